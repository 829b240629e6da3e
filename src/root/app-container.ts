import { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { createContext, useContext } from 'react';

import { LocationsRepository } from '@/core/geo/locations-repository';
import { AppLanguageController } from '@/core/l10n/app-language';
import { createApiClient } from '@/core/network/api-client';
import { lazyClient } from '@/core/network/lazy-client';
import { appLifecycle, type AppLifecycle } from '@/core/platform/app-lifecycle';
import { madeOnFirstUse } from '@/core/services/made-on-first-use';
import { pushPlatform as devicePushPlatform } from '@/core/notifications/push-platform';
import type { PushPlatform } from '@/core/notifications/push-platform.types';
import { PushService } from '@/core/notifications/push-service';
import { Speaker } from '@/core/speech/speaker';
import { appFiles } from '@/core/storage/files';
import type { FileStore } from '@/core/storage/files.types';
import type { SecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { DialogController } from '@/core/widgets/dialog-controller';
import { MessageQueue } from '@/core/widgets/message-queue';
import { AuthController } from '@/features/auth/application/auth-controller';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import {
  invalidateAfterOutbox,
  outboxProvider,
  type OutboxController,
} from '@/features/field/application/outbox-controller';
import { LiveRepository } from '@/features/live/data/live-repository';
import { KvkRepository } from '@/features/kvk/data/kvk-repository';
import { FieldVisitsRepository } from '@/features/field/data/field-visits-repository';
import { outboxSender } from '@/features/field/data/outbox-send';
import { MandiRepository } from '@/features/mandi/data/mandi-repository';
import { CropDoctorRepository } from '@/features/crop-doctor/data/crop-doctor-repository';
import { DiseaseLibraryRepository } from '@/features/crop-doctor/data/disease-library-repository';
import {
  SocialRepository,
  createSocialClient,
} from '@/features/social-service/data/social-repository';
import { TutorialRepository } from '@/features/tutorials/data/tutorial-repository';
import { OnboardingSeen } from '@/features/onboarding/application/onboarding-seen';
import { SchemeDeadlinesRepository } from '@/features/schemes/data/scheme-deadlines';
import { WeatherPlaceController } from '@/features/weather/application/weather-place-controller';
import { WeatherRepository } from '@/features/weather/data/weather-repository';
import { ChatService } from '@/features/chat/application/chat-service';
import { asyncStorageKeyValues, type KeyValueStore } from '@/features/chat/data/chat-outbox';
import { ChatRepository, createChatClient } from '@/features/chat/data/chat-repository';
import type { SocketFactory } from '@/features/chat/data/chat-socket';

import { MarketRepository } from './market-repository';
import { pushAuthOf, pushRefreshKeys, pushRouter } from './push-wiring';

/**
 * Everything long-lived the app holds: one instance per process, made in
 * `main`. Only the root view reads it whole; `AppServicesProvider` hands each
 * service to its own context. Tests build their own.
 */
export interface AppContainer {
  queryClient: QueryClient;
  tokenStorage: TokenStorage;
  apiClient: AxiosInstance;
  authRepository: AuthRepository;
  authController: AuthController;
  market: MarketRepository;
  cropDoctor: CropDoctorRepository;
  diseaseLibrary: DiseaseLibraryRepository;
  tutorials: TutorialRepository;
  /** The social service's client (its own origin, the same bearer step). */
  social: SocialRepository;
  /** The live-stream records, on the social service's client. */
  live: LiveRepository;
  locations: LocationsRepository;
  /** Public geocoding and place search, with its place cache. */
  weather: WeatherRepository;
  /** Scheme last dates and reminders, over the main API. */
  schemeDeadlines: SchemeDeadlinesRepository;
  /** The KVK directory behind the gateway (its own client, no token). */
  kvk: KvkRepository;
  /** Mandi prices through the API gateway, without a token. */
  mandi: MandiRepository;
  /** The weather screen's chosen place; read at its first use. */
  weatherPlace: WeatherPlaceController;
  onboardingSeen: OnboardingSeen;
  messages: MessageQueue;
  dialogs: DialogController;
  /** The app language; decided at its first read. */
  appLanguage: AppLanguageController;
  /** The one read-aloud service. */
  speaker: Speaker;
  /** Form posts waiting on the phone; started by the root view. */
  outbox: OutboxController;
  fieldVisits: FieldVisitsRepository;
  pushPlatform: PushPlatform;
  /** The one push service (`pushServiceProvider`). */
  pushService: PushService;
  /** Chat: its REST client, and the socket and outboxes of each sign-in state. */
  chat: ChatService;
}

export interface AppContainerOptions {
  /** The onboarding flag read before the first frame. */
  onboardingSeen: boolean;
  secureStore?: SecureStore;
  apiBaseUrl?: string;
  queryClient?: QueryClient;
  /** Tests pass their own language sources or speech engine through these. */
  appLanguage?: AppLanguageController;
  speaker?: Speaker;
  /** The app's own files and lifecycle events (tests pass stand-ins). */
  files?: FileStore;
  lifecycle?: AppLifecycle;
  /** Tests drive their own push platform. */
  pushPlatform?: PushPlatform;
  weather?: WeatherRepository;
  kvk?: KvkRepository;
  /** The crop doctor's client; by default on the main API client. */
  cropDoctor?: CropDoctorRepository;
  diseaseLibrary?: DiseaseLibraryRepository;
  /** The tutorials' client; by default on the main API client. */
  tutorials?: TutorialRepository;
  /** The social service's base URL (tests point it at their own server). */
  socialBaseUrl?: string;
  mandi?: MandiRepository;
  weatherPlace?: WeatherPlaceController;
  /** The chat service's REST base URL, socket and preferences (tests pass their own). */
  chatBaseUrl?: string;
  chatSocketFactory?: SocketFactory;
  chatPrefs?: KeyValueStore;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Screens offer "Try again"; a silent retry only delays the message.
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export function createAppContainer(options: AppContainerOptions): AppContainer {
  const tokenStorage = new TokenStorage(options.secureStore);
  // The HTTP client (and its library) is made with the first request.
  let api: AxiosInstance | undefined;
  const apiClient = () => (api ??= createApiClient(tokenStorage, options.apiBaseUrl));
  // What services hold: the same client, made when the first of them sends.
  const client = lazyClient(apiClient);
  const authRepository = new AuthRepository(client, tokenStorage);
  const queryClient = options.queryClient ?? createQueryClient();
  const authController = new AuthController(authRepository, queryClient);
  const files = options.files ?? appFiles;
  const pushPlatform = options.pushPlatform ?? devicePushPlatform;
  let socialApi: AxiosInstance | undefined;
  const socialClient = () =>
    (socialApi ??= createSocialClient(tokenStorage, options.socialBaseUrl));
  // What the first screen draws is made now; every other service (and, with
  // inline requires, its modules) at its first read.
  return madeOnFirstUse(
    {
      queryClient,
      tokenStorage,
      authRepository,
      authController,
      onboardingSeen: new OnboardingSeen(options.onboardingSeen),
      messages: new MessageQueue(),
      dialogs: new DialogController(),
      appLanguage: options.appLanguage ?? new AppLanguageController(),
      pushPlatform,
    },
    {
      apiClient,
      chat: () =>
        new ChatService({
          repo: new ChatRepository(createChatClient(tokenStorage, options.chatBaseUrl)),
          tokens: tokenStorage,
          auth: authController.store,
          queryClient,
          files,
          prefs: options.chatPrefs ?? asyncStorageKeyValues,
          socketFactory: options.chatSocketFactory,
        }),
      market: () => new MarketRepository(client),
      cropDoctor: () => options.cropDoctor ?? new CropDoctorRepository(client),
      diseaseLibrary: () => options.diseaseLibrary ?? new DiseaseLibraryRepository(client),
      tutorials: () => options.tutorials ?? new TutorialRepository(client),
      social: () => new SocialRepository(socialClient()),
      live: () => new LiveRepository(socialClient()),
      locations: () => new LocationsRepository(client),
      weather: () => options.weather ?? new WeatherRepository(),
      schemeDeadlines: () => new SchemeDeadlinesRepository(client),
      kvk: () => options.kvk ?? new KvkRepository(),
      mandi: () => options.mandi ?? new MandiRepository(),
      weatherPlace: () => options.weatherPlace ?? new WeatherPlaceController(),
      speaker: () => options.speaker ?? new Speaker(),
      outbox: () =>
        outboxProvider({
          files,
          send: outboxSender(client, files),
          auth: authController.store,
          lifecycle: options.lifecycle ?? appLifecycle,
          onPosted: () => invalidateAfterOutbox(queryClient),
        }),
      fieldVisits: () => new FieldVisitsRepository(client),
      pushService: () =>
        new PushService({
          platform: pushPlatform,
          api: client,
          auth: pushAuthOf(authController),
          queryClient,
          refreshKeys: pushRefreshKeys,
          router: pushRouter,
        }),
    },
  );
}

export const AppContainerContext = createContext<AppContainer | null>(null);

/** For the root view only: screens use the service hooks. */
export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (container == null) throw new Error('useAppContainer outside AppContainerContext');
  return container;
}
