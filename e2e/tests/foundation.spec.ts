/*
 * Checks the ground the other screens stand on: where the app opens, how tabs and paths match, how
 * a project page sits above the tabs, and what becomes of a stored token at start. Each test
 * prepares the browser's storage and the fake back-end first, then loads a path, since the app
 * decides on its first screen from what it finds there. Besides what is visible, the tests count
 * calls to the current-user address to tell whether the app tried to check a sign-in.
 */
import { expect, test } from '../fixtures';
import {
  TABS,
  backButton,
  expectNotShown,
  expectPath,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
  storedToken,
  tab,
} from '../support/app';

/**
 * The address the app calls to learn who a stored token belongs to. No recorded call means that no
 * sign-in check reached the back-end.
 */
const ME = '/api/v1/users/me';

test.describe('first start', () => {
  test('a fresh browser opens on onboarding, without the tab bar', async ({ page, fakeApi }) => {
    await page.goto('/');
    await expectShown(page, 'OnboardingScreen');
    await expectPath(page, '/onboarding');
    await expectNotShown(tab(page, 'home'), 'the tab bar');
    // No token: nobody asks the server who is signed in.
    expect(fakeApi.requests({ path: ME })).toHaveLength(0);
  });

  test('the page carries the app icon, and nothing it asks for is missing', async ({ page }) => {
    const missing: string[] = [];
    // Attached before the page loads, since responses that arrive earlier would not be reported.
    // Any 404 during the load ends up in the list checked at the end.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.goto('/');
    await expectShown(page, 'OnboardingScreen');
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    // Fetched directly, so the check does not depend on whether the browser asks for the icon by
    // itself.
    const icon = await page.request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    // An ICO file: reserved 0, type 1.
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(missing).toEqual([]);
  });

  test('with onboarding finished it opens on Home, signed out', async ({ page, fakeApi }) => {
    await markOnboardingSeen(page);
    await page.goto('/');
    await expectShown(page, 'HomeScreen');
    await expectPath(page, '/home');
    await expect(tab(page, 'home')).toBeVisible();

    await tab(page, 'profile').click();
    await expectShown(page, 'ProfileScreen');
    await expect(screen(page, 'ProfileScreen').getByText('Welcome to Halvora')).toBeVisible();
    // Even opening the profile asks nothing of the server while there is no token.
    expect(fakeApi.requests({ path: ME })).toHaveLength(0);
    expect(await storedToken(page)).toBeNull();
  });
});

test.describe('tab shell', () => {
  test.beforeEach(async ({ page }) => {
    await markOnboardingSeen(page);
  });

  test('each tab shows its screen and its path, and only that screen', async ({ page }) => {
    await page.goto('/');
    await expectShown(page, 'HomeScreen');

    // Round trip: away from Home through every tab, then back to Home.
    for (const t of [...TABS.slice(1), TABS[0]]) {
      await test.step(t.label, async () => {
        const button = tab(page, t.key);
        await expect(button).toHaveAccessibleName(t.label);
        await button.click();
        await expectShown(page, t.screen);
        await expectPath(page, t.path);
        // Looks at each of the other screens, because a screen left visible underneath would still
        // pass the check on the current one.
        for (const other of TABS.filter((o) => o.key !== t.key)) {
          await expectNotShown(screen(page, other.screen), other.screen);
        }
        await expect(tab(page, 'home')).toBeVisible();
      });
    }
  });

  test('each tab path opens that tab directly', async ({ page }) => {
    for (const t of TABS) {
      await test.step(t.path, async () => {
        // A full page load for each tab, so the path alone picks the screen and nothing carries
        // over from the tab before.
        await page.goto(t.path);
        await expectShown(page, t.screen);
        await expectPath(page, t.path);
        await expect(tab(page, t.key)).toBeVisible();
      });
    }
  });
});

test.describe('project detail above the tabs', () => {
  test.beforeEach(async ({ page }) => {
    await markOnboardingSeen(page);
  });

  // The project is the first page loaded, so there is no earlier app screen to go back to. Back
  // must then lead to Home instead of leaving the app.
  test('/projects/42 covers the tab bar, and back lands on the tabs', async ({ page, fakeApi }) => {
    fakeApi.seedProject({ id: '42', title: 'Project forty-two' });
    await page.goto('/projects/42');
    await expectShown(page, 'ProjectDetailScreen');
    await expectPath(page, '/projects/42');
    await expect(screen(page, 'ProjectDetailScreen').getByText('Project forty-two')).toBeVisible();
    // Looks for the tab list or the Home tab, so that either one showing counts as the tab bar.
    await expectNotShown(page.getByRole('tablist').or(tab(page, 'home')), 'the tab bar');

    await backButton(page).click();
    await expectNotShown(screen(page, 'ProjectDetailScreen'), 'the project screen');
    await expectShown(page, 'HomeScreen');
    await expectPath(page, '/home');
    await expect(tab(page, 'home')).toBeVisible();
  });

  test('the id is passed on as the text in the path', async ({ page, fakeApi }) => {
    // A leading zero would be lost if the id were read as a number.
    fakeApi.seedProject({ id: '007', title: 'Project double-oh-seven' });
    await page.goto('/projects/007');
    await expectShown(page, 'ProjectDetailScreen');
    await expect(
      screen(page, 'ProjectDetailScreen').getByText('Project double-oh-seven'),
    ).toBeVisible();
    // The request must carry 007 unchanged. Read as a number it would have asked for project 7.
    expect(fakeApi.requests({ method: 'GET', path: '/api/v1/projects/007' })).toHaveLength(1);
  });
});

test.describe('stored sign-in at start', () => {
  const email = 'meera@example.com';

  // Onboarding is left unfinished on purpose: without a token the same browser would open on
  // onboarding, as the first test shows.
  test('a working token ends signed in, on Home even before onboarding', async ({
    page,
    fakeApi,
  }) => {
    const { token } = fakeApi.seedUser({
      email,
      full_name: 'Meera Patil',
      password: 'password123',
    });
    // Onboarding not finished: a stored token still starts on Home.
    await storeToken(page, token);
    await page.goto('/');
    await expectShown(page, 'HomeScreen');
    await expectPath(page, '/home');

    await tab(page, 'profile').click();
    await expect(
      screen(page, 'ProfileScreen').getByTestId('profile-header').getByText(email),
    ).toBeVisible();
    await expect(screen(page, 'ProfileScreen').getByText('Welcome to Halvora')).toBeHidden();

    // The number of checks is left open, but at least one must happen and the first must already
    // carry the stored token as a bearer token.
    const calls = fakeApi.requests({ method: 'GET', path: ME });
    expect(calls.length).toBeGreaterThan(0);
    expect(calls[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(await storedToken(page)).toBe(token);
  });

  test('with the server down it ends signed out and forgets the token', async ({
    page,
    fakeApi,
  }) => {
    const { token } = fakeApi.seedUser({ email });
    // The token itself is valid, so whatever signs the user out here comes from the failed
    // connection. The stop must come before the page loads, or the check at start would succeed.
    await fakeApi.stop();
    await storeToken(page, token);
    await markOnboardingSeen(page);
    await page.goto('/');
    await expectShown(page, 'HomeScreen');

    // Home can show before the sign-in check has failed, so the storage is polled until the token
    // is gone instead of being read once.
    await expect.poll(() => storedToken(page), { message: 'auth_token removed' }).toBeNull();
    await tab(page, 'profile').click();
    await expect(screen(page, 'ProfileScreen').getByText('Welcome to Halvora')).toBeVisible();
    await expectPath(page, '/profile');

    // The server coming back does not sign the user in again by itself.
    await fakeApi.start();
    await page.reload();
    await expectShown(page, 'ProfileScreen');
    await expect(screen(page, 'ProfileScreen').getByText('Welcome to Halvora')).toBeVisible();
    // With the token forgotten, the reload has nothing to check, so no call arrives although the
    // server is up again.
    expect(fakeApi.requests({ path: ME })).toHaveLength(0);
  });

  test('a token the server refuses ends signed out and is forgotten', async ({ page, fakeApi }) => {
    fakeApi.seedUser({ email });
    // This token was not issued to the seeded user, so the running server answers the check with a
    // refusal.
    await storeToken(page, 'fake.revoked-token');
    await markOnboardingSeen(page);
    await page.goto('/profile');
    await expectShown(page, 'ProfileScreen');
    await expect(screen(page, 'ProfileScreen').getByText('Welcome to Halvora')).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    // At least one call was recorded, which sets this case apart from the server being down: here
    // the server was reached and said no.
    expect(fakeApi.requests({ path: ME }).length).toBeGreaterThan(0);
  });
});
