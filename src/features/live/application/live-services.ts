import { createServiceContext } from '@/core/services/service-context';

import type { LiveRepository } from '../data/live-repository';

const live = createServiceContext<LiveRepository>('LiveRepository');

/** Fed once by the app with its one `LiveRepository` on the social client. */
export const LiveRepositoryProvider = live.Provider;
export const useLiveRepository = live.use;
