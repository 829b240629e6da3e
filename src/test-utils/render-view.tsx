import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  AppContainerContext,
  createAppContainer,
  type AppContainer,
  type AppContainerOptions,
} from '@/app/app-container';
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
    <AppContainerContext.Provider value={container}>
      <PaperProvider theme={AppTheme.light}>
        {view}
        <MessageHost queue={container.messages} />
        <DialogHost controller={container.dialogs} />
      </PaperProvider>
    </AppContainerContext.Provider>,
  );
  return { ...result, app: container };
}
