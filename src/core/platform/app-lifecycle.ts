import { AppState, type AppStateStatus } from 'react-native';

/** App-lifecycle events that long-lived services listen to. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): { remove(): void };
}

/**
 * Calls `listener(true)` when the app goes to the background and
 * `listener(false)` when it is back in front. The phone's video player pauses
 * itself in the background and never resumes: players resume through this.
 */
export function onBackgroundChange(listener: (background: boolean) => void): { remove(): void } {
  let background = AppState.currentState === 'background';
  return AppState.addEventListener('change', (next) => {
    // iOS passes through "inactive" both ways; only the two ends count.
    if (next === 'background' && !background) {
      background = true;
      listener(true);
    } else if (next === 'active' && background) {
      background = false;
      listener(false);
    }
  });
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
