import { Text } from '@/core/widgets/text';

export interface HashtagLinkProps {
  text: string;
  /** Absent while hashtag pages cannot be opened: the tag stays marked but inert. */
  onPress?: () => void;
}

/**
 * One hashtag of a caption, drawn inside the caption's text. As a link it is
 * one of the text's links for TalkBack, which offers each link of a text on
 * its own; the browser build's twin also opens it with the Enter key.
 */
export function HashtagLink({ text, onPress }: HashtagLinkProps) {
  return (
    <Text
      style={{ fontWeight: '800' }}
      onPress={onPress}
      accessibilityRole={onPress == null ? undefined : 'link'}
      testID="caption-hashtag"
    >
      {text}
    </Text>
  );
}
