import { createStore, type StoreApi } from 'zustand/vanilla';

import { prefs } from '@/core/storage/prefs';

const key = 'onboarding_seen';

/** Whether the intro slides were finished on this phone. */
export class OnboardingSeen {
  readonly store: StoreApi<boolean>;

  constructor(initial = false) {
    this.store = createStore<boolean>(() => initial);
  }

  static async load(): Promise<boolean> {
    return (await prefs.getBool(key)) ?? false;
  }

  get value(): boolean {
    return this.store.getState();
  }

  async markSeen(): Promise<void> {
    // Watchers see the change at once; the write follows.
    this.store.setState(true, true);
    await prefs.setBool(key, true);
  }
}
