import { createServiceContext } from '@/core/services/service-context';

import type { LandRepository } from '../data/land-repository';

const land = createServiceContext<LandRepository>('LandRepository');

/** Fed once by the app with its main-API client. */
export const LandRepositoryProvider = land.Provider;
/** Parcels, land papers and leases, for query factories and writes. */
export const useLandRepository = land.use;
