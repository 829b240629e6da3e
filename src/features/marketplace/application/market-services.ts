import { createServiceContext } from '@/core/services/service-context';

import type { MarketRepository } from '../data/market-repository';

const market = createServiceContext<MarketRepository>('MarketRepository');

/** Fed once by the app with its one `MarketRepository`. */
export const MarketProvider = market.Provider;
/** The marketplace client, for query factories and writes. */
export const useMarket = market.use;
