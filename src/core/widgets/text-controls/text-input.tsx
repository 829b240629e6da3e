import { type ComponentProps, type FunctionComponent, type ReactElement } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { hiddenFromAccessibility } from '@/core/platform/hidden-from-a11y';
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
  // The drawn label is left out of what is read and given to the input as its name, so a screen
  // reader reads it once, as the field's name.
  const spoken = typeof props.label === 'string' ? props.label : undefined;
  return (
    <PaperTextInput
      {...props}
      label={spoken == null ? props.label : <NativeText aria-hidden>{spoken}</NativeText>}
      accessibilityLabel={props.accessibilityLabel ?? spoken}
      style={style}
      contentStyle={scaled(props.contentStyle, factor)}
      maxFontSizeMultiplier={CAP}
    />
  );
}

type FieldIconProps = ComponentProps<typeof PaperTextInput.Icon>;

/** A field's icon that acts says what it does. */
type ActingIconProps = FieldIconProps & {
  onPress: NonNullable<FieldIconProps['onPress']>;
  accessibilityLabel: string;
};

// The toolkit's own icon (a field lays out only that type), typed so that no
// icon button is left without a label.
const ActingIcon: FunctionComponent<ActingIconProps> = PaperTextInput.Icon;

export const TextInput = Object.assign(AppTextInput, {
  Icon: ActingIcon,
  Affix: PaperTextInput.Affix,
});

/**
 * A field's icon that only shows what the field is for (a search glass, a
 * drop-down arrow, a busy ring): the toolkit draws every field icon as a
 * button, so this one is kept out of the tab order and of what is read.
 */
export function fieldIcon(icon: FieldIconProps['icon']): ReactElement {
  return <PaperTextInput.Icon icon={icon} {...hiddenFromAccessibility} />;
}
