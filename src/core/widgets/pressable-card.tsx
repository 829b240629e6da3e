import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A card or row that is pressable only when it has a tap action. Without one
 * it is a plain view: a disabled pressable would be announced as dimmed, and
 * on the web its disabled state covers every button inside it.
 */
export function PressableCard({
  onPress,
  style,
  accessibilityRole,
  testID,
  children,
}: {
  onPress?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  /** The role while it is pressable (a card holding buttons of its own takes none). */
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  children: ReactNode;
}) {
  if (onPress == null) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
