/*
 * Puts the container's services into React contexts by nesting providers around the app. A
 * provider with a value prop gets an instance the container made at start, while one with a make
 * prop gets a function that reads the service from the container later. Those functions come from
 * madeBy and are kept for as long as the container stays the same. The market reader takes a
 * further step through MainApiProviders, which hands it to four feature contexts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';

import { PushServiceProvider } from '@/core/notifications/push-services';
import { CoreServicesProvider } from '@/core/services/core-services';
import { AgriMarketRepositoryProvider } from '@/features/agri-market/application/agri-market-services';
import { AuthControllerProvider } from '@/features/auth/application/auth-services';
import { ChatServiceProvider } from '@/features/chat/application/chat-services';
import {
  CropDoctorRepositoryProvider,
  DiseaseLibraryRepositoryProvider,
} from '@/features/crop-doctor/application/crop-doctor-services';
import { FieldVisitsProvider, OutboxProvider } from '@/features/field/application/field-services';
import { LandRepositoryProvider } from '@/features/land/application/land-services';
import { LiveRepositoryProvider } from '@/features/live/application/live-services';
import { KvkRepositoryProvider } from '@/features/kvk/application/kvk-services';
import { MandiRepositoryProvider } from '@/features/mandi/application/mandi-services';
import { ProjectRepositoryProvider } from '@/features/projects/application/project-services';
import { RoleProfileRepositoryProvider } from '@/features/roles/application/role-services';
import { SocialRepositoryProvider } from '@/features/social-service/application/social-services';
import { TutorialRepositoryProvider } from '@/features/tutorials/application/tutorial-services';
import { OnboardingSeenProvider } from '@/features/onboarding/application/onboarding-services';
import { SchemeDeadlinesProvider } from '@/features/schemes/application/schemes-services';
import {
  WeatherPlaceProvider,
  WeatherRepositoryProvider,
} from '@/features/weather/application/weather-services';

import type { AppContainer } from './app-container';
import type { MarketRepository } from './market-repository';

// The container makes most services at their first read: each context gets a
// way to read it, so drawing the root makes nothing the first screen does not use.
function madeBy(c: AppContainer) {
  // Each entry must stay a function. Writing `chat: c.chat` would read the property at once, and
  // that read builds the ChatService and its REST client while the root is being drawn.
  return {
    // Goes to MainApiProviders rather than to a context of its own.
    market: () => c.market,
    cropDoctor: () => c.cropDoctor,
    // The first read builds the outbox with its sender, the file store and the sign-in store, so
    // it should happen only where the outbox is really needed.
    outbox: () => c.outbox,
    fieldVisits: () => c.fieldVisits,
    pushService: () => c.pushService,
    weather: () => c.weather,
    weatherPlace: () => c.weatherPlace,
    schemeDeadlines: () => c.schemeDeadlines,
    kvk: () => c.kvk,
    mandi: () => c.mandi,
    diseaseLibrary: () => c.diseaseLibrary,
    tutorials: () => c.tutorials,
    // Social and live are separate repositories over one social client, which the container makes
    // for whichever of the two is read first.
    social: () => c.social,
    chat: () => c.chat,
    live: () => c.live,
  };
}

/**
 * Feeds the container's services to the contexts that core and the features
 * own. Screens take only what they use (`useLandRepository()`, `useMessages()`…),
 * never the container itself.
 */
export function AppServicesProvider({
  container,
  children,
}: {
  /**
   * Must be the container that the rest of the app uses: a second one would bring its own sign-in
   * state, query cache and outbox.
   */
  container: AppContainer;
  /**
   * Rendered inside the innermost provider, so the whole tree below can reach every context set up
   * here.
   */
  children?: ReactNode;
}) {
  // Keeps the same functions across re-renders, so the providers are not handed new make props
  // each time. A different container gives a new set, which is why it is the one dependency.
  const made = useMemo(() => madeBy(container), [container]);
  // This query client is the same one the container gives to the auth controller, chat, the push
  // service and the outbox's refresh after a post. With another client here, what they change in
  // the cache would not reach the screens' queries.
  return (
    <QueryClientProvider client={container.queryClient}>
      <CoreServicesProvider services={container}>
        <AuthControllerProvider value={container.authController}>
          <MainApiProviders market={made.market}>
            <CropDoctorRepositoryProvider make={made.cropDoctor}>
              <OnboardingSeenProvider value={container.onboardingSeen}>
                <OutboxProvider make={made.outbox}>
                  <FieldVisitsProvider make={made.fieldVisits}>
                    <PushServiceProvider make={made.pushService}>
                      <WeatherRepositoryProvider make={made.weather}>
                        <WeatherPlaceProvider make={made.weatherPlace}>
                          <SchemeDeadlinesProvider make={made.schemeDeadlines}>
                            <KvkRepositoryProvider make={made.kvk}>
                              <MandiRepositoryProvider make={made.mandi}>
                                <DiseaseLibraryRepositoryProvider make={made.diseaseLibrary}>
                                  <TutorialRepositoryProvider make={made.tutorials}>
                                    <SocialRepositoryProvider make={made.social}>
                                      <ChatServiceProvider make={made.chat}>
                                        <LiveRepositoryProvider make={made.live}>
                                          {children}
                                        </LiveRepositoryProvider>
                                      </ChatServiceProvider>
                                    </SocialRepositoryProvider>
                                  </TutorialRepositoryProvider>
                                </DiseaseLibraryRepositoryProvider>
                              </MandiRepositoryProvider>
                            </KvkRepositoryProvider>
                          </SchemeDeadlinesProvider>
                        </WeatherPlaceProvider>
                      </WeatherRepositoryProvider>
                    </PushServiceProvider>
                  </FieldVisitsProvider>
                </OutboxProvider>
              </OnboardingSeenProvider>
            </CropDoctorRepositoryProvider>
          </MainApiProviders>
        </AuthControllerProvider>
      </CoreServicesProvider>
    </QueryClientProvider>
  );
}

/** The one main-API client, fed to each feature's context for its own area. */
function MainApiProviders({
  market,
  children,
}: {
  /**
   * Passed on as a function, not as a repository, so that rendering these providers does not make
   * the repository yet.
   */
  market: () => MarketRepository;
  children?: ReactNode;
}) {
  // All four contexts get the same function, and it reads the container's single market
  // repository, so roles, land, projects and the agri market share one instance. A feature that
  // needs a repository of its own needs a separate reader in madeBy.
  return (
    <RoleProfileRepositoryProvider make={market}>
      <LandRepositoryProvider make={market}>
        <ProjectRepositoryProvider make={market}>
          <AgriMarketRepositoryProvider make={market}>{children}</AgriMarketRepositoryProvider>
        </ProjectRepositoryProvider>
      </LandRepositoryProvider>
    </RoleProfileRepositoryProvider>
  );
}
