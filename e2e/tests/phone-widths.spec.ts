/*
 * Measures text and controls at three phone widths and checks that words, labels and buttons stay
 * whole, apart and inside the window. A test prepares storage and, for the live stream and the
 * market, seeds the fake API before the page loads; it then waits for the screen and collects
 * faults as lists that should be empty. Many measurements use expect.soft, so one run can report
 * several faults, while hard expects guard what later steps stand on. The script tests look
 * instead for letters drawn as boxes, language by language.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';
import {
  box,
  boxGlyphTexts,
  brokenWords,
  cutTexts,
  installedScriptFonts,
  outsideWindow,
  overlapping,
  type Box,
} from '../support/layout';

// Screens at the widths of today's phones, in English and in the two
// languages whose words run longest, measured as a person sees them.

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 640 },
];
/**
 * The literal types from "as const" key the BACK table below, so a language added here does not
 * compile until its back name is added there.
 */
const LANGUAGES = ['en', 'hi', 'ta'] as const;
const INDORE = { latitude: 22.72, longitude: 75.86 };

async function inLanguage(page: Page, code: string): Promise<void> {
  // Must come before the goto, so that storage is filled before the app starts. The script runs on
  // later loads too, so a language picked in the app would be overwritten the next time this page
  // loads.
  await page.addInitScript((c) => window.localStorage.setItem('app_lang', c), code);
}

/** The field's placeholder where it does not fit the room the field leaves for text; null when it fits. */
function placeholderCut(input: Locator): Promise<string | null> {
  // Draws the placeholder in a probe span with the field's own font and letter spacing and
  // compares widths. With a clientWidth of 280 and 12 px of padding on both sides the room is 256:
  // a text of 256.4 passes, one of 257 is reported.
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const s = getComputedStyle(field);
    const probe = document.createElement('span');
    probe.style.font = s.font;
    probe.style.letterSpacing = s.letterSpacing;
    // One unbroken line outside the page's flow. It is hidden by visibility, because display none
    // would give it no box and a width of 0.
    probe.style.whiteSpace = 'pre';
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    probe.textContent = field.placeholder;
    document.body.appendChild(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    return needed <= room + 0.5 ? null : `"${field.placeholder}" needs ${needed} of ${room}`;
  });
}

/** What a person would call wrong with the text of `area`, listed. */
async function textFaults(area: Locator): Promise<string[]> {
  return [
    ...(await cutTexts(area)).map((t) => `cut: ${t}`),
    ...(await brokenWords(area)).map((w) => `broken: ${w}`),
  ];
}

async function expectInside(page: Page, locators: Record<string, Locator>): Promise<void> {
  for (const [name, locator] of Object.entries(locators)) {
    // Soft, so one control outside the window does not hide the others; the key becomes its name
    // in the report.
    expect.soft(await outsideWindow(locator), `${name} inside the window`).toEqual([]);
  }
}

/** The back arrow's name, as a screen reader says it, in the page's language. */
const BACK: Record<(typeof LANGUAGES)[number], string> = {
  en: 'Back',
  hi: 'वापस जाएँ',
  ta: 'பின் செல்',
};

/**
 * The page's bar: back (named in the page's language) and the language button
 * inside the window; the title whole.
 */
async function expectBarWhole(
  page: Page,
  name: string,
  code: (typeof LANGUAGES)[number],
): Promise<void> {
  const view = screen(page, name);
  await expectInside(page, {
    back: view.getByRole('button', { name: BACK[code], exact: true }),
    language: view.getByTestId('language-button'),
  });
  const title = view.getByRole('heading').first();
  // An empty title has nothing to cut and would pass the check below, so wait for text first.
  await expect(title).not.toHaveText('');
  expect.soft(await textFaults(title), `${name}: the title`).toEqual([]);
}

test.describe('pages in the app language', () => {
  for (const size of SIZES) {
    for (const code of LANGUAGES) {
      test.describe(`${size.width} px`, () => {
        test.use({ viewport: size, geolocation: INDORE, permissions: ['geolocation'] });

        test(`in "${code}": titles, fields, tiles and cards read whole`, async ({ page }) => {
          await markOnboardingSeen(page);
          await inLanguage(page, code);

          // Weather and its place picker.
          await page.goto('/weather');
          await expectShown(page, 'WeatherScreen');
          await expect(page.locator('html')).toHaveAttribute('lang', code);
          await expect(page.locator('[data-testid^="day-row-"]')).toHaveCount(7);
          await expectBarWhole(page, 'WeatherScreen', code);
          expect.soft(await brokenWords(screen(page, 'WeatherScreen'))).toEqual([]);
          await page.getByTestId('hero-change-place').click();
          const picker = page.getByTestId('place-picker');
          await expect(picker.getByTestId('place-use-gps')).toBeVisible();
          await expectInside(page, { 'Use my location': picker.getByTestId('place-use-gps') });
          expect.soft(await textFaults(picker), 'the place picker').toEqual([]);
          expect.soft(await placeholderCut(picker.locator('input')), 'place search').toBeNull();

          // Mandi prices: the title, the field and the crop tiles.
          await page.goto('/mandi');
          await expectShown(page, 'MandiScreen');
          const mandi = screen(page, 'MandiScreen');
          await expectBarWhole(page, 'MandiScreen', code);
          expect.soft(await textFaults(mandi), 'mandi').toEqual([]);
          const mandiField = page.getByTestId('mandi-search-field');
          expect.soft(await placeholderCut(mandiField), 'mandi search').toBeNull();
          const tiles = mandi.locator('[data-testid^="mandi-crop-"]');
          const tileBoxes = await tiles.evaluateAll((els) =>
            els.map((e) => {
              const r = e.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height };
            }),
          );
          // evaluateAll does not wait for elements, and an empty list has no overlaps, so the
          // count comes first and stops the test.
          expect(tileBoxes.length).toBe(9);
          expect.soft(overlapping(tileBoxes), 'crop tiles apart').toEqual([]);
          // Each label inside its own tile.
          const spills = await tiles.evaluateAll((els) =>
            els.flatMap((tile) => {
              const t = tile.getBoundingClientRect();
              // Just the innermost divs: the text of a wrapper repeats its children's, and its box
              // says nothing about the label.
              return Array.from(tile.querySelectorAll('div[dir], div'))
                .filter((e) => e.childElementCount === 0 && (e.textContent ?? '') !== '')
                .filter((e) => {
                  const r = e.getBoundingClientRect();
                  // Sideways only, with half a pixel for rounding: in a tile from 8 to 108, a
                  // label ending at 108.4 passes and one ending at 109 is a spill.
                  return r.left < t.left - 0.5 || r.right > t.right + 0.5;
                })
                .map((e) => e.textContent ?? '');
            }),
          );
          expect.soft(spills, 'crop labels inside their tiles').toEqual([]);

          // KVKs near Indore: names and hosts beside their distances.
          await page.goto('/kvk');
          await expectShown(page, 'KvkScreen');
          await expectBarWhole(page, 'KvkScreen', code);
          const kvkField = screen(page, 'KvkScreen').locator('input');
          expect.soft(await placeholderCut(kvkField), 'KVK search').toBeNull();
          // The button uses the position granted above. The first card is awaited so that the text
          // check measures results and not the list before them.
          await page.getByTestId('kvk-near-me').click();
          await expect(page.locator('[data-testid^="kvk-card-"]').first()).toBeVisible();
          expect.soft(await textFaults(screen(page, 'KvkScreen')), 'KVK results').toEqual([]);

          // The schemes list and the crop insurance guide.
          for (const [path, name] of [
            ['/schemes', 'SchemesScreen'],
            ['/crop-insurance', 'PmfbyScreen'],
          ]) {
            // Each goto is a full load, and the init script sets the language again before the app
            // starts. On these two screens only the bar is measured.
            await page.goto(path);
            await expectShown(page, name);
            await expectBarWhole(page, name, code);
          }
        });
      });
    }
  }
});

/** Every text of the onboarding, the language sheet and three pages in `code`, drawn without a box. */
async function expectScriptsDrawn(
  page: Page,
  code: string,
  fonts: Map<string, Set<string>>,
): Promise<void> {
  // This script and the language one must be registered before the goto; with the key gone from
  // storage the onboarding shows from its first slide.
  await page.addInitScript(() => window.localStorage.removeItem('onboarding_seen'));
  await inLanguage(page, code);
  await page.goto('/onboarding');
  await expectShown(page, 'OnboardingScreen');
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  for (let slide = 0; slide < 3; slide++) {
    // The slide is at rest when its left edge reaches 0; rounding absorbs a fraction of a pixel.
    // Reading earlier could catch the move halfway.
    await expect
      .poll(async () => Math.round((await box(page.getByTestId(`onboarding-slide-${slide}`))).x))
      .toBe(0);
    expect.soft(await boxGlyphTexts(page, fonts), `onboarding slide ${slide + 1}`).toEqual([]);
    // The last slide stays open, because the language button is used from there next.
    if (slide < 2) await page.getByTestId('onboarding-main').click();
  }
  // The language sheet names all nine in their own scripts.
  await page.getByTestId('language-button').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  expect.soft(await boxGlyphTexts(page, fonts), 'the language sheet').toEqual([]);

  await markOnboardingSeen(page);
  for (const [path, name, ready] of [
    ['/weather', 'WeatherScreen', 'day-row-6'],
    ['/mandi', 'MandiScreen', 'mandi-crop-all'],
    ['/kvk', 'KvkScreen', 'kvk-near-me'],
  ]) {
    await page.goto(path);
    await expectShown(page, name);
    await expect(page.getByTestId(ready)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    expect.soft(await boxGlyphTexts(page, fonts), name).toEqual([]);
  }
}

test.describe('every script of the nine languages draws', () => {
  // Worked out once while the tests are collected, and shared by them. Null skips the test, which
  // is why the non-null fonts! further down holds.
  const fonts = installedScriptFonts();
  for (const code of ['en', 'hi', 'mr', 'gu', 'pa', 'bn', 'ta', 'te', 'kn']) {
    test(`"${code}": the page's language, and no box for a letter`, async ({
      playwright,
      launchOptions,
      baseURL,
    }) => {
      // Without the fonts of every script nothing can draw them; the check
      // is for machines that have them (the README's font line).
      test.skip(fonts == null, 'the fonts of the Indic scripts are not installed');
      // A browser of its own: Chromium keeps the font it found for a letter
      // for the life of the browser, whatever page and language asked, so an
      // earlier test drawing Tamil under "en" would decide what this one sees.
      const browser = await playwright.chromium.launch(launchOptions);
      try {
        // The relative paths in expectScriptsDrawn need baseURL to resolve, and this context is
        // made by hand, so it is passed on here.
        const context = await browser.newContext({ baseURL, viewport: SIZES[0] });
        const page = await context.newPage();
        await expectScriptsDrawn(page, code, fonts!);
      } finally {
        // Reached also when a check throws; otherwise the browser could outlive its test.
        await browser.close();
      }
    });
  }

  test('a change of language there and back moves the page with it', async ({ page }) => {
    await markOnboardingSeen(page);
    await page.goto('/mandi');
    await expectShown(page, 'MandiScreen');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const sheet = page.getByTestId('language-sheet');
    // There and back, since arriving in Tamil alone would not show that a second change works.
    // inLanguage is not used here: its script would set the language again on each load.
    for (const code of ['ta', 'en']) {
      await page.getByTestId('language-button').click();
      await expect(sheet).toBeVisible();
      await page.getByTestId(`language-option-${code}`).click();
      // Gone before the next opening: a tap while it closes lands on its veil.
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', code);
    }
  });
});

test.describe('the live stream top bar', () => {
  for (const size of SIZES) {
    test.describe(`${size.width} px`, () => {
      test.use({ viewport: size });

      test('Close, More, Follow and the count fit; the name gives way', async ({
        page,
        fakeApi,
      }) => {
        const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
        const host = fakeApi.seedUser({ full_name: 'Bhimrao Ramji Kulkarni-Deshpande' });
        const id = fakeApi.seedLive(host.id, { title: 'Drip lines in the banana plot' });
        fakeApi.liveHearts(id, 0);
        await markOnboardingSeen(page);
        // The token must be in storage before the goto, so that the screen loads as the viewer and
        // offers Follow on the host's stream.
        await storeToken(page, viewer.token);
        await page.goto(`/live/${encodeURIComponent(id)}`);
        await expectShown(page, 'WatchLiveScreen');
        const live = screen(page, 'WatchLiveScreen');
        await expect(live.getByTestId('live-follow')).toBeVisible();
        await expect(live.getByTestId('live-pill')).toHaveText(/^LIVE /);
        // The first child of the creator block stands for the avatar, which leaves the name out of
        // these checks: it may shrink, the parts listed here may not.
        const parts = {
          avatar: live.getByTestId('live-creator').locator('> *').first(),
          follow: live.getByTestId('live-follow'),
          pill: live.getByTestId('live-pill'),
          viewers: live.getByTestId('live-viewers'),
          more: live.getByTestId('live-menu'),
          close: live.getByTestId('live-close'),
        };
        await expectInside(page, parts);
        const boxes: Box[] = [];
        for (const l of Object.values(parts)) boxes.push(await box(l));
        expect.soft(overlapping(boxes), 'the parts of the bar apart').toEqual([]);
        // The count and the badge show whole; only the name may be cut.
        expect.soft(await cutTexts(parts.viewers)).toEqual([]);
        expect.soft(await cutTexts(parts.pill)).toEqual([]);
        // scrollWidth is the room the text needs and clientWidth the room it has, both whole
        // numbers. One pixel covers the rounding, so 41 in 40 passes and 42 fails.
        const whole = await parts.viewers.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
        expect.soft(whole, 'the count not clipped').toBe(true);
        await parts.close.click();
        await expect(live).toHaveCount(0);
      });
    });
  }
});

function seedVendor(fakeApi: FakeApi) {
  const vendor = fakeApi.seedUser({ full_name: 'Sunil Agro', roles: ['vendor'] });
  fakeApi.seedRoleProfile(vendor.id, 'vendor', {
    name: 'Sunil Jadhav',
    business_name: 'Sunil Agro Centre',
    district: 'Pune',
    state: 'Maharashtra',
  });
  return vendor;
}

test.describe('tiles and cards of the market', () => {
  for (const size of SIZES) {
    test.describe(`${size.width} px`, () => {
      test.use({ viewport: size });

      test('the pictures of a row are one height; a seller\'s "Edit" keeps its shape', async ({
        page,
        fakeApi,
      }) => {
        // The products pair a short name with a long one, twice, the second pair set to PESTICIDE,
        // so a tile that grows with its text would show up beside one that does not. The last has
        // no stock.
        const vendor = seedVendor(fakeApi);
        fakeApi.seedProduct(vendor.id, { name: 'DAP 50 kg' });
        fakeApi.seedProduct(vendor.id, {
          name: 'Soybean JS 95-60 certified seed, treated, 30 kg bag',
        });
        fakeApi.seedProduct(vendor.id, { category: 'PESTICIDE', name: 'Neem oil 1 litre' });
        fakeApi.seedProduct(vendor.id, {
          category: 'PESTICIDE',
          name: 'Chlorpyrifos 20% EC emulsifiable concentrate 1 litre',
          unit: 'litre',
          stock_qty: '0.000',
        });
        const farmer = fakeApi.seedUser({ full_name: 'Ramesh Patil', roles: ['farmer'] });
        fakeApi.seedCropListing(farmer.id, { crop: 'Soybean' });
        await markOnboardingSeen(page);
        await storeToken(page, farmer.token);
        await page.goto('/agri-market');
        await expectShown(page, 'AgriMarketScreen');
        const pictures = page.locator('[data-testid^="product-picture-"]');
        await expect(pictures).toHaveCount(4);
        // Tiles are grouped into rows by their rounded top: 300.2 and 299.8 both land under 300.
        // Heights keep the order of the page.
        const rows = new Map<number, number[]>();
        for (const b of await pictures.evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect()).map((r) => ({ y: r.y, h: r.height })),
        )) {
          rows.set(Math.round(b.y), [...(rows.get(Math.round(b.y)) ?? []), b.h]);
        }
        // Hard, because the loop below reads heights[1], and the button pairs 0 and 1, 2 and 3
        // further down rest on two rows of two.
        expect([...rows.values()].map((hs) => hs.length)).toEqual([2, 2]);
        for (const heights of rows.values()) {
          // Zero places means less than half a pixel apart.
          expect.soft(heights[1]).toBeCloseTo(heights[0], 0);
        }
        // The Order buttons of a row stand level, at the tiles' foot.
        const orders = await page
          .locator('[data-testid^="product-tile-"]')
          .evaluateAll((tiles) =>
            tiles.map((t) =>
              Math.round(
                t.querySelector('[data-testid^="product-order-"]')!.getBoundingClientRect().bottom,
              ),
            ),
          );
        expect.soft(orders[1]).toBe(orders[0]);
        expect.soft(orders[3]).toBe(orders[2]);

        await page.goto('/crop-seller');
        await expectShown(page, 'CropSellerScreen');
        const edit = page.locator('[data-testid^="listing-edit-"]').first();
        await expect(edit).toBeVisible();
        const b = await box(edit);
        // A pill with its word in it, not a circle round part of it.
        expect.soft(b.width).toBeGreaterThan(b.height * 1.3);
        expect.soft(await textFaults(edit)).toEqual([]);
        await expectInside(page, {
          edit,
          toggle: page.locator('[data-testid^="listing-toggle-"]').first(),
        });
      });
    });
  }
});
