/*
 * Builds query options for leases, parcels and land papers, pairing a cache key from marketKeys
 * with a repository call. Nothing is requested here; the query library runs queryFn when it needs
 * data. The shared keys let a refresh find these entries, and the shared disposed options apply to
 * each of them.
 */
import { queryOptions } from '@tanstack/react-query';

import { disposed, marketKeys, type OpenLeasesFilter } from '@/core/query/market-lists';

import type { LandRepository } from '../data/land-repository';

export type { OpenLeasesFilter } from '@/core/query/market-lists';

export function farmerLeasesProvider(repo: LandRepository) {
  return queryOptions({
    queryKey: marketKeys.farmerLeases(),
    queryFn: () => repo.myLeases(false),
    ...disposed,
  });
}

export function lessorLeasesProvider(repo: LandRepository) {
  return queryOptions({
    queryKey: marketKeys.lessorLeases(),
    queryFn: () => repo.myLeases(true),
    ...disposed,
  });
}

export function myParcelsProvider(repo: LandRepository) {
  return queryOptions({
    queryKey: marketKeys.myParcels(),
    queryFn: () => repo.myParcels(),
    ...disposed,
  });
}

export function openLeasesProvider(repo: LandRepository, filter: OpenLeasesFilter) {
  return queryOptions({
    queryKey: marketKeys.openLeases(filter),
    // The whole filter is also in the key, so answers for different filters are cached apart.
    queryFn: () => repo.openLeases(filter.district, filter.state, filter.verifiedOnly),
    ...disposed,
  });
}

export function landDocumentsProvider(repo: LandRepository, parcelId: string) {
  return queryOptions({
    queryKey: marketKeys.landDocuments(parcelId),
    queryFn: () => repo.landDocuments(parcelId),
    ...disposed,
  });
}
