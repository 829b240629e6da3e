import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { QueryClient } from '@tanstack/react-query';

import {
  createAppContainer,
  createQueryClient,
  type AppContainer,
  type AppContainerOptions,
} from '@/root/app-container';
import { AppServicesProvider } from '@/root/app-services';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { AppThemeProvider } from '@/core/theme/theme-provider';
import { DialogHost, prefetchDialogs } from '@/core/widgets/dialogs';
import { MessageHost, prefetchMessageHost } from '@/core/widgets/messages';

import { fakeSocketFactory } from '@/features/chat/testing/fake-socket';

import { testApiBase } from './api-base';

// The app fetches the dialogs and the snack bar right after its first frame,
// long before a user can act; a file that draws views has them before its
// first test, so a message or dialog shows in the render that asks for it.
beforeAll(() => Promise.all([prefetchMessageHost(), prefetchDialogs()]));

/** The app's query client, except that finished writes are not kept (their five-minute timer holds Jest open). */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    mutations: { ...client.getDefaultOptions().mutations, gcTime: 0 },
  });
  return client;
}

/** A container as `renderView` makes it, for tests that stub its services before rendering. */
export function testContainer(options: Partial<AppContainerOptions> = {}): AppContainer {
  return createAppContainer({
    onboardingSeen: true,
    secureStore: memorySecureStore(),
    apiBaseUrl: testApiBase,
    queryClient: testQueryClient(),
    // Chat sockets stay in memory: tests reach them through the factory's `made`.
    chatSocketFactory: fakeSocketFactory(),
    ...options,
  });
}

/** One view with the app's services, theme (text scale included) and hosts, outside any navigator. */
export function renderView(
  view: ReactElement,
  options: Partial<AppContainerOptions> | AppContainer = {},
): ReturnType<typeof render> & { app: AppContainer } {
  const container = 'market' in options ? options : testContainer(options);
  const result = render(
    <AppServicesProvider container={container}>
      <AppThemeProvider>
        {view}
        <MessageHost queue={container.messages} />
        <DialogHost controller={container.dialogs} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  return { ...result, app: container };
}
