import type { MarketRepository } from '@/app/market-repository';
import { createServiceContext } from '@/core/services/service-context';

const market = createServiceContext<MarketRepository>('MarketRepository');

/** Fed once by the app with its one `MarketRepository`. */
export const MarketProvider = market.Provider;
/** The marketplace client, for query factories and writes. */
export const useMarket = market.use;
