import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  createAppContainer,
  type AppContainer,
  type AppContainerOptions,
} from '@/app/app-container';
import { AppServicesProvider } from '@/app/app-services';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { AppThemeProvider } from '@/core/theme/theme-provider';
import { DialogHost } from '@/core/widgets/dialogs';
import { MessageHost } from '@/core/widgets/messages';

import { testApiBase } from './api-base';

/** One view with the app's services, theme (text scale included) and hosts, outside any navigator. */
export function renderView(
  view: ReactElement,
  options: Partial<AppContainerOptions> = {},
): ReturnType<typeof render> & { app: AppContainer } {
  const container = createAppContainer({
    onboardingSeen: true,
    secureStore: memorySecureStore(),
    apiBaseUrl: testApiBase,
    ...options,
  });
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
