import type { Query, QueryClient } from '@tanstack/react-query';

/**
 * `meta` of a query whose answer is the same for every user, so it may stay
 * cached across a sign-out. Every other query is taken as the user's own:
 * a new list is cleared at sign-out without anyone having to remember it.
 */
export const publicQueryMeta = { sharedByAllUsers: true } as const;

function isUserQuery(query: Query): boolean {
  return query.meta?.sharedByAllUsers !== true;
}

/**
 * Drops everything the cache holds of the signed-in user: every query not
 * marked with `publicQueryMeta`, and every finished write with its
 * variables (a saved profile carries ID numbers). Fetches still running are
 * cancelled first, so an answer for the old user never lands in the cache.
 * A write still running is left to finish; its observer still needs it.
 */
export function removeUserData(queryClient: QueryClient): void {
  void queryClient.cancelQueries({ predicate: isUserQuery });
  queryClient.removeQueries({ predicate: isUserQuery });
  const mutations = queryClient.getMutationCache();
  for (const mutation of mutations.getAll()) {
    if (mutation.state.status !== 'pending') mutations.remove(mutation);
  }
}
