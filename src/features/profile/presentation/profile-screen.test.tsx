/*
 * Drives the Profile tab through the rendered app: role chips and requests, role forms, the phone
 * number, log-out and account deletion. Each test signs in with a record holding the fields it
 * cares about, then presses real controls and reads the screen. Repository and service methods are
 * replaced by spies where a test needs a set answer or has to see what was sent. Navigation is
 * read from the root navigator, and queued messages from their store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createEmitterPushPlatform } from '@/core/notifications/emitter-push-platform';
import { AuthException } from '@/features/auth/domain/auth-exception';
import { User } from '@/features/auth/domain/user';
import { userRecord } from '@/test-utils/fixtures';
import { signIn } from '@/test-utils/sign-in';
import { rootNavigatorKey } from '@/router/navigation';
import { renderApp } from '@/test-utils/render-app';

/**
 * The app is rendered first because signing in needs its container. Waiting for profile-body means
 * a test can query the page at once, and the returned repository is the one to spy on.
 */
async function profileOf(record: Record<string, unknown>, push = createEmitterPushPlatform()) {
  push.available = false;
  const app = await renderApp({ onboardingSeen: true, push });
  const { authController, authRepository } = app.container;
  signIn(app.container, record);
  fireEvent.press(await screen.findByTestId('tab-profile'));
  await screen.findByTestId('profile-body');
  return { ...app, authController, authRepository };
}

/**
 * Walks the children depth first and collects strings in the order they are drawn. Pieces stay
 * separate, so toContain on the result needs a whole string to match, not a part of one.
 */
function shownTexts(testID: string): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node != null && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.getByTestId(testID).children);
  return texts;
}

test('a user with no role: no chips, "Crop market" only, no waiting list, the sheet lists all nine', async () => {
  await profileOf({ roles: [], role_status: {} });
  expect(screen.queryByTestId(/^role-chip-/)).toBeNull();
  // Comparing the full list of IDs also proves that no other work row is present.
  expect(screen.getAllByTestId(/^work-/).map((e) => e.props.testID)).toEqual(['work-Crop market']);
  expect(screen.queryByTestId('waiting-approval')).toBeNull();
  fireEvent.press(screen.getByTestId('add-another-role'));
  const sheet = await screen.findByTestId('add-role-sheet');
  expect(within(sheet).getByText('What else do you do?')).toBeTruthy();
  // The lookahead keeps the ID add-role-sheet out of the count, as it starts like the role rows.
  expect(within(sheet).getAllByTestId(/^add-role-(?!sheet)/)).toHaveLength(9);
});

test('chips of held roles; waiting and refused requests listed, not offered again', async () => {
  await profileOf({
    roles: ['investor', 'farmer'],
    role_status: { investor: 'APPROVED', farmer: 'APPROVED', lessor: 'REJECTED', buyer: 'PENDING' },
  });
  // The record names investor before farmer, so this order shows that the chips don't follow the
  // record.
  expect(screen.getAllByTestId(/^role-chip-/).map((c) => c.props.testID)).toEqual([
    'role-chip-farmer',
    'role-chip-investor',
  ]);
  expect(screen.getByText('\u{1F468}\u200D\u{1F33E} Farmer')).toBeTruthy();
  expect(shownTexts('waiting-lessor')).toContain(
    '\u26A0\uFE0F Not approved: tap to see why and fix',
  );
  expect(shownTexts('waiting-buyer')).toContain('\u23F3 An admin will review it soon');
  expect(screen.queryByTestId('work-Land I lease out')).toBeNull();
  fireEvent.press(screen.getByTestId('add-another-role'));
  const sheet = await screen.findByTestId('add-role-sheet');
  expect(within(sheet).queryByTestId('add-role-lessor')).toBeNull();
  // Nine roles less two held, one refused and one waiting leaves five.
  expect(within(sheet).getAllByTestId(/^add-role-(?!sheet)/)).toHaveLength(5);
});

// A page pushed above the tabs would add a route at the root. A root that stays at Shell alone,
// with the form as current route, shows that it opened inside the tab.
describe('role pages open inside the Profile tab, its tab bar kept', () => {
  // The pages stacked on the root navigator, and the page on top anywhere.
  const where = () => ({
    root: rootNavigatorKey.getRootState()?.routes.map((r) => r.name),
    page: rootNavigatorKey.getCurrentRoute()?.name,
    params: rootNavigatorKey.getCurrentRoute()?.params,
  });

  test('a row under "Waiting for approval" opens its form in the tab; back returns to the profile', async () => {
    const { container } = await profileOf({
      roles: ['farmer'],
      role_status: { farmer: 'APPROVED', lessor: 'REJECTED' },
    });
    // Set before the press, so the form finds no saved details when it asks for them.
    jest.spyOn(container.market, 'profile').mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('waiting-lessor'));
    await screen.findByTestId('role-profile-save');
    expect(where()).toEqual({
      root: ['Shell'],
      page: 'ProfileRoleProfile',
      params: { role: 'lessor', joining: false },
    });
    // Going back from outside a press handler changes React state, so it is wrapped in act to have
    // the updates applied before the next check.
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(where().page).toBe('Profile'));
  });

  test('"Add another role" without known details opens the joining form in the tab', async () => {
    const { container, authRepository } = await profileOf({ roles: [], role_status: {} });
    jest.spyOn(container.market, 'profile').mockResolvedValue(null);
    jest
      .spyOn(authRepository, 'fetchMe')
      .mockResolvedValue(User.fromJson(userRecord({ roles: [], role_status: {} })));
    fireEvent.press(screen.getByTestId('add-another-role'));
    fireEvent.press(await screen.findByTestId('add-role-vendor'));
    await screen.findByTestId('role-profile-save');
    // joining is true for a newly chosen role, while the refused request in the test above opens
    // the same page with false.
    expect(where()).toEqual({
      root: ['Shell'],
      page: 'ProfileRoleProfile',
      params: { role: 'vendor', joining: true },
    });
    // Closing the form ends the gate.
    act(() => rootNavigatorKey.goBack());
    // isMutating counts the mutations still running, so 0 shows that the action which opened the
    // form has ended too.
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    expect(where().page).toBe('Profile');
  });
});

test('every role requested: no "Add another role"', async () => {
  const all = [
    'farmer',
    'lessor',
    'investor',
    'vendor',
    'logistics',
    'buyer',
    'seller',
    'crop_doctor',
    'crop_tutor',
  ];
  // Each of the nine roles is merely PENDING, so a request alone is enough to take a role off the
  // offer.
  await profileOf({ role_status: Object.fromEntries(all.map((r) => [r, 'PENDING'])) });
  expect(screen.queryByTestId('add-another-role')).toBeNull();
});

// The second name is made of spaces, so a plain comparison with an empty string would not pass
// both cases.
test.each(['', '   '])('a blank full name (%p) shows a person icon', async (fullName) => {
  await profileOf({ full_name: fullName });
  // includeHiddenElements lets the query find the icon even when it is hidden from accessibility.
  expect(screen.getByTestId('profile-avatar-icon', { includeHiddenElements: true })).toBeTruthy();
});

/**
 * Opens the dialog from the add-phone banner, so it works just as long as no number is saved. The
 * phone test can call it twice because its first answer is refused.
 */
async function answerPhone(text: string) {
  fireEvent.press(screen.getByTestId('add-phone-banner'));
  const field = await screen.findByTestId('text-dialog-field');
  fireEvent.changeText(field, text);
  fireEvent.press(screen.getByText('Save'));
  // The answer is handled once the dialog has closed.
  await waitFor(() => expect(screen.queryByTestId('text-dialog-field')).toBeNull());
}

test('phone: five digits refused without a call; a typed number saved as plus and digits', async () => {
  const { authRepository, container } = await profileOf({ phone: null });
  // Reads the queue itself, so both messages can be checked whether or not they are on screen
  // together.
  const queued = () => container.messages.store.getState().messages.map((m) => [m.text, m.error]);
  expect(shownTexts('phone-row')).toContain('Not added');
  // The stub puts the number it receives into the returned user, so the row later shows exactly
  // what was sent.
  const update = jest
    .spyOn(authRepository, 'updateMe')
    .mockImplementation(async (phone) => User.fromJson(userRecord({ phone })));

  await answerPhone('12345');
  expect(await screen.findByText('Enter a valid mobile number')).toBeTruthy();
  expect(update).not.toHaveBeenCalled();

  // Loses its space and hyphen and becomes "+919876543210", whose 12 digits lie within the allowed
  // 10 to 14.
  await answerPhone('+91 98765-43210');
  await waitFor(() =>
    expect(queued()).toEqual([
      ['Enter a valid mobile number', true],
      ['Phone number saved', false],
    ]),
  );
  expect(update).toHaveBeenCalledWith('+919876543210');
  await waitFor(() => expect(screen.queryByTestId('add-phone-banner')).toBeNull());
  expect(shownTexts('phone-row')).toContain('+919876543210');
});

test('log out: the device is removed first, then the tab shows the sign-in prompt', async () => {
  const { container, authRepository } = await profileOf({});
  // Both spies write to one array, because separate call checks would not show which came first.
  const order: string[] = [];
  jest.spyOn(container.pushService, 'unregister').mockImplementation(async () => {
    order.push('unregister');
  });
  jest.spyOn(authRepository, 'logout').mockImplementation(async () => {
    order.push('logout');
  });
  fireEvent.press(screen.getByTestId('logout'));
  expect(
    await screen.findByText('You can keep browsing. Log in again to farm, invest or trade.'),
  ).toBeTruthy();
  // The search is limited to the dialog, so the same words on the page behind it can't be pressed
  // by mistake.
  fireEvent.press(within(screen.getByTestId('choice-dialog')).getByText('Log out'));
  await screen.findByTestId('sign-in-prompt');
  expect(order).toEqual(['unregister', 'logout']);
});

test('delete account: empty password, then the server refusal under the field, then success', async () => {
  const { authRepository, container } = await profileOf({});
  const unregister = jest.spyOn(container.pushService, 'unregister');
  // Two outcomes are queued for two requests. The press with an empty password must use neither,
  // or the refusal would turn up one step early.
  const del = jest
    .spyOn(authRepository, 'deleteAccount')
    .mockRejectedValueOnce(new AuthException('Incorrect password'))
    .mockResolvedValueOnce(undefined);
  fireEvent.press(screen.getByTestId('delete-account'));
  await screen.findByTestId('delete-account-dialog');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  expect(await screen.findByText('Enter your password')).toBeTruthy();
  expect(del).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('delete-password'), 'wrong');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  expect(await screen.findByText('Incorrect password')).toBeTruthy();
  // A refusal leaves the dialog open for the next attempt.
  expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('delete-password'), ' right ');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  expect(await screen.findByText('Your account has been deleted')).toBeTruthy();
  // The spaces around the password must arrive unchanged, since trimming could turn a right
  // password into a wrong one.
  expect(del).toHaveBeenLastCalledWith(' right ');
  await screen.findByTestId('sign-in-prompt');
  // Deletion signs the user out without the unregister call that log-out makes first.
  expect(unregister).not.toHaveBeenCalled();
});
