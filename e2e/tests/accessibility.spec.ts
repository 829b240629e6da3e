/*
 * Drives the app in a browser and checks that its texts have enough contrast, its controls can be
 * reached by keyboard, and its roles, names and states reach the accessibility tree. Data, tokens
 * and stored places are put in place before page.goto, since the app starts reading them as it
 * loads. A test then waits for its screen to be shown and only after that measures or presses
 * keys. The contrast, axe and tab-stop passes give back lists of findings, compared with an empty
 * list so that a failure prints what was found. Tables of paths and screen names turn into one
 * test per row.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { axeFindings } from '../support/axe';
import { contrastFindings } from '../support/contrast';
import { expectShown, markOnboardingSeen, storeToken } from '../support/app';

// What a low-vision reader and a screen reader meet in the browser build.

test.beforeEach(async ({ page }) => {
  // This hook runs ahead of the hooks inside the describe blocks and ahead of the test bodies, so
  // both settings are in force before the first page.goto and the first frame is already drawn
  // with reduced motion.
  await markOnboardingSeen(page);
  // Nothing slides while the pass measures (the Home strip's nudge, skeleton shimmer).
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

// Each sky of the fake forecast: clear with a sun, cloudy with a sun, rain under clouds, a
// thunderstorm with its bolt, and fog (a place found by search, so its address shows too).
test.describe('every text of the weather hero reads over its sky', () => {
  // The const assertion keeps each place as its own literal type. That lets the test ask whether a
  // place has an address and still read the name of any of them.
  for (const [sky, place] of [
    ['clear', { name: 'Indore', lat: 22.72, lon: 75.86 }],
    ['partly cloudy', { name: 'Pune', lat: 18.52, lon: 73.86 }],
    ['rain', { name: 'Nagpur', lat: 21.15, lon: 79.09 }],
    ['thunderstorm', { name: 'Ranchi', lat: 23.34, lon: 85.31 }],
    ['fog', { name: 'Wagholi', address: 'Wagholi, Haveli, Pune', lat: 25.0, lon: 85.0 }],
  ] as const) {
    test(sky, async ({ page }) => {
      // An init script runs in the browser ahead of the page's own scripts, so the stored place is
      // there at the app's first read. Setting it after page.goto would come too late for the
      // first forecast. The function is sent to the browser and cannot see this file's variables,
      // so the place goes in as an argument.
      await page.addInitScript((stored) => {
        window.localStorage.setItem('weather_place', stored);
      }, JSON.stringify(place));
      await page.goto('/weather');
      await expectShown(page, 'WeatherScreen');
      // Proves that the stored place was taken up; without this the contrast pass could measure
      // the sky of some other place and still succeed.
      await expect(page.getByTestId('hero-place')).toHaveText(place.name);
      // Only the fog row has an address, so only there must the subtitle be on screen before the
      // pass measures it.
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
      // The waits are set up before page.goto because waitForResponse sees only answers that come
      // after it is called. Only the pathname is compared, so query strings do not matter. A row
      // with no loads, such as /login, gives an empty list, which resolves at once.
      const answered = Promise.all(
        loads.map((load) => page.waitForResponse((r) => new URL(r.url()).pathname === load)),
      );
      await page.goto(path);
      await expectShown(page, name);
      // The answers must be in before placeholders are counted: a count of zero also holds on a
      // screen that has not drawn its first placeholder yet.
      await answered;
      // What came back is drawn: no placeholder or spinner is left.
      await expect(page.locator('[data-testid^="skeleton-"], [role="progressbar"]')).toHaveCount(0);
      expect(await contrastFindings(page)).toEqual([]);
    });
  }
});

/** A viewer signed in, and one reel by another farmer in the feeds; answers the reel's id. */
async function signedInWithOneReel(page: Page, fakeApi: FakeApi) {
  // Viewer and author are two separate users, so the reel is somebody else's to the one signed in.
  // Call this before page.goto, as the token has to be stored by then.
  const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
  const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
  const reel = fakeApi.seedSocialReel(ravi.id, { caption: 'Drip lines on #Wheat' });
  await storeToken(page, viewer.token);
  return reel;
}

/** The test id of what has the keyboard focus. */
function focusedTestId(page: Page): Promise<string | null> {
  // Gives null both when nothing has the focus (the body is then the active element) and when the
  // focused element has no test id. An unexpected stop without an id therefore shows up as null in
  // a compared list instead of vanishing.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test('the register form: Tab goes from field to field, past icons that only show', async ({
  page,
}) => {
  await page.goto('/register');
  await expectShown(page, 'RegisterScreen');
  // The walk starts on the name field by script, so the list holds only what the six Tabs after it
  // reach and the name field itself is not in it.
  await page.getByTestId('register-name').focus();
  const order: (string | null)[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedTestId(page));
  }
  // Compared as a whole, so an extra stop fails too: were the icon in the email field focusable,
  // it would take the first place and push the rest down by one. The password eye is in the list
  // because it acts, unlike the icons that only show.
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
  // Two fields are made wrong: the name is emptied and the pincode gets five digits where an
  // Indian PIN code has six. With both failing, the focus check below tells the first field from
  // the last one.
  await name.fill('');
  await page.getByTestId('role-field-pincode').fill('41100');
  await page.getByTestId('role-profile-save').click();
  await expect(name).toBeFocused();
  await expect(name).toBeInViewport();
  // Read from the live region it appears in, beside the field that has the focus.
  const message = page.getByTestId('role-field-name-error');
  await expect(message).toHaveText('Full name is required');
  await expect(message.locator('xpath=..')).toHaveAttribute('aria-live', 'polite');
  // This count is read once, without retrying, so it comes after the error message is on screen:
  // by then the submit has been handled, and no save may have been sent.
  expect(fakeApi.requests({ method: 'PUT', path: '/api/v1/me/farmer' })).toHaveLength(0);
});

test('the social home: the hidden feed is out of reach, the tabs are a tab list, a hashtag opens with Enter', async ({
  page,
  fakeApi,
}) => {
  const reel = await signedInWithOneReel(page, fakeApi);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('service-Tillwise').click();
  await expectShown(page, 'SocialHomeScreen');

  const tabs = page.getByRole('tablist').getByRole('tab');
  // Given a list, toHaveText checks the number of tabs and their order as well as their words. The
  // click on the first tab further down relies on Following being first.
  await expect(tabs).toHaveText(['Following', 'For you']);
  // Kept mounted behind the other tab, but neither read nor reachable by Tab.
  const outOfReach = (feed: string) =>
    page
      .getByTestId(feed)
      .evaluate(
        (el) => el.closest('[aria-hidden="true"]') != null && el.closest('[inert]') != null,
      );
  // Both attributes are asked for because they do different work: aria-hidden takes the feed out
  // of the accessibility tree, inert takes it out of the Tab order. They may sit on the feed
  // itself or on an ancestor, since closest starts at the element.
  expect(await outOfReach('feed-following')).toBe(true);
  expect(await outOfReach('feed-for-you')).toBe(false);

  // Looked up inside the open feed, because both feeds stay mounted and the same reel id could
  // otherwise match in each.
  const reelPage = page.getByTestId('feed-for-you').getByTestId(`reel-page-${reel}`);
  await expect(reelPage.getByRole('button', { name: 'Play or pause' })).toBeVisible();
  await expect(reelPage.getByRole('button', { name: 'Ravi Kumar' })).toBeVisible();
  // The caption itself is read as text, no tab stop; its tag is the link.
  await expect(reelPage.getByTestId('reel-caption')).toHaveAttribute('tabindex', '-1');
  const tag = reelPage.getByRole('link', { name: '#Wheat' });
  // Focus and Enter stand in for the click, so a tag that answers only to the pointer fails here.
  await tag.focus();
  await page.keyboard.press('Enter');
  await expectShown(page, 'HashtagReelsScreen');

  await page.goBack();
  await expectShown(page, 'SocialHomeScreen');
  await tabs.first().click();
  // Polled because outOfReach reads the page just once per call and the switch may take a moment
  // after the click. When this holds, the other feed is read a single time.
  await expect.poll(() => outOfReach('feed-following')).toBe(false);
  expect(await outOfReach('feed-for-you')).toBe(true);
});

test('a place picker is one stop, named by its label; the field it draws is not', async ({
  page,
}) => {
  await page.goto('/e2e-views?view=place-field');
  await expect(page.getByTestId('halvora-e2e-views-page')).toBeVisible();
  // Names match by substring unless exact is set. With it, a button that reads "State *,
  // Maharashtra" would not pass for the empty picker.
  const state = page.getByRole('button', { name: 'State *', exact: true });
  await expect(state).toBeVisible();
  await expect(page.getByTestId('e2e-state-input')).toHaveAttribute('tabindex', '-1');
  await state.focus();
  await page.keyboard.press('Tab');
  // One Tab from the state picker must land on the next picker; if the drawn input were a stop,
  // the focus would be on e2e-state-input instead.
  expect(await focusedTestId(page)).toBe('e2e-district');
});

test('a place sheet is a modal dialog; the picked place is read with the label', async ({
  page,
}) => {
  await page.goto('/e2e-views?view=place-field');
  await expect(page.getByTestId('halvora-e2e-views-page')).toBeVisible();
  // Found by test id and not by name, since picking a place changes the name from "State *" to
  // "State *, Maharashtra" and this locator is used on both sides of the pick.
  const state = page.getByTestId('e2e-state');
  await state.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveAttribute('data-testid', 'place-sheet');
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  // The page behind is neither read nor reachable, and Tab stays in the sheet.
  await expect(page.getByRole('button', { name: /^District/ })).toHaveCount(0);
  // Checked after each press, not once at the end, so a focus that slips out of the sheet and
  // comes back is still caught. The dialog element itself counts as inside.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
    ).toBe(true);
  }
  await sheet.getByTestId('place-choice-Maharashtra').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(state).toHaveAccessibleName('State *, Maharashtra');
  // The focus is back where the sheet was opened from.
  await expect(state).toBeFocused();
});

/** The page's tab stops, walked once round with Tab from the top: their role and name. */
async function tabStops(page: Page): Promise<{ id: string | null; role: string; name: string }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { id: string | null; role: string; name: string }[] = [];
  // The limit keeps the walk finite; on a page with more than 80 stops the list ends at the 80th.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // Null ends the walk: either the focus has left the page's elements, or it has come round to
      // one already marked. The marks stay in the document, so a second walk without a reload
      // would stop at the first marked element; walk once per load.
      if (el == null || el === document.body || el.hasAttribute('data-walked')) return null;
      el.setAttribute('data-walked', '');
      const tag = el.tagName.toLowerCase();
      // An explicit role wins, inputs and textareas count as textbox, and anything else gives its
      // tag name. A focusable wrapper thus comes out as "div", which CONTROL_ROLES does not hold,
      // and a native button comes out as "button", which it does.
      const role =
        el.getAttribute('role') ?? (tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
      // An empty aria-label falls through to the visible text, hence the || operator. An input has
      // no visible text of its own, so it needs an aria-label to count as named.
      const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText || '';
      return { id: el.getAttribute('data-testid'), role, name: name.trim() };
    });
    if (stop == null) break;
    stops.push(stop);
  }
  return stops;
}

const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'textbox', 'dialog'];

test.describe('every tab stop is a control with a name', () => {
  for (const [path, name] of [
    ['/mandi', 'MandiScreen'],
    ['/kvk', 'KvkScreen'],
    ['/schemes', 'SchemesScreen'],
    ['/crop-doctor/ask', 'CropChatScreen'],
  ] as const) {
    test(path, async ({ page, fakeApi }) => {
      await storeToken(page, fakeApi.seedUser({ roles: ['farmer'] }).token);
      await page.goto(path);
      await expectShown(page, name);
      const stops = await tabStops(page);
      // Guards the check below, which an empty list would pass: at least three stops must have
      // been walked.
      expect(stops.length).toBeGreaterThan(2);
      // Each stop is a control with a name: no wrapper around the page or around a control.
      expect(stops.filter((s) => s.name === '' || !CONTROL_ROLES.includes(s.role))).toEqual([]);
    });
  }
});

test.describe('a tooltip shows its title on hover, its control the only stop', () => {
  for (const [path, name, role, title] of [
    ['/crop-doctor/ask', 'CropChatScreen', 'button', 'Add photo or video'],
    ['/schemes', 'SchemesScreen', 'switch', 'Remind me'],
  ] as const) {
    test(path, async ({ page, fakeApi }) => {
      await storeToken(page, fakeApi.seedUser({ roles: ['farmer'] }).token);
      await page.goto(path);
      await expectShown(page, name);
      // The first match is taken because a screen may show several controls with this title, and
      // Playwright refuses to act on a locator that matches more than one.
      const button = page.getByRole(role, { name: title }).first();
      await button.hover();
      const shown = page.getByTestId('tooltip-container');
      await expect(shown).toContainText(title);
      // The wrapper that takes the hover is not a tab stop; the control is.
      await expect(button.locator('xpath=ancestor::*[@tabindex="0"]')).toHaveCount(0);
      await button.focus();
      await expect(button).toBeFocused();
      // The pointer leaves while the control keeps the focus, so the tooltip has to close on the
      // end of the hover alone.
      await page.mouse.move(0, 0);
      await expect(shown).toHaveCount(0);
    });
  }
});

test.describe('axe finds nothing serious on the main screens', () => {
  // A signed-in farmer and land owner sees each of these with its data; the pass waits until
  // what came back is drawn.
  for (const [path, name] of [
    ['/home', 'HomeScreen'],
    ['/login', 'LoginScreen'],
    ['/register', 'RegisterScreen'],
    ['/weather', 'WeatherScreen'],
    ['/mandi', 'MandiScreen'],
    ['/schemes', 'SchemesScreen'],
    ['/crop-insurance', 'PmfbyScreen'],
    ['/kvk', 'KvkScreen'],
    ['/farmer', 'FarmerHubScreen'],
    ['/social', 'SocialHomeScreen'],
    ['/crop-doctor/ask', 'CropChatScreen'],
    ['/lessor', 'LessorHubScreen'],
    ['/lessor/add-land', 'AddParcelScreen'],
    ['/land-market', 'LandMarketScreen'],
    ['/role-profile/farmer', 'RoleProfileScreen'],
    ['/projects', 'ProjectsScreen'],
    ['/profile', 'ProfileScreen'],
  ] as const) {
    test(path, async ({ page, fakeApi }) => {
      fakeApi.seedSampleProjects();
      // Both roles are given to the one user so that the farmer and the lessor screens in the
      // table can be opened with the same seed.
      const { token } = fakeApi.seedUser({ full_name: 'Ravi Kumar', roles: ['farmer', 'lessor'] });
      await storeToken(page, token);
      await page.goto(path);
      await expectShown(page, name);
      await expect(page.locator('[data-testid^="skeleton-"], [role="progressbar"]')).toHaveCount(0);
      // The whole axe pass is run again until it finds nothing, which gives a screen still
      // settling time to finish. A lasting finding fails at the timeout and is printed.
      await expect.poll(() => axeFindings(page)).toEqual([]);
      // No icon glyph (a private-use character) is read as part of a name or a text.
      expect(await page.locator('body').ariaSnapshot()).not.toMatch(/[\uE000-\uF8FF]/);
    });
  }

  test('a reel in the feed: its side buttons are named by the counts they show', async ({
    page,
    fakeApi,
  }) => {
    const reel = await signedInWithOneReel(page, fakeApi);
    await page.goto('/social');
    await expectShown(page, 'SocialHomeScreen');
    const reelPage = page.getByTestId('feed-for-you').getByTestId(`reel-page-${reel}`);
    // The new reel has no likes, so the name is the count drawn, "0", followed by what the button
    // does.
    await expect(reelPage.getByTestId('reel-like')).toHaveAccessibleName('0, Like');
    await expect.poll(() => axeFindings(page)).toEqual([]);
  });

  test('the new-reel form, with a language the machine has a font for', async ({
    page,
    fakeApi,
  }) => {
    // Without an Indic font axe takes the drawn Devanagari for icon glyphs and misreads the
    // language drop-down's name; the drop-down's name is checked with English.
    await storeToken(page, fakeApi.seedUser({ full_name: 'Ravi Kumar' }).token);
    await page.goto('/social/new-reel');
    await expectShown(page, 'PostReelScreen');
    await page.getByTestId('reel-language-menu').click();
    await page.getByTestId('reel-language-menu-en').click();
    // Waits until the choice is part of the drop-down's name, so the axe pass reads the form after
    // the menu has done its work.
    await expect(page.getByRole('button', { name: 'Language spoken English' })).toBeVisible();
    await expect.poll(() => axeFindings(page)).toEqual([]);
  });
});

test.describe('states, values and names in the accessibility tree', () => {
  // Runs after the file's own hook and before each test here. It only seeds and stores the token;
  // the tests open their screens themselves.
  test.beforeEach(async ({ page, fakeApi }) => {
    fakeApi.seedSampleProjects();
    await storeToken(page, fakeApi.seedUser({ full_name: 'Ravi Kumar', roles: ['farmer'] }).token);
  });

  test('the current tab is selected; the language sheet is a dialog of checked radios', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectShown(page, 'HomeScreen');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(
      page.getByRole('tab', { name: 'Invest', exact: true, selected: false }),
    ).toBeVisible();

    await page.goto('/weather');
    await expectShown(page, 'WeatherScreen');
    await page.getByTestId('language-button').click();
    const sheet = page.getByRole('dialog');
    // One checked radio in all, and the next line finds that it is English; together they rule out
    // a second language being marked as chosen too.
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(sheet.getByRole('radio', { name: /English/, checked: true })).toBeVisible();
    // getByRole passes over what is hidden from the accessibility tree, so a count of zero means
    // that no such button behind the sheet is exposed to a screen reader.
    await expect(page.getByRole('button', { name: 'Use my location' })).toHaveCount(0);
  });

  test('the crop doctor: the consent box is checked by a tap, an empty question says so', async ({
    page,
  }) => {
    await page.goto('/crop-doctor/ask');
    await expectShown(page, 'CropChatScreen');
    const consent = page.getByRole('checkbox', { name: /^Use my photos to improve Crop Doctor/ });
    await expect(consent).not.toBeChecked();
    await consent.click();
    await expect(consent).toBeChecked();
    // Sent with neither a question nor a photo, which is the case the message answers.
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Write your question or add a photo first.')).toBeVisible();
  });

  test('find land: the verified-only chip is pressed, the place fields are no nested controls', async ({
    page,
  }) => {
    await page.goto('/land-market');
    await expectShown(page, 'LandMarketScreen');
    const verified = page.getByRole('button', { name: 'Verified land only' });
    // The attribute must be there with the value "false" before the tap. A missing one would leave
    // the chip a plain button, with no sign that it can be switched on.
    await expect(verified).toHaveAttribute('aria-pressed', 'false');
    await verified.click();
    await expect(verified).toHaveAttribute('aria-pressed', 'true');
    // The place field is itself a control, so an input within it would be one control nested in
    // another.
    await expect(page.getByTestId('find-land-state').locator('input')).toHaveCount(0);
  });

  test('insurance: a section head says whether it is open; the section titles are headings', async ({
    page,
  }) => {
    await page.goto('/crop-insurance');
    await expectShown(page, 'PmfbyScreen');
    await expect(page.getByRole('heading', { name: 'Get started' })).toBeVisible();
    const premium = page.getByTestId('pmfby-section-premium-head');
    await expect(premium).toHaveAttribute('aria-expanded', 'false');
    await premium.click();
    await expect(premium).toHaveAttribute('aria-expanded', 'true');
    // The cover section was not clicked, yet it is open after the premium section was opened:
    // opening one section does not close this one.
    await expect(page.getByTestId('pmfby-section-cover-head')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  test('schemes: cards read their short line, the bell is a switch beside its link', async ({
    page,
  }) => {
    await page.goto('/schemes');
    await expectShown(page, 'SchemesScreen');
    await expect(page.getByRole('heading', { name: 'Last dates coming up' })).toBeVisible();
    // The pattern may match anywhere in the name, but title and short line must follow each other
    // in it, so a card named by its title alone fails.
    await expect(
      page.getByRole('button', { name: /PM-KISAN ₹6,000 a year into your bank account/ }),
    ).toBeVisible();
    const bell = page.getByTestId('deadline-bell-kusum-mh-2030');
    await expect(bell).toHaveAttribute('role', 'switch');
    await expect(bell).toHaveAttribute('aria-checked', 'false');
    await expect(bell).toHaveAccessibleName('Remind me');
    // The second role is searched for inside the links, so the bell may stand next to a link but
    // not within one.
    await expect(page.getByRole('link').getByRole('switch')).toHaveCount(0);
  });

  test('mandi: the count found is said politely, read-aloud buttons name their market', async ({
    page,
  }) => {
    await page.goto('/mandi');
    await expectShown(page, 'MandiScreen');
    const found = page.getByTestId('mandi-found');
    await expect(found).toHaveAttribute('aria-live', 'polite');
    // The region is on the page, empty, before the search. Screen readers announce changes to a
    // live region they already know, so one added together with its text could go unread.
    await expect(found).toHaveText('');
    // Typed key by key, as a person would, so the field handles each letter and offers its
    // suggestions.
    await page.getByTestId('mandi-search-field').pressSequentially('Ind');
    await page.getByTestId('mandi-suggestion-0').click();
    // Waits for the second card, numbered from 0, because the count on the next line is taken once
    // and does not wait for the list.
    await expect(page.getByTestId('mandi-card-1')).toContainText('Mhow');
    // Start and end of the test id are both matched, so mandi-card-0-speak counts and mandi-card-0
    // does not. With one speak button to a card, this is the number of cards, which the announced
    // text must equal.
    const cards = await page.locator('[data-testid^="mandi-card-"][data-testid$="-speak"]').count();
    await expect(found).toHaveText(`${cards} mandis found`);
    // The pattern stops after the comma because what follows it may differ from run to run.
    await expect(page.getByRole('heading', { name: /^Prices for Today, / })).toBeVisible();
    await expect(page.getByTestId('mandi-card-0-speak')).toHaveAccessibleName(
      /^Listen to the prices at Indore/,
    );
  });

  test('KVK: the arrow beside the search field is named Search', async ({ page }) => {
    await page.goto('/kvk');
    await expectShown(page, 'KvkScreen');
    await expect(page.getByTestId('kvk-search-go')).toHaveAccessibleName('Search');
  });

  test('a required text field is read once, with its star, and says it is required', async ({
    page,
  }) => {
    await page.goto('/role-profile/farmer');
    await expectShown(page, 'RoleProfileScreen');
    const name = page.getByRole('textbox', { name: 'Full name *', exact: true });
    await expect(name).toHaveAttribute('aria-required', 'true');
    // The drawn label is the field's name, not a second text read before it.
    const tree = await page.getByTestId('screen-RoleProfileScreen').ariaSnapshot();
    // The snapshot writes a control as its role and quoted name, and loose text as "text: ...".
    // The label must appear in the first form and not in the second, or it would be read twice.
    expect(tree).toContain('textbox "Full name *"');
    expect(tree).not.toMatch(/text: Full name/);
  });
});
