import { useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { useInnerAttributes } from '@/core/platform/inner-attributes';

import { CAP } from './scaled';

export function Tooltip(
  props: Omit<ComponentProps<typeof PaperTooltip>, 'titleMaxFontSizeMultiplier'>,
) {
  const outer = useRef<View>(null);
  // The toolkit wraps the control in a pressable of its own for the hover, which the browser
  // makes a nameless tab stop before the control: out of the tab order, it still hovers.
  useInnerAttributes(outer, ':scope > [tabindex="0"]', { tabindex: '-1' });
  return (
    <View ref={outer} style={styles.contents}>
      <PaperTooltip {...props} titleMaxFontSizeMultiplier={CAP} />
    </View>
  );
}

const styles = StyleSheet.create({ contents: { display: 'contents' } });
