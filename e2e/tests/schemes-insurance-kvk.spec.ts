import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';

// The browser's stand-ins for other apps and for speech: addresses are
// recorded, and the synthesiser has one voice and speaks until cancelled.
async function stubPlatform(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __spoken: string[] };
    w.__opened = [];
    w.__spoken = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      // window.open returns null when a popup is blocked. Returning an object lets the calling
      // code treat the opening as a success, and it can set opener on it.
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
    type Utterance = { text: string; onerror?: (e: { error: string }) => void };
    let speaking: Utterance | null = null;
    class FakeUtterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => [{ lang: 'en-IN', name: 'Test voice' }],
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speak: (u: Utterance) => {
        speaking = u;
        w.__spoken.push(u.text);
      },
      // The current utterance is forgotten before its handler runs, so a handler that cancels
      // again finds nothing and is not called twice. With nothing being spoken, the call has no
      // effect.
      cancel: () => {
        const u = speaking;
        speaking = null;
        u?.onerror?.({ error: 'interrupted' });
      },
    };
    // window.speechSynthesis is a read-only property, so a plain assignment would not replace it.
    // Defining the property does.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: FakeUtterance,
      configurable: true,
    });
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.beforeEach(async ({ page }) => {
  await markOnboardingSeen(page);
  await stubPlatform(page);
});

test.describe('schemes', () => {
  test('the list with last dates; a guide read aloud; a signed-out bell asks to sign in', async ({
    page,
    fakeApi,
  }) => {
    await page.goto('/schemes');
    await expectShown(page, 'SchemesScreen');
    await expect(page.getByText('Last dates coming up')).toBeVisible();
    await expect(page.getByText('31 Jul 2030 · All India')).toBeVisible();
    await expect(page.getByText('15 Aug 2030 · Maharashtra')).toBeVisible();

    // The count is taken before the tap and compared afterwards, so the check concerns the tap
    // alone: a signed-out bell must send no reminder request.
    const before = (
      await fakeApi.requests({ path: '/api/v1/scheme-deadlines/kusum-mh-2030/reminder' })
    ).length;
    await page.getByTestId('deadline-bell-kusum-mh-2030').click();
    await expect(page.getByText('Log in to get reminders.')).toBeVisible();
    expect(
      (await fakeApi.requests({ path: '/api/v1/scheme-deadlines/kusum-mh-2030/reminder' })).length,
    ).toBe(before);

    await page.getByTestId('scheme-card-pmkisan').click();
    await expectShown(page, 'SchemeDetailScreen');
    await expect(page.getByText('Call 155261')).toBeVisible();
    const listen = page.getByTestId('scheme-part-benefit-listen');
    await expect(listen).toHaveText(/Listen/);
    await listen.click();
    await expect(listen).toHaveText(/Stop/);
    // The label belongs to one part of the guide. While the benefit part is being read, the other
    // part must still offer "Listen".
    await expect(page.getByTestId('scheme-part-who-listen')).toHaveText(/Listen/);
    await listen.click();
    await expect(listen).toHaveText(/Listen/);
  });

  test('signed in, a bell switches the reminder on and off on the server', async ({
    page,
    fakeApi,
  }) => {
    const { id, token } = fakeApi.seedUser();
    await storeToken(page, token);
    await page.goto('/schemes');
    // A switch named "Remind me", on while the reminder is set.
    const bell = page.getByRole('switch', { name: 'Remind me' }).and(
      page.getByTestId('deadline-bell-pmfby-kharif-2030'),
    );
    await expect(bell).not.toBeChecked();
    await bell.click();
    await expect(page.getByText("We'll remind you 7 days and 1 day before.")).toBeVisible();
    await expect(bell).toBeChecked();
    // The switch could change on the page alone, so the server's list is compared too, here after
    // switching on and again after switching off.
    expect(fakeApi.schemeReminders(id)).toEqual(['pmfby-kharif-2030']);
    await bell.click();
    await expect(bell).not.toBeChecked();
    expect(fakeApi.schemeReminders(id)).toEqual([]);
  });

  test('a deep link to the insurance scheme opens the insurance guide', async ({ page }) => {
    await page.goto('/schemes/pmfby');
    await expectShown(page, 'PmfbyScreen');
    // Text looked up by a key that has no wording could appear as the bare key. The guide must not
    // show 'pmfby.benefit' in that way.
    await expect(page.getByText('pmfby.benefit')).toHaveCount(0);
  });
});

test('crop insurance from the PMFBY card: sections open one by one; the helpline dials', async ({
  page,
}) => {
  await page.goto('/schemes');
  await page.getByTestId('scheme-card-pmfby').click();
  await expectShown(page, 'PmfbyScreen');
  // At first the cover section is open and the other six are closed. A closed section has no body
  // in the page at all, hence the count of 0 and not a visibility check.
  for (const key of ['cover', 'who', 'premium', 'docs', 'how', 'claim', 'status']) {
    await expect(page.getByTestId(`pmfby-section-${key}-body`)).toHaveCount(
      key === 'cover' ? 1 : 0,
    );
  }
  // Both sections are opened before either body is read, which shows that opening the claim
  // section does not close the premium one.
  await page.getByTestId('pmfby-section-premium-head').click();
  await page.getByTestId('pmfby-section-claim-head').click();
  await expect(page.getByTestId('pmfby-section-premium-body')).toContainText('Rabi food');
  await expect(page.getByTestId('pmfby-section-claim-body')).toContainText('72 hours');
  await expect(page.getByTestId('pmfby-call')).toHaveText(/Call 14447/);
  await page.getByTestId('pmfby-call').click();
  // The dialling address goes to the replaced window.open, so it is recorded as 'tel:14447' and
  // the page stays where it is.
  await expect.poll(() => opened(page)).toEqual(['tel:14447']);
});

test.describe('KVK finder', () => {
  test.use({ geolocation: { latitude: 18.16, longitude: 74.58 }, permissions: ['geolocation'] });

  test('near me with distances, a text search, and overlapping lookups showing the latest', async ({
    page,
    fakeApi,
  }) => {
    await page.goto('/kvk');
    await expectShown(page, 'KvkScreen');
    await expect(page.getByText('Tap "KVKs near me" or type your district.')).toBeVisible();
    await page.getByTestId('kvk-near-me').click();
    await expect(page.getByTestId('kvk-heading')).toHaveText('Nearest to you');
    // The patterns fix how distances are worded: a near one has one digit and one decimal, as in
    // "4.2 km away", and the farther ones are whole numbers introduced by "about".
    await expect(page.getByTestId('kvk-distance-101')).toHaveText(/^\d\.\d km away$/);
    await expect(page.getByTestId('kvk-distance-102')).toHaveText(/^about \d{2,3} km away$/);
    await expect(page.getByTestId('kvk-distance-103')).toHaveText(/^about \d{3} km away$/);

    await page.getByTestId('kvk-search').fill('Indore');
    await page.getByTestId('kvk-search').press('Enter');
    await expect(page.getByTestId('kvk-heading')).toHaveText('KVKs found');
    await expect(page.getByTestId('kvk-card-103')).toBeVisible();
    await expect(page.getByTestId('kvk-card-101')).toHaveCount(0);

    // A slow near-me lookup, then a search: the search is the latest.
    await fakeApi.addFault({ path: '/api/kvk/near', delay_ms: 2500, times: 1 });
    await page.getByTestId('kvk-near-me').click();
    await page.getByTestId('kvk-search').fill('Junnar');
    await page.getByTestId('kvk-search').press('Enter');
    await expect(page.getByTestId('kvk-heading')).toHaveText('KVKs found');
    await expect(page.getByTestId('kvk-card-102')).toBeVisible();
    // The near-me answer arrives later and is not shown.
    await expect
      .poll(async () => (await fakeApi.requests({ path: '/api/kvk/near' })).length)
      .toBe(2);
    // The wait of 2800 ms outlasts the delay of 2500 ms, so the slow answer has had time to
    // arrive. The count of 2 before it is the first lookup plus the delayed one.
    await page.waitForTimeout(2800);
    await expect(page.getByTestId('kvk-heading')).toHaveText('KVKs found');
    await expect(page.getByTestId('kvk-card-101')).toHaveCount(0);
    // The outdated answer must not leave the busy sign behind either.
    await expect(screen(page, 'KvkScreen').getByTestId('kvk-busy')).toHaveCount(0);
  });
});
