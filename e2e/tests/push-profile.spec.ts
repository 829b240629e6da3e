import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  backButton,
  expectNotShown,
  expectPath,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
  tab,
} from '../support/app';
import {
  deliver,
  enablePush,
  pushReady,
  shownNotifications,
  STAND_IN_TOKEN,
  tap,
  tapLocal,
} from '../support/push';

test.beforeEach(async ({ page }) => {
  await markOnboardingSeen(page);
});

/**
 * The default password suits users seeded without one. A test that seeds its own password, such as
 * 'right-pass', has to pass the same value here or the login is refused.
 */
async function logIn(page: Page, email: string, password = 'password123'): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function tabBarHidden(page: Page): Promise<void> {
  await expectNotShown(tab(page, 'home'), 'the tab bar');
}

test('sign-in registers the device; a role decision refreshes the user and the profile, showing nothing', async ({
  page,
  fakeApi,
}) => {
  const email = 'kiran@example.com';
  const { id } = fakeApi.seedUser({ email, full_name: 'kiran rao' });
  fakeApi.seedRoleProfile(id, 'investor', { name: 'Kiran Rao' }, 'PENDING');
  await enablePush(page);

  await page.goto('/profile');
  await page.getByTestId('prompt-log-in').click();
  await logIn(page, email);
  await expectShown(page, 'ProfileScreen');
  // Registration runs apart from the screen change, so the events are polled. Comparing the
  // complete list also makes a second registration of the same device fail the test.
  await expect
    .poll(() => fakeApi.deviceEvents().map((e) => [e.action, e.token, e.platform]))
    .toEqual([['register', STAND_IN_TOKEN, 'android']]);
  await expect(page.getByTestId('profile-avatar')).toHaveText('K');
  await expect(page.getByTestId('waiting-investor')).toBeVisible();
  // The investor role is still pending, so its chip must be absent now. Without this check, the
  // chip found after the message would not prove that the message caused the refresh.
  await expect(page.getByTestId('role-chip-investor')).toHaveCount(0);

  // The operator approves, through the back-end's own test route.
  const decided = await page.request.post(`${fakeApi.url}/__test/role-decisions`, {
    data: { user_id: id, role: 'investor', decision: 'APPROVED' },
  });
  expect(decided.ok()).toBe(true);
  // The decision above went straight to the server, so the open page learns of it through this
  // message. It carries data without a notification part, which is why the list of shown
  // notifications must stay empty at the end.
  await deliver(page, { data: { type: 'role_decision' } });

  await expect(page.getByTestId('role-chip-investor')).toHaveText('\u{1F4B0} Investor');
  await expect(page.getByTestId('work-My investments')).toBeVisible();
  await expect(page.getByTestId('waiting-approval')).toHaveCount(0);
  expect(await shownNotifications(page)).toEqual([]);
});

test.describe('opening what a message names', () => {
  // Runs after the file-level hook. Storing the token signs the user in without the login form,
  // and both calls come before the page.goto of each test in this group.
  test.beforeEach(async ({ page, fakeApi }) => {
    const { token } = fakeApi.seedUser({ email: 'asha@example.com', roles: ['farmer', 'lessor'] });
    await storeToken(page, token);
    await enablePush(page);
  });

  test('a project tap opens its page above the tabs; hostile ids never reach another route', async ({
    page,
    fakeApi,
  }) => {
    fakeApi.seedProject({ id: '42', title: 'Project forty-two' });
    // Joined unescaped, '/projects/' plus '../lessor' would resolve to '/lessor', a real page.
    // Seeding a project under that very id lets the test tell a correct lookup from a mere "not
    // found".
    fakeApi.seedProject({ id: '../lessor', title: 'A project with a hostile id' });
    await page.goto('/home');
    await expectShown(page, 'HomeScreen');
    await pushReady(page);

    await tap(page, { type: 'project', project_id: '42' });
    await expectShown(page, 'ProjectDetailScreen');
    await expect(screen(page, 'ProjectDetailScreen').getByText('Project forty-two')).toBeVisible();
    await tabBarHidden(page);

    await expectPath(page, '/projects/42');
    await backButton(page).click();
    await expectShown(page, 'HomeScreen');

    // One literal path segment, never the lessor hub.
    await tap(page, { type: 'project', project_id: '../lessor' });
    await expectShown(page, 'ProjectDetailScreen');
    await expect(
      screen(page, 'ProjectDetailScreen').getByText('A project with a hostile id'),
    ).toBeVisible();
    // Asked for as one segment of the project path.
    expect(fakeApi.requests({ method: 'GET', path: '/api/v1/projects/..%2Flessor' })).toHaveLength(
      1,
    );
    // The slash is kept as %2F in the address bar as well, so the router sees one segment after
    // '/projects/' and not a step up to the parent path.
    await expectPath(page, '/projects/..%2Flessor');
    await expect(screen(page, 'LessorHubScreen')).toHaveCount(0);
    await backButton(page).click();
    await expectShown(page, 'HomeScreen');

    // Percent-encoding leaves dots alone, so '..' would still act as a parent step in a path. The
    // expected result is therefore no navigation, just as for a type the app does not know.
    await tap(page, { type: 'project', project_id: '..' });
    await tap(page, { type: 'no_such_type', project_id: '7' });
    // A check for absence passes at once, even if a navigation is about to happen. The half second
    // gives a wrongly accepted tap time to show itself before Home is checked.
    await page.waitForTimeout(500);
    await expectShown(page, 'HomeScreen');
    await expect(screen(page, 'ProjectDetailScreen')).toHaveCount(0);

    // This type needs no id. It also shows that taps still work after the two that were ignored.
    await tap(page, { type: 'lease_request' });
    await expectShown(page, 'LessorHubScreen');
    await tabBarHidden(page);
  });

  test('a foreground message with a notification part shows one; tapping it opens its screen', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectShown(page, 'HomeScreen');
    await pushReady(page);
    const data = { type: 'crop_question', question_id: 'q-9', expert: '1' };
    await deliver(page, { data, notification: { title: 'New question', body: 'Leaf spots' } });
    const shown = await shownNotifications(page);
    expect(shown.map((s) => [s.notification.channelId, s.notification.title])).toEqual([
      ['halvora_updates', 'New question'],
    ]);
    // The local notification carries the message's data as JSON text. The later tap has to find
    // the type and question_id there, so nothing may be lost or renamed on the way.
    expect(JSON.parse(shown[0].notification.payload)).toEqual(data);
    // Delivery by itself must not move the user; the chat opens on the tap that follows.
    await expectShown(page, 'HomeScreen');
    expect(await tapLocal(page)).toBe(true);
    await expectShown(page, 'CropChatScreen');
    // The mode follows the message, whatever the app's copy of the user
    // holds; the server answers for the question.
    await expect(page.getByPlaceholder('Your answer to the farmer…')).toBeVisible();
    // No question 'q-9' was seeded, so the server reports it missing. The answer field still
    // appears for this farmer and lessor because expert is '1' in the message.
    await expect(page.getByText('Question not found')).toBeVisible();
  });

  test('a launch from a notification opens its screen after 2 seconds', async ({ page }) => {
    // The group's hook has already enabled push without a launch message. This second call
    // supplies one, and it comes before page.goto because a launch message is read as the app
    // starts.
    await enablePush(page, { launch: { data: { type: 'lease_decision' } } });
    await page.goto('/home');
    // Seeing Home first and the hub second is what shows that the opening is delayed. If the hub
    // opened straight away, this check could miss Home.
    await expectShown(page, 'HomeScreen');
    await expectShown(page, 'FarmerHubScreen');
    await expect(page.getByTestId('farmer-land')).toBeVisible();
  });
});

test('phone number, log-out with the device removed first, and account deletion', async ({
  page,
  fakeApi,
}) => {
  const email = 'ravi@example.com';
  fakeApi.seedUser({ email, full_name: 'Ravi Kumar', phone: null, password: 'right-pass' });
  await enablePush(page);
  await page.goto('/profile');
  await page.getByTestId('prompt-log-in').click();
  await logIn(page, email, 'right-pass');
  await expectShown(page, 'ProfileScreen');
  // The bearer is read from the first event on the next line, so the test waits until that event
  // exists. The removal at log-out is later compared with this same bearer.
  await expect.poll(() => fakeApi.deviceEvents().length).toBe(1);
  const bearer = fakeApi.deviceEvents()[0].bearer;

  // Phone.
  await expect(page.getByTestId('phone-row')).toContainText('Not added');
  await page.getByTestId('add-phone-banner').click();
  await page.getByTestId('text-dialog-field').fill('12345');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Enter a valid mobile number')).toBeVisible();
  // '12345' has to be stopped in the dialog: the message is shown and no PATCH leaves the page.
  expect(fakeApi.requests({ method: 'PATCH', path: '/api/v1/users/me' })).toHaveLength(0);
  // The second attempt opens the dialog from the row instead of the banner, so both ways in are
  // covered.
  await page.getByTestId('phone-row').click();
  // Spaces and the hyphen are dropped before sending: '+91 98765-43210' becomes '+919876543210',
  // both in the request body and in the row.
  await page.getByTestId('text-dialog-field').fill('+91 98765-43210');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Phone number saved')).toBeVisible();
  await expect(page.getByTestId('add-phone-banner')).toHaveCount(0);
  await expect(page.getByTestId('phone-row')).toContainText('+919876543210');
  expect(fakeApi.requests({ method: 'PATCH', path: '/api/v1/users/me' })[0].body).toEqual({
    phone: '+919876543210',
  });

  // Log out: the device goes first, with the user's bearer token.
  await page.getByTestId('logout').click();
  await page.getByTestId('choice-dialog-confirm').click();
  await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
  // Equal bearers on both events show that the removal was sent with the session's own token. Once
  // that token had been discarded, the request could no longer be tied to the user.
  const events = fakeApi.deviceEvents();
  expect(events.map((e) => [e.action, e.token, e.bearer])).toEqual([
    ['register', STAND_IN_TOKEN, bearer],
    ['remove', STAND_IN_TOKEN, bearer],
  ]);
  expect(fakeApi.registeredDevices()).toEqual([]);

  // Log in again and delete.
  await page.getByTestId('prompt-log-in').click();
  await logIn(page, email, 'right-pass');
  await expectShown(page, 'ProfileScreen');
  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-password').fill('wrong-pass');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('delete-error')).toHaveText('Incorrect password');
  // A wrong password leaves the dialog open with its error, so the next attempt refills the same
  // field without reopening it.
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  await page.getByTestId('delete-password').fill('right-pass');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
  // Asks the server directly, using the correct password. The 401 shows that the account itself is
  // gone, which the sign-in prompt alone would not, since a log-out shows that too.
  const login = await page.request.post(`${fakeApi.url}/api/v1/auth/login`, {
    data: { email, password: 'right-pass' },
  });
  expect(login.status()).toBe(401);
});
