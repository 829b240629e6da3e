import { createServiceContext } from '@/core/services/service-context';

import type { TutorialRepository } from '../data/tutorial-repository';

const tutorials = createServiceContext<TutorialRepository>('TutorialRepository');

/** Fed once by the app with its one `TutorialRepository` on the main API client. */
export const TutorialRepositoryProvider = tutorials.Provider;
export const useTutorialRepository = tutorials.use;
