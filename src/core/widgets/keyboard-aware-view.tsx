import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  View,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Off while something else (a sheet over the page) owns the keyboard. */
  enabled?: boolean;
  testID?: string;
}

/**
 * A view whose content ends where the keyboard begins: while the keyboard is
 * up it pads its bottom by as much as the keyboard covers of it.
 *
 * With edge-to-edge on recent Android the window no longer shrinks for the
 * keyboard, so the app has to make room itself. React Native's
 * KeyboardAvoidingView measures its frame against its parent, which is off by
 * whatever lies above the view (a title bar, the status bar); this one
 * measures itself in the window, in the same coordinates as the keyboard's
 * top. The frame it measures is its own, so padding it does not change the
 * next measure. A scroll view inside shrinks with it, and Android's scroll
 * view then brings the focused field back into view.
 */
export function KeyboardAwareView({ children, style, enabled = true, testID }: Props) {
  const ref = useRef<View>(null);
  // The keyboard's top in window coordinates, null while it is down.
  const keyboardTop = useRef<number | null>(
    Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null,
  );
  const [inset, setInset] = useState(0);

  const place = useCallback(() => {
    const top = keyboardTop.current;
    const view = ref.current;
    if (top == null || !enabled || view == null) {
      setInset(0);
      return;
    }
    view.measureInWindow((_x, y, _width, height) => {
      // The keyboard may have gone while the measure was on its way.
      if (keyboardTop.current == null) return;
      const covered = y + height - keyboardTop.current;
      setInset(Number.isFinite(covered) && covered > 0 ? Math.round(covered) : 0);
    });
  }, [enabled]);

  useEffect(() => {
    // Android tells only once the keyboard is up; iOS before it moves.
    const [showName, hideName] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const show = Keyboard.addListener(showName, (e: KeyboardEvent) => {
      keyboardTop.current = e.endCoordinates.screenY;
      place();
    });
    const hide = Keyboard.addListener(hideName, () => {
      keyboardTop.current = null;
      place();
    });
    place();
    return () => {
      show.remove();
      hide.remove();
    };
  }, [place]);

  return (
    <View
      ref={ref}
      style={[style, inset > 0 ? { paddingBottom: inset } : null]}
      onLayout={place}
      testID={testID}
    >
      {children}
    </View>
  );
}
