import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { publicQueryMeta } from '@/core/query/user-scope';

import type { AgriMarketRepository } from '../data/agri-market-repository';
import type { ProviderKind } from '../domain/agri-models';

// Alive and fresh while a screen watches them, dropped when none does; a
// write's invalidation fetches the watched ones again. The user's own unless
// marked public, so a sign-out removes them.
const disposed = { staleTime: Infinity, gcTime: 0 } as const;
const agriRoot = 'agri';

/** The catalogue's key: two keys are the same list when all three fields are equal. */
export interface ProductsKey {
  /** The API value of one category; null for every category of the group. */
  readonly category: string | null;
  /** "inputs" or "logistics". */
  readonly group: string;
  /** The trimmed search text; empty for no search. */
  readonly query: string;
}

/** Query keys of the agri-market lists; the `…All` keys match every key of a family. */
export const agriKeys = {
  productsAll: () => [agriRoot, 'products'] as const,
  products: (k: ProductsKey) =>
    [agriRoot, 'products', { category: k.category, group: k.group, query: k.query }] as const,
  myInputOrders: () => [agriRoot, 'myInputOrders'] as const,
  myProductsAll: () => [agriRoot, 'myProducts'] as const,
  myProducts: (kind: ProviderKind) => [agriRoot, 'myProducts', kind.key] as const,
  vendorOrdersAll: () => [agriRoot, 'vendorOrders'] as const,
  vendorOrders: (kind: ProviderKind) => [agriRoot, 'vendorOrders', kind.key] as const,
  cropListingsAll: () => [agriRoot, 'cropListings'] as const,
  cropListings: (crop: string) => [agriRoot, 'cropListings', crop] as const,
  myListings: () => [agriRoot, 'myListings'] as const,
  cropOrdersAll: () => [agriRoot, 'cropOrders'] as const,
  cropOrders: (asSeller: boolean) => [agriRoot, 'cropOrders', asSeller] as const,
};

/** One catalogue page: a group, optionally one category, optionally a search. */
export function productsProvider(market: AgriMarketRepository, key: ProductsKey) {
  return queryOptions({
    queryKey: agriKeys.products(key),
    queryFn: () => market.products(key.category, key.group, key.query),
    ...disposed,
    // The catalogue is the same for every user.
    meta: publicQueryMeta,
  });
}

/** The signed-in provider's own products or machines. */
export function myProductsProvider(market: AgriMarketRepository, kind: ProviderKind) {
  return queryOptions({
    queryKey: agriKeys.myProducts(kind),
    queryFn: () => market.myProducts(kind),
    ...disposed,
  });
}

/** Orders and bookings received by the signed-in vendor or logistics owner. */
export function vendorOrdersProvider(market: AgriMarketRepository, kind: ProviderKind) {
  return queryOptions({
    queryKey: agriKeys.vendorOrders(kind),
    queryFn: () => market.vendorOrders(kind),
    ...disposed,
  });
}

/** The signed-in user's own input orders and bookings. */
export function myInputOrdersProvider(market: AgriMarketRepository) {
  return queryOptions({
    queryKey: agriKeys.myInputOrders(),
    queryFn: () => market.myInputOrders(),
    ...disposed,
  });
}

/** Crop listings on sale, for one crop search (empty for all crops). */
export function cropListingsProvider(market: AgriMarketRepository, crop: string) {
  return queryOptions({
    queryKey: agriKeys.cropListings(crop),
    queryFn: () => market.cropListings(crop),
    ...disposed,
  });
}

/** The signed-in user's crop orders, on the seller's side or the buyer's. */
export function cropOrdersProvider(market: AgriMarketRepository, asSeller: boolean) {
  return queryOptions({
    queryKey: agriKeys.cropOrders(asSeller),
    queryFn: () => market.myCropOrders(asSeller),
    ...disposed,
  });
}

/** The signed-in user's own crop listings. */
export function myListingsProvider(market: AgriMarketRepository) {
  return queryOptions({
    queryKey: agriKeys.myListings(),
    queryFn: () => market.myListings(),
    ...disposed,
  });
}

/** The seven agri-market lists, in the order a write marks them stale. */
export const agriRefreshKeys = [
  agriKeys.productsAll(),
  agriKeys.myInputOrders(),
  agriKeys.myProductsAll(),
  agriKeys.vendorOrdersAll(),
  agriKeys.cropListingsAll(),
  agriKeys.myListings(),
  agriKeys.cropOrdersAll(),
] as const;

/**
 * Marks every agri-market list stale, each family whole. Only watched keys
 * fetch again (the rest were dropped with their last watcher); returns at
 * once without waiting for any fetch.
 */
export function refreshAgriMarket(queryClient: QueryClient): void {
  for (const queryKey of agriRefreshKeys) void queryClient.invalidateQueries({ queryKey });
}
