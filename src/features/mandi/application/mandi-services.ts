import { createServiceContext } from '@/core/services/service-context';

import type { MandiRepository } from '../data/mandi-repository';

const mandi = createServiceContext<MandiRepository>('MandiRepository');

/** Fed once by the app with its one `MandiRepository` (`mandiRepositoryProvider`). */
export const MandiRepositoryProvider = mandi.Provider;
export const useMandiRepository = mandi.use;
