import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

// The field draws its input and its label from `style`'s size (16 by default).
const FIELD_FONT_SIZE = 16;

function AppTextInput(props: Omit<ComponentProps<typeof PaperTextInput>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  const flat = StyleSheet.flatten(props.style);
  const style =
    factor === 1
      ? props.style
      : [props.style, { fontSize: (flat?.fontSize ?? FIELD_FONT_SIZE) * factor }];
  return (
    <PaperTextInput
      {...props}
      style={style}
      contentStyle={scaled(props.contentStyle, factor)}
      maxFontSizeMultiplier={CAP}
    />
  );
}

export const TextInput = Object.assign(AppTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
