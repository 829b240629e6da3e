import type { ReactNode } from 'react';

import type { LocationsRepository } from '@/core/geo/locations-repository';
import type { AppLanguageController } from '@/core/l10n/app-language';
import type { Speaker } from '@/core/speech/speaker';
import type { DialogController } from '@/core/widgets/dialog-controller';
import type { MessageQueue } from '@/core/widgets/message-queue';

import { createServiceContext } from './service-context';

/** The long-lived services core itself provides; the app container feeds them at the root. */
export interface CoreServices {
  messages: MessageQueue;
  dialogs: DialogController;
  appLanguage: AppLanguageController;
  speaker: Speaker;
  locations: LocationsRepository;
}

const coreServices = createServiceContext<CoreServices>('CoreServices');

export function CoreServicesProvider({
  services,
  children,
}: {
  services: CoreServices;
  children?: ReactNode;
}): ReactNode {
  return <coreServices.Provider value={services}>{children}</coreServices.Provider>;
}

/** The app-wide message area (`showMessage`). */
export function useMessages(): MessageQueue {
  return coreServices.use().messages;
}

/** The app-wide dialog controller (`askText`, `askChoice`). */
export function useDialogs(): DialogController {
  return coreServices.use().dialogs;
}

/** The app language's controller; most screens want `useAppLanguage` or `useTranslator`. */
export function useAppLanguageController(): AppLanguageController {
  return coreServices.use().appLanguage;
}

/** The one read-aloud service. */
export function useSpeaker(): Speaker {
  return coreServices.use().speaker;
}

export function useLocations(): LocationsRepository {
  return coreServices.use().locations;
}
