import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { MarketRepository } from '@/root/market-repository';

import { ProviderKind } from '../domain/agri-models';
import {
  agriKeys,
  myInputOrdersProvider,
  productsProvider,
  refreshAgriMarket,
  vendorOrdersProvider,
} from './agri-providers';

function fakeMarket() {
  const calls: string[] = [];
  const market = {
    products: jest.fn(async (category: string | null, group: string, query: string) => {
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

test('refreshAgriMarket marks the seven families stale in their order, each whole', () => {
  const client = new QueryClient();
  const seen: unknown[] = [];
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    seen.push(filters?.queryKey);
  });
  refreshAgriMarket(client);
  expect(seen).toEqual([
    agriKeys.productsAll(),
    agriKeys.myInputOrders(),
    agriKeys.myProductsAll(),
    agriKeys.vendorOrdersAll(),
    agriKeys.cropListingsAll(),
    agriKeys.myListings(),
    agriKeys.cropOrdersAll(),
  ]);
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
  await client.fetchQuery(myInputOrdersProvider(market));
  await new Promise((r) => setTimeout(r, 0));
  stop(); // dropped: its gcTime is 0
  await new Promise((r) => setTimeout(r, 0));
  calls.length = 0;

  refreshAgriMarket(client);
  await new Promise((r) => setTimeout(r, 0));
  expect(calls).toEqual(['products inputs SEEDS ']);
  unsubscribe();
});
