import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type FunctionComponent, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  Appbar as PaperAppbar,
  Button as PaperButton,
  Chip as PaperChip,
  Dialog as PaperDialog,
  FAB as PaperFAB,
  HelperText as PaperHelperText,
  Menu as PaperMenu,
  SegmentedButtons as PaperSegmentedButtons,
  Snackbar as PaperSnackbar,
  TextInput as PaperTextInput,
  Tooltip as PaperTooltip,
} from 'react-native-paper';

import { hiddenFromAccessibility } from '@/core/platform/hidden-from-a11y';
import { PLATFORM_FONT_MULTIPLIER_CAP as CAP, scaledTextSizes } from '@/core/theme/text-scale';
import { useTextSizeFactor } from '@/core/theme/theme-provider';

// The toolkit's components that draw text, each with the platform's scaling
// capped and its explicit text sizes scaled like the app's `Text`. Their
// default sizes come from the theme, which the root has already scaled.
// Import these, never the toolkit's own (a lint rule holds this).

function scaled(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  const sizes = scaledTextSizes(StyleSheet.flatten(style), factor);
  return sizes == null ? style : [style, sizes];
}

export function Button(props: Omit<ComponentProps<typeof PaperButton>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  return (
    <PaperButton
      {...props}
      labelStyle={scaled(props.labelStyle, factor)}
      maxFontSizeMultiplier={CAP}
    />
  );
}

/** An extended floating button: its label capped like the app's text. */
export function FAB(
  props: Omit<ComponentProps<typeof PaperFAB>, 'labelMaxFontSizeMultiplier'> & { label: string },
) {
  return <PaperFAB {...props} labelMaxFontSizeMultiplier={CAP} />;
}

export function Chip(props: Omit<ComponentProps<typeof PaperChip>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  return (
    <PaperChip {...props} textStyle={scaled(props.textStyle, factor)} maxFontSizeMultiplier={CAP} />
  );
}

export function HelperText(
  props: Omit<ComponentProps<typeof PaperHelperText>, 'maxFontSizeMultiplier'>,
) {
  const factor = useTextSizeFactor();
  return (
    <PaperHelperText {...props} style={scaled(props.style, factor)} maxFontSizeMultiplier={CAP} />
  );
}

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

export function Snackbar(
  props: Omit<ComponentProps<typeof PaperSnackbar>, 'maxFontSizeMultiplier'>,
) {
  const { action } = props;
  return (
    <PaperSnackbar
      {...props}
      action={action == null ? undefined : { ...action, maxFontSizeMultiplier: CAP }}
      maxFontSizeMultiplier={CAP}
    />
  );
}

interface AppbarContentProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  color?: string;
  testID?: string;
}

function AppbarContent(props: AppbarContentProps) {
  const factor = useTextSizeFactor();
  return (
    <PaperAppbar.Content
      {...props}
      titleStyle={scaled(props.titleStyle, factor)}
      titleMaxFontSizeMultiplier={CAP}
    />
  );
}
// The bar finds its title by this name and gives it its start gap, colour and mode.
AppbarContent.displayName = 'Appbar.Content';

// The toolkit's back action draws from another icon set than the app's one.
function AppbarBackAction(props: Omit<ComponentProps<typeof PaperAppbar.Action>, 'icon'>) {
  return (
    <PaperAppbar.Action
      accessibilityLabel="Back"
      {...props}
      icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
    />
  );
}

export const Appbar = {
  Header: PaperAppbar.Header,
  BackAction: AppbarBackAction,
  Action: PaperAppbar.Action,
  Content: AppbarContent,
};

function DialogTitle(
  props: Omit<ComponentProps<typeof PaperDialog.Title>, 'maxFontSizeMultiplier'>,
) {
  const factor = useTextSizeFactor();
  return (
    <PaperDialog.Title {...props} style={scaled(props.style, factor)} maxFontSizeMultiplier={CAP} />
  );
}

export const Dialog = Object.assign(
  (props: ComponentProps<typeof PaperDialog>) => <PaperDialog {...props} />,
  {
    Title: DialogTitle,
    Content: PaperDialog.Content,
    Actions: PaperDialog.Actions,
    ScrollArea: PaperDialog.ScrollArea,
    Icon: PaperDialog.Icon,
  },
);

function MenuItem(
  props: Omit<ComponentProps<typeof PaperMenu.Item>, 'titleMaxFontSizeMultiplier'>,
) {
  const factor = useTextSizeFactor();
  return (
    <PaperMenu.Item
      {...props}
      titleStyle={scaled(props.titleStyle, factor)}
      titleMaxFontSizeMultiplier={CAP}
    />
  );
}

export const Menu = Object.assign(
  (props: ComponentProps<typeof PaperMenu>) => <PaperMenu {...props} />,
  { Item: MenuItem },
);

export function Tooltip(
  props: Omit<ComponentProps<typeof PaperTooltip>, 'titleMaxFontSizeMultiplier'>,
) {
  return <PaperTooltip {...props} titleMaxFontSizeMultiplier={CAP} />;
}

type SegmentedButtonsProps<T extends string> = {
  value: T;
  onValueChange: (value: T) => void;
  buttons: ComponentProps<typeof PaperSegmentedButtons>['buttons'];
  style?: StyleProp<ViewStyle>;
};

export function SegmentedButtons<T extends string>({
  value,
  onValueChange,
  buttons,
  style,
}: SegmentedButtonsProps<T>) {
  const factor = useTextSizeFactor();
  // Each segment's label is the toolkit's text; its item takes the cap too.
  const scaledButtons = buttons.map((b) => {
    const item = {
      ...b,
      labelStyle: scaled(b.labelStyle, factor),
      labelMaxFontSizeMultiplier: CAP,
    };
    return item;
  });
  return (
    <PaperSegmentedButtons
      value={value}
      onValueChange={(v: string) => onValueChange(v as T)}
      buttons={scaledButtons}
      style={style}
    />
  );
}
