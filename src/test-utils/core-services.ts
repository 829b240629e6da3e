/*
 * Every call builds new instances, so queued messages and open dialogs are not shared between two
 * results. The locations client is aimed at the test base URL.
 */
import { create } from 'axios';

import { LocationsRepository } from '@/core/geo/locations-repository';
import { AppLanguageController } from '@/core/l10n/app-language';
import type { CoreServices } from '@/core/services/core-services';
import { Speaker } from '@/core/speech/speaker';
import { DialogController } from '@/core/widgets/dialogs';
import { MessageQueue } from '@/core/widgets/messages';

import { testApiBase } from './api-base';

/** Core's services on their own, for widget tests that need no app container. */
export function testCoreServices(overrides: Partial<CoreServices> = {}): CoreServices {
  // The overrides are spread last, so a given service replaces the default, which is still
  // constructed first.
  return {
    messages: new MessageQueue(),
    dialogs: new DialogController(),
    appLanguage: new AppLanguageController({
      // The preference reads as unset and writes are dropped, so a chosen language is never
      // stored.
      readPref: async () => null,
      writePref: async () => undefined,
      phoneLanguage: () => 'en',
    }),
    speaker: new Speaker(),
    locations: new LocationsRepository(create({ baseURL: testApiBase })),
    ...overrides,
  };
}
