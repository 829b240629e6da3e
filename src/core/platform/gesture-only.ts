import { Platform, type PressableProps } from 'react-native';

/**
 * For a pressable that only catches a gesture (a tap that closes the
 * keyboard, a long press around a control): no element of its own for
 * TalkBack or the Tab key, where an unnamed focusable would be reached
 * instead of what it holds. Android's Pressable is focusable unless told
 * otherwise; the web drops it from the tab order only by `tabIndex`.
 */
export const gestureOnly: PressableProps =
  Platform.OS === 'web'
    ? { accessible: false, tabIndex: -1 }
    : { accessible: false, focusable: false, importantForAccessibility: 'no' };
