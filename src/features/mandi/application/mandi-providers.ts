import { queryOptions } from '@tanstack/react-query';

import { publicQueryMeta } from '@/core/query/user-scope';

import type { MandiRepository } from '../data/mandi-repository';
import type { SearchBy } from '../domain/mandi-models';

const mandiRoot = 'mandi';

/** One search as the screen started it; `id` numbers the searches of one visit. */
export interface MandiSearch {
  readonly id: number;
  readonly q: string;
  readonly by: SearchBy;
  readonly commodity: string;
}

export const mandiKeys = {
  dates: () => [mandiRoot, 'dates'] as const,
  search: (s: MandiSearch) =>
    [mandiRoot, 'search', s.id, { q: s.q, by: s.by, commodity: s.commodity }] as const,
};

// Asked once per visit and dropped when the screen closes; prices are the
// same for every user, so a sign-out leaves them. Requests run offline too,
// so a missing network reads as a failure instead of a pause.
const oncePerVisit = {
  gcTime: 0,
  staleTime: Infinity,
  networkMode: 'always',
  meta: publicQueryMeta,
} as const;

/** The prices service's today; the screen ignores a failure. */
export function mandiDatesProvider(mandi: MandiRepository) {
  return queryOptions({
    queryKey: mandiKeys.dates(),
    queryFn: () => mandi.dates(),
    ...oncePerVisit,
  });
}

/**
 * Each search is its own query under its number: only the latest one is
 * watched, so an earlier, slower answer never replaces a later one, and a
 * repeated search is a fresh request that shows its loading state.
 */
export function mandiSearchProvider(mandi: MandiRepository, search: MandiSearch) {
  return queryOptions({
    queryKey: mandiKeys.search(search),
    queryFn: () => mandi.search(search.q, search.by, search.commodity),
    ...oncePerVisit,
  });
}
