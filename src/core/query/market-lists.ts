import type { QueryClient } from '@tanstack/react-query';

// The main API's lists that more than one feature reads or changes: a lease
// decision changes the farmer's projects, a crop project's sale the
// investments. Their keys live here, below land, projects, the agri market
// and the field outbox, so each can mark the others' lists stale without
// importing them. The query options stay in each feature's `application/`.

/**
 * Alive while a screen watches them, and fresh all that time: a second screen
 * shares the first one's answer instead of fetching again. Thrown away when
 * the last one stops watching; a write's invalidation fetches watched ones
 * again (an infinite stale time is not 'static', so invalidation still
 * refetches). Not marked public, so a sign-out removes them.
 */
export const disposed = { staleTime: Infinity, gcTime: 0 } as const;

const marketRoot = 'market';
const projectsRoot = 'projects';

/** The open-lease search; two searches are the same when all three fields are. */
export interface OpenLeasesFilter {
  readonly district: string;
  readonly state: string;
  readonly verifiedOnly: boolean;
}

/** Query keys of the marketplace lists; the `…All` keys match every key of a family. */
export const marketKeys = {
  myProjects: () => [marketRoot, 'myProjects'] as const,
  farmerLeases: () => [marketRoot, 'farmerLeases'] as const,
  lessorLeases: () => [marketRoot, 'lessorLeases'] as const,
  myParcels: () => [marketRoot, 'myParcels'] as const,
  openLeasesAll: () => [marketRoot, 'openLeases'] as const,
  openLeases: (f: OpenLeasesFilter) =>
    [
      marketRoot,
      'openLeases',
      { district: f.district, state: f.state, verifiedOnly: f.verifiedOnly },
    ] as const,
  myInvestments: () => [marketRoot, 'myInvestments'] as const,
  projectExpensesAll: () => [marketRoot, 'projectExpenses'] as const,
  projectExpenses: (id: string) => [marketRoot, 'projectExpenses', id] as const,
  settlementAll: () => [marketRoot, 'settlement'] as const,
  settlement: (id: string) => [marketRoot, 'settlement', id] as const,
  landDocumentsAll: () => [marketRoot, 'landDocuments'] as const,
  landDocuments: (id: string) => [marketRoot, 'landDocuments', id] as const,
  expenseCategories: () => [marketRoot, 'expenseCategories'] as const,
  roleProfileAll: () => [marketRoot, 'roleProfile'] as const,
  roleProfile: (roleKey: string) => [marketRoot, 'roleProfile', roleKey] as const,
};

/** Query keys of the public project lists; the `…All` keys match every id. */
export const projectKeys = {
  list: () => [projectsRoot, 'list'] as const,
  byIdAll: () => [projectsRoot, 'byId'] as const,
  byId: (id: string) => [projectsRoot, 'byId', id] as const,
  updatesAll: () => [projectsRoot, 'updates'] as const,
  updates: (id: string) => [projectsRoot, 'updates', id] as const,
};

/**
 * Marks every list a marketplace write can change as stale, in a fixed
 * order. Watched lists fetch again at once; the rest, the cached project
 * lists included, fetch when next read. Returns without waiting for any
 * fetch. Land papers, expense categories and agri-market lists are left.
 */
export function refreshMarket(queryClient: QueryClient): void {
  const keys = [
    marketKeys.myProjects(),
    marketKeys.farmerLeases(),
    marketKeys.lessorLeases(),
    marketKeys.myParcels(),
    marketKeys.openLeasesAll(),
    marketKeys.myInvestments(),
    projectKeys.list(),
    projectKeys.byIdAll(),
    projectKeys.updatesAll(),
    marketKeys.projectExpensesAll(),
    marketKeys.settlementAll(),
  ];
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}
