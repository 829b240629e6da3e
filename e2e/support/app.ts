import { expect, type Locator, type Page } from '@playwright/test';

// How the app shows itself on the web: screens and tabs carry testIDs
// (rendered as data-testid), AsyncStorage is localStorage, the secure store
// is sessionStorage.

export const TABS = [
  { key: 'home', label: 'Home', path: '/home', screen: 'HomeScreen' },
  { key: 'invest', label: 'Invest', path: '/projects', screen: 'ProjectsScreen' },
  { key: 'orders', label: 'Orders', path: '/orders', screen: 'MyOrdersScreen' },
  { key: 'investments', label: 'Investments', path: '/investments', screen: 'InvestmentsScreen' },
  { key: 'profile', label: 'Profile', path: '/profile', screen: 'ProfileScreen' },
] as const;

export const TOKEN_KEY = 'auth_token';

export function screen(page: Page, name: string): Locator {
  return page.getByTestId(`screen-${name}`);
}

export function tab(page: Page, key: string): Locator {
  return page.getByTestId(`tab-${key}`);
}

/** The header's back control: "Back", "Go back" or "<title>, back". */
export function backButton(page: Page): Locator {
  const name = /^(go )?back$|, back$/i;
  return page
    .getByTestId('header-back')
    .or(page.getByRole('button', { name }))
    .or(page.getByRole('link', { name }))
    .first();
}

/**
 * True when some of one of the elements is on top where it lies, so the user
 * sees it. Runs in the page as one self-contained function over all matches at
 * once: a per-element `evaluate` waits for an element that has just been
 * removed (a closing sheet) until the action time-out.
 */
function anyOnTop(els: Element[]): boolean {
  return els.some((el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, window.innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    for (const fx of [0.25, 0.5, 0.75]) {
      for (const fy of [0.25, 0.5, 0.75]) {
        const hit = document.elementFromPoint(
          left + (right - left) * fx,
          top + (bottom - top) * fy,
        );
        if (hit && el.contains(hit)) return true;
      }
    }
    return false;
  });
}

/** The screen is visible and not covered by another one. */
export async function expectShown(page: Page, name: string): Promise<void> {
  const el = screen(page, name);
  await expect(el).toBeVisible();
  await expect.poll(() => el.evaluateAll(anyOnTop), { message: `${name} is on top` }).toBe(true);
}

/** Visible and not covered by anything. */
export async function expectOnTop(locator: Locator, what: string): Promise<void> {
  await expect
    .poll(() => locator.evaluateAll(anyOnTop), { message: `${what} is shown` })
    .toBe(true);
}

/** Absent, hidden, or covered by something else. */
export async function expectNotShown(locator: Locator, what: string): Promise<void> {
  await expect
    .poll(async () => !(await locator.evaluateAll(anyOnTop)), { message: `${what} is not shown` })
    .toBe(true);
}

export async function expectPath(page: Page, pathname: string): Promise<void> {
  await expect
    .poll(() => new URL(page.url()).pathname, { message: `address bar shows ${pathname}` })
    .toBe(pathname);
}

/** Onboarding finished on this "phone": set before the app loads. */
export async function markOnboardingSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('onboarding_seen', 'true');
  });
}

/** A sign-in token left by an earlier session; set once, before the first load. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      const seeded = `__e2e_seeded_${key}`;
      if (window.sessionStorage.getItem(seeded) === null) {
        window.sessionStorage.setItem(key, value);
        window.sessionStorage.setItem(seeded, '1');
      }
    },
    { key: TOKEN_KEY, value: token },
  );
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.sessionStorage.getItem(key), TOKEN_KEY);
}

/**
 * Each of `count` pictures under `area` is drawn: the web image view keeps a
 * hidden <img> of what it loaded, so a decoded one means the picture shows.
 */
export async function expectPicturesShown(area: Locator, count: number): Promise<void> {
  const images = area.locator('img');
  await expect(images).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await expect
      .poll(() =>
        images.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
  }
}
