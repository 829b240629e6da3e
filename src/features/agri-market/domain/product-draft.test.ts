/*
 * Checks the product form's draft, from picking photos and showing saved numbers to a save that
 * stops halfway and is tried again. The save tests pair a real draft store with a fake market: the
 * store carries progress from one attempt to the next, and the fake logs its calls or holds an
 * upload open. The draft has to be filled before the save starts, since the save reads from it
 * which photos to delete and upload.
 */
import { ApiException } from '@/core/network/api-exception';
import type { PickedFile } from '@/core/network/multipart.types';

import { InputCategory, Product, ProviderKind } from './agri-models';
import {
  addPicked,
  createDraftStore,
  exactText,
  freePlaces,
  galleryLimit,
  productBody,
  removeKept,
  saveProductSteps,
  unitsFor,
  type ProductFields,
} from './product-draft';

const photo = (id: string) => ({ id, url: `https://cdn.test/${id}.jpg` });
const product = (photos: { id: string; url: string }[]) =>
  Product.fromJson({
    id: 'p1',
    category: 'SEEDS',
    name: 'Soybean',
    unit: 'bag',
    price_per_unit: '249.75',
    stock_qty: '2.125',
    photos,
  });
const fields: ProductFields = {
  category: InputCategory.seeds,
  name: ' Soybean ',
  brand: '  ',
  description: '',
  unit: 'bag',
  price: ' 249.75 ',
  stock: '2.125',
  active: true,
};
const file = (name: string): PickedFile => ({ path: `/pics/${name}.jpg`, mime: 'image/jpeg' });

test.each([
  [2, 2],
  [5, 5],
  [1, 0], // no limit: extra picks are dropped afterwards
])('with %i places free the gallery limit is %i', (free, limit) => {
  expect(galleryLimit(free)).toBe(limit);
});

test('picks beyond the free places are dropped; six photos leave none free', () => {
  const store = createDraftStore(product([1, 2, 3, 4, 5].map((i) => photo(`k${i}`))));
  // Five photos are kept and six are allowed, so one place is free and the slice keeps only the
  // first of the three picks.
  addPicked(store, [file('a'), file('b'), file('c')]);
  const d = store.getState();
  expect(d.added).toEqual([file('a')]);
  expect(freePlaces(d.kept.length, d.added.length)).toBe(0);
});

test('editing keeps exact numbers and units outside the row', () => {
  // 2.125 has three decimals; rounding it to two would make an untouched save change the stock.
  expect([249.75, 2.125, 250, 12.6].map(exactText)).toEqual(['249.75', '2.125', '250', '12.6']);
  // A saved unit the category does not list goes last, so the default stays first. A listed one,
  // as kg below, is not added twice.
  expect(unitsFor(InputCategory.pesticide, 'drum')).toEqual([
    'litre',
    'ml',
    'kg',
    'packet',
    'drum',
  ]);
  expect(unitsFor(InputCategory.seeds, 'kg')).toEqual(['bag', 'kg', 'packet']);
});

test('the body: category only on create, emptied texts as null, numbers as trimmed text', () => {
  expect(productBody(fields, true)).toEqual({
    category: 'SEEDS',
    name: 'Soybean',
    brand: null,
    description: null,
    unit: 'bag',
    price_per_unit: '249.75',
    stock_qty: '2.125',
    is_active: true,
  });
  expect(productBody(fields, false)).not.toHaveProperty('category');
});

type Step = 'create' | 'update' | 'delete' | 'upload';

// Each row: where the save fails on its first try; what the second try sends.
test.each<[string, Step | null, string[], string[]]>([
  ['create fails', 'create', ['POST'], ['POST', 'DELETE k1', 'DELETE k2', 'UPLOAD 1']],
  [
    'first delete fails',
    'delete',
    ['POST', 'DELETE k1'],
    ['PATCH', 'DELETE k1', 'DELETE k2', 'UPLOAD 1'],
  ],
  ['upload fails', 'upload', ['POST', 'DELETE k1', 'DELETE k2', 'UPLOAD 1'], ['PATCH', 'UPLOAD 1']],
  ['nothing fails', null, ['POST', 'DELETE k1', 'DELETE k2', 'UPLOAD 1'], ['PATCH']],
])('resume: %s', async (_, failAt, firstTry, secondTry) => {
  const log: string[] = [];
  let failing = failAt;
  // Fails once only: the marker is cleared before the throw, so the next attempt gets past the
  // same step. Calls are logged before this runs, which is why a refused call still shows in the
  // log.
  const refuse = (step: Step) => {
    if (failing === step) {
      failing = null;
      throw new ApiException('Server busy', 503);
    }
  };
  const market = {
    saveProduct: jest.fn(async (_k: ProviderKind, id: string | null, _body: object) => {
      log.push(id == null ? 'POST' : 'PATCH');
      refuse(id == null ? 'create' : 'update');
      // The reply still lists k1 and k2. The save takes only the id from it, so the draft's
      // pending removals survive.
      return product([photo('k1'), photo('k2'), photo('k3')]);
    }),
    deleteProductPhoto: jest.fn(async (_k: ProviderKind, _id: string, photoId: string) => {
      log.push(`DELETE ${photoId}`);
      refuse('delete');
    }),
    addProductPhotos: jest.fn(
      async (_k: ProviderKind, _id: string, files: readonly PickedFile[]) => {
        log.push(`UPLOAD ${files.length}`);
        refuse('upload');
        return product([photo('k3'), photo('n1')]);
      },
    ),
  };
  // A new product from the form's point of view, with two server photos to remove.
  const store = createDraftStore(null);
  // setState merges, so productId stays null and the first call is a create even though there are
  // photos to delete.
  store.setState({
    kept: [photo('k1'), photo('k2'), photo('k3')].map((p) => ({ ...p, thumb: p.url })),
  });
  removeKept(store, 'k1');
  removeKept(store, 'k2');
  addPicked(store, [file('n1')]);

  // The catch turns a failure into a plain value, so the test can go on to the second attempt with
  // the same store.
  const attempt = () =>
    saveProductSteps(market, ProviderKind.vendor, fields, store).catch(() => 'failed');
  await attempt();
  expect(log).toEqual(firstTry);
  // Emptied in place because the fakes write to this same array.
  log.length = 0;
  await attempt();
  // When the first delete fails, p1 is already stored, so the retry sends PATCH. k1 is asked for
  // again because an id leaves the removed list only after its delete succeeds.
  expect(log).toEqual(secondTry);
  // Once created, a retry updates: no `category`.
  const lastBody = market.saveProduct.mock.calls.at(-1)?.[2];
  if (secondTry[0] === 'PATCH') expect(lastBody).not.toHaveProperty('category');
  // Wherever the first try stopped, two tries end in the same state with nothing left to do.
  expect(store.getState()).toMatchObject({ productId: 'p1', removed: [], added: [] });
});

test('a photo picked while the upload runs stays for the next save', async () => {
  const store = createDraftStore(null);
  addPicked(store, [file('a'), file('b')]);
  // A placeholder until the fake upload starts and puts its own resolver here.
  let release: () => void = () => undefined;
  const market = {
    saveProduct: jest.fn(async () => product([])),
    deleteProductPhoto: jest.fn(async () => undefined),
    addProductPhotos: jest.fn(
      () =>
        new Promise<Product>((resolve) => {
          release = () => resolve(product([photo('a'), photo('b')]));
        }),
    ),
  };
  const saving = saveProductSteps(market, ProviderKind.vendor, fields, store);
  // Lets the save get past the product call and into the upload. Without this wait, release would
  // still be the placeholder and the upload would never resolve; the late pick would also join the
  // batch being sent.
  await new Promise((r) => setTimeout(r, 0));
  addPicked(store, [file('late')]);
  release();
  await saving;
  // Only the files of the finished batch leave the added list, so the late one remains, while the
  // kept photos come from the server's reply.
  expect(store.getState().added).toEqual([file('late')]);
  expect(store.getState().kept.map((p) => p.id)).toEqual(['a', 'b']);
});
