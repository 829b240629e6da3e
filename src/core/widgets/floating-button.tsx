import type { StyleProp, ViewStyle } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { Button } from '@/core/widgets/text-controls/button';

/**
 * The button that floats over a page's lower corner (or heads a stack of
 * them there): an icon and a label that names what it starts. Where it sits
 * and how tall it is are the page's (`style`, `contentStyle`).
 */
export function FloatingButton({
  label,
  icon,
  onPress,
  testID,
  colour = brand.green,
  textColour = palette.white,
  mode = 'contained',
  style,
  contentStyle,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
  colour?: string;
  textColour?: string;
  mode?: 'contained' | 'elevated';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode={mode}
      buttonColor={colour}
      textColor={textColour}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
      style={style}
      contentStyle={contentStyle}
      testID={testID}
    >
      {label}
    </Button>
  );
}
