/*
 * Checks how a write's refresh acts on the React Query cache, using a real QueryClient over a fake
 * market. The first test seeds the cache by hand and looks at the stale flags, so no query
 * function runs. The second really fetches and counts the requests that follow a refresh.
 * Zero-delay timers between its steps let fetches settle and dropped queries be collected before
 * the next check.
 */
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { MarketRepository } from '@/root/market-repository';
import { marketKeys } from '@/core/query/market-lists';

import { ProviderKind } from '../domain/agri-models';
import {
  cropListingsProvider,
  cropOrdersProvider,
  myInputOrdersProvider,
  myListingsProvider,
  myProductsProvider,
  productsProvider,
  refreshAgriMarket,
  vendorOrdersProvider,
} from './agri-providers';

/**
 * Has just the three reads that the second test fetches. The first test also builds options for
 * crop lists and the user's own products, which works because those query functions are never
 * called there.
 */
function fakeMarket() {
  const calls: string[] = [];
  const market = {
    products: jest.fn(async (category: string | null, group: string, query: string) => {
      // A null category is logged as "-", and an empty search leaves a trailing space.
      calls.push(`products ${group} ${category ?? '-'} ${query}`);
      return [];
    }),
    vendorOrders: jest.fn(async (kind: ProviderKind) => {
      calls.push(`vendorOrders ${kind.key}`);
      return [];
    }),
    myInputOrders: jest.fn(async () => {
      calls.push('myInputOrders');
      return [];
    }),
  } as unknown as MarketRepository;
  return { market, calls };
}

test('a write marks every key of every agri-market list stale, and no other list', () => {
  const client = new QueryClient();
  const { market } = fakeMarket();
  // Cached answers nobody watches, more than one key per family where a key takes one.
  const agri = [
    productsProvider(market, { category: 'SEEDS', group: 'inputs', query: '' }),
    productsProvider(market, { category: null, group: 'logistics', query: 'tractor' }),
    myInputOrdersProvider(market),
    ...ProviderKind.values.flatMap((kind) => [
      myProductsProvider(market, kind),
      vendorOrdersProvider(market, kind),
    ]),
    cropListingsProvider(market, ''),
    cropListingsProvider(market, 'soybean'),
    myListingsProvider(market),
    cropOrdersProvider(market, true),
    cropOrdersProvider(market, false),
  ].map((o) => o.queryKey);
  const others = [marketKeys.myParcels(), marketKeys.myProjects(), ['weather', 'forecast']];
  // Kept without a timer to throw them away.
  client.setDefaultOptions({ queries: { gcTime: Infinity } });
  for (const key of [...agri, ...others]) client.setQueryData(key, []);

  refreshAgriMarket(client);

  // A key absent from the cache also counts as not stale, so the first expectation fails for an
  // entry that was never stored.
  const stale = (key: QueryKey) => client.getQueryState(key)?.isInvalidated === true;
  expect(agri.filter((k) => !stale(k))).toEqual([]);
  expect(others.filter(stale)).toEqual([]);
});

test('only watched keys fetch again; a list nobody watches is gone and costs no request', async () => {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const { market, calls } = fakeMarket();
  const watched = new QueryObserver(
    client,
    productsProvider(market, { category: 'SEEDS', group: 'inputs', query: '' }),
  );
  const unsubscribe = watched.subscribe(() => undefined);
  const logistics = new QueryObserver(client, vendorOrdersProvider(market, ProviderKind.logistics));
  const stop = logistics.subscribe(() => undefined);
  // Fetched once with no observer, so nothing keeps this list in the cache.
  await client.fetchQuery(myInputOrdersProvider(market));
  await new Promise((r) => setTimeout(r, 0));
  stop(); // dropped: its gcTime is 0
  await new Promise((r) => setTimeout(r, 0));
  // Forgets the first fetches, leaving only what the refresh causes.
  calls.length = 0;

  refreshAgriMarket(client);
  await new Promise((r) => setTimeout(r, 0));
  expect(calls).toEqual(['products inputs SEEDS ']);
  unsubscribe();
});
