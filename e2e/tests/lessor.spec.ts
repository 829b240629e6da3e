/*
 * Drives the lessor's screens in a browser against the fake API, first setting up a user and
 * parcels there, then acting on the page, and at the end comparing both the screen and the
 * recorded requests. For the map, the helpers redo the projection and area sums on their own, so a
 * tap in pixels gives the coordinates and acres the app has to show and send. The page's
 * data-camera attribute links the two sides: it must have settled before a tap can be turned into
 * a point. The later tests follow a parcel through its papers to verification, and through lease
 * offers whose acres leave and return to the free figure.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { backButton, expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';
import { deliver, enablePush, pushReady } from '../support/push';

// The land owner: adding land on the map, land papers and verification,
// lease offers and decisions.

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
// The browser's picker reads a photo's size, so it must be a real picture.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/**
 * Callers run this before their first page.goto, so the app starts with the token and the
 * onboarding mark in place. The returned id is the owner to pass to seedParcel.
 */
async function signInAsLessor(page: Page, fakeApi: FakeApi): Promise<string> {
  const { id, token } = fakeApi.seedUser({ full_name: 'Anil Deshmukh', roles: ['lessor'] });
  await markOnboardingSeen(page);
  await storeToken(page, token);
  return id;
}

/**
 * Both values are in degrees; the area and projection sums turn them into radians themselves.
 */
interface GeoPoint {
  lat: number;
  lng: number;
}

// The area rule of the boundary helpers, written again here.
function polygonAcres(points: GeoPoint[]): number {
  // Each edge adds its change in longitude times a term from its two latitudes, so an edge running
  // straight north or south adds nothing. No points, one point or two points give 0.
  const r = Math.PI / 180;
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    // The remainder closes the shape: with three points, the last one (i = 2) is paired with point
    // 0.
    const q = points[(i + 1) % points.length];
    sum += (q.lng - p.lng) * r * (2 + Math.sin(p.lat * r) + Math.sin(q.lat * r));
  }
  // The sum is positive or negative depending on which way round the corners were tapped; the
  // absolute value makes both orders give the same acres.
  return Math.abs((sum * 6378137 * 6378137) / 2) / 4046.8564224;
}

/**
 * The shape of the JSON in the map's data-camera attribute: the centre in degrees, and a zoom
 * where each step doubles the size of the world in pixels.
 */
interface Camera {
  lat: number;
  lng: number;
  zoom: number;
}

function surface(page: Page): Locator {
  return page.getByTestId('map-surface');
}

/**
 * Undoes the Web Mercator projection for a pixel measured from the map's top left corner. The
 * camera's centre is put into world pixels, the tap's distance from the middle of the map is
 * added, and the sum is turned back into degrees. A tap exactly in the middle gives back the
 * camera's own point.
 */
function pointAt(camera: Camera, width: number, height: number, x: number, y: number): GeoPoint {
  // The width of the whole world in pixels. At zoom 18 it is 256 × 262,144 = 67,108,864, so one
  // pixel is about 0.00000536° of longitude, and a tap 100 pixels left of the middle lies about
  // 0.000536° further west.
  const size = 256 * 2 ** camera.zoom;
  const s = Math.sin((camera.lat * Math.PI) / 180);
  const cx = ((camera.lng + 180) / 360) * size;
  // World pixels count downwards from the north, so the logarithm is subtracted: the equator falls
  // at half the size and a northern latitude gets a smaller number.
  const cy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size;
  const n = Math.PI - (2 * Math.PI * (y - height / 2 + cy)) / size;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: ((x - width / 2 + cx) / size) * 360 - 180,
  };
}

/**
 * Clicks the map and returns the place under the click. Both x and y count from the surface's top
 * left corner, which is what the click position and pointAt expect, so the same pair serves for
 * both.
 */
async function tapMap(page: Page, x: number, y: number): Promise<GeoPoint> {
  const box = await surface(page).boundingBox();
  if (box == null) throw new Error('no map');
  await surface(page).click({ position: { x, y } });
  // Read after the click, so the point is worked out from the camera as the tap left it.
  const camera = JSON.parse((await surface(page).getAttribute('data-camera')) ?? 'null') as Camera;
  return pointAt(camera, box.width, box.height, x, y);
}

/**
 * Adds papers of one kind through the sheet: the kind first, then where the files come from. Both
 * texts are matched exactly and must be the visible labels, and they are looked up on the whole
 * page rather than inside the papers screen.
 */
async function choosePapers(
  page: Page,
  kind: string,
  source: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const papers = screen(page, 'LandVerificationScreen');
  await papers.getByTestId('add-paper').click();
  await page.getByText(kind, { exact: true }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(source, { exact: true }).click();
  await (await chooser).setFiles(files);
}

/** Where a marker's anchor stands on the screen (a corner's centre, a pin's tip). */
async function markerAt(page: Page, id: string, anchorY: number) {
  const box = await page.getByTestId(`map-marker-${id}`).boundingBox();
  if (box == null) throw new Error(`no marker ${id}`);
  // The anchor is a share of the marker's height from its top: for a box at y = 100 that is 24
  // high, 0.5 gives 112 and 1 gives 124.
  return { x: box.x + box.width / 2, y: box.y + box.height * anchorY };
}

// On a small phone the panel under the map changes height as corners come
// (a second row of buttons); the map must not, or a point moves off the finger.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 640 },
]) {
  test.describe(`the map picker at ${viewport.width}×${viewport.height}`, () => {
    // The browser reports this position without asking, and the picker is expected to open centred
    // on it.
    test.use({ viewport, geolocation: PUNE, permissions: ['geolocation'] });

    test('a corner stays where it was tapped; two taps on one screen row are one latitude', async ({
      page,
      fakeApi,
    }) => {
      await signInAsLessor(page, fakeApi);
      await page.goto('/lessor');
      await expectShown(page, 'LessorHubScreen');
      await page.getByTestId('add-land').click();
      await page.getByTestId('mark-on-map').click();
      await expectShown(page, 'MapPickerScreen');
      // Tapping before the camera reaches the reported position would put the corners elsewhere.
      // While the attribute is absent, the empty object fails the comparison and the poll simply
      // tries again.
      await expect
        .poll(async () => JSON.parse((await surface(page).getAttribute('data-camera')) ?? '{}'))
        .toEqual({ lat: 18.5204, lng: 73.8567, zoom: 18 });
      // Kept from before the first tap. The expected points are all worked out from this camera
      // and box, so a map that shifts or resizes between taps gives different acres and fails the
      // test.
      const camera = JSON.parse((await surface(page).getAttribute('data-camera'))!) as Camera;
      const box = (await surface(page).boundingBox())!;
      // The first two share y = 170 to check that one row gives one latitude. The largest x, 220,
      // still fits the 320 pixel wide viewport.
      const taps = [
        { x: 80, y: 170 },
        { x: 220, y: 170 },
        { x: 200, y: 300 },
      ];

      await surface(page).click({ position: taps[0] });
      // Waiting for the undo button makes sure the panel has already changed when the map is
      // measured again.
      await expect(page.getByTestId('map-undo')).toBeVisible();
      // The panel grew a row; the map kept its size, and the corner is under the finger.
      expect(await surface(page).boundingBox()).toEqual(box);
      const first = await markerAt(page, 'c0', 0.5);
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      expect(first.x).toBeCloseTo(box.x + taps[0].x, 0);
      expect(first.y).toBeCloseTo(box.y + taps[0].y, 0);

      await surface(page).click({ position: taps[1] });
      await surface(page).click({ position: taps[2] });
      await expect(page.getByTestId('map-corner-count')).toHaveText('3 corners');
      const second = await markerAt(page, 'c1', 0.5);
      expect(second.y).toBeCloseTo(first.y, 0);
      // Compared exactly: the later taps must not have moved the first corner at all.
      expect(await markerAt(page, 'c0', 0.5)).toEqual(first);

      // The area is that of the points tapped, on the map as it was at the first tap.
      const tapped = taps.map((t) => pointAt(camera, box.width, box.height, t.x, t.y));
      // The triangle has a base of 140 and a height of 130 pixels, which is 9,100 square pixels.
      // At this zoom and latitude that comes to roughly 2,918 square metres, or about 0.72 acres.
      const acres = polygonAcres(tapped).toFixed(2);
      await expect(page.getByTestId('map-acres-text')).toHaveText(`≈ ${acres} acres`);
      await page.getByTestId('map-use').click();
      const form = screen(page, 'AddParcelScreen');
      await expectShown(page, 'AddParcelScreen');
      await expect(form.getByTestId('mapped-area')).toHaveText(`🌾 ≈ ${acres} acres`);
      await form.getByTestId('parcel-title').fill('Canal field');
      await form.getByTestId('parcel-pincode').fill('412207');
      await form.getByTestId('add-parcel-save').click();
      await expect(page.getByText('Land added. Now offer it for lease.')).toBeVisible();

      const [sent] = fakeApi.requests({ method: 'POST', path: '/api/v1/land-parcels' });
      const ring = (sent.body as { boundary: { coordinates: number[][][] } }).boundary
        .coordinates[0];
      // [lng, lat] pairs: the first two corners were tapped on one screen row.
      expect(ring[1][1]).toBe(ring[0][1]);
      // The slice leaves out the closing point, and the index pairs each sent corner with the tap
      // of the same number, so the order of tapping is checked too. Five digits allow a difference
      // below 0.000005°, which is just under one pixel of longitude at zoom 18.
      ring.slice(0, 3).forEach(([lng, lat], i) => {
        expect(lat).toBeCloseTo(tapped[i].lat, 5);
        expect(lng).toBeCloseTo(tapped[i].lng, 5);
      });
    });
  });
}

test.describe('land owner', () => {
  test.use({ geolocation: PUNE, permissions: ['geolocation'] });

  test('adds land drawn on the map: mapped acres, geocoded place, six-decimal point, boundary', async ({
    page,
    fakeApi,
  }) => {
    await signInAsLessor(page, fakeApi);
    await page.goto('/lessor');
    await expectShown(page, 'LessorHubScreen');
    await expect(page.getByText('Add your first land parcel')).toBeVisible();

    await page.getByTestId('add-land').click();
    await expectShown(page, 'AddParcelScreen');
    await page.getByTestId('mark-on-map').click();
    await expectShown(page, 'MapPickerScreen');
    await expect
      .poll(async () => JSON.parse((await surface(page).getAttribute('data-camera')) ?? '{}'))
      .toEqual({ lat: 18.5204, lng: 73.8567, zoom: 18 });
    // The awaits in the list run one after another, so the corners are in tapping order. The
    // triangle covers 14,600 square pixels, about 1.16 acres.
    const corners = [
      await tapMap(page, 120, 200),
      await tapMap(page, 290, 210),
      await tapMap(page, 260, 380),
    ];
    await page.getByTestId('map-use').click();

    const form = screen(page, 'AddParcelScreen');
    await expectShown(page, 'AddParcelScreen');
    // This two-decimal text is expected unchanged in three places: the mapped area, the editable
    // area field and area_acres in the request.
    const acres = polygonAcres(corners).toFixed(2);
    await expect(form.getByTestId('mapped-area')).toHaveText(`🌾 ≈ ${acres} acres`);
    await expect(form.getByTestId('parcel-area')).toHaveValue(acres);
    // Empty place fields come from the fake reverse geocoding of the centre.
    await expect(form.getByTestId('parcel-state-input')).toHaveValue('Maharashtra');
    await expect(form.getByTestId('parcel-district-input')).toHaveValue('Pune');
    await expect(form.getByTestId('parcel-pincode')).toHaveValue('411005');

    await form.getByTestId('parcel-title').fill('North field');
    await form.getByTestId('parcel-survey').fill('123/4');
    // Replaces the geocoded code with one of five digits, so that the first save is stopped by the
    // form.
    await form.getByTestId('parcel-pincode').fill('41100');
    await form.getByTestId('chip-Black').click();
    await form.getByTestId('chip-Borewell').click();
    await form.getByTestId('parcel-description').fill('Flat land next to the canal road');
    await form.getByTestId('add-parcel-save').click();
    await expect(form.getByText('PIN code has 6 digits')).toBeVisible();
    // Checked once the message is on screen: a refused form must not send anything. It also means
    // that the first recorded POST further down is the good one.
    expect(fakeApi.requests({ method: 'POST', path: '/api/v1/land-parcels' })).toHaveLength(0);

    await form.getByTestId('parcel-pincode').fill('412207');
    await form.getByTestId('add-parcel-save').click();
    await expect(page.getByText('Land added. Now offer it for lease.')).toBeVisible();
    await expectShown(page, 'LessorHubScreen');

    const [sent] = fakeApi.requests({ method: 'POST', path: '/api/v1/land-parcels' });
    const body = sent.body as Record<string, unknown>;
    // Other keys in the body are ignored here; the point and the boundary are checked separately
    // below.
    expect(body).toMatchObject({
      title: 'North field',
      area_acres: acres,
      survey_number: '123/4',
      state: 'Maharashtra',
      district: 'Pune',
      pincode: '412207',
      soil_type: 'Black',
      water_source: 'Borewell',
      description: 'Flat land next to the canal road',
    });
    // The coordinates go out as text with six decimals, trailing zeros included: 18.5203 would be
    // sent as 18.520300.
    expect(body['latitude']).toMatch(/^\d+\.\d{6}$/);
    expect(body['longitude']).toMatch(/^\d+\.\d{6}$/);
    // The parcel's point is the plain average of its three corners, rounded only when it is turned
    // into text.
    const centre = {
      lat: corners.reduce((t, p) => t + p.lat, 0) / 3,
      lng: corners.reduce((t, p) => t + p.lng, 0) / 3,
    };
    expect(body['latitude']).toBe(centre.lat.toFixed(6));
    expect(body['longitude']).toBe(centre.lng.toFixed(6));
    const ring = (body['boundary'] as { type: string; coordinates: number[][][] }).coordinates[0];
    expect((body['boundary'] as { type: string }).type).toBe('Polygon');
    // A GeoJSON ring repeats its first point at the end, so three corners make four entries.
    expect(ring).toHaveLength(4);
    expect(ring[0]).toEqual(ring[3]);

    const hub = screen(page, 'LessorHubScreen');
    await expect(hub.getByText('North field')).toBeVisible();
    // The hub rounds to one decimal, so a parcel of 1.16 acres reads 1.2 ac.
    await expect(hub.getByTestId('figure-Total')).toContainText(`${Number(acres).toFixed(1)} ac`);
    await expect(hub.getByText('Not verified', { exact: true })).toBeVisible();
  });

  test('land papers from the gallery and a PDF, one removed, survey number, then verified', async ({
    page,
    fakeApi,
  }) => {
    const userId = await signInAsLessor(page, fakeApi);
    // The survey number is left null so that sending the papers has to ask for it in a dialog.
    const parcel = fakeApi.seedParcel(userId, { title: 'River plot', survey_number: null });
    await page.goto('/lessor');
    await screen(page, 'LessorHubScreen').getByText('Verify land').click();
    const papers = screen(page, 'LandVerificationScreen');
    await expectShown(page, 'LandVerificationScreen');
    await expect(papers.getByText('Not verified yet')).toBeVisible();
    await expect(papers.getByText('Mahabhumi')).toBeVisible();
    // With no paper added yet there is nothing to send.
    await expect(papers.getByTestId('send-verification')).toBeDisabled();

    await choosePapers(page, '7/12 extract (Satbara) / Khasra', 'Choose photos', [
      { name: 'satbara-1.png', mimeType: 'image/png', buffer: PIXEL },
      { name: 'satbara-2.png', mimeType: 'image/png', buffer: PIXEL },
    ]);
    await expect(papers.getByText('satbara-2.png')).toBeVisible();
    await choosePapers(page, 'Sale, gift or inheritance deed', 'Choose a PDF', [
      { name: 'sale-deed.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    await expect(papers.getByText('sale-deed.pdf')).toBeVisible();
    // The fake's own records show what the choices on screen became: the kind picked gives
    // doc_type, and the file's type gives IMAGE or DOCUMENT.
    const stored = fakeApi.landDocuments(parcel.id);
    expect(stored.map((d) => [d.file_name, d.media_type, d.content_type, d.doc_type])).toEqual([
      ['satbara-1.png', 'IMAGE', 'image/png', 'SEVEN_TWELVE'],
      ['satbara-2.png', 'IMAGE', 'image/png', 'SEVEN_TWELVE'],
      ['sale-deed.pdf', 'DOCUMENT', 'application/pdf', 'SALE_DEED'],
    ]);
    // Three files but two requests: photos chosen together travel in a single upload.
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/land-parcels/${parcel.id}/documents` }),
    ).toHaveLength(2);

    await papers.getByTestId(`remove-paper-${stored[0].id}`).click();
    await expect(papers.getByText('satbara-1.png')).toHaveCount(0);
    expect(fakeApi.landDocuments(parcel.id)).toHaveLength(2);

    await papers.getByTestId('send-verification').click();
    await expect(page.getByText('Survey / khasra number')).toBeVisible();
    // The spaces around the number are deliberate; the PATCH checked below must carry it trimmed.
    await page.getByTestId('text-dialog-field').fill(' 123/4 ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(papers.getByText('Being checked')).toBeVisible();
    await expect(
      page.getByText('Sent. Halvora will check your papers and let you know.'),
    ).toBeVisible();
    // An exact match: the update may hold the survey number and no other field.
    expect(
      fakeApi.requests({ method: 'PATCH', path: `/api/v1/land-parcels/${parcel.id}` })[0].body,
    ).toEqual({ survey_number: '123/4' });
    // Pending: papers may still be added, not removed; nothing to send.
    await expect(papers.getByTestId('add-paper')).toBeVisible();
    await expect(papers.locator('[data-testid^="remove-paper-"]')).toHaveCount(0);
    await expect(papers.getByTestId('send-verification')).toHaveCount(0);

    await backButton(page).click();
    const hub = screen(page, 'LessorHubScreen');
    await expect(hub.getByText('Papers being checked')).toBeVisible();
    // The status changes only in the fake, and the reload brings it to the page. Locators look
    // their elements up afresh on each use, so hub and papers still work afterwards.
    fakeApi.verifyParcel(parcel.id);
    await page.reload();
    await expect(hub.getByTestId('verified-badge')).toBeVisible();
    await hub.getByTestId('verified-badge').click();
    await expect(papers.getByText('Verified land', { exact: true })).toBeVisible();
    await expect(papers.getByText('sale-deed.pdf')).toBeVisible();
    await expect(papers.getByTestId('add-paper')).toHaveCount(0);
    await expect(papers.locator('[data-testid^="remove-paper-"]')).toHaveCount(0);
    await expect(papers.getByTestId('send-verification')).toHaveCount(0);
  });

  test('offers acres for a period, approves a farmer, withdraws an open offer', async ({
    page,
    fakeApi,
  }) => {
    const userId = await signInAsLessor(page, fakeApi);
    const parcel = fakeApi.seedParcel(userId, { title: 'North field', area_acres: '4.50' });
    // Set up before the page is opened, because the farmer's request further down reaches the app
    // through a push message.
    await enablePush(page);
    await page.goto('/lessor');
    const hub = screen(page, 'LessorHubScreen');
    await expect(hub.getByTestId('figure-Free')).toContainText('4.5 ac');

    await hub.getByTestId('offer-for-lease').click();
    const sheet = page.getByTestId('offer-lease-sheet');
    await expect(sheet.getByText('Offer "North field" for lease')).toBeVisible();
    // The sheet proposes all the free acres, here 4.50 shown as 4.5.
    await expect(sheet.getByTestId('offer-area')).toHaveValue('4.5');
    await sheet.getByTestId('offer-area').fill('2');
    await sheet.getByTestId('offer-rent').fill('10000');
    // 2 acres at 10,000 an acre.
    await expect(sheet.getByTestId('offer-total')).toHaveText('Total rent: ₹20,000');
    // A period from the 10th of next month to the 20th of the month after.
    await sheet.getByTestId('offer-period').click();
    const picker = page.getByTestId('date-range-picker');
    // The picker is expected to open on the current month, so one step shows the month of the
    // start date; a second step after the first pick shows that of the end date.
    await picker.getByTestId('date-range-next').click();
    const now = new Date();
    // Date rolls a month past 11 into the next year, so a run in December gives 10 January. Days
    // 10 and 20 exist in each month, so the day never spills over.
    const start = new Date(now.getFullYear(), now.getMonth() + 1, 10);
    const end = new Date(now.getFullYear(), now.getMonth() + 2, 20);
    const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
    const label = (d: Date) => `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;
    await picker.getByRole('radio', { name: label(start), exact: true }).click();
    await picker.getByTestId('date-range-next').click();
    await picker.getByRole('radio', { name: label(end), exact: true }).click();
    await picker.getByTestId('date-range-save').click();
    await expect(sheet.getByTestId('offer-period-input')).toHaveValue(
      `${label(start)} – ${label(end)}`,
    );
    await sheet.getByTestId('offer-save').click();
    await expect(page.getByText('Land is now open for lease')).toBeVisible();
    // The offered acres leave the free figure at once, before a farmer has asked: 4.5 − 2 = 2.5.
    await expect(hub.getByTestId('figure-Free')).toContainText('2.5 ac');
    // Built from the local parts of the date. toISOString would convert to UTC first, and east of
    // Greenwich local midnight on the 10th would come out as the 9th.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/land-parcels/${parcel.id}/leases` })[0]
        .body,
    ).toEqual({
      area_acres: '2',
      rent_per_acre: '10000',
      start_date: iso(start),
      end_date: iso(end),
    });

    // A farmer asks; the push message about it reloads the lists.
    const [offer] = fakeApi.leases();
    // Changes the lease in the fake only. The page hears of it from the message delivered next,
    // which has to wait until pushReady has finished.
    fakeApi.requestLeaseAsFarmer(offer.id, 'Suresh Pawar');
    await pushReady(page);
    await deliver(page, { data: { type: 'lease_request' } });
    await expect(hub.getByTestId('leases-badge')).toHaveText('1');

    await hub.getByTestId('lessor-tab-Leases').click();
    await expect(hub.getByText('Request pending')).toBeVisible();
    await hub.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Approved. Suresh Pawar can now start the crop.')).toBeVisible();
    await expect(hub.getByText('Active', { exact: true })).toBeVisible();
    // The badge counts requests that await a decision, so it goes once the only one is approved.
    await expect(hub.getByTestId('leases-badge')).toHaveCount(0);

    await hub.getByTestId('lessor-tab-Land parcels').click();
    await hub.getByTestId('offer-for-lease').click();
    // The approved 2 acres stay taken, so the next offer starts from 2.5; offering 1 of them
    // leaves 1.5.
    await expect(sheet.getByTestId('offer-area')).toHaveValue('2.5');
    await sheet.getByTestId('offer-area').fill('1');
    await sheet.getByTestId('offer-rent').fill('9000');
    await sheet.getByTestId('offer-save').click();
    await expect(hub.getByTestId('figure-Free')).toContainText('1.5 ac');

    await hub.getByTestId('lessor-tab-Leases').click();
    // The request came first; the new open offer follows the active lease.
    await hub.getByRole('button', { name: 'Withdraw offer' }).click();
    await expect(page.getByText('Offer withdrawn')).toBeVisible();
    await expect(hub.getByText('Cancelled')).toBeVisible();
    await hub.getByTestId('lessor-tab-Land parcels').click();
    // Withdrawing gives back the 1 acre on offer, 1.5 + 1 = 2.5, while the active lease keeps its
    // 2.
    await expect(hub.getByTestId('figure-Free')).toContainText('2.5 ac');
  });
});
