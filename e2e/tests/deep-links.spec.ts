/*
 * Opens one address straight from the browser and checks which screen stands on top and whether
 * the tabs and Home exist under it. Absence is tested with a count of zero, so a screen that is
 * merely hidden still fails. Each test marks onboarding as seen before its first goto, and just
 * the login test seeds an account, because it alone signs in.
 */
import { expect, test } from '../fixtures';
import {
  backButton,
  expectPath,
  expectShown,
  markOnboardingSeen,
  screen,
  tab,
} from '../support/app';

// A deep link opens the stack its route implies and nothing more: sign-in
// pages stand alone, feature pages keep the tabs under them.
test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    await markOnboardingSeen(page);
  });

  test('/login stands alone; signing in there goes to Home with its tabs', async ({
    page,
    fakeApi,
  }) => {
    const email = 'meera@example.com';
    // A seeded account can sign in at once, without a verification code.
    fakeApi.seedUser({ email, password: 'password123', full_name: 'Meera Patil' });
    await page.goto('/login');
    await expectShown(page, 'LoginScreen');
    await expectPath(page, '/login');
    // Not merely covered: nothing of the shell is there at all.
    await expect(tab(page, 'home')).toHaveCount(0);
    await expect(screen(page, 'HomeScreen')).toHaveCount(0);

    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('password123');
    await page.getByTestId('login-submit').click();
    await expectShown(page, 'HomeScreen');
    await expectPath(page, '/home');
    await expect(tab(page, 'home')).toBeVisible();
    // Login is removed from the page after sign-in, not left mounted beneath Home.
    await expect(screen(page, 'LoginScreen')).toHaveCount(0);
  });

  for (const [path, name] of [
    ['/onboarding', 'OnboardingScreen'],
    ['/register', 'RegisterScreen'],
    ['/verify-email?email=meera%40example.com', 'VerifyEmailScreen'],
  ] as const) {
    // The path is part of the title, which keeps the titles unique, as Playwright requires.
    test(`${path} opens without the tab shell under it`, async ({ page }) => {
      await page.goto(path);
      await expectShown(page, name);
      await expect(tab(page, 'home')).toHaveCount(0);
      await expect(screen(page, 'HomeScreen')).toHaveCount(0);
    });
  }

  test('/mandi keeps the tabs under it, so back leads to Home', async ({ page }) => {
    await page.goto('/mandi');
    await expectShown(page, 'MandiScreen');
    // No app page was visited before this one, so landing on Home proves the link itself put Home
    // underneath.
    await backButton(page).click();
    await expectShown(page, 'HomeScreen');
    await expectPath(page, '/home');
    await expect(tab(page, 'home')).toBeVisible();
  });

  test('/farmer takes no argument from its address: a tab in the query is ignored', async ({
    page,
  }) => {
    await page.goto('/farmer?tab=2');
    await expectShown(page, 'FarmerHubScreen');
    await expect(page.getByTestId('farmer-crops')).toBeVisible();
    // The crops part showing and this control missing together prove the 2 in the query selected
    // nothing.
    await expect(page.getByTestId('find-land-verified')).toHaveCount(0);
  });
});
