import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectPath, expectShown, markOnboardingSeen, storeToken } from '../support/app';

// The web build comes in chunks: the start's scripts, then each feature's
// pages on their first visit. A cold start on any address still opens its
// page at once, and Home draws its top first without moving it later.

const CHUNK = /\/_expo\/static\/js\/web\/([^/]+)\.js$/;

/** The web build's scripts the page fetched, each with its status. */
function watchScripts(page: Page): { name: string; status: number }[] {
  const scripts: { name: string; status: number }[] = [];
  page.on('response', (response) => {
    const m = CHUNK.exec(new URL(response.url()).pathname);
    if (m != null) scripts.push({ name: m[1], status: response.status() });
  });
  return scripts;
}

/** Every address the app shows and every screen it draws, from the first script on. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paths: string[]; __screens: string[] };
    w.__paths = [location.pathname];
    w.__screens = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        w.__paths.push(location.pathname);
      };
    }
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="screen-"]')) {
        const id = el.getAttribute('data-testid') ?? '';
        if (!w.__screens.includes(id)) w.__screens.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __paths: string[]; __screens: string[] };
    return { paths: [...new Set(w.__paths)], screens: w.__screens };
  });

test.describe('start-up', () => {
  test.beforeEach(async ({ page }) => {
    await markOnboardingSeen(page);
  });

  for (const [path, name, under] of [
    ['/crop-doctor/library', 'DiseaseLibraryScreen', ['HomeScreen']],
    ['/schemes', 'SchemesScreen', ['HomeScreen']],
    ['/projects', 'ProjectsScreen', []],
  ] as const) {
    test(`a cold start on ${path} opens its page at once, its chunk fetched`, async ({ page }) => {
      const scripts = watchScripts(page);
      await watchStart(page);
      await page.goto(path);
      await expectShown(page, name);
      await expectPath(page, path);
      const { paths, screens } = await seen(page);
      // No detour: the address never showed another page, and nothing but the
      // page (and Home, kept under a page above the tabs) was drawn.
      expect(paths).toEqual([path]);
      expect(screens.sort()).toEqual([`screen-${name}`, ...under.map((s) => `screen-${s}`)].sort());
      expect(scripts.filter((s) => s.name.startsWith('screens-')).length).toBeGreaterThan(0);
      expect(scripts.every((s) => s.status === 200)).toBe(true);
    });
  }

  test('a start fetches no player and no socket; a feature’s chunk comes with its first visit', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await page.goto('/');
    await expectShown(page, 'HomeScreen');
    await expect(page.getByTestId('services-grid')).toBeVisible();
    // Besides the start's scripts, only the first page's chunk and the message
    // and dialog pieces (fetched after the first frame): hls.js and socket.io
    // are chunks of their own, fetched with a player or a chat.
    for (const s of scripts) {
      expect(s.name).toMatch(
        /^(__expo-metro-runtime|__common|index|screens|dialog-views|message-snackbar)-/,
      );
    }
    // The main script comes in two halves, parsed side by side.
    expect(scripts.filter((s) => s.name.startsWith('index-'))).toHaveLength(2);
    const before = scripts.filter((s) => s.name.startsWith('screens-')).length;
    await page.getByTestId('service-Mandi Prices').click();
    await expectShown(page, 'MandiScreen');
    await expect
      .poll(() => scripts.filter((s) => s.name.startsWith('screens-')).length)
      .toBe(before + 1);
    expect(scripts.every((s) => s.status === 200)).toBe(true);
  });

  test('Home draws its greeting and banners first, then the rest below them, nothing moving', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      type Mark = { batch: number; top?: number; left?: number };
      const w = window as unknown as { __marks: Record<string, Mark> };
      w.__marks = {};
      let batch = 0;
      const find: Record<string, () => Element | null> = {
        greeting: () =>
          [...document.querySelectorAll('div, span')].find(
            (d) => d.textContent === 'Ready to grow today?',
          ) ?? null,
        banner: () => document.querySelector('[data-testid="role-banner-Investment"]'),
        grid: () => document.querySelector('[data-testid="services-grid"]'),
        soon: () => document.querySelector('[data-testid="coming-soon-strip"]'),
      };
      new MutationObserver(() => {
        batch += 1;
        for (const [key, get] of Object.entries(find)) {
          if (w.__marks[key] != null) continue;
          const el = get();
          if (el == null) continue;
          const r = el.getBoundingClientRect();
          w.__marks[key] = { batch, top: r.top, left: r.left };
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await expectShown(page, 'HomeScreen');
    await expect(page.getByTestId('coming-soon-strip')).toBeAttached();
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __marks: Record<string, { batch: number; top: number }> }).__marks,
    );
    expect(marks.greeting.batch).toBe(marks.banner.batch);
    expect(marks.grid.batch).toBeGreaterThan(marks.banner.batch);
    expect(marks.soon.batch).toBe(marks.grid.batch);
    const banner = await page.getByTestId('role-banner-Investment').boundingBox();
    expect(banner?.y).toBeCloseTo(marks.banner.top, 0);
  });
});

type FirstFonts = { drawn: string[]; warmed: string[] };

/**
 * The system fonts of the text in the page when `text` first shows, and those
 * of the page's font warm-up, as family|size|weight (emoji as emoji|size).
 */
async function watchFirstFonts(page: Page, text: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const fontsIn = (root: Element) => {
      const loaded = new Set([...document.fonts].map((f) => f.family.replace(/"/g, '')));
      const fonts = new Set<string>();
      for (const el of root.querySelectorAll('*')) {
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('');
        if (own.trim() === '') continue;
        const style = getComputedStyle(el);
        // A font of the page's own (the icons) is not looked up among the system's.
        if (loaded.has(style.fontFamily.replace(/"/g, ''))) continue;
        fonts.add(`${style.fontFamily}|${style.fontSize}|${style.fontWeight}`);
        if (/\p{Extended_Pictographic}/u.test(own)) fonts.add(`emoji|${style.fontSize}`);
      }
      return [...fonts].sort();
    };
    const w = window as unknown as { __firstFonts?: FirstFonts };
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      const warmUp = document.getElementById('font-warm-up');
      if (root == null || warmUp == null || !(root.textContent ?? '').includes(wanted)) return;
      observer.disconnect();
      w.__firstFonts = { drawn: fontsIn(root), warmed: fontsIn(warmUp) };
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

test.describe('font warm-up', () => {
  // The page lays out every size and weight of the first screens while its
  // scripts load, so their fonts are looked up before the first layout; a
  // style these screens gain must join it.
  for (const [name, text, signedIn] of [
    ['onboarding', 'Invest in real farms', false],
    ['signed-in Home', 'Ready to grow today?', true],
  ] as const) {
    test(`holds every font of ${name}'s first frame`, async ({ page, fakeApi }) => {
      if (signedIn) {
        await markOnboardingSeen(page);
        await storeToken(page, fakeApi.seedUser({ email: 'warm@halvora.test' }).token);
      }
      await watchFirstFonts(page, text);
      await page.goto('/');
      const first = await page.waitForFunction(
        () => (window as unknown as { __firstFonts?: FirstFonts }).__firstFonts,
      );
      const fonts = (await first.jsonValue()) as FirstFonts;
      expect(fonts.drawn.length).toBeGreaterThan(2);
      expect(fonts.drawn.filter((f) => !fonts.warmed.includes(f))).toEqual([]);
    });
  }
});
