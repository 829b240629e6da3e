import { useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip as PaperChip } from 'react-native-paper';

import { useInnerAttributes } from '@/core/platform/inner-attributes';
import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

export function Chip(props: Omit<ComponentProps<typeof PaperChip>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  const outer = useRef<View>(null);
  // A chip given `selected` is a toggle. The toolkit sets the selected state on its button for
  // TalkBack, which react-native-web drops: the browser reads it as a pressed button.
  useInnerAttributes(outer, '[role="button"]', {
    'aria-pressed': props.selected == null || props.onPress == null ? null : String(props.selected),
  });
  return (
    <View ref={outer} style={styles.contents}>
      <PaperChip
        {...props}
        // Named, the close icon goes through the provider's icon setting; left
        // out, the toolkit draws it from the community set, which is not shipped.
        closeIcon={props.closeIcon ?? 'close'}
        textStyle={scaled(props.textStyle, factor)}
        maxFontSizeMultiplier={CAP}
      />
    </View>
  );
}

const styles = StyleSheet.create({ contents: { display: 'contents' } });
