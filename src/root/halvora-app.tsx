import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { followDocumentLanguage } from '@/core/l10n/document-language';
import { PushService } from '@/core/notifications/push-service';
import { startMetrics } from '@/core/platform/start-metrics';
import { AppTheme } from '@/core/theme/app-theme';
import { AppThemeProvider } from '@/core/theme/theme-provider';
import { DialogHost, prefetchDialogs } from '@/core/widgets/dialogs';
import { MessageHost, prefetchMessageHost } from '@/core/widgets/messages';
import { ScreenBoundary } from '@/core/widgets/screen-boundary';
import { rootNavigatorKey } from '@/router/navigation';
import { socialRouteObserver } from '@/router/route-observer';
import { createRouter, RootNavigator } from '@/router/router';

import { useAppContainer } from './app-container';
import { AppServicesProvider } from './app-services';
import { palette } from '@/core/theme/colours';

/** The root view. */
export function HalvoraApp() {
  const container = useAppContainer();
  // Made once: later sign-in or onboarding changes do not move the user.
  const [router] = useState(() =>
    createRouter(container.authController.state, container.onboardingSeen.value),
  );
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    // A stored token is being confirmed; the first frames show Home meanwhile.
    if (container.authController.state.kind === 'unknown') {
      void container.authController.bootstrap();
    }
    // Flushes once now (sending nothing until someone is signed in), then on
    // resume, on sign-in and every 120 s.
    container.outbox.start();
    // Push starts whatever the platform answered; `start` checks it itself.
    void PushService.initFirebase(container.pushPlatform).then(() => container.pushService.start());
    // Drawn only when shown, but fetched now, after the first frame: a
    // message or dialog must show even once the network is gone.
    void prefetchMessageHost();
    void prefetchDialogs();
    const stopLanguage = followDocumentLanguage(container.appLanguage);
    // The root view lives as long as the app; tests unmount it.
    return () => {
      stopLanguage();
      container.outbox.dispose();
    };
  }, [container]);

  return (
    <AppServicesProvider container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* The last resort, above the theme's provider: sheets and dialogs
            are drawn there (its portal host), outside their screens. */}
        <ScreenBoundary frame={(failure) => <AppThemeProvider>{failure}</AppThemeProvider>}>
          <AppThemeProvider>
            <View style={styles.frame}>
              <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.frame}>
                <NavigationContainer
                  ref={rootNavigatorKey}
                  linking={router.linking}
                  theme={AppTheme.navigation}
                  documentTitle={{ formatter: () => 'Halvora' }}
                  onStateChange={(state) => socialRouteObserver.onRootState(state)}
                >
                  <RootNavigator initialRouteName={router.initialRouteName} />
                </NavigationContainer>
              </SafeAreaView>
            </View>
            <MessageHost queue={container.messages} />
            <DialogHost controller={container.dialogs} />
          </AppThemeProvider>
        </ScreenBoundary>
      </SafeAreaProvider>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.white },
});
