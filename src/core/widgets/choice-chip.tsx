import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Chip } from '@/core/widgets/text-controls/chip';

/**
 * A chip that picks one value of a row (a category, a unit, a filter):
 * marked selected for screen readers, its selected look given by the
 * screen, without the toolkit's check mark.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
  style,
  selectedStyle,
  textStyle,
  selectedTextStyle,
  disabled,
  icon,
  mode,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Always applied; `selectedStyle` goes over it while selected. */
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Takes the place of `textStyle` while selected. */
  selectedTextStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  icon?: ComponentProps<typeof Chip>['icon'];
  mode?: ComponentProps<typeof Chip>['mode'];
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      mode={mode}
      style={selected && selectedStyle != null ? [style, selectedStyle] : style}
      textStyle={selected && selectedTextStyle != null ? selectedTextStyle : textStyle}
      testID={testID}
    >
      {label}
    </Chip>
  );
}
