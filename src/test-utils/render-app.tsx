import { act, render, waitFor } from '@testing-library/react-native';

import { AppContainerContext, createAppContainer, type AppContainer } from '@/root/app-container';
import { HalvoraApp } from '@/root/halvora-app';
import { rootNavigatorKey } from '@/router/navigation';
import { createEmitterPushPlatform } from '@/core/notifications/emitter-push-platform';
import type { PushPlatform } from '@/core/notifications/push-platform.types';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { prefetchDialogs } from '@/core/widgets/dialogs';
import { prefetchMessageHost } from '@/core/widgets/messages';

import { testApiBase } from './api-base';
import { memoryFileStore } from './node-files';

// As in `renderView`: the root view fetches these after its first frame.
beforeAll(() => Promise.all([prefetchMessageHost(), prefetchDialogs()]));

export interface AppOptions {
  onboardingSeen?: boolean;
  token?: string;
  /** A push platform to drive; without one push stays off. */
  push?: PushPlatform;
}

function pushOff(): PushPlatform {
  const platform = createEmitterPushPlatform();
  platform.available = false;
  return platform;
}

/** Starts the whole app the way `main` does, on in-memory stores. */
export async function renderApp({ onboardingSeen = false, token, push }: AppOptions = {}) {
  const secureStore = memorySecureStore(token != null ? { auth_token: token } : {});
  const container: AppContainer = createAppContainer({
    onboardingSeen,
    secureStore,
    apiBaseUrl: testApiBase,
    files: memoryFileStore(),
    pushPlatform: push ?? pushOff(),
  });
  await Promise.all([container.authController.bootstrapLocal(), container.appLanguage.build()]);
  const view = render(
    <AppContainerContext.Provider value={container}>
      <HalvoraApp />
    </AppContainerContext.Provider>,
  );
  return { ...view, container, secureStore };
}

/**
 * Runs a navigation once the container takes it: a screen can be drawn before
 * the root navigator has registered (its effect runs later on a slow
 * machine), and a navigation before that is dropped.
 */
export async function navigateWhenReady(go: () => void): Promise<void> {
  await waitFor(() => expect(rootNavigatorKey.isReady()).toBe(true));
  act(go);
}
