import { createServiceContext } from '@/core/services/service-context';

import type { AgriMarketRepository } from '../data/agri-market-repository';

const agriMarket = createServiceContext<AgriMarketRepository>('AgriMarketRepository');

/** Fed once by the app with its main-API client. */
export const AgriMarketRepositoryProvider = agriMarket.Provider;
/** The agri market's catalogues, orders and crop trade, for query factories and writes. */
export const useAgriMarketRepository = agriMarket.use;
