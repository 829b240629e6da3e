/** @jest-environment node */
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { MarketRepository } from '@/root/market-repository';
import { createApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { marketKeys, refreshMarket } from '@/core/query/market-lists';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import {
  projectByIdProvider,
  projectsProvider,
  projectUpdatesProvider,
  expenseCategoriesProvider,
  myInvestmentsProvider,
  myProjectsProvider,
  projectExpensesProvider,
  settlementProvider,
} from '@/features/projects/application/providers';
import {
  expenseJson,
  investmentJson,
  landDocumentJson,
  leaseJson,
  parcelJson,
  projectJson,
  updateJson,
} from '@/test-utils/market-fixtures';
import { setupMswServer, testApiBase } from '@/test-utils/msw';

import {
  farmerLeasesProvider,
  landDocumentsProvider,
  lessorLeasesProvider,
  myParcelsProvider,
  openLeasesProvider,
} from './land-providers';

const server = setupMswServer();

// The answer of every list endpoint, keyed by its request line.
const answers: Record<string, unknown> = {
  'GET /projects/mine': [projectJson()],
  'GET /leases/mine?as=farmer': [leaseJson()],
  'GET /leases/mine?as=lessor': [leaseJson({ id: 'l2' })],
  'GET /land-parcels/mine': [parcelJson()],
  'GET /leases/open?district=Pune&state=Maharashtra&verified_only=true': [leaseJson()],
  'GET /leases/open?district=Pune': [],
  'GET /investments/mine': [investmentJson()],
  'GET /projects': [projectJson()],
  'GET /projects/pr1': projectJson(),
  'GET /projects/pr1/updates': [updateJson()],
  'GET /projects/pr1/expenses': [expenseJson()],
  'GET /projects/pr1/settlement': { sales: 0 },
  'GET /land-parcels/p1/documents': [landDocumentJson()],
  'GET /expense-categories': [{ code: 'SEEDS', name: 'Seeds' }],
};

/**
 * Builds a new repository and query cache on each call and returns seen, the request lines in the
 * order they reached the server. Tests read seen to tell a cached answer from a new request.
 */
function setup() {
  const seen: string[] = [];
  server.use(
    http.get(`${testApiBase}/*`, ({ request }) => {
      const url = new URL(request.url);
      // Cuts as many characters as '/api/v1' has and keeps the query string, so
      // /api/v1/leases/mine?as=farmer becomes 'GET /leases/mine?as=farmer'. The keys of answers
      // must match this text exactly, parameter order included.
      const line = `GET ${url.pathname.slice('/api/v1'.length)}${url.search}`;
      // Recorded before an answer is chosen, so requests that fail count too.
      seen.push(line);
      if (line === 'GET /projects/missing') {
        return HttpResponse.json({ detail: 'Not found' }, { status: 404 });
      }
      // Here final is a string, which the settlement reader must refuse; the settlement of pr1
      // leaves final out and is accepted.
      if (line === 'GET /projects/odd/settlement') return HttpResponse.json({ final: 'yes' });
      if (line === 'GET /projects/broken') {
        return HttpResponse.json({ detail: 'Server error' }, { status: 500 });
      }
      // A request line not listed in answers gets a 418, so a wrong path or parameter cannot pass
      // for an empty list.
      return line in answers
        ? HttpResponse.json(answers[line] as never)
        : HttpResponse.json({ detail: 'unexpected' }, { status: 418 });
    }),
  );
  const api = createApiClient(new TokenStorage(memorySecureStore()), testApiBase);
  const market = new MarketRepository(api);
  // Without retries a failed query settles after one request. The library's default repeats it
  // with growing delays, which would slow the error tests and add lines to seen.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return { market, queryClient, seen };
}

/** Watches a query the way a screen does, until it has settled. */
async function watch(
  queryClient: QueryClient,
  options: { queryKey: QueryKey; queryFn?: unknown },
): Promise<() => void> {
  // Creating the observer sends nothing; subscribing is what starts a fetch, and only if the
  // cached data is missing or stale.
  const observer = new QueryObserver(queryClient, options as never);
  const stop = observer.subscribe(() => undefined);
  // 'idle' means that no request is running, whether the last one succeeded or failed, so watch
  // also returns after an error.
  await until(() => observer.getCurrentResult().fetchStatus === 'idle');
  // The caller owns the subscription. The query keeps its observer until stop is called, which
  // lets a test hold two watchers on one list or end them when it chooses.
  return stop;
}

async function until(done: () => boolean): Promise<void> {
  // Up to 200 waits of 5 ms, so about a second at the least, before the check below gives up with
  // an error.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error('timed out waiting');
}

/**
 * A fixed pause for what offers no condition to wait on: an extra request that should not come, or
 * the cache dropping an entry after its last observer left.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('projectByIdProvider', () => {
  test('an unknown id (404) is no project; a 500 is an error', async () => {
    const { market, queryClient } = setup();
    // fetchQuery rejects when its query function throws, so resolving to null shows that the 404
    // was turned into a value inside the query.
    await expect(
      queryClient.fetchQuery(projectByIdProvider(market, 'missing')),
    ).resolves.toBeNull();
    // The catch hands the rejection over as a value, so that both its class and its status can be
    // checked.
    const error = await queryClient
      .fetchQuery(projectByIdProvider(market, 'broken'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(500);
  });
});

describe('settlementProvider', () => {
  test('a settlement whose "final" is not a flag is an error of the query', async () => {
    const { market, queryClient } = setup();
    await expect(queryClient.fetchQuery(settlementProvider(market, 'pr1'))).resolves.toBeTruthy();
    await expect(queryClient.fetchQuery(settlementProvider(market, 'odd'))).rejects.toThrow(
      'final must be a flag',
    );
  });
});

describe('caching', () => {
  test('project lists stay cached unwatched and are not fetched again', async () => {
    const { market, queryClient, seen } = setup();
    const stop = await watch(queryClient, projectsProvider(market));
    stop();
    await settle();
    // This second watch must add no request: the entry outlived its last observer, and mounting on
    // it again does not fetch.
    await watch(queryClient, projectsProvider(market));
    expect(seen).toEqual(['GET /projects']);
  });

  test('marketplace lists are thrown away when nothing watches them', async () => {
    const { market, queryClient, seen } = setup();
    const stop = await watch(queryClient, myParcelsProvider(market));
    stop();
    await settle();
    // undefined shows that the entry itself is gone, so the next watch starts from nothing and
    // adds the second request line.
    expect(queryClient.getQueryData(marketKeys.myParcels())).toBeUndefined();
    await watch(queryClient, myParcelsProvider(market));
    expect(seen).toEqual(['GET /land-parcels/mine', 'GET /land-parcels/mine']);
  });

  test('a second screen watching a list shares the answer; invalidation fetches it again', async () => {
    const { market, queryClient, seen } = setup();
    const lists = [
      myProjectsProvider(market),
      farmerLeasesProvider(market),
      lessorLeasesProvider(market),
      myParcelsProvider(market),
      myInvestmentsProvider(market),
      projectExpensesProvider(market, 'pr1'),
      settlementProvider(market, 'pr1'),
      landDocumentsProvider(market, 'p1'),
      expenseCategoriesProvider(market),
    ];
    for (const options of lists) {
      // Emptied in place, because the request handler pushes into this same array; the counts
      // below then start from zero for each list.
      seen.length = 0;
      const first = await watch(queryClient, options);
      await settle();
      // The second screen opens after the first one's answer came.
      const second = await watch(queryClient, options);
      await settle();
      // One request for two observers, as the second one mounted on the data the first had
      // fetched.
      expect(seen).toHaveLength(1);

      // The promise resolves once the refetch of the watched query has ended, so the count can be
      // checked right away. Both observers share that refetch, which makes 2 lines and not 3.
      await queryClient.invalidateQueries({ queryKey: options.queryKey });
      expect(seen).toHaveLength(2);

      first();
      second();
      await settle();
      // find matches the exact key, so undefined means that this entry was dropped after both
      // observers left.
      expect(queryClient.getQueryCache().find({ queryKey: options.queryKey })).toBeUndefined();
    }
  });

  test('open leases: equal filters share one request, another filter is its own entry', async () => {
    const { market, queryClient, seen } = setup();
    const filter = { district: 'Pune', state: 'Maharashtra', verifiedOnly: true };
    // The two filters are separate objects with equal content. Query keys are hashed by content,
    // so both watchers reach one entry and the second joins the request already under way.
    await Promise.all([
      watch(queryClient, openLeasesProvider(market, filter)),
      watch(queryClient, openLeasesProvider(market, { ...filter })),
    ]);
    // The empty state and the false flag are left out of the request, so only the district
    // parameter remains in its line.
    await watch(
      queryClient,
      openLeasesProvider(market, { district: 'Pune', state: '', verifiedOnly: false }),
    );
    expect(seen).toEqual([
      'GET /leases/open?district=Pune&state=Maharashtra&verified_only=true',
      'GET /leases/open?district=Pune',
    ]);
  });
});

describe('refreshMarket', () => {
  test('a write marks every key of the lists it changes stale, and nothing else', () => {
    const { market, queryClient } = setup();
    // Cached answers nobody watches, two of each family where a key takes an id or a filter.
    const filter = { district: 'Pune', state: 'Maharashtra', verifiedOnly: true };
    // Only the keys are taken from these options; none of their query functions runs in this test.
    const changed = [
      myProjectsProvider(market),
      farmerLeasesProvider(market),
      lessorLeasesProvider(market),
      myParcelsProvider(market),
      openLeasesProvider(market, filter),
      openLeasesProvider(market, { ...filter, verifiedOnly: false }),
      myInvestmentsProvider(market),
      projectsProvider(market),
      projectByIdProvider(market, 'pr1'),
      projectByIdProvider(market, 'pr2'),
      projectUpdatesProvider(market, 'pr1'),
      projectUpdatesProvider(market, 'pr2'),
      projectExpensesProvider(market, 'pr1'),
      projectExpensesProvider(market, 'pr2'),
      settlementProvider(market, 'pr1'),
      settlementProvider(market, 'pr2'),
    ].map((o) => o.queryKey);
    const left = [
      landDocumentsProvider(market, 'p1').queryKey,
      expenseCategoriesProvider(market).queryKey,
      ['agri', 'products'],
    ];
    // Kept without a timer to throw them away.
    queryClient.setDefaultOptions({ queries: { gcTime: Infinity } });
    // setQueryData creates each entry with isInvalidated false, so a true flag found later comes
    // from refreshMarket.
    for (const key of [...changed, ...left]) queryClient.setQueryData(key, []);

    refreshMarket(queryClient);

    // A key without an entry counts as not stale, so a changed key missing from the cache is
    // reported by the first expectation below.
    const stale = (key: QueryKey) => queryClient.getQueryState(key)?.isInvalidated === true;
    // Comparing the leftover keys with an empty list makes a failure print which keys were missed.
    expect(changed.filter((k) => !stale(k))).toEqual([]);
    expect(left.filter(stale)).toEqual([]);
  });

  test('watched lists fetch again at once; land papers and categories do not', async () => {
    const { market, queryClient, seen } = setup();
    const filter = { district: 'Pune', state: 'Maharashtra', verifiedOnly: true };
    const watched = [
      myProjectsProvider(market),
      farmerLeasesProvider(market),
      lessorLeasesProvider(market),
      myParcelsProvider(market),
      openLeasesProvider(market, filter),
      myInvestmentsProvider(market),
      projectsProvider(market),
      projectByIdProvider(market, 'pr1'),
      projectUpdatesProvider(market, 'pr1'),
      projectExpensesProvider(market, 'pr1'),
      settlementProvider(market, 'pr1'),
      landDocumentsProvider(market, 'p1'),
      expenseCategoriesProvider(market),
    ];
    // The returned stop functions are dropped on purpose of the test: each query must still have
    // its observer when refreshMarket runs.
    for (const options of watched) await watch(queryClient, options);
    // A sorted copy, because seen is emptied next and refetches that run side by side may arrive
    // in another order.
    const before = [...seen].sort();
    seen.length = 0;

    refreshMarket(queryClient);
    // 13 queries are watched and 2 of them must stay quiet, which leaves 11 refetches. The pause
    // after this gives an unwanted twelfth request time to show up.
    await until(() => seen.length >= 11);
    await settle();

    const notRefetched = ['GET /expense-categories', 'GET /land-parcels/p1/documents'];
    expect([...seen].sort()).toEqual(before.filter((l) => !notRefetched.includes(l)));
  });

  test('a cached project nothing watches is fetched again when next read', async () => {
    const { market, queryClient, seen } = setup();
    await queryClient.fetchQuery(projectByIdProvider(market, 'pr1'));
    refreshMarket(queryClient);
    await settle();
    // Still a single line: refreshing an entry that has no observer does not fetch it.
    expect(seen).toEqual(['GET /projects/pr1']);
    await watch(queryClient, projectByIdProvider(market, 'pr1'));
    expect(seen).toEqual(['GET /projects/pr1', 'GET /projects/pr1']);
  });
});
