import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { MarketRepository } from '@/app/market-repository';
import { projectKeys } from '@/features/projects/application/providers';
import type { UserRole } from '@/features/roles/domain/user-role';

// Alive while a screen watches them, and fresh all that time: a second screen
// shares the first one's answer instead of fetching again. Thrown away when
// the last one stops watching; a write's invalidation fetches watched ones
// again (an infinite stale time is not 'static', so invalidation still
// refetches). Not marked public, so a sign-out removes them.
const disposed = { staleTime: Infinity, gcTime: 0 } as const;

const marketRoot = 'market';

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

export function myProjectsProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: marketKeys.myProjects(),
    queryFn: () => market.myProjects(),
    ...disposed,
  });
}

export function farmerLeasesProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: marketKeys.farmerLeases(),
    queryFn: () => market.myLeases(false),
    ...disposed,
  });
}

export function lessorLeasesProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: marketKeys.lessorLeases(),
    queryFn: () => market.myLeases(true),
    ...disposed,
  });
}

export function myParcelsProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: marketKeys.myParcels(),
    queryFn: () => market.myParcels(),
    ...disposed,
  });
}

export function openLeasesProvider(market: MarketRepository, filter: OpenLeasesFilter) {
  return queryOptions({
    queryKey: marketKeys.openLeases(filter),
    queryFn: () => market.openLeases(filter.district, filter.state, filter.verifiedOnly),
    ...disposed,
  });
}

export function myInvestmentsProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: marketKeys.myInvestments(),
    queryFn: () => market.myInvestments(),
    ...disposed,
  });
}

export function projectExpensesProvider(market: MarketRepository, projectId: string) {
  return queryOptions({
    queryKey: marketKeys.projectExpenses(projectId),
    queryFn: () => market.expenses(projectId),
    ...disposed,
  });
}

export function settlementProvider(market: MarketRepository, projectId: string) {
  return queryOptions({
    queryKey: marketKeys.settlement(projectId),
    queryFn: async () => {
      const settlement = await market.settlement(projectId);
      // The flag is checked only when read: read it here, so a wrong one is
      // the query's error (the screen's error line), not a crash of the card.
      void settlement.isFinal;
      return settlement;
    },
    ...disposed,
  });
}

export function landDocumentsProvider(market: MarketRepository, parcelId: string) {
  return queryOptions({
    queryKey: marketKeys.landDocuments(parcelId),
    queryFn: () => market.landDocuments(parcelId),
    ...disposed,
  });
}

export function expenseCategoriesProvider(market: MarketRepository) {
  return queryOptions({
    queryKey: marketKeys.expenseCategories(),
    queryFn: () => market.expenseCategories(),
    ...disposed,
  });
}

/**
 * The user's profile for one role as stored (`GET /me/{key}`), or null when
 * none was saved yet. Read afresh at each opening of the role form.
 */
export function roleProfileProvider(market: MarketRepository, role: UserRole) {
  return queryOptions({
    queryKey: marketKeys.roleProfile(role.key),
    queryFn: () => market.profile(role),
    ...disposed,
  });
}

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
