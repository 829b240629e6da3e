/*
 * These tests measure screens in a real browser: boxes, clipping, gaps, colours and screenshots.
 * Shared helpers sign a user in, fetch an element's box, decide whether an element is drawn whole,
 * and wait for a steady picture. Each test first waits for its screen or for the elements it
 * needs, because a measurement taken while things are still loading or sliding would be wrong.
 * Limits carry a small tolerance, as browsers place elements at fractions of a pixel.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';

// What the screens look like in the browser, measured: sizes, gaps and what
// a text shows of itself. The fonts of the machine decide where lines break,
// so the checks say what must hold whatever the breaks.

async function signedIn(page: Page, token: string): Promise<void> {
  await markOnboardingSeen(page);
  await storeToken(page, token);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the cause and
 * spares the callers a null check before their arithmetic.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b == null) throw new Error('not laid out');
  return b;
}

/** The whole of the element is drawn: not clipped by a scrolling or clipping parent, nor cut short. */
function shownWhole(el: Element): boolean {
  // The function is handed to evaluate and runs inside the page, so it must not use anything from
  // this module, helpers and constants included.
  const r = el.getBoundingClientRect();
  // Content larger than the element's own box means that text is cut. scrollWidth and clientWidth
  // are rounded to whole pixels, so a difference of 1 is tolerated.
  if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) return false;
  // The window is checked for height only; overflow to the sides is left to the clipping parents
  // below.
  if (r.top < 0 || r.bottom > window.innerHeight + 0.5) return false;
  // Climbs through all parents, since an outer one may clip what the nearest leaves alone. A
  // parent whose overflow is visible in both directions clips nothing and is skipped.
  for (let p = el.parentElement; p != null; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    const c = p.getBoundingClientRect();
    if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) return false;
    if (r.left < c.left - 0.5 || r.right > c.right + 0.5) return false;
  }
  return true;
}

/** A screenshot of the element once it has stopped changing (a press's ripple has faded). */
async function settledShot(locator: Locator): Promise<Buffer> {
  let last = await locator.screenshot({ animations: 'disabled' });
  // Takes pictures 150 ms apart until two in a row are identical. The loop has no limit of its
  // own, so for an element that keeps changing it is the test's timeout that ends it.
  for (;;) {
    await locator.page().waitForTimeout(150);
    const next = await locator.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
}

const HARVEST = {
  en: {
    title: 'Watch it grow, share the harvest',
    body: 'Crop updates, weather and mandi prices in one app.',
    haveAccount: 'I already have an account',
  },
  hi: {
    title: 'फसल बढ़ते देखें, उपज में हिस्सा पाएँ',
    body: 'फसल की ख़बरें, मौसम और मंडी भाव एक ही ऐप में।',
    haveAccount: 'मेरा खाता पहले से है',
  },
  ta: {
    title: 'பயிர் வளர்வதைப் பாருங்கள், அறுவடையில் பங்கு பெறுங்கள்',
    body: 'பயிர் செய்திகள், வானிலை, சந்தை விலைகள் ஒரே செயலியில்.',
    haveAccount: 'எனக்கு ஏற்கனவே கணக்கு உள்ளது',
  },
} as const;

test.describe('the last onboarding slide on small phones', () => {
  // Two window sizes and three languages give six tests. The viewport is set with test.use, which
  // applies to a describe block, so each combination gets a block of its own.
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 320, height: 640 },
  ]) {
    for (const code of ['en', 'hi', 'ta'] as const) {
      test.describe(`${viewport.width}×${viewport.height}`, () => {
        test.use({ viewport });

        test(`in "${code}" the text shows whole above the dots, or shows that it scrolls; the picture's top and the sign-in link are whole`, async ({
          page,
        }) => {
          // The language is passed as an argument because the init script is serialised and cannot
          // see the loop variable. It is stored before the app starts, so the first drawing
          // already uses it.
          await page.addInitScript((c) => window.localStorage.setItem('app_lang', c), code);
          await page.goto('/onboarding');
          await expectShown(page, 'OnboardingScreen');
          const texts = HARVEST[code];
          // Two taps lead from slide 0 to slide 2, the last one.
          await page.getByTestId('onboarding-main').click();
          await page.getByTestId('onboarding-main').click();
          const link = page.getByTestId('onboarding-have-account');
          await expect(link).toBeVisible();
          const slide = page.getByTestId('onboarding-slide-2');
          // Settled on the last slide.
          await expect.poll(async () => Math.round((await box(slide)).x)).toBe(0);

          // The picture is cut at its foot, never at its top, where its subject is:
          // where the drawn image (filling its view, centred) begins.
          const picture = slide.getByTestId('onboarding-picture');
          // Until the image has loaded, its natural size is 0 and the divisions below would give
          // NaN or Infinity.
          await expect
            .poll(() =>
              picture.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
            )
            .toBeGreaterThan(0);
          const drawn = await picture.evaluate((el) => {
            const img = el.querySelector('img')!;
            const r = el.getBoundingClientRect();
            const frame = el.parentElement!.getBoundingClientRect();
            // The height the image would have at the full width of its view. A view 360 wide and
            // 300 high with an 800×1000 image gives 450; the larger of 300 and 450 is drawn, so
            // centring places the top at (300 - 450) / 2 = 75 pixels above the view.
            const shape = (r.width * img.naturalHeight) / img.naturalWidth;
            const height = Math.max(r.height, shape);
            return {
              top: r.top + (r.height - height) / 2,
              frameTop: frame.top,
              height,
              // No larger than filling the frame at the picture's own shape needs.
              needed: Math.max(frame.height, (frame.width * img.naturalHeight) / img.naturalWidth),
            };
          });
          // Soft checks record a failure and let the test continue, so one run reports on the
          // picture, the link and the text together.
          expect.soft(drawn.top).toBeGreaterThanOrEqual(drawn.frameTop - 0.5);
          expect.soft(drawn.height).toBeLessThanOrEqual(drawn.needed + 0.5);

          const linkText = link.getByText(texts.haveAccount, { exact: true });
          expect.soft(await linkText.evaluate(shownWhole)).toBe(true);
          const title = slide.getByText(texts.title, { exact: true });
          const body = slide.getByText(texts.body, { exact: true });
          // Whole inside the text area (which ends above the dots), or it says there is more.
          const whole = [await title.evaluate(shownWhole), await body.evaluate(shownWhole)];
          // Long translations may not fit on a small phone, and that is accepted as long as the
          // slide shows its marker for more text. If both texts are whole, the marker is not
          // checked.
          if (whole.includes(false)) {
            await expect(slide.getByTestId('onboarding-text-2-more')).toBeVisible();
          }
        });
      });
    }
  }
});

test('the onboarding language pill has one edge: the button fills its label', async ({ page }) => {
  await page.goto('/onboarding');
  await expectShown(page, 'OnboardingScreen');
  // Both boxes are read in one call, so they belong to the same moment. With a precision of 0,
  // toBeCloseTo accepts edges less than half a pixel apart.
  const [button, label] = await page.getByTestId('language-button-container').evaluate((el) =>
    [el, el.parentElement!].map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  expect(label.left).toBeCloseTo(button.left, 0);
  expect(label.right).toBeCloseTo(button.right, 0);
});

test.describe('sideways strips are as tall as their tiles', () => {
  test('mandi: the crop tiles, with the hint just below', async ({ page }) => {
    await markOnboardingSeen(page);
    await page.goto('/mandi');
    await expectShown(page, 'MandiScreen');
    const tile = await box(page.getByTestId('mandi-crop-all'));
    const hint = await box(page.getByText('Type at least 2 letters of a city or mandi name.'));
    expect(tile.height).toBeLessThan(120);
    // The gap runs from the bottom of the tile to the top of the hint. A strip stretched beyond
    // its tiles would push the hint down and exceed the limit.
    expect(hint.y - (tile.y + tile.height)).toBeLessThan(140);
  });

  test('tutorials: the crop chips, with the first card just below', async ({ page, fakeApi }) => {
    const tutor = fakeApi.seedUser({ full_name: 'Asha Patil', roles: ['crop_tutor'] });
    const farmer = fakeApi.seedUser({ roles: ['farmer'] });
    fakeApi.seedTutorial({
      tutor_id: tutor.id,
      crop: 'Tomato',
      title: 'Tomato from nursery to harvest',
      episodes: [{ title: 'Preparing the nursery bed' }],
    });
    await signedIn(page, farmer.token);
    await page.goto('/tutorials');
    await expectShown(page, 'TutorialsScreen');
    const chip = await box(page.getByTestId('crop-chip-all'));
    const card = await box(page.getByTestId('tutorial-card'));
    const strip = await box(page.getByTestId('tutorial-crops'));
    // A chip is one line of text high; the strip adds only its padding.
    expect(chip.height).toBeLessThan(56);
    // Compares the strip with the measured chip and not with a fixed height, so a machine with
    // larger fonts does not fail the test.
    expect(strip.height).toBeLessThan(chip.height + 24);
    expect(card.y - (chip.y + chip.height)).toBeLessThan(40);
  });
});

test("tab page titles keep the bar's start gap", async ({ page, fakeApi }) => {
  const user = fakeApi.seedUser({ full_name: 'Ramesh Patil', roles: ['farmer'] });
  await signedIn(page, user.token);
  for (const [path, name, title] of [
    ['/profile', 'ProfileScreen', 'Profile'],
    ['/projects', 'ProjectsScreen', 'Crops to invest in'],
    ['/orders', 'MyOrdersScreen', 'My orders'],
  ]) {
    await page.goto(path);
    await expectShown(page, name);
    // The title's text can occur more than once on a page, so the first match is measured. Its
    // left edge must be at least 16 pixels from the window's edge.
    const at = await box(screen(page, name).getByText(title, { exact: true }).first());
    expect(at.x, title).toBeGreaterThanOrEqual(16);
  }
});

test('"Verified land only" looks different on and off', async ({ page, fakeApi }) => {
  const farmer = fakeApi.seedUser({ full_name: 'Ramesh Patil', roles: ['farmer'] });
  await signedIn(page, farmer.token);
  await page.goto('/farmer');
  await expectShown(page, 'FarmerHubScreen');
  await page.getByTestId('farmer-find-land').click();
  const chip = page.getByTestId('find-land-verified');
  await expect(chip).toBeVisible();
  // The pointer is moved to the corner before each picture. Left on the chip after the click, it
  // could add a hover effect, and the pictures would differ even if on and off looked alike.
  await page.mouse.move(0, 0);
  const off = await settledShot(chip);
  await chip.click();
  // Polls the latest request until it carries the filter, which shows that the chip is really on
  // before the second picture. With no request yet, the value is undefined and the poll continues.
  await expect
    .poll(() => fakeApi.requests({ method: 'GET', path: '/api/v1/leases/open' }).at(-1)?.query)
    .toEqual({ verified_only: 'true' });
  await page.mouse.move(0, 0);
  expect((await settledShot(chip)).equals(off)).toBe(false);
});

/**
 * Creates a user with the vendor role together with the vendor profile that holds the business
 * name, and returns the user, whose id the products need.
 */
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

test('agri market grid: a lone last tile keeps its width, names show their pack size, "Out of stock" is not on the picture', async ({
  page,
  fakeApi,
}) => {
  const vendor = seedVendor(fakeApi);
  const seed = fakeApi.seedProduct(vendor.id, { name: 'Soybean JS 95-60 certified seed 30 kg' });
  fakeApi.seedProduct(vendor.id, { category: 'FERTILISER', name: 'DAP 50 kg' });
  const gone = fakeApi.seedProduct(vendor.id, {
    category: 'PESTICIDE',
    name: 'Chlorpyrifos 20% EC 1 litre',
    unit: 'litre',
    stock_qty: '0.000',
  });
  await markOnboardingSeen(page);
  await page.goto('/agri-market');
  await expectShown(page, 'AgriMarketScreen');
  const tiles = page.locator('[data-testid^="product-tile-"]');
  // evaluateAll does not wait for elements to appear. Waiting for three tiles first makes sure
  // that the widths list has an entry for each index used below.
  await expect(tiles).toHaveCount(3);
  const widths = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // The third tile is the last one. If it were stretched to fill its row, it would be wider than
  // the first.
  expect.soft(widths[2]).toBeCloseTo(widths[0], 0);
  expect.soft(widths[1]).toBeCloseTo(widths[0], 0);

  const name = page
    .getByTestId(`product-tile-${seed.id}`)
    .getByText('Soybean JS 95-60 certified seed 30 kg', { exact: true });
  expect.soft(await name.evaluate(shownWhole)).toBe(true);

  const tile = page.getByTestId(`product-tile-${gone.id}`);
  const out = await box(tile.getByText('Out of stock', { exact: true }));
  const goneName = await box(tile.getByText('Chlorpyrifos 20% EC 1 litre', { exact: true }));
  // In the text part, under the name: the picture is above the name.
  expect(out.y).toBeGreaterThanOrEqual(goneName.y + goneName.height - 0.5);
});

test('the disease library search box lines up with the content', async ({ page, fakeApi }) => {
  const farmer = fakeApi.seedUser({ roles: ['farmer'] });
  await signedIn(page, farmer.token);
  await page.goto('/crop-doctor');
  await page.getByTestId('tile-disease-library').click();
  const library = screen(page, 'DiseaseLibraryScreen');
  await expect(library.getByTestId('crop-tile-tomato')).toBeVisible();
  // Measures the element around the input, because the input's own left edge may sit further in,
  // past an icon or padding.
  const field = await library
    .getByTestId('crop-search')
    .evaluate((input) => input.parentElement!.getBoundingClientRect().left);
  const tile = await box(library.getByTestId('crop-tile-tomato'));
  expect(field).toBeCloseTo(tile.x, 0);
});

test("a reel's hashtags are drawn in the caption's white", async ({ page, fakeApi }) => {
  const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
  // One hashtag is in Latin letters and one in Devanagari, whose vowel signs are not plain
  // letters. The count of 2 below shows that both are recognised.
  const reel = fakeApi.seedSocialReel(asha.id, { caption: 'Drip lines #wheat देखो #गेहूं' });
  await signedIn(page, asha.token);
  await page.goto('/social');
  await expectShown(page, 'SocialHomeScreen');
  const caption = page.getByTestId('feed-for-you').getByTestId(`reel-page-${reel}`);
  const tags = caption.getByTestId('caption-hashtag');
  await expect(tags).toHaveCount(2);
  // Browsers report a computed colour in the rgb() form however it was written in the styles, so
  // the comparison uses that form.
  const colours = await tags.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
});
