import { queryOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api-exception';
import { disposed, marketKeys, projectKeys } from '@/core/query/market-lists';
import { publicQueryMeta } from '@/core/query/user-scope';

import type { ProjectRepository } from '../data/project-repository';
import type { Project } from '../domain/project';

// Shared by several screens and kept until invalidated, watched or not; the
// same for every user, so a sign-out keeps them.
const cached = { staleTime: Infinity, gcTime: Infinity, meta: publicQueryMeta } as const;

export function projectsProvider(repo: ProjectRepository) {
  return queryOptions({
    queryKey: projectKeys.list(),
    queryFn: () => repo.projects(),
    ...cached,
  });
}

/** One project, or null when the server does not know the id. */
export function projectByIdProvider(repo: ProjectRepository, id: string) {
  return queryOptions({
    queryKey: projectKeys.byId(id),
    queryFn: async (): Promise<Project | null> => {
      try {
        return await repo.project(id);
      } catch (e) {
        if (e instanceof ApiException && e.status === 404) return null;
        throw e;
      }
    },
    ...cached,
  });
}

export function projectUpdatesProvider(repo: ProjectRepository, id: string) {
  return queryOptions({
    queryKey: projectKeys.updates(id),
    queryFn: () => repo.updates(id),
    ...cached,
  });
}

export function myProjectsProvider(repo: ProjectRepository) {
  return queryOptions({
    queryKey: marketKeys.myProjects(),
    queryFn: () => repo.myProjects(),
    ...disposed,
  });
}

export function myInvestmentsProvider(repo: ProjectRepository) {
  return queryOptions({
    queryKey: marketKeys.myInvestments(),
    queryFn: () => repo.myInvestments(),
    ...disposed,
  });
}

export function projectExpensesProvider(repo: ProjectRepository, projectId: string) {
  return queryOptions({
    queryKey: marketKeys.projectExpenses(projectId),
    queryFn: () => repo.expenses(projectId),
    ...disposed,
  });
}

export function settlementProvider(repo: ProjectRepository, projectId: string) {
  return queryOptions({
    queryKey: marketKeys.settlement(projectId),
    queryFn: async () => {
      const settlement = await repo.settlement(projectId);
      // The flag is checked only when read: read it here, so a wrong one is
      // the query's error (the screen's error line), not a crash of the card.
      void settlement.isFinal;
      return settlement;
    },
    ...disposed,
  });
}

export function expenseCategoriesProvider(repo: ProjectRepository) {
  return queryOptions({
    queryKey: marketKeys.expenseCategories(),
    queryFn: () => repo.expenseCategories(),
    ...disposed,
  });
}
