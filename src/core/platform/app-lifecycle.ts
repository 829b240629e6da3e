import { AppState, type AppStateStatus } from 'react-native';

/** App-lifecycle events that long-lived services listen to. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): { remove(): void };
}

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus = AppState.currentState;
    return AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
  },
};
