import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, Android's back action runs `onBack` and goes no further.
 * For an overlay that is not a modal of its own (a full-screen viewer drawn
 * in a Portal): sheets and dialogs close on back by themselves, and Android
 * asks the listener added last first, so a viewer opened over a sheet or a
 * page closes before what lies under it. The web build's BackHandler does
 * nothing.
 */
export function useBackAction(onBack: () => void, active = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
