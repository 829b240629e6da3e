/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { registerWebFile } from '@/core/storage/files.web';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { type InputOrderAction } from '@/features/agri-market/data/agri-market-api';
import {
  CropListing,
  CropOrder,
  InputOrder,
  Product,
  ProviderKind,
} from '@/features/agri-market/domain/agri-models';
import { LandDocType, LandDocument, LandParcel, Lease } from '@/features/land/domain/land-models';
import { Project } from '@/features/projects/domain/project';
import {
  CropUpdate,
  Expense,
  ExpenseCategory,
  InvestmentItem,
  Settlement,
} from '@/features/projects/domain/project-models';
import { UserRole } from '@/features/roles/domain/user-role';
import {
  cropOrderJson,
  expenseJson,
  inputOrderJson,
  investmentJson,
  landDocumentJson,
  leaseJson,
  listingJson,
  parcelJson,
  productJson,
  projectJson,
  updateJson,
} from '@/test-utils/market-fixtures';
import { setupMswServer, testApiBase, unreachableOrigin } from '@/test-utils/msw';

import { MarketRepository } from './market-repository';

// Node has no React Native FormData; the browser twin builds a real
// multipart body from Blobs, which msw can take apart again.
jest.mock('@/core/network/multipart', () => jest.requireActual('@/core/network/multipart.web'));

/**
 * One server serves all the tests here. Handlers added later with `use` are tried first, so the
 * handler of the latest setup call is the one that answers.
 */
const server = setupMswServer();

/**
 * What the server received for one request. A multipart body fills `parts`, any other non-empty
 * body fills `raw` and `json`, and an empty body leaves all three undefined, which tells "nothing
 * sent" apart from a sent `{}`.
 */
interface Seen {
  method: string;
  /** Path below the base URL, with its query. */
  line: string;
  contentType: string | null;
  authorization: string | null;
  json?: unknown;
  raw?: string;
  /**
   * Pairs in an array rather than a map, because several parts may share the name "files" and the
   * tests compare their order as well.
   */
  parts?: [string, string | { name: string; type: string; size: number }][];
}

/**
 * Builds a repository on a real API client and catches every method and path below the base URL. A
 * plain `answer` is sent as JSON with status 200; a function is called for each request and can
 * choose a status, stall, or change its answer between calls. `seen` is the very array the handler
 * pushes into, so read it after the call has settled.
 */
function setup(answer: unknown | (() => Response | Promise<Response>), token = 'tok') {
  const seen: Seen[] = [];
  server.use(
    http.all(`${testApiBase}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The URL's pathname keeps percent escapes as they were sent, so an encoded slash stays
      // visible. Cutting the length of "/api/v1" turns /api/v1/projects/a%2Fb into
      // /projects/a%2Fb; a base URL with a path of another length would break every expected line.
      const entry: Seen = {
        method: request.method,
        line: url.pathname.slice('/api/v1'.length) + url.search,
        contentType: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
      };
      // A request body can be read only once, so the header decides between formData() and text()
      // before either is called. The test is a prefix match because the boundary follows the type.
      if (entry.contentType?.startsWith('multipart/form-data')) {
        // The React Native FormData type has no entries(); msw's is the web one.
        const form = (await request.formData()) as unknown as {
          entries(): IterableIterator<[string, string | File]>;
        };
        // Files become plain objects with the three properties the tests care about, so toEqual
        // can compare them; text values pass through unchanged. Entries keep the order in which
        // they were sent.
        entry.parts = [...form.entries()].map(([name, v]) => [
          name,
          typeof v === 'string' ? v : { name: v.name, type: v.type, size: v.size },
        ]);
      } else {
        const raw = await request.text();
        // JSON.parse throws on an empty string, so a request without a body skips both fields and
        // leaves `json` undefined.
        if (raw !== '') entry.raw = raw;
        if (raw !== '') entry.json = JSON.parse(raw);
      }
      // Recorded before the answer is made, so requests that end in an error status or a stalled
      // body are still counted.
      seen.push(entry);
      // Called at request time, not at setup, so a test can change a variable its answer closes
      // over between two calls.
      return typeof answer === 'function'
        ? (answer as () => Response | Promise<Response>)()
        : HttpResponse.json(answer as never);
    }),
  );
  // The token is placed in an in-memory store under auth_token; the default "tok" is what the
  // endpoint tests expect to find in the Authorization header.
  const api = createApiClient(
    new TokenStorage(memorySecureStore({ auth_token: token })),
    testApiBase,
  );
  // The client is returned beside the repository that uses it, so the time-out tests can shorten
  // its timeout after both exist.
  return { repo: new MarketRepository(api), api, seen };
}

/**
 * The repository comes in as an argument because the tables are built when the module loads,
 * before a test's setup has made one. The result is unknown, and each row's own check narrows it.
 */
type Call = (r: MarketRepository) => Promise<unknown>;

/**
 * Serves as both the argument and the expected body of createProject, so the row shows the fields
 * go out unchanged. The nulls matter: toEqual ignores undefined properties but not null ones, so
 * dropping `variety` from the request would fail the row.
 */
const projectBody = {
  lease_id: 'l1',
  title: 'Kharif soybean',
  crop: 'Soybean',
  variety: null,
  season: 'KHARIF',
  area_acres: '2.50',
  planned_sowing: '2025-06-01',
  planned_harvest: '2025-10-15',
  expected_yield: null,
  funding_target: '0',
  min_investment: '1000',
  expected_return_pct: null,
  investor_share_pct: '30',
  description: null,
};

// [label, call, request line, JSON body sent (undefined: none), answer, check of the result]
const endpoints: [string, Call, string, unknown, unknown, (v: unknown) => void][] = [
  [
    'profile',
    (r) => r.profile(UserRole.farmer),
    'GET /me/farmer',
    undefined,
    { bio: 'x' },
    (v) => expect(v).toEqual({ bio: 'x' }),
  ],
  [
    'profile key',
    (r) => r.profile(UserRole.cropDoctor),
    'GET /me/crop_doctor',
    undefined,
    {},
    (v) => expect(v).toEqual({}),
  ],
  [
    'saveProfile',
    (r) => r.saveProfile(UserRole.cropTutor, { bio: 'y' }),
    'PUT /me/crop_tutor',
    { bio: 'y' },
    { bio: 'y' },
    (v) => expect(v).toEqual({ bio: 'y' }),
  ],
  [
    'myParcels',
    (r) => r.myParcels(),
    'GET /land-parcels/mine',
    undefined,
    [parcelJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(LandParcel),
  ],
  [
    'addParcel',
    (r) => r.addParcel({ title: 'North', area_acres: '2.5', latitude: '18.580000' }),
    'POST /land-parcels',
    { title: 'North', area_acres: '2.5', latitude: '18.580000' },
    parcelJson(),
    (v) => expect(v).toBeInstanceOf(LandParcel),
  ],
  [
    'updateParcel',
    (r) => r.updateParcel('p1', { survey_number: '12/4' }),
    'PATCH /land-parcels/p1',
    { survey_number: '12/4' },
    parcelJson(),
    (v) => expect(v).toBeInstanceOf(LandParcel),
  ],
  [
    'requestVerification',
    (r) => r.requestVerification('p1'),
    'POST /land-parcels/p1/verification',
    undefined,
    parcelJson(),
    (v) => expect(v).toBeInstanceOf(LandParcel),
  ],
  [
    'landDocuments',
    (r) => r.landDocuments('p1'),
    'GET /land-parcels/p1/documents',
    undefined,
    [landDocumentJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(LandDocument),
  ],
  [
    'deleteLandDocument',
    (r) => r.deleteLandDocument('p1', 'd1'),
    'DELETE /land-parcels/p1/documents/d1',
    undefined,
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'offerLease',
    (r) =>
      r.offerLease('p1', {
        area_acres: '2',
        rent_per_acre: '12000',
        start_date: '2025-06-01',
        end_date: '2026-05-31',
      }),
    'POST /land-parcels/p1/leases',
    { area_acres: '2', rent_per_acre: '12000', start_date: '2025-06-01', end_date: '2026-05-31' },
    leaseJson(),
    (v) => expect(v).toBeInstanceOf(Lease),
  ],
  [
    'myLeases lessor',
    (r) => r.myLeases(true),
    'GET /leases/mine?as=lessor',
    undefined,
    [leaseJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(Lease),
  ],
  [
    'myLeases farmer',
    (r) => r.myLeases(false),
    'GET /leases/mine?as=farmer',
    undefined,
    [],
    (v) => expect(v).toEqual([]),
  ],
  [
    'openLeases bare',
    (r) => r.openLeases('', '', false),
    'GET /leases/open',
    undefined,
    [],
    (v) => expect(v).toEqual([]),
  ],
  [
    'openLeases all',
    (r) => r.openLeases('Pune', 'Maharashtra', true),
    'GET /leases/open?district=Pune&state=Maharashtra&verified_only=true',
    undefined,
    [],
    () => undefined,
  ],
  [
    'openLeases state',
    (r) => r.openLeases('', 'Tamil Nadu', false),
    'GET /leases/open?state=Tamil+Nadu',
    undefined,
    [],
    () => undefined,
  ],
  [
    'requestLease',
    (r) => r.requestLease('l1'),
    'POST /leases/l1/request',
    undefined,
    leaseJson(),
    (v) => expect(v).toBeInstanceOf(Lease),
  ],
  [
    'withdrawRequest',
    (r) => r.withdrawRequest('l1'),
    'POST /leases/l1/withdraw',
    undefined,
    leaseJson(),
    (v) => expect(v).toBeInstanceOf(Lease),
  ],
  [
    'cancelOffer',
    (r) => r.cancelOffer('l1'),
    'POST /leases/l1/cancel',
    undefined,
    leaseJson(),
    (v) => expect(v).toBeInstanceOf(Lease),
  ],
  [
    'decide approve',
    (r) => r.decide('l1', true),
    'POST /leases/l1/decision',
    { action: 'approve' },
    leaseJson(),
    () => undefined,
  ],
  [
    'decide reject',
    (r) => r.decide('l1', false),
    'POST /leases/l1/decision',
    { action: 'reject' },
    leaseJson(),
    () => undefined,
  ],
  [
    'projects',
    (r) => r.projects(),
    'GET /projects',
    undefined,
    [projectJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(Project),
  ],
  ['myProjects', (r) => r.myProjects(), 'GET /projects/mine', undefined, [], () => undefined],
  [
    'project',
    (r) => r.project('pr1'),
    'GET /projects/pr1',
    undefined,
    projectJson(),
    (v) => expect(v).toBeInstanceOf(Project),
  ],
  [
    'createProject',
    (r) => r.createProject(projectBody),
    'POST /projects',
    projectBody,
    projectJson(),
    (v) => expect(v).toBeInstanceOf(Project),
  ],
  [
    'updates',
    (r) => r.updates('pr1'),
    'GET /projects/pr1/updates',
    undefined,
    [updateJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(CropUpdate),
  ],
  [
    'moveStage',
    (r) => r.moveStage('pr1', 'SOWN'),
    'POST /projects/pr1/status',
    { status: 'SOWN' },
    projectJson(),
    (v) => expect(v).toBeInstanceOf(Project),
  ],
  [
    'invest 5000',
    (r) => r.invest('pr1', 5000),
    'POST /projects/pr1/investments',
    { amount: '5000.00' },
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'invest 2500.5',
    (r) => r.invest('pr1', 2500.5),
    'POST /projects/pr1/investments',
    { amount: '2500.50' },
    {},
    () => undefined,
  ],
  [
    'invest 1000',
    (r) => r.invest('pr1', 1000),
    'POST /projects/pr1/investments',
    { amount: '1000.00' },
    {},
    () => undefined,
  ],
  [
    'expenses',
    (r) => r.expenses('pr1'),
    'GET /projects/pr1/expenses',
    undefined,
    [expenseJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(Expense),
  ],
  [
    'addExpense',
    (r) =>
      r.addExpense('pr1', { category: 'SEEDS', amount: ' 3200.50'.trim(), spent_on: '2025-06-03' }),
    'POST /projects/pr1/expenses',
    { category: 'SEEDS', amount: '3200.50', spent_on: '2025-06-03' },
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'expenseCategories',
    (r) => r.expenseCategories(),
    'GET /expense-categories',
    undefined,
    [{ code: 'SEEDS', name: 'Seeds' }],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(ExpenseCategory),
  ],
  [
    'recordSale',
    (r) =>
      r.recordSale('pr1', {
        buyer_name: 'Mandi',
        quantity: '12',
        unit: 'quintal',
        rate_per_unit: '4400',
        sale_date: '2025-10-20',
      }),
    'POST /projects/pr1/sales',
    {
      buyer_name: 'Mandi',
      quantity: '12',
      unit: 'quintal',
      rate_per_unit: '4400',
      sale_date: '2025-10-20',
    },
    {},
    () => undefined,
  ],
  [
    'settlement',
    (r) => r.settlement('pr1'),
    'GET /projects/pr1/settlement',
    undefined,
    { sales: 10 },
    (v) => expect((v as Settlement).sales).toBe(10),
  ],
  [
    'myInvestments',
    (r) => r.myInvestments(),
    'GET /investments/mine',
    undefined,
    [investmentJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(InvestmentItem),
  ],
  [
    'products group only',
    (r) => r.products(null, 'inputs', ''),
    'GET /products?group=inputs',
    undefined,
    [productJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(Product),
  ],
  [
    'products all three',
    (r) => r.products('MACHINERY', 'logistics', 'tractor'),
    'GET /products?group=logistics&category=MACHINERY&q=tractor',
    undefined,
    [],
    () => undefined,
  ],
  [
    'myProducts',
    (r) => r.myProducts(ProviderKind.vendor),
    'GET /vendor/products',
    undefined,
    [],
    () => undefined,
  ],
  [
    'saveProduct new',
    (r) =>
      r.saveProduct(ProviderKind.vendor, null, {
        category: 'SEEDS',
        name: 'JS-335',
        price_per_unit: '1450',
        is_active: true,
      }),
    'POST /vendor/products',
    { category: 'SEEDS', name: 'JS-335', price_per_unit: '1450', is_active: true },
    productJson(),
    (v) => expect(v).toBeInstanceOf(Product),
  ],
  [
    'saveProduct edit',
    (r) => r.saveProduct(ProviderKind.logistics, 'pd1', { name: 'Tractor' }),
    'PATCH /logistics/products/pd1',
    { name: 'Tractor' },
    productJson(),
    () => undefined,
  ],
  [
    'deleteProductPhoto',
    (r) => r.deleteProductPhoto(ProviderKind.vendor, 'pd1', 'ph1'),
    'DELETE /vendor/products/pd1/images/ph1',
    undefined,
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'orderProduct',
    (r) => r.orderProduct('pd1', { quantity: '2', note: 'Urgent' }),
    'POST /products/pd1/orders',
    { quantity: '2', note: 'Urgent' },
    inputOrderJson(),
    (v) => expect(v).toBeInstanceOf(InputOrder),
  ],
  [
    'myInputOrders',
    (r) => r.myInputOrders(),
    'GET /orders/mine',
    undefined,
    [inputOrderJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(InputOrder),
  ],
  [
    'cancelInputOrder',
    (r) => r.cancelInputOrder('o1'),
    'POST /orders/o1/cancel',
    undefined,
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'vendorOrders',
    (r) => r.vendorOrders(ProviderKind.logistics),
    'GET /logistics/orders',
    undefined,
    [],
    () => undefined,
  ],
  [
    'vendorOrderAction with note',
    (r) => r.vendorOrderAction(ProviderKind.vendor, 'o1', 'reject', 'Out of stock'),
    'POST /vendor/orders/o1/reject',
    { note: 'Out of stock' },
    {},
    () => undefined,
  ],
  [
    'vendorOrderAction without note',
    (r) => r.vendorOrderAction(ProviderKind.vendor, 'o1', 'accept'),
    'POST /vendor/orders/o1/accept',
    undefined,
    {},
    () => undefined,
  ],
  [
    'vendorOrderAction empty note',
    (r) => r.vendorOrderAction(ProviderKind.logistics, 'o1', 'paid', ''),
    'POST /logistics/orders/o1/paid',
    { note: '' },
    {},
    () => undefined,
  ],
  [
    'cropListings bare',
    (r) => r.cropListings(''),
    'GET /crop-listings',
    undefined,
    [listingJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(CropListing),
  ],
  [
    'cropListings crop',
    (r) => r.cropListings('Wheat'),
    'GET /crop-listings?crop=Wheat',
    undefined,
    [],
    () => undefined,
  ],
  ['myListings', (r) => r.myListings(), 'GET /crop-listings/mine', undefined, [], () => undefined],
  [
    'saveListing new',
    (r) => r.saveListing(null, { quantity_available: '20', project_id: null, crop: 'Wheat' }),
    'POST /crop-listings',
    { quantity_available: '20', project_id: null, crop: 'Wheat' },
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'saveListing status',
    (r) => r.saveListing('cl1', { status: 'CLOSED' }),
    'PATCH /crop-listings/cl1',
    { status: 'CLOSED' },
    {},
    () => undefined,
  ],
  [
    'orderCrop',
    (r) => r.orderCrop('cl1', { kind: 'OFFER', quantity: '5', price_per_unit: '2300' }),
    'POST /crop-listings/cl1/orders',
    { kind: 'OFFER', quantity: '5', price_per_unit: '2300' },
    cropOrderJson(),
    (v) => expect(v).toBeInstanceOf(CropOrder),
  ],
  [
    'myCropOrders seller',
    (r) => r.myCropOrders(true),
    'GET /crop-orders/mine?as=seller',
    undefined,
    [cropOrderJson()],
    (v) => expect((v as unknown[])[0]).toBeInstanceOf(CropOrder),
  ],
  [
    'myCropOrders buyer',
    (r) => r.myCropOrders(false),
    'GET /crop-orders/mine?as=buyer',
    undefined,
    [],
    () => undefined,
  ],
  [
    'cropOrderAction without note',
    (r) => r.cropOrderAction('co1', 'complete'),
    'POST /crop-orders/co1/complete',
    undefined,
    {},
    () => undefined,
  ],
  [
    'cropOrderAction with note',
    (r) => r.cropOrderAction('co1', 'cancel', { note: 'Changed plans' }),
    'POST /crop-orders/co1/cancel',
    { note: 'Changed plans' },
    {},
    () => undefined,
  ],
];

// Adding an endpoint means adding a row to the table; the assertions are shared. Take "invest
// 2500.5": the server answers {}, the number 2500.5 must arrive as the text "2500.50" in `amount`,
// the request line must read POST /projects/pr1/investments, and the call must resolve.
describe('request line, body and answer of every endpoint', () => {
  test.each(endpoints)('%s', async (_label, call, line, body, answer, check) => {
    const { repo, seen } = setup(answer);
    // Awaiting the call first means the request has been recorded by the time `seen` is read. A
    // call that rejects fails the test here, before the request is looked at.
    check(await call(repo));
    // Exactly one entry, so a repeated request or an extra read by the repository would fail the
    // row.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(`${req.method} ${req.line}`).toBe(line);
    expect(req.authorization).toBe('Bearer tok');
    // For rows whose body is undefined this proves that nothing was sent, since `json` is set only
    // for a non-empty text. It also separates an omitted note from an empty one: vendorOrderAction
    // without a note sends no body, while '' sends { note: '' }.
    expect(req.json).toEqual(body);
    // Checked only where a body is expected. The pattern is anchored at the start alone, so a
    // charset may follow the type.
    if (body !== undefined) expect(req.contentType).toMatch(/^application\/json/);
  });
});

describe('multipart uploads', () => {
  // These three files are registered once and shared by the tests below; the returned value goes
  // in as an upload's `path`. The Blobs are given no type, so a type seen by the server has to
  // come from the upload's `mime`. The text here is 15 bytes long, the size the first test
  // expects.
  const pdf = registerWebFile(new Blob(['%PDF-1.4 papers']), '712 extract.pdf');
  const photo = registerWebFile(new Blob([new Uint8Array(2048)]), 'IMG_0001.jpg');
  const video = registerWebFile(new Blob([new Uint8Array(64 * 1024)]), 'field.mp4');

  test('land papers: doc_type, then one "files" part per paper with its name and type', async () => {
    // The answer holds two documents whose ids differ, so the check on d1 and d2 shows that the
    // whole list is read and its order kept.
    const { repo, seen } = setup([landDocumentJson(), landDocumentJson({ id: 'd2' })]);
    const docs = await repo.uploadLandDocuments('p1', LandDocType.sevenTwelve, [
      { mime: 'application/pdf', path: pdf },
      { mime: 'image/jpeg', path: photo },
    ]);
    expect(docs.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(`${seen[0].method} ${seen[0].line}`).toBe('POST /land-parcels/p1/documents');
    // The boundary has to be in the header, because a server cannot split the body into parts
    // without it. A bare multipart/form-data set by hand would fail here.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The comparison covers order too: doc_type comes before the papers, and the papers follow the
    // order of the argument. Each file keeps its registered name, including the space in "712
    // extract.pdf".
    expect(seen[0].parts).toEqual([
      ['doc_type', 'SEVEN_TWELVE'],
      ['files', { name: '712 extract.pdf', type: 'application/pdf', size: 15 }],
      ['files', { name: 'IMG_0001.jpg', type: 'image/jpeg', size: 2048 }],
    ]);
  });

  test('a crop update sends health, note and media, and reports progress', async () => {
    const { repo, seen } = setup(updateJson());
    // Collects every fraction that postUpdate reports through its last argument, in the order
    // reported.
    const progress: number[] = [];
    const update = await repo.postUpdate(
      'pr1',
      [{ mime: 'video/mp4', path: video }],
      'GOOD',
      'Pods filling',
      (f) => progress.push(f),
    );
    expect(update).toBeInstanceOf(CropUpdate);
    expect(seen[0].parts).toEqual([
      ['health', 'GOOD'],
      ['note', 'Pods filling'],
      ['files', { name: 'field.mp4', type: 'video/mp4', size: 64 * 1024 }],
    ]);
    // How many reports arrive depends on how the body is sent, so no exact count is expected. What
    // must hold is that there is at least one, that the last is exactly 1, and that each lies
    // between 0 and 1, so a progress bar can use the values directly.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBe(1);
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);
  });

  test('a crop update with nothing in it is still a multipart form with no parts', async () => {
    const { repo, seen } = setup(updateJson());
    // Null health, an empty note and no media each leave their part out instead of sending an
    // empty one. This differs from an order's note, where an empty text is still sent.
    await expect(repo.postUpdate('pr1', [], null, '', () => undefined)).resolves.toBeInstanceOf(
      CropUpdate,
    );
    expect(seen[0].contentType).toMatch(/^multipart\/form-data/);
    // An empty array, not undefined: `parts` is filled only in the multipart branch, so this also
    // confirms that the request did not fall back to JSON.
    expect(seen[0].parts).toEqual([]);
  });

  test('product photos go to the kind path, every part named "files"', async () => {
    const { repo, seen } = setup(productJson());
    // The same photo is sent twice with different MIME texts, which shows that a part's type
    // follows `mime` and not the stored file. The upper-case IMAGE/PNG must arrive as image/png.
    await repo.addProductPhotos(ProviderKind.logistics, 'pd1', [
      { mime: 'image/jpeg', path: photo },
      { mime: 'IMAGE/PNG', path: photo },
    ]);
    expect(`${seen[0].method} ${seen[0].line}`).toBe('POST /logistics/products/pd1/images');
    expect(seen[0].parts?.map(([name, v]) => [name, typeof v === 'string' ? v : v.type])).toEqual([
      ['files', 'image/jpeg'],
      ['files', 'image/png'],
    ]);
  });

  // The four texts are a word with no slash, an empty text, a type with nothing after the slash,
  // and a space where the slash belongs. Each has to be refused as malformed instead of being sent
  // as a part's type.
  test.each(['jpeg', '', 'image/', 'image jpeg'])(
    'a MIME text %p fails before any request, not as ApiException',
    async (mime) => {
      const { repo, seen } = setup([]);
      // Not awaited yet, so that the matcher below receives the promise. The failure therefore has
      // to be a rejection; an exception thrown straight from the call would end the test on this
      // line.
      const result = repo.uploadLandDocuments('p1', LandDocType.map, [{ mime, path: photo }]);
      await expect(result).rejects.toBeInstanceOf(FormatError);
      // An empty log shows the MIME text is checked before anything leaves the client, which is
      // also why the error is a FormatError and carries no server status.
      expect(seen).toEqual([]);
    },
  );
});

describe('path segments', () => {
  // Each id holds a character with a meaning of its own in a URL: a slash starts a new segment, a
  // question mark a query, a hash a fragment. The expected lines show them escaped, so '../d'
  // becomes ..%2Fd and remains a single segment, and 'x?admin=1' adds no query.
  const hostile: [string, Call, string][] = [
    ['project', (r) => r.project('a/b'), 'GET /projects/a%2Fb'],
    ['updates', (r) => r.updates('x?admin=1'), 'GET /projects/x%3Fadmin%3D1/updates'],
    [
      'deleteLandDocument',
      (r) => r.deleteLandDocument('p#1', '../d'),
      'DELETE /land-parcels/p%231/documents/..%2Fd',
    ],
    [
      'vendorOrderAction',
      (r) => r.vendorOrderAction(ProviderKind.vendor, '1/../../users/me', 'accept'),
      'POST /vendor/orders/1%2F..%2F..%2Fusers%2Fme/accept',
    ],
    [
      'saveProduct',
      (r) => r.saveProduct(ProviderKind.vendor, '?#', {}),
      'PATCH /vendor/products/%3F%23',
    ],
    [
      'cropOrderAction',
      (r) => r.cropOrderAction('a b', 'reject'),
      'POST /crop-orders/a%20b/reject',
    ],
  ];

  test.each(hostile)('%s keeps each id inside its one segment', async (_label, call, line) => {
    // Answering 404 makes every row reject in the same way, so the table needs no matching record
    // for each endpoint. The request is logged before the answer, and its line is what is
    // compared.
    const { repo, seen } = setup(() => HttpResponse.json({ detail: 'nope' }, { status: 404 }));
    await expect(call(repo)).rejects.toBeInstanceOf(ApiException);
    // Comparing the full list checks the line and the number of requests together.
    expect(seen.map((s) => `${s.method} ${s.line}`)).toEqual([line]);
  });

  // URL parsers resolve "%2E%2E" like "..", and an empty id names the collection.
  test.each([
    ['..', (r: MarketRepository) => r.updates('..')],
    ['.', (r: MarketRepository) => r.project('.')],
    ['empty', (r: MarketRepository) => r.deleteLandDocument('p1', '')],
  ])('an id that is %s is refused without a request', async (_label, call) => {
    const { repo, seen } = setup({});
    // Escaping cannot help with these ids. The path /projects/../updates would be shortened to
    // /updates by a URL parser, and an empty document id would leave a DELETE on
    // /land-parcels/p1/documents/. The call must therefore reject by itself, with the generic text
    // and a null status because no server answered.
    await expect(call(repo)).rejects.toMatchObject({
      detail: 'Something went wrong. Please try again.',
      status: null,
    });
    expect(seen).toEqual([]);
  });

  test('kinds, roles and actions come only from their fixed members', async () => {
    const { repo, seen } = setup({});
    // TypeScript's types are gone at run time, so the casts imitate values that have the right
    // shape but are not members of the fixed sets. Their keys would otherwise be written straight
    // into the path, which is why a TypeError is expected.
    const fakeKind = { key: '../admin', group: 'inputs' } as unknown as ProviderKind;
    const fakeRole = { key: '../users' } as unknown as UserRole;
    await expect(repo.myProducts(fakeKind)).rejects.toBeInstanceOf(TypeError);
    await expect(repo.profile(fakeRole)).rejects.toBeInstanceOf(TypeError);
    await expect(
      repo.vendorOrderAction(ProviderKind.vendor, 'o1', '../delete' as InputOrderAction),
    ).rejects.toBeInstanceOf(TypeError);
    // All three calls share this log, so a single check at the end shows that none of them sent a
    // request.
    expect(seen).toEqual([]);
  });
});

describe('failures', () => {
  // The text expected wherever the server's answer holds no usable detail, and also when a body
  // stalls after its headers have arrived.
  const somethingWrong = 'Something went wrong. Please try again.';
  // Rows hold a label, the answer, the expected detail and the status. For a validation list only
  // the first entry is shown, prefixed with the loc element after "body": ['body',
  // 'rent_per_acre'] gives "rent_per_acre: value is not a valid float". ['body', 0] gives "0:
  // field required", so a zero must not be taken for an absent name. With no loc, or an empty one,
  // the message stands alone.
  const errors: [string, () => Response, string, number][] = [
    [
      'a text detail',
      () => HttpResponse.json({ detail: 'Lease is no longer open' }, { status: 400 }),
      'Lease is no longer open',
      400,
    ],
    [
      'a validation list',
      () =>
        HttpResponse.json(
          {
            detail: [
              { loc: ['body', 'rent_per_acre'], msg: 'value is not a valid float', type: 'x' },
              { loc: ['body', 'x'], msg: 'second' },
            ],
          },
          { status: 422 },
        ),
      'rent_per_acre: value is not a valid float',
      422,
    ],
    [
      'a list entry without loc',
      () => HttpResponse.json({ detail: [{ msg: 'value is not a valid float' }] }, { status: 422 }),
      'value is not a valid float',
      422,
    ],
    [
      'a list entry with an empty loc',
      () => HttpResponse.json({ detail: [{ loc: [], msg: 'bad' }] }, { status: 422 }),
      'bad',
      422,
    ],
    [
      'a numeric loc',
      () =>
        HttpResponse.json(
          { detail: [{ loc: ['body', 0], msg: 'field required' }] },
          { status: 422 },
        ),
      '0: field required',
      422,
    ],
    [
      'an empty list',
      () => HttpResponse.json({ detail: [] }, { status: 422 }),
      somethingWrong,
      422,
    ],
    [
      'a list of texts',
      () => HttpResponse.json({ detail: ['bad'] }, { status: 422 }),
      somethingWrong,
      422,
    ],
    [
      'a number detail',
      () => HttpResponse.json({ detail: 5 }, { status: 409 }),
      somethingWrong,
      409,
    ],
    [
      'a null detail',
      () => HttpResponse.json({ detail: null }, { status: 403 }),
      somethingWrong,
      403,
    ],
    [
      'an HTML 500',
      () =>
        new HttpResponse('<html><body>Bad gateway</body></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
      somethingWrong,
      500,
    ],
    [
      'a 404 with detail',
      () => HttpResponse.json({ detail: 'Not found' }, { status: 404 }),
      'Not found',
      404,
    ],
  ];

  test.each(errors)('%s', async (_label, answer, detail, status) => {
    const { repo } = setup(answer);
    // The catch turns the rejection into a value, so its class and its fields can be checked
    // separately. Should the call resolve instead, `error` would hold its result and the class
    // check would fail.
    const error = await repo.decide('l1', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status });
  });

  test('no server at the address: the connection text and no status', async () => {
    const origin = await unreachableOrigin(server);
    // Built by hand because setup always points its client at testApiBase. The store is empty
    // here, so the call is made without a stored token.
    const api = createApiClient(
      new TokenStorage(memorySecureStore()),
      `${origin}/api/v1`,
    );
    const error = await new MarketRepository(api).projects().catch((e: unknown) => e);
    expect(error).toMatchObject({
      detail: 'Cannot reach server. Check your connection.',
      status: null,
    });
  });

  test('a receive timeout gives the generic text and no status', async () => {
    // The status and headers arrive, then the body stalls.
    const { repo, api } = setup(
      () =>
        new HttpResponse(
          new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('[')) }),
          { headers: { 'Content-Type': 'application/json' } },
        ),
    );
    // The client reads its defaults on each request, so changing them after construction still
    // takes effect. Fifty milliseconds keeps the test quick; the stream sends one "[" and is never
    // closed, so the time-out is bound to strike in the middle of the body.
    api.defaults.timeout = 50;
    await expect(repo.projects()).rejects.toMatchObject({ detail: somethingWrong, status: null });
  });

  test('a time-out before any header arrived gives the connection text', async () => {
    const { repo, api } = setup(async () => {
      // Never answers: a late answer's timer would outlive the test.
      await delay('infinite');
      return HttpResponse.json([]);
    });
    api.defaults.timeout = 50;
    // The same 50 ms limit as in the test above, but a different text: with no headers received
    // the server counts as unreachable, whereas a body that stalls later gives the generic
    // message. In both cases the status is null, even though the stalled answer had begun with
    // one.
    await expect(repo.projects()).rejects.toMatchObject({
      detail: 'Cannot reach server. Check your connection.',
      status: null,
    });
  });

  test('profile: 404 answers nothing, 500 fails with its status', async () => {
    // The answer function closes over this variable and reads it on each request, so one setup can
    // serve the 404 first and the 500 after it.
    let status = 404;
    const { repo } = setup(() => HttpResponse.json({ detail: 'No profile' }, { status }));
    // Only a 404 is turned into null, meaning there is no profile for that role. The 500 below
    // carries the same body and must still reject, so the decision rests on the status and not on
    // the text.
    await expect(repo.profile(UserRole.investor)).resolves.toBeNull();
    status = 500;
    await expect(repo.profile(UserRole.investor)).rejects.toMatchObject({
      detail: 'No profile',
      status: 500,
    });
  });

  // These bodies arrive with status 200, so the request itself succeeds and the failure comes from
  // reading the answer. The last and the settlement rows use [] because an array is also an object
  // in JavaScript; a reader testing only typeof would accept it and yield an empty record.
  test.each([
    ['a list answered with an object', (r: MarketRepository) => r.myParcels(), { items: [] }],
    ['a list holding null', (r: MarketRepository) => r.myLeases(true), [null]],
    [
      'a record missing its id',
      (r: MarketRepository) => r.project('pr1'),
      projectJson({ id: null }),
    ],
    ['a settlement that is a list', (r: MarketRepository) => r.settlement('pr1'), []],
    ['a profile that is a list', (r: MarketRepository) => r.profile(UserRole.buyer), []],
  ])('%s fails with the reader error, not ApiException', async (_label, call, body) => {
    const { repo } = setup(body);
    // A FormatError keeps a malformed answer distinct from a refusal by the server, which the
    // tests above expect as an ApiException with a detail and a status.
    await expect(call(repo)).rejects.toBeInstanceOf(FormatError);
  });
});
