/*
 * Takes a visitor through onboarding, registration, login and a repeated code request, checking
 * the screens, localStorage and the requests the fake back-end recorded. The first group starts
 * with nothing stored; the second marks onboarding as seen before each test, so it begins at the
 * sign-in prompts. Both registering tests share fillRegistration, which ends on the verification
 * screen. The e-mailed code is read from the fake back-end, and the cooldown test moves the page's
 * clock forward while the server's stays behind.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectPath, markOnboardingSeen, screen, storedToken, tab } from '../support/app';

/**
 * The expected texts are spelled out here, so a screen that fell back to another language would
 * fail.
 */
const hi = { investTitle: 'असली खेतों में निवेश करें', skip: 'छोड़ें', next: 'आगे' };
const ta = {
  investTitle: 'உண்மையான பண்ணைகளில் முதலீடு செய்யுங்கள்',
  start: 'தொடங்குங்கள்',
  haveAccount: 'எனக்கு ஏற்கனவே கணக்கு உள்ளது',
};

/**
 * Expects the register screen to be open already. It returns only when the verification screen
 * shows, so callers can then read the recorded request or the countdown.
 */
async function fillRegistration(page: Page, email: string): Promise<void> {
  await expect(screen(page, 'RegisterScreen')).toBeVisible();
  await page.getByTestId('register-name').fill('Meera Patil');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('password123');
  await page.getByTestId('register-confirm').fill('password123');
  await page.getByTestId('register-submit').click();
  await expect(screen(page, 'VerifyEmailScreen')).toBeVisible();
}

test.describe('a browser set to Hindi', () => {
  // Nothing is stored yet, so the browser's locale is the app's only hint for choosing Hindi. The
  // setting applies to this group only.
  test.use({ locale: 'hi-IN' });

  test('onboarding speaks Hindi, switches to Tamil, and is not shown again', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'OnboardingScreen')).toBeVisible();
    await expect(page.getByText(hi.investTitle)).toBeVisible();
    await expect(page.getByTestId('onboarding-skip')).toHaveText(hi.skip);
    await expect(page.getByTestId('onboarding-main')).toHaveText(hi.next);

    await page.getByTestId('language-button').click();
    await page.getByTestId('language-option-ta').click();
    await expect(page.getByText(ta.investTitle)).toBeVisible();
    await expect(page.getByText(hi.investTitle)).toHaveCount(0);
    await expect(page.getByTestId('language-button')).toContainText('தமிழ்');

    // Two presses lead to the last page, where the button's label turns from "next" to "start" and
    // the skip button is gone.
    await page.getByTestId('onboarding-main').click();
    await page.getByTestId('onboarding-main').click();
    await expect(page.getByTestId('onboarding-main')).toHaveText(ta.start);
    await expect(page.getByTestId('onboarding-have-account')).toHaveText(ta.haveAccount);
    await expect(page.getByTestId('onboarding-skip')).toHaveCount(0);

    await page.getByTestId('onboarding-main').click();
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    await expectPath(page, '/home');
    // localStorage holds only strings, hence 'true' and not a boolean.
    const stored = await page.evaluate(() => [
      localStorage.getItem('onboarding_seen'),
      localStorage.getItem('app_lang'),
    ]);
    expect(stored).toEqual(['true', 'ta']);

    // Starts the app again from its root. The home screen is awaited first, because a count of 0
    // would also pass on a page that is still loading.
    await page.goto('/');
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    await expect(screen(page, 'OnboardingScreen')).toHaveCount(0);
  });
});

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => {
    await markOnboardingSeen(page);
  });

  test('register from the Profile prompt, confirm the e-mailed code, stay signed in after a reload', async ({
    page,
    fakeApi,
  }) => {
    const email = 'meera@example.com';
    await page.goto('/profile');
    await expect(page.getByText('Welcome to Halvora')).toBeVisible();
    await page.getByTestId('prompt-create-account').click();
    await fillRegistration(page, email);
    // The page's minute has begun; a busy machine may already have ticked a few seconds of it.
    await expect(page.getByTestId('verify-resend')).toHaveText(/^Resend in (60|5\d)s$/);

    const [sent] = fakeApi.requests({ method: 'POST', path: '/api/v1/auth/register' });
    // The repeated password stays in the browser, and signing up from this prompt sends an empty
    // list of roles.
    expect(sent.body).toEqual({
      full_name: 'Meera Patil',
      email,
      password: 'password123',
      roles: [],
    });

    const code = fakeApi.lastCode(email);
    // A missing code fails here, so the `?? ''` below only satisfies the type checker.
    expect(code).toMatch(/^\d{6}$/);
    // The sixth digit submits by itself.
    await page.getByTestId('verify-code').fill(code ?? '');

    await expect(screen(page, 'ProfileScreen')).toBeVisible();
    await expect(page.getByTestId('profile-header').getByText(email)).toBeVisible();
    await expectPath(page, '/profile');
    // The token must be in storage before the reload, which then proves that the app restores the
    // session from it.
    expect(await storedToken(page)).not.toBeNull();

    await page.reload();
    await expect(page.getByTestId('profile-header').getByText(email)).toBeVisible();
  });

  test('log in from the Profile prompt: a wrong password shows the server text, the right one signs in', async ({
    page,
    fakeApi,
  }) => {
    const email = 'ravi@example.com';
    fakeApi.seedUser({ email, password: 'password123', full_name: 'Ravi Kumar' });
    await page.goto('/profile');
    await page.getByTestId('prompt-log-in').click();
    await expect(screen(page, 'LoginScreen')).toBeVisible();

    // The padding must be stripped: the recorded logins below carry the bare address.
    await page.getByTestId('login-email').fill(`  ${email} `);
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('auth-error')).toContainText('Incorrect email or password');
    await expect(screen(page, 'LoginScreen')).toBeVisible();

    // Only the password is filled again, so the address has to survive the failed attempt. This
    // time Enter submits instead of the button.
    await page.getByTestId('login-password').fill('password123');
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('profile-header').getByText(email)).toBeVisible();
    await expect(page.getByTestId('sign-in-prompt')).toHaveCount(0);
    const logins = fakeApi.requests({ method: 'POST', path: '/api/v1/auth/login' });
    expect(logins.map((r) => r.body)).toEqual([
      { email, password: 'wrong-password' },
      { email, password: 'password123' },
    ]);
  });

  test('a resend refused during the server cooldown counts down the seconds it names', async ({
    page,
  }) => {
    // Installed before the first goto, so that the app's countdown timers are created on the
    // controlled clock.
    await page.clock.install();
    await page.goto('/orders');
    await expect(tab(page, 'orders')).toBeVisible();
    await page.getByTestId('prompt-create-account').click();
    await fillRegistration(page, 'asha@example.com');

    const link = page.getByTestId('verify-resend');
    await expect(link).toHaveText(/^Resend in (60|5\d)s$/);
    // The page's minute passes; the server's has only just begun.
    await page.clock.runFor(60_000);
    await expect(link).toHaveText('Resend code');
    await link.click();

    const banner = page.getByTestId('verify-error');
    await expect(banner).toContainText(/Please wait \d+ seconds/);
    // If the banner names no number this becomes NaN, and the next check fails.
    const seconds = Number(/(\d+) seconds/.exec(await banner.innerText())?.[1]);
    expect(seconds).toBeGreaterThan(0);
    // The page's clock still runs on its own: by the time the link is read it may have
    // ticked past the server's figure, never above it (a fresh minute would show 60).
    const shownNow = async () => Number(/Resend in (\d+)s/.exec(await link.innerText())?.[1]);
    // Read once and kept, because the link goes on ticking and both limits must judge the same
    // value.
    const shown = await shownNow();
    expect(shown).toBeLessThanOrEqual(seconds);
    // Allows up to 14 seconds of slow running. If the server says 58, the link may show anything
    // from 44 to 58.
    expect(shown).toBeGreaterThan(seconds - 15);
    await page.clock.runFor(1_000);
    // Polled because the new number appears only after the page has rendered again.
    await expect.poll(shownNow).toBeLessThan(shown);
  });
});
