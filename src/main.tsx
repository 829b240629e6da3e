import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { AppContainerContext, createAppContainer, type AppContainer } from '@/root/app-container';
import { HalvoraApp } from '@/root/halvora-app';
import { sweepPartFiles } from '@/core/network/part-files';
import { applySystemBars } from '@/core/platform/system-bars';
import { OnboardingSeen } from '@/features/onboarding/application/onboarding-seen';
import { isBareRoot } from '@/router/bare-root';
import { preloadStart } from '@/router/router';
import { startPath } from '@/router/start-path';

const firstPages = {
  home: () => import('@/features/home/screens'),
  onboarding: () => import('@/features/onboarding/screens'),
};

/**
 * Starts fetching the chunk of the page a start most likely opens, before the
 * router and the container are made, so it is in by the time they are: Home
 * once onboarding was seen, else onboarding; nothing when the address names a
 * page (the router finds those). `preloadStart` settles it either way.
 */
export function fetchLikelyFirstPage(
  seen: boolean,
  path: string | null,
  pages: Record<keyof typeof firstPages, () => Promise<unknown>> = firstPages,
): void {
  if (path != null && !isBareRoot(path)) return;
  pages[seen ? 'home' : 'onboarding']().catch(() => undefined);
}

/**
 * Start-up before the first frame: bars, the flag, the container, the local
 * sign-in check, the app language (so no screen opens undecided) and the
 * module of the first page (so it draws in the first frame).
 */
export async function prepare(): Promise<AppContainer> {
  applySystemBars();
  const seen = await OnboardingSeen.load().catch(() => false);
  fetchLikelyFirstPage(seen, startPath());
  const container = createAppContainer({ onboardingSeen: seen });
  await Promise.all([
    // With no stored token the user is signed out before the first frame.
    container.authController
      .bootstrapLocal()
      .catch(() => undefined)
      .then(() => preloadStart(container.authController.state, seen, startPath())),
    container.appLanguage.build(),
  ]);
  return container;
}

function Boot({ ready }: { ready: Promise<AppContainer> }) {
  const [container, setContainer] = useState<AppContainer | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((c) => {
      if (live) setContainer(c);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (container == null) return;
    void SplashScreen.hideAsync().catch(() => undefined);
    // After the first frame, before anyone can start an upload: what a killed one left.
    sweepPartFiles();
  }, [container]);
  if (container == null) return null;
  return (
    <AppContainerContext.Provider value={container}>
      <HalvoraApp />
    </AppContainerContext.Provider>
  );
}

export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const ready = prepare();
  registerRootComponent(() => <Boot ready={ready} />);
}
