import { queryOptions } from '@tanstack/react-query';

import type { MarketRepository } from '@/app/market-repository';
import { ApiException } from '@/core/network/api-exception';
import { publicQueryMeta } from '@/core/query/user-scope';

import type { Project } from '../domain/project';

// Shared by several screens and kept until invalidated, watched or not; the
// same for every user, so a sign-out keeps them.
const cached = { staleTime: Infinity, gcTime: Infinity, meta: publicQueryMeta } as const;

const projectsRoot = 'projects';

/** Query keys of the project providers; the `…All` keys match every id. */
export const projectKeys = {
  list: () => [projectsRoot, 'list'] as const,
  byIdAll: () => [projectsRoot, 'byId'] as const,
  byId: (id: string) => [projectsRoot, 'byId', id] as const,
  updatesAll: () => [projectsRoot, 'updates'] as const,
  updates: (id: string) => [projectsRoot, 'updates', id] as const,
};

export function projectsProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: projectKeys.list(),
    queryFn: () => market.projects(),
    ...cached,
  });
}

/** One project, or null when the server does not know the id. */
export function projectByIdProvider(market: MarketRepository, id: string) {
  return queryOptions({
    queryKey: projectKeys.byId(id),
    queryFn: async (): Promise<Project | null> => {
      try {
        return await market.project(id);
      } catch (e) {
        if (e instanceof ApiException && e.status === 404) return null;
        throw e;
      }
    },
    ...cached,
  });
}

export function projectUpdatesProvider(market: MarketRepository, id: string) {
  return queryOptions({
    queryKey: projectKeys.updates(id),
    queryFn: () => market.updates(id),
    ...cached,
  });
}
