/*
 * Opens the map picker, place field, media viewer and farm map card one at a time and checks what
 * the user sees and what a view hands back. The map tests read the camera from an attribute of the
 * map surface, work out by their own arithmetic which coordinate a tap hit, and compare corners,
 * acres and centre with the app's answer. That answer is JSON in a result element on the test
 * page. Location comes from the browser context, search and district data from the fake API, with
 * faults added mid-test.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { markOnboardingSeen } from '../support/app';

// The views no page opens yet, reached through the browser-test page.

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const SEARCH = '/open-meteo/v1/search';

/**
 * Add init scripts before calling this, since the goto here loads the page. The onboarding mark is
 * set ahead of that load, and the wait at the end lets the caller look for the view's own elements
 * next.
 */
async function openView(page: Page, view: string): Promise<void> {
  await markOnboardingSeen(page);
  await page.goto(`/e2e-views?view=${view}`);
  await expect(page.getByTestId('halvora-e2e-views-page')).toBeVisible();
}

interface GeoPoint {
  lat: number;
  lng: number;
}

// The area rule of the boundary helpers: a sphere of the equatorial radius.
function polygonAcres(points: GeoPoint[]): number {
  const r = Math.PI / 180;
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const q = points[(i + 1) % points.length];
    // An edge adds its width in longitude times a term of its two latitudes; the modulo closes the
    // ring from the last corner to the first. Walking the ring the other way flips the sign. A
    // square of 0.001° at the equator, walked east first, sums to about -6.09e-10, which is 12,392
    // m² or 3.06 acres.
    sum += (q.lng - p.lng) * r * (2 + Math.sin(p.lat * r) + Math.sin(q.lat * r));
  }
  // Half the sum times the radius squared is square metres, and 4046.8564224 of them make an acre.
  // Two corners enclose nothing: the edge there and the edge back cancel to 0.
  return Math.abs((sum * 6378137 * 6378137) / 2) / 4046.8564224;
}

/**
 * The plain mean of the corners, not the centre of the area. The picker's point is compared with
 * it by exact equality, so adding in another order could fail on the last digit. An empty list
 * gives NaN.
 */
function polygonCentre(points: GeoPoint[]): GeoPoint {
  const n = points.length;
  return {
    lat: points.reduce((t, p) => t + p.lat, 0) / n,
    lng: points.reduce((t, p) => t + p.lng, 0) / n,
  };
}

interface Camera {
  lat: number;
  lng: number;
  zoom: number;
}

function surface(page: Page): Locator {
  return page.getByTestId('map-surface');
}

async function cameraOf(page: Page): Promise<Camera> {
  return JSON.parse((await surface(page).getAttribute('data-camera')) ?? 'null') as Camera;
}

// Web Mercator, written again here so the test does not trust the app's.
function pointAt(camera: Camera, width: number, height: number, x: number, y: number): GeoPoint {
  // The world is a square of this many pixels: at zoom 18, 256 × 262,144 = 67,108,864. One pixel
  // is then about 0.0000054° of longitude, so a tap 100 px right of the centre lies about 0.00054°
  // further east.
  const size = 256 * 2 ** camera.zoom;
  const s = Math.sin((camera.lat * Math.PI) / 180);
  const cx = ((camera.lng + 180) / 360) * size;
  const cy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size;
  // The camera's point sits in the middle of the surface, so the tap's offset from the middle is
  // added to the centre's world pixel. World y grows southwards: n below is π at the top edge and
  // 0 at the equator.
  const wx = x - width / 2 + cx;
  const wy = y - height / 2 + cy;
  const n = Math.PI - (2 * Math.PI * wy) / size;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (wx / size) * 360 - 180 };
}

async function tapMap(page: Page, x: number, y: number): Promise<GeoPoint> {
  // Measured before the click, because a new corner can make the panel grow and the map shift. The
  // camera is read afterwards, which works as long as a tap leaves it alone, as the drift test
  // checks.
  const box = await surface(page).boundingBox();
  if (box == null) throw new Error('no map');
  await surface(page).click({ position: { x, y } });
  return pointAt(await cameraOf(page), box.width, box.height, x, y);
}

async function result(page: Page): Promise<unknown> {
  return JSON.parse((await page.getByTestId('e2e-result').textContent()) ?? 'null');
}

/**
 * Six places allow a difference under 0.0000005°, about a tenth of a pixel at zoom 18, so a corner
 * one pixel off fails.
 */
function expectNear(actual: GeoPoint, expected: GeoPoint) {
  expect(actual.lat).toBeCloseTo(expected.lat, 6);
  expect(actual.lng).toBeCloseTo(expected.lng, 6);
}

test.describe('map picker', () => {
  test.use({ geolocation: PUNE, permissions: ['geolocation'] });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 320, height: 640 },
  ]) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test('a tap whose finger drifts 6 px places a corner; the zoom buttons stay put', async ({
        page,
      }) => {
        await openView(page, 'map-picker');
        // The picker moves to the phone's position after opening. Measuring earlier could catch
        // that move and make the comparison with start fail.
        await expect.poll(async () => (await cameraOf(page)).zoom).toBe(18);
        const side = page.getByTestId('map-side-controls');
        const before = await side.boundingBox();
        const start = await cameraOf(page);
        const map = await surface(page).boundingBox();
        if (map == null || before == null) throw new Error('not laid out');
        const at = { x: map.x + 120, y: map.y + 200 };
        // Separate mouse events, not a click: 6 px in three steps of 2 px, which the picker must
        // still take for a tap and not for a pan.
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await page.mouse.move(at.x + 6, at.y, { steps: 3 });
        await page.mouse.up();
        await expect(page.getByTestId('map-picker-panel')).toContainText(
          '1 corners — keep going, 3 is enough',
        );
        // Not a pan: the map did not move under the finger.
        expect(await cameraOf(page)).toEqual(start);
        const after = await side.boundingBox();
        expect(after).toEqual(before);
        // Above the panel and inside the window, at either width.
        const panel = await page.getByTestId('map-picker-panel').boundingBox();
        expect(after!.y + after!.height).toBeLessThanOrEqual(panel!.y);
        expect(after!.x + after!.width).toBeLessThanOrEqual(viewport.width);
      });
    });
  }

  test('corners one by one, live acres, a dragged corner, modes, "Use this land"', async ({
    page,
  }) => {
    await openView(page, 'map-picker');
    // Opened without an earlier pick, the map goes to the phone.
    await expect.poll(async () => (await cameraOf(page)).zoom).toBe(18);
    const panel = page.getByTestId('map-picker-panel');
    const use = page.getByTestId('map-use');

    const a = await tapMap(page, 120, 200);
    await expect(panel).toContainText('1 corners — keep going, 3 is enough');
    await expect(use).toHaveText(/Tap 3 or more corners/);
    await expect(use).toBeDisabled();
    const b = await tapMap(page, 290, 210);
    await expect(panel).toContainText('2 corners — keep going, 3 is enough');
    await expect(use).toHaveText(/Tap 3 or more corners/);
    await expect(page.getByTestId('map-polyline-edge')).toBeAttached();
    const c = await tapMap(page, 260, 380);
    await expect(panel).toContainText('3 corners');
    await expect(page.getByTestId('map-acres-text')).toHaveText(
      `≈ ${polygonAcres([a, b, c]).toFixed(2)} acres`,
    );
    await expect(page.getByTestId('map-polygon-farm')).toBeAttached();

    // Drag the second corner; the area follows.
    const marker = await page.getByTestId('map-marker-c1').boundingBox();
    if (marker == null) throw new Error('no corner marker');
    const from = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y + 40, { steps: 6 });
    await page.mouse.move(from.x + 40, from.y + 80, { steps: 6 });
    await page.mouse.up();
    // Mouse positions count from the window's corner and pointAt from the map's, so the map's own
    // x and y are taken off the end point below.
    const box = await surface(page).boundingBox();
    if (box == null) throw new Error('no map');
    // The panel grew with the corners, so the map (and its pins) shifted.
    const moved = pointAt(
      await cameraOf(page),
      box.width,
      box.height,
      from.x + 40 - box.x,
      from.y + 80 - box.y,
    );
    await expect(page.getByTestId('map-acres-text')).toHaveText(
      `≈ ${polygonAcres([a, moved, c]).toFixed(2)} acres`,
    );
    await expect(panel).toContainText('3 corners');

    // Pin mode asks for its own tap although three corners exist, and going back to corners must
    // find them still there.
    await page.getByTestId('map-mode-pin').click();
    await expect(panel).toContainText('Tap your land on the map');
    await expect(use).toHaveText(/Tap your land first/);
    await page.getByTestId('map-mode-corners').click();
    await expect(use).toHaveText(/Use this land/);
    await use.click();

    // The taps fix the boundary to six places. Centre and acres are then worked out from the
    // reported boundary itself, so small projection differences do not enter and the stricter
    // comparisons can hold.
    const picked = (await result(page)) as {
      point: GeoPoint;
      boundary: GeoPoint[];
      areaAcres: number;
    };
    expect(picked.boundary).toHaveLength(3);
    expectNear(picked.boundary[0], a);
    expectNear(picked.boundary[1], moved);
    expectNear(picked.boundary[2], c);
    expect(picked.point).toEqual(polygonCentre(picked.boundary));
    expect(picked.areaAcres).toBeCloseTo(polygonAcres(picked.boundary), 9);
  });

  test('"Search village or town": one character sends nothing, Indore moves the map, a failure says so', async ({
    page,
    fakeApi,
  }) => {
    await openView(page, 'map-picker');
    await page.getByTestId('map-picker-search').click();
    const field = page.getByTestId('area-search-field');
    await field.fill('I');
    // That nothing is sent cannot be waited for, so a search that starts after a pause in typing
    // gets 700 ms to show itself.
    await page.waitForTimeout(700);
    expect(fakeApi.requests({ path: SEARCH })).toHaveLength(0);

    await field.fill('Indore');
    const row = page.getByTestId('area-search-result-0');
    await expect(row).toContainText('Indore');
    await expect(row).toContainText('Indore, Madhya Pradesh');
    const sent = fakeApi.requests({ path: SEARCH });
    expect(sent.map((r) => r.query)).toEqual([
      { name: 'Indore', count: '8', language: 'en', countryCode: 'IN', format: 'json' },
    ]);
    await row.click();
    await expect(page.getByTestId('area-search-sheet')).toHaveCount(0);
    await expect.poll(() => cameraOf(page)).toEqual({ lat: 22.7179, lng: 75.8333, zoom: 15 });

    // Added after the good search, so that one is answered normally and the search for another
    // town gets the 503.
    fakeApi.addFault({ path: SEARCH, status: 503, body: { error: true, reason: 'overloaded' } });
    await page.getByTestId('map-picker-search').click();
    await page.getByTestId('area-search-field').fill('Pune');
    await expect(page.getByTestId('area-search-message')).toHaveText(
      'Could not search. Check your internet.',
    );
  });

  test('"Find my field" with a granted position: the map moves there, a pin only in pin mode', async ({
    page,
    context,
  }) => {
    await openView(page, 'map-picker');
    await expect.poll(() => cameraOf(page)).toEqual({ lat: 18.5204, lng: 73.8567, zoom: 18 });
    await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(0);

    // Five decimals go in and four come out: 22.71961 becomes 22.7196 and 75.85771 becomes
    // 75.8577, in the camera and later in the picked point.
    await context.setGeolocation({ latitude: 22.71961, longitude: 75.85771 });
    await page.getByTestId('map-find-me').click();
    await expect.poll(() => cameraOf(page)).toEqual({ lat: 22.7196, lng: 75.8577, zoom: 18 });
    await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(0);

    // In corner mode the button just moved the map; in pin mode the same tap also sets the pin,
    // which is enough to enable the use button.
    await page.getByTestId('map-mode-pin').click();
    await page.getByTestId('map-find-me').click();
    await expect(page.getByTestId('map-marker-pin')).toBeVisible();
    await expect(page.getByTestId('map-use')).toBeEnabled();
    await page.getByTestId('map-use').click();
    expect(await result(page)).toEqual({
      point: { lat: 22.7196, lng: 75.8577 },
      boundary: [],
      areaAcres: null,
    });
  });
});

test.describe('map picker without location access', () => {
  test.use({ permissions: [] });

  test('"Find my field" denied shows "Allow location access" in red', async ({ page }) => {
    await openView(page, 'map-picker');
    // No button has been pressed yet: opening the picker asks for the position by itself, and the
    // refusal brings up this message.
    const message = page.locator('[data-testid^="message-"]', { hasText: 'Allow location access' });
    await expect(message).toBeVisible();
    // The error colour of the message bar.
    await expect(message).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await page.getByTestId('map-mode-pin').click();
    await page.getByTestId('map-find-me').click();
    // The earlier message may still stand beside the new one, and a locator matching two elements
    // would fail, hence first().
    await expect(page.getByText('Allow location access').first()).toBeVisible();
    await expect(page.getByTestId('map-marker-pin')).toHaveCount(0);
  });
});

test.describe('place field', () => {
  test('a state and a district from the lists; a failing list goes straight to typing', async ({
    page,
    fakeApi,
  }) => {
    await openView(page, 'place-field');
    await page.getByTestId('e2e-state').click();
    await page.getByTestId('place-choice-Maharashtra').click();
    await page.getByTestId('e2e-district').click();
    await expect(page.getByTestId('place-sheet-filter')).toHaveAttribute(
      'placeholder',
      'Search district',
    );
    await page.getByTestId('place-choice-Pune').click();
    await expect.poll(() => result(page)).toEqual({ state: 'Maharashtra', district: 'Pune' });
    expect(fakeApi.requests({ path: '/api/v1/locations/districts' }).map((r) => r.query)).toEqual([
      { state: 'Maharashtra' },
    ]);

    // A new state clears the district; its list fails, so the tap types.
    await page.getByTestId('e2e-state').click();
    await page.getByTestId('place-choice-Madhya Pradesh').click();
    await expect.poll(() => result(page)).toEqual({ state: 'Madhya Pradesh', district: '' });
    // In place before the district field is tapped, so this state's list answers 500 although the
    // earlier one loaded.
    fakeApi.addFault({
      path: '/api/v1/locations/districts',
      status: 500,
      body: { detail: 'down' },
    });
    await page.getByTestId('e2e-district').click();
    await expect(page.getByTestId('place-sheet')).toHaveCount(0);
    await page.getByTestId('text-dialog-field').fill('  Dewas ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => result(page)).toEqual({ state: 'Madhya Pradesh', district: 'Dewas' });
  });
});

test.describe('media viewer', () => {
  test('opens on the second item, swipes to the video, which cannot play', async ({ page }) => {
    await openView(page, 'media');
    const pager = page.getByTestId('media-pager');
    await expect(page.getByTestId('media-page-1')).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId('media-page-0')).not.toBeInViewport();
    // Pages count from 0 and the viewer stands on page 1. One clientWidth is one page, so this
    // lands on the third.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(page.getByText('Could not play this video')).toBeVisible();
    await expect(page.getByTestId('media-page-1')).not.toBeInViewport();
    await page.getByTestId('media-viewer-back').click();
    expect(await result(page)).toBe('closed');
  });
});

test.describe('farm map card', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's stand-in for other apps: records each address and
    // takes it unless told to refuse (a blocked pop-up answers null).
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[]; __refuse: boolean };
      w.__opened = [];
      w.__refuse = false;
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url));
        return w.__refuse ? null : ({ opener: null } as unknown as Window);
      }) as typeof window.open;
    });
  });

  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  test('a tap and "Directions" open the search and directions addresses; a refusal says so', async ({
    page,
  }) => {
    await openView(page, 'farm-map');
    await expect(page.getByText(/^North field · ≈ \d+\.\d\d acres mapped$/)).toBeVisible();
    await expect(surface(page)).toHaveAttribute('data-map-type', 'hybrid');
    await surface(page).click({ position: { x: 30, y: 30 } });
    await page.getByTestId('farm-map-directions').click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://www.google.com/maps/search/?api=1&query=18.5204,73.8567',
        'https://www.google.com/maps/dir/?api=1&destination=18.5204,73.8567',
      ]);
    await expect(page.getByText('Could not open Google Maps')).toHaveCount(0);

    // Switched in the running page; a reload would run the init script again and set it back to
    // false.
    await page.evaluate(() => {
      (window as unknown as { __refuse: boolean }).__refuse = true;
    });
    await page.getByTestId('farm-map-directions').click();
    await expect(page.getByText('Could not open Google Maps')).toBeVisible();
  });
});
