import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  createAppContainer,
  type AppContainer,
  type AppContainerOptions,
} from '@/app/app-container';
import { AppServicesProvider } from '@/app/app-services';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { AppTheme } from '@/core/theme/app-theme';
import { DialogHost } from '@/core/widgets/dialogs';
import { MessageHost } from '@/core/widgets/messages';

import { testApiBase } from './api-base';

/** One view with the app's providers and hosts around it, outside any navigator. */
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
      <PaperProvider theme={AppTheme.light}>
        {view}
        <MessageHost queue={container.messages} />
        <DialogHost controller={container.dialogs} />
      </PaperProvider>
    </AppServicesProvider>,
  );
  return { ...result, app: container };
}
