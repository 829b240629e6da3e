import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { contrastFindings } from '../support/contrast';
import { expectShown, markOnboardingSeen, storeToken } from '../support/app';

// What a low-vision reader and a screen reader meet in the browser build.

test.beforeEach(async ({ page }) => {
  await markOnboardingSeen(page);
  // Nothing slides while the pass measures (the Home strip's nudge, skeleton shimmer).
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

// Each sky of the fake forecast: clear with a sun, cloudy with a sun, rain under clouds, a
// thunderstorm with its bolt, and fog (a place found by search, so its address shows too).
test.describe('every text of the weather hero reads over its sky', () => {
  for (const [sky, place] of [
    ['clear', { name: 'Indore', lat: 22.72, lon: 75.86 }],
    ['partly cloudy', { name: 'Pune', lat: 18.52, lon: 73.86 }],
    ['rain', { name: 'Nagpur', lat: 21.15, lon: 79.09 }],
    ['thunderstorm', { name: 'Ranchi', lat: 23.34, lon: 85.31 }],
    ['fog', { name: 'Wagholi', address: 'Wagholi, Haveli, Pune', lat: 25.0, lon: 85.0 }],
  ] as const) {
    test(sky, async ({ page }) => {
      await page.addInitScript((stored) => {
        window.localStorage.setItem('weather_place', stored);
      }, JSON.stringify(place));
      await page.goto('/weather');
      await expectShown(page, 'WeatherScreen');
      await expect(page.getByTestId('hero-place')).toHaveText(place.name);
      if ('address' in place) await expect(page.getByTestId('hero-subtitle')).toBeVisible();
      expect(await contrastFindings(page, 'today-hero')).toEqual([]);
    });
  }
});

test.describe('every text meets its contrast on the main screens', () => {
  // Each screen with the answers its first frame asks for (Home's project strip sits under
  // every deep link), so the pass reads the screen as drawn from its data.
  for (const [path, name, loads] of [
    ['/home', 'HomeScreen', ['/api/v1/projects']],
    ['/login', 'LoginScreen', []],
    ['/register', 'RegisterScreen', []],
    ['/weather', 'WeatherScreen', ['/open-meteo/v1/forecast', '/api/v1/projects']],
    ['/mandi', 'MandiScreen', ['/api/mandi/dates', '/api/v1/projects']],
    ['/schemes', 'SchemesScreen', ['/api/v1/scheme-deadlines', '/api/v1/projects']],
    ['/crop-insurance', 'PmfbyScreen', ['/api/v1/projects']],
    ['/kvk', 'KvkScreen', ['/api/v1/projects']],
  ] as const) {
    test(path, async ({ page }) => {
      const answered = Promise.all(
        loads.map((load) => page.waitForResponse((r) => new URL(r.url()).pathname === load)),
      );
      await page.goto(path);
      await expectShown(page, name);
      await answered;
      // What came back is drawn: no placeholder or spinner is left.
      await expect(page.locator('[data-testid^="skeleton-"], [role="progressbar"]')).toHaveCount(0);
      expect(await contrastFindings(page)).toEqual([]);
    });
  }
});

/** The test id of what has the keyboard focus. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test('the register form: Tab goes from field to field, past icons that only show', async ({
  page,
}) => {
  await page.goto('/register');
  await expectShown(page, 'RegisterScreen');
  await page.getByTestId('register-name').focus();
  const order: (string | null)[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedTestId(page));
  }
  expect(order).toEqual([
    'register-email',
    'register-phone',
    'register-password',
    'register-password-eye',
    'register-confirm',
    'register-submit',
  ]);
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
});

test('a failed submit of the role form takes the focus to its first field and reads its message', async ({
  page,
  fakeApi,
}) => {
  const { token } = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
  await storeToken(page, token);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('role-banner-Farmer').click();
  await expectShown(page, 'RoleProfileScreen');
  const name = page.getByTestId('role-field-name');
  await name.fill('');
  await page.getByTestId('role-field-pincode').fill('41100');
  await page.getByTestId('role-profile-save').click();
  await expect(name).toBeFocused();
  await expect(name).toBeInViewport();
  await expect(page.getByTestId('screen-reader-announcement')).toHaveText('Full name is required');
  expect(fakeApi.requests({ method: 'PUT', path: '/api/v1/me/farmer' })).toHaveLength(0);
});

test('the social home: the hidden feed is out of reach, the tabs are a tab list, a hashtag opens with Enter', async ({
  page,
  fakeApi,
}) => {
  const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
  const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
  const reel = fakeApi.seedSocialReel(ravi.id, { caption: 'Drip lines on #Wheat' });
  await storeToken(page, viewer.token);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('service-Tillwise').click();
  await expectShown(page, 'SocialHomeScreen');

  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['Following', 'For you']);
  // Kept mounted behind the other tab, but neither read nor reachable by Tab.
  const outOfReach = (feed: string) =>
    page
      .getByTestId(feed)
      .evaluate(
        (el) => el.closest('[aria-hidden="true"]') != null && el.closest('[inert]') != null,
      );
  expect(await outOfReach('feed-following')).toBe(true);
  expect(await outOfReach('feed-for-you')).toBe(false);

  const reelPage = page.getByTestId('feed-for-you').getByTestId(`reel-page-${reel}`);
  await expect(reelPage.getByRole('button', { name: 'Play or pause' })).toBeVisible();
  await expect(reelPage.getByRole('button', { name: 'Ravi Kumar' })).toBeVisible();
  // The caption itself is read as text, no tab stop; its tag is the link.
  await expect(reelPage.getByTestId('reel-caption')).toHaveAttribute('tabindex', '-1');
  const tag = reelPage.getByRole('link', { name: '#Wheat' });
  await tag.focus();
  await page.keyboard.press('Enter');
  await expectShown(page, 'HashtagReelsScreen');

  await page.goBack();
  await expectShown(page, 'SocialHomeScreen');
  await tabs.first().click();
  await expect.poll(() => outOfReach('feed-following')).toBe(false);
  expect(await outOfReach('feed-for-you')).toBe(true);
});

test('a place picker is one stop, named by its label; the field it draws is not', async ({
  page,
}) => {
  await page.goto('/e2e-views?view=place-field');
  await expect(page.getByTestId('halvora-e2e-views-page')).toBeVisible();
  const state = page.getByRole('button', { name: 'State *' });
  await expect(state).toBeVisible();
  await expect(page.getByTestId('e2e-state-input')).toHaveAttribute('tabindex', '-1');
  await state.focus();
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('e2e-district');
});
