import { createServiceContext } from '@/core/services/service-context';

import type { KvkRepository } from '../data/kvk-repository';

const kvk = createServiceContext<KvkRepository>('KvkRepository');

/** Fed once by the app with its one `KvkRepository`. */
export const KvkRepositoryProvider = kvk.Provider;
export const useKvkRepository = kvk.use;
