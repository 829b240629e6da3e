/*
 * Puts the services of one container into React contexts by nesting providers around the children,
 * so a component below reads a service through its context instead of by props. Nothing is
 * constructed here: each value is a field of the container, apart from the core provider, which
 * gets the container whole. The main API client takes a second step through an inner component
 * that hands the same object to four feature contexts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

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
   * The container should stay the same object between renders. One that carries another
   * `queryClient` brings another query cache with it, so data already fetched would not be found
   * there.
   */
  container: AppContainer;
  /**
   * Rendered innermost, below the last provider, so the children can read every context set up
   * here.
   */
  children?: ReactNode;
}) {
  // A context reaches only what is nested below its provider, so the query client sits outermost,
  // where the providers and screens under it can use query hooks. The values come from the
  // `container` prop and not from hooks, so no value here waits on another provider. A new service
  // needs a field on the container and one more provider somewhere around `children`.
  return (
    <QueryClientProvider client={container.queryClient}>
      <CoreServicesProvider services={container}>
        <AuthControllerProvider value={container.authController}>
          <MainApiProviders market={container.market}>
            <CropDoctorRepositoryProvider value={container.cropDoctor}>
              <OnboardingSeenProvider value={container.onboardingSeen}>
                <OutboxProvider value={container.outbox}>
                  <FieldVisitsProvider value={container.fieldVisits}>
                    <PushServiceProvider value={container.pushService}>
                      <WeatherRepositoryProvider value={container.weather}>
                        <WeatherPlaceProvider value={container.weatherPlace}>
                          <SchemeDeadlinesProvider value={container.schemeDeadlines}>
                            <KvkRepositoryProvider value={container.kvk}>
                              <MandiRepositoryProvider value={container.mandi}>
                                <DiseaseLibraryRepositoryProvider value={container.diseaseLibrary}>
                                  <TutorialRepositoryProvider value={container.tutorials}>
                                    <SocialRepositoryProvider value={container.social}>
                                      <ChatServiceProvider value={container.chat}>
                                        <LiveRepositoryProvider value={container.live}>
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
   * One object has to fit the value type of all four providers below, so the compiler reports a
   * mismatch here when the client and a feature's needs drift apart.
   */
  market: MarketRepository;
  /**
   * In the tree above this is the crop doctor provider and everything inside it, so the screens at
   * the bottom reach these four contexts too.
   */
  children?: ReactNode;
}) {
  // The four contexts hold the same reference, so any state the client keeps is common to land,
  // projects, roles and the agri market. Their order among themselves carries no meaning, since
  // each gets its value from the one prop.
  return (
    <RoleProfileRepositoryProvider value={market}>
      <LandRepositoryProvider value={market}>
        <ProjectRepositoryProvider value={market}>
          <AgriMarketRepositoryProvider value={market}>{children}</AgriMarketRepositoryProvider>
        </ProjectRepositoryProvider>
      </LandRepositoryProvider>
    </RoleProfileRepositoryProvider>
  );
}
