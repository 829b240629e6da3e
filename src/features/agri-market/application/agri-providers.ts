import { queryOptions } from '@tanstack/react-query';

import type { MarketRepository } from '@/features/marketplace/data/market-repository';

import type { ProviderKind } from '../domain/agri-models';

const disposed = { gcTime: 0 } as const;
const agriRoot = 'agri';

/** Query keys of the agri-market lists; the `…All` keys match every key of a family. */
export const agriKeys = {
  vendorOrdersAll: () => [agriRoot, 'vendorOrders'] as const,
  vendorOrders: (kind: ProviderKind) => [agriRoot, 'vendorOrders', kind.key] as const,
  myInputOrders: () => [agriRoot, 'myInputOrders'] as const,
  cropOrdersAll: () => [agriRoot, 'cropOrders'] as const,
  cropOrders: (asSeller: boolean) => [agriRoot, 'cropOrders', asSeller] as const,
  myListings: () => [agriRoot, 'myListings'] as const,
};

/** Orders and bookings received by the signed-in vendor or logistics owner. */
export function vendorOrdersProvider(market: MarketRepository, kind: ProviderKind) {
  return queryOptions({
    queryKey: agriKeys.vendorOrders(kind),
    queryFn: () => market.vendorOrders(kind),
    ...disposed,
  });
}

/** The signed-in user's own input orders and bookings. */
export function myInputOrdersProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: agriKeys.myInputOrders(),
    queryFn: () => market.myInputOrders(),
    ...disposed,
  });
}

/** The signed-in user's crop orders, on the seller's side or the buyer's. */
export function cropOrdersProvider(market: MarketRepository, asSeller: boolean) {
  return queryOptions({
    queryKey: agriKeys.cropOrders(asSeller),
    queryFn: () => market.myCropOrders(asSeller),
    ...disposed,
  });
}

/** The signed-in user's own crop listings. */
export function myListingsProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: agriKeys.myListings(),
    queryFn: () => market.myListings(),
    ...disposed,
  });
}
