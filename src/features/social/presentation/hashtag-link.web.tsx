import type { KeyboardEvent } from 'react';

import { Text } from '@/core/widgets/text';

import type { HashtagLinkProps } from './hashtag-link';

/**
 * In the browser a text with the link role is a tab stop, but only a real
 * link opens on Enter: the key is given the tap's action here.
 */
export function HashtagLink({ text, onPress }: HashtagLinkProps) {
  // react-native-web passes key events of a text to the page; the phone's
  // text has no such prop, so it is not in the text's props type.
  const keys: object =
    onPress == null
      ? {}
      : {
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            onPress();
          },
        };
  return (
    <Text
      {...keys}
      style={{ fontWeight: '800' }}
      onPress={onPress}
      accessibilityRole={onPress == null ? undefined : 'link'}
      testID="caption-hashtag"
    >
      {text}
    </Text>
  );
}
