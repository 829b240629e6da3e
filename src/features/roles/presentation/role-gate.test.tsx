/*
 * Checks the gate that decides whether a user may enter or act in a role, together with the status
 * dialog and the banner built around it. A fake server holds roles, request states and profiles,
 * and setup wires it to a real app container through spies on the user refresh and the profile
 * calls. Navigation is mocked, so a pushed login page or role form is played out at once and
 * recorded. Each test arranges the fake server first, runs the gate, and then compares its answer
 * with the pages, dialogs, saves and messages it caused.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { createAppContainer, type AppContainer } from '@/root/app-container';
import { AppServicesProvider } from '@/root/app-services';
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { DialogHost } from '@/core/widgets/dialogs';
import { AuthAuthenticated, AuthUnauthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { handedOff, pushForResult } from '@/router/navigation';
import type { RootParamList } from '@/router/route-types';
import { userRecord } from '@/test-utils/fixtures';
import { signIn } from '@/test-utils/sign-in';

import { UserRole } from '../domain/user-role';
import { ensureRole, RoleStatusBanner, showRoleRequestStatus, useEnsureRole } from './role-gate';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// Only the push is replaced. The rest of the module stays real, so handedOff can still look up
// what the gate handed to the form.
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  pushForResult: jest.fn(),
}));

const push = jest.mocked(pushForResult);

type Profile = Record<string, unknown>;

/**
 * The account and role profiles as the server holds them. The gate reads
 * them through spied repository calls; login and the form are played by
 * the mocked `pushForResult`.
 */
class FakeServer {
  /**
   * Approved roles. The state of each request is kept apart in roleStatus, because a waiting or
   * refused role has a status without being held.
   */
  roles: string[] = [];
  roleStatus: Record<string, string> = {};
  /**
   * Keyed by the role's API key; a missing key stands for a profile that was never filled in.
   */
  profiles: Record<string, Profile> = {};
  /**
   * When set, every profile read or every save throws it, which plays a server that answers with
   * an error.
   */
  profileFailure: ApiException | null = null;
  saveFailure: ApiException | null = null;
  /**
   * Decides in request() whether a new request is approved on the spot or left waiting.
   */
  approveAtOnce = false;
  /** What the pushed form does: save (the request waits) or go back. */
  form: 'save' | 'back' = 'back';
  /** Whether the login page ends signed in. */
  loginSucceeds = true;
  /**
   * What the gate saved and which pages it pushed, in the order of the calls.
   */
  saved: { role: string; body: Profile }[] = [];
  pushes: { name: string; params: unknown; prefill: unknown }[] = [];

  user(): User {
    // The status map is copied, so a later request() doesn't alter the role_status of a record
    // built earlier.
    return User.fromJson(userRecord({ roles: this.roles, role_status: { ...this.roleStatus } }));
  }

  /**
   * Used by both ways of asking for a role, the automatic save and the pushed form, so they leave
   * the same state behind.
   */
  request(key: string) {
    if (this.approveAtOnce) {
      this.roles.push(key);
      this.roleStatus[key] = 'APPROVED';
    } else {
      this.roleStatus[key] = 'PENDING';
    }
  }
}

/**
 * Call it after the fake server's roles are arranged, because the signed-in user is built from
 * them here. Failures, approveAtOnce and the form's behaviour are read at call time and may be set
 * later.
 */
function setup(server: FakeServer, signedIn: boolean) {
  const container = createAppContainer({ onboardingSeen: true, secureStore: memorySecureStore() });
  const auth = container.authController;
  auth.store.setState(signedIn ? AuthAuthenticated(server.user()) : AuthUnauthenticated, true);
  // Copies the server's present state into the signed-in user, and does nothing when signed out.
  // This is how the app side learns of a decision made on the server after setup.
  const refresh = jest.spyOn(auth, 'refreshUser').mockImplementation(async () => {
    if (auth.state.kind === 'authenticated')
      auth.store.setState(AuthAuthenticated(server.user()), true);
  });
  // Answers null for a role without a stored profile, as the repository's contract says.
  const profile = jest.spyOn(container.market, 'profile').mockImplementation(async (role) => {
    if (server.profileFailure != null) throw server.profileFailure;
    return server.profiles[role.key] ?? null;
  });
  // The failure is thrown before anything is recorded, so a failed save leaves no entry in saved
  // and no request on the server. The returned object is empty: an approval shows in the server's
  // roles, not in this answer.
  const save = jest
    .spyOn(container.market, 'saveProfile')
    .mockImplementation(async (role, body) => {
      if (server.saveFailure != null) throw server.saveFailure;
      server.saved.push({ role: role.key, body: { ...body } });
      server.request(role.key);
      return {};
    });
  // The dialog is answered at once with false, the choice that doesn't go on to the form.
  const dialog = jest.spyOn(container.dialogs, 'askChoice').mockResolvedValue(false);
  // Plays the pushed page to its end. Login signs in and answers true, or answers undefined when
  // abandoned; the role form files a request and answers true only when form is 'save'. Any other
  // case counts as going back.
  push.mockImplementation(async (name, ...rest) => {
    const params = rest[0] as RootParamList['RoleProfile'] | undefined;
    // The prefill travels by hand-off, not in the params, so it is looked up by its id at the
    // moment of the push.
    server.pushes.push({ name, params, prefill: handedOff(params?.handoff) });
    if (name === 'Login') {
      if (!server.loginSucceeds) return undefined;
      auth.store.setState(AuthAuthenticated(server.user()), true);
      return true;
    }
    if (name === 'RoleProfile' && server.form === 'save') {
      server.request(String(params?.role));
      // The form refreshes the user before it closes, so the caller finds the new request in the
      // auth state when the push resolves.
      await auth.refreshUser();
      return true;
    }
    return undefined;
  });
  return { container, refresh, profile, save, dialog };
}

function messagesOf(container: AppContainer) {
  // Reduces messages to text and error flag, so toEqual isn't upset by other fields they may
  // carry.
  return container.messages.store
    .getState()
    .messages.map((m) => ({ text: m.text, error: m.error }));
}

/**
 * Despite its name it is mostly stored as the investor's profile, the source from which details
 * for a farmer request are copied. Its status is no personal detail, so the expected prefills
 * leave it out.
 */
const farmerProfile = {
  name: 'Asha Devi',
  village: 'Wagholi',
  district: 'Pune',
  state: 'Maharashtra',
  status: 'APPROVED',
};

type Status = 'approved' | 'pending' | 'refused' | 'never';

/**
 * Puts the farmer role into one of four states. 'never' matches no branch and leaves neither a
 * role nor a status for farmer.
 */
function givenFarmer(server: FakeServer, status: Status, known: boolean) {
  // The user is an approved investor; whether that profile holds a name
  // decides whether the farmer role can be requested without the form.
  server.roles = ['investor'];
  server.roleStatus = { investor: 'APPROVED' };
  server.profiles.investor = known ? farmerProfile : { status: 'APPROVED' };
  if (status === 'approved') {
    server.roles.push('farmer');
    server.roleStatus.farmer = 'APPROVED';
  } else if (status === 'pending') {
    server.roleStatus.farmer = 'PENDING';
  } else if (status === 'refused') {
    server.roleStatus.farmer = 'REJECTED';
  }
}

/**
 * The outcomes exclude each other: every row checks that the form, the dialog and the automatic
 * save happen only where they are named.
 */
type Shown = 'nothing' | 'status dialog' | 'request sent' | 'form';

// Runs the whole table twice, 24 cases in all, since a user who signs in on the way must get the
// same answers as one already signed in.
describe.each([
  ['signed in', true],
  ['signed out, then signs in', false],
])('ensureRole for the farmer role, %s', (_label, signedIn) => {
  // Entry mode lets a user with a waiting or refused request in, while action mode demands
  // approval. With ['never', true, 'action', ...] the request is sent automatically but still
  // waits, so the answer is false although nothing failed. With ['never', false, 'entry', 'save',
  // ...] the form files the request and the answer is true.
  test.each<[Status, boolean, 'entry' | 'action', 'save' | 'back', boolean, Shown]>([
    // status, known details, mode, what the form does, answer, what the user sees
    ['approved', false, 'entry', 'back', true, 'nothing'],
    ['approved', false, 'action', 'back', true, 'nothing'],
    ['pending', false, 'entry', 'back', true, 'nothing'],
    ['pending', false, 'action', 'back', false, 'status dialog'],
    ['refused', false, 'entry', 'back', true, 'nothing'],
    ['refused', false, 'action', 'back', false, 'status dialog'],
    ['never', true, 'entry', 'back', true, 'request sent'],
    ['never', true, 'action', 'back', false, 'request sent'],
    ['never', false, 'entry', 'save', true, 'form'],
    ['never', false, 'action', 'save', false, 'form'],
    ['never', false, 'entry', 'back', false, 'form'],
    ['never', false, 'action', 'back', false, 'form'],
  ])(
    '%s, known %s, %s mode, form %s → %s (%s)',
    async (status, known, mode, form, answer, shown) => {
      const server = new FakeServer();
      givenFarmer(server, status, known);
      server.form = form;
      const { container, dialog, save } = setup(server, signedIn);

      // toAct is the only difference between the two modes: false for entering a screen, true for
      // doing something that needs the approved role.
      await expect(
        ensureRole(container, UserRole.farmer, { toAct: mode === 'action' }),
      ).resolves.toBe(answer);

      const names = server.pushes.map((p) => p.name);
      // The login page must come up exactly once when signed out and not at all otherwise.
      expect(names.filter((n) => n === 'Login')).toHaveLength(signedIn ? 0 : 1);
      expect(names.includes('RoleProfile')).toBe(shown === 'form');
      expect(dialog).toHaveBeenCalledTimes(shown === 'status dialog' ? 1 : 0);
      expect(save).toHaveBeenCalledTimes(shown === 'request sent' ? 1 : 0);
      // Only the automatic request announces itself. After the form has been used, or when the
      // status dialog is shown, the list of messages must stay empty.
      expect(messagesOf(container)).toEqual(
        shown === 'request sent'
          ? [
              {
                text: '\u{1F468}\u200D\u{1F33E} Request sent. You can start as a farmer once an admin approves it.',
                error: false,
              },
            ]
          : [],
      );
    },
  );
});

describe('ensureRole', () => {
  test('a sign-in that is abandoned answers false and asks nothing more', async () => {
    const server = new FakeServer();
    server.loginSucceeds = false;
    const { container, refresh, profile } = setup(server, false);
    await expect(ensureRole(container, UserRole.farmer)).resolves.toBe(false);
    // Without a user there is nothing to refresh and no profile to read, so the gate must stop
    // right after the login page.
    expect(refresh).not.toHaveBeenCalled();
    expect(profile).not.toHaveBeenCalled();
  });

  test('refreshes the user only while the role is not approved, and sees a decision made meanwhile', async () => {
    const server = new FakeServer();
    givenFarmer(server, 'approved', false);
    const approved = setup(server, true);
    await ensureRole(approved.container, UserRole.farmer, { toAct: true });
    // An approved role is answered from the user already at hand, which spares a request each time
    // the gate is passed.
    expect(approved.refresh).not.toHaveBeenCalled();

    // Pending on the phone, approved on the server by now.
    const late = new FakeServer();
    givenFarmer(late, 'pending', false);
    const gate = setup(late, true);
    // Changed after setup, so the user in the auth state was built while the request was still
    // waiting. The gate has to refresh before it decides to show the status dialog.
    late.roles.push('farmer');
    late.roleStatus.farmer = 'APPROVED';
    await expect(ensureRole(gate.container, UserRole.farmer, { toAct: true })).resolves.toBe(true);
    expect(gate.dialog).not.toHaveBeenCalled();
  });

  test.each([
    ['a non-business role', UserRole.farmer, false],
    ['a business role', UserRole.buyer, true],
  ])(
    'the automatic request for %s copies only the known details it may',
    async (_l, role, business) => {
      const server = new FakeServer();
      server.roles = ['investor', 'vendor'];
      server.roleStatus = { investor: 'APPROVED', vendor: 'APPROVED' };
      // Holds a blank village and several fields that must not be copied, such as expertise,
      // pan_masked and status.
      server.profiles.investor = {
        name: 'Asha Devi',
        village: '   ',
        district: 'Pune',
        expertise: 'Soybean',
        pan_masked: 'XXXXX1234X',
        status: 'APPROVED',
      };
      // Fills the gaps the investor profile leaves: its village replaces the blank one and its
      // pincode is new, but its name loses to the one found first.
      server.profiles.vendor = {
        name: 'Someone else',
        village: ' Wagholi ',
        pincode: 412207,
        business_name: 'Asha Agro',
        gstin: '27ABCDE1234F1Z5',
        categories: 'Seeds',
        status: 'APPROVED',
      };
      const { container, save } = setup(server, true);

      await expect(ensureRole(container, role)).resolves.toBe(true);

      expect(save).toHaveBeenCalledTimes(1);
      // First profile in the user's order wins; a blank value is passed over;
      // values travel exactly as they came.
      expect(server.saved[0].body).toEqual({
        name: 'Asha Devi',
        village: ' Wagholi ',
        district: 'Pune',
        pincode: 412207,
        ...(business ? { business_name: 'Asha Agro', gstin: '27ABCDE1234F1Z5' } : {}),
      });
      // toEqual ignores the order of keys, so the order is checked on its own: personal details in
      // form order, then the business keys for a role that trades.
      expect(Object.keys(server.saved[0].body)).toEqual([
        'name',
        'village',
        'district',
        'pincode',
        ...(business ? ['business_name', 'gstin'] : []),
      ]);
      // Enough was known to send the request, so no page may be pushed.
      expect(server.pushes.map((p) => p.name)).toEqual([]);
    },
  );

  test('a vendor without a known business name gets the form, prefilled with what is known', async () => {
    const server = new FakeServer();
    // The only stored profile is the investor's, which has a name and an address but no business
    // name. That is enough for a farmer request but not for a vendor one.
    givenFarmer(server, 'approved', true);
    const { container, save } = setup(server, true);

    await ensureRole(container, UserRole.vendor);

    expect(save).not.toHaveBeenCalled();
    expect(server.pushes).toHaveLength(1);
    const [pushed] = server.pushes;
    // Only the key, the flag and a hand-off id travel as route params.
    expect(pushed.params).toEqual({ role: 'vendor', joining: true, handoff: expect.any(String) });
    // What is known still reaches the form, so the user types only what is missing. The profile's
    // status is not part of it.
    expect(pushed.prefill).toEqual({
      name: 'Asha Devi',
      village: 'Wagholi',
      district: 'Pune',
      state: 'Maharashtra',
    });
  });

  test('a role the server approves in its answer shows no message and passes an action', async () => {
    const server = new FakeServer();
    givenFarmer(server, 'never', true);
    // The save itself grants the role, so the action can go ahead in the same call and a message
    // about waiting for an admin would be wrong.
    server.approveAtOnce = true;
    const { container } = setup(server, true);
    await expect(ensureRole(container, UserRole.farmer, { toAct: true })).resolves.toBe(true);
    expect(messagesOf(container)).toEqual([]);
  });

  // The two failures differ in what the form starts with. When the profile can't be read nothing
  // is known and the prefill is empty; when the save fails the details were already collected and
  // are handed on.
  test.each([
    ['a profile that cannot be read', 'profile', new ApiException('Server error', 500), {}],
    ['an automatic request that fails', 'save', new ApiException('Try later', 503), farmerProfile],
  ])('%s opens the form without a message', async (_l, which, failure, prefill) => {
    const server = new FakeServer();
    givenFarmer(server, 'never', true);
    if (which === 'profile') server.profileFailure = failure;
    else server.saveFailure = failure;
    const { container } = setup(server, true);

    // The fake form goes back by default, so the answer is false here although the form did open.
    await expect(ensureRole(container, UserRole.farmer)).resolves.toBe(false);

    expect(server.pushes.map((p) => p.name)).toEqual(['RoleProfile']);
    // Takes the status out of the expected details; for the empty case this leaves an empty
    // object.
    const { status: _status, ...details } = prefill as Profile;
    // With nothing known there may be no hand-off at all, so a missing prefill counts the same as
    // an empty one.
    expect(server.pushes[0].prefill ?? {}).toEqual(details);
    expect(messagesOf(container)).toEqual([]);
  });

  test('errors other than ApiException pass on', async () => {
    const server = new FakeServer();
    givenFarmer(server, 'never', true);
    const { container, profile } = setup(server, true);
    // Replaces the spy from setup. A TypeError stands for a programming or data fault, which the
    // gate must not turn into an opened form.
    profile.mockRejectedValue(new TypeError('bad profile'));
    await expect(ensureRole(container, UserRole.farmer)).rejects.toThrow('bad profile');
  });

  test('a caller that left the screen meanwhile gets false and no message', async () => {
    const server = new FakeServer();
    givenFarmer(server, 'never', true);
    const { container, save } = setup(server, true);
    let mounted = true;
    // The caller leaves while the save is running. The request has reached the server by then, so
    // the test shows that the gate checks isMounted again after waiting.
    save.mockImplementation(async (role) => {
      server.request(role.key);
      mounted = false;
      return {};
    });
    await expect(
      ensureRole(container, UserRole.farmer, { isMounted: () => mounted }),
    ).resolves.toBe(false);
    // The request was filed, yet neither a message nor a page may appear over whatever screen the
    // user is on now.
    expect(messagesOf(container)).toEqual([]);
    expect(server.pushes).toEqual([]);
  });
});

// ensureRole itself lets such an error through; the hook's version catches it, reports it and
// answers false, so a screen needs no error handling of its own.
test('the gate of a screen says what it could not handle and answers false', async () => {
  const server = new FakeServer();
  givenFarmer(server, 'never', true);
  const { container, profile } = setup(server, true);
  profile.mockRejectedValue(new TypeError('bad profile'));
  // Starts undefined, so the wait below can tell a gate that answered false from one that hasn't
  // answered yet.
  let answer: boolean | undefined;
  function Entry() {
    const gate = useEnsureRole();
    return (
      <Pressable
        testID="entry"
        onPress={() => void gate(UserRole.farmer).then((a) => (answer = a))}
      />
    );
  }
  renderWith(container, <Entry />);
  // The gate goes on after the press handler returns, so the press runs inside an async act that
  // lets the pending promises settle.
  await act(async () => {
    fireEvent.press(screen.getByTestId('entry'));
  });
  await waitFor(() => expect(answer).toBe(false));
  expect(messagesOf(container)).toEqual([
    { text: 'Something went wrong. Please try again.', error: true },
  ]);
});

/**
 * Mounts the dialog host next to the tested element. Dialogs asked for through the container are
 * drawn by it, so their buttons can be found and pressed.
 */
function renderWith(container: AppContainer, ui: React.ReactNode) {
  return render(
    <AppServicesProvider container={container}>
      <AppThemeProvider>
        {ui}
        <DialogHost controller={container.dialogs} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
}

describe('showRoleRequestStatus', () => {
  // Emoji, title, text and the label of the button that opens the form; the 'OK' button is common
  // to both states and is added in the loop below.
  const pending = [
    '\u23F3',
    'Investor request waiting for approval',
    'An admin will review it soon. Meanwhile, complete your investor profile so it can be approved quickly.',
    'Complete profile',
  ];
  const refused = [
    '\u26A0\uFE0F',
    'Investor request not approved',
    "An admin couldn't approve it yet. Open your profile to see why, fix the details and send it again.",
    'Fix details',
  ];

  // Each state is run twice, once for each button, and only the button that isn't 'OK' may push
  // the form.
  test.each([
    ['PENDING', pending, 'OK', false],
    ['PENDING', pending, 'Complete profile', true],
    ['REJECTED', refused, 'OK', false],
    ['REJECTED', refused, 'Fix details', true],
  ])('a %s request shows its texts; %s opens the form: %s', async (status, texts, press, opens) => {
    const server = new FakeServer();
    server.roleStatus = { investor: status };
    // Built directly and not through setup, because setup answers askChoice by itself and the real
    // dialog would never be shown.
    const container = createAppContainer({
      onboardingSeen: true,
      secureStore: memorySecureStore(),
    });
    // Clears calls and behaviour left by earlier tests, since the mocked push is one object for
    // the whole module.
    push.mockReset();
    push.mockResolvedValue(undefined);
    renderWith(container, null);

    let done: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: it settles only after a button is pressed, so
    // waiting at this point would hang the test.
    act(() => {
      done = showRoleRequestStatus(container, UserRole.investor, server.user());
    });
    for (const text of [...texts, 'OK']) expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText(press));
    // Waits for what follows the press, so a push made after the dialog closes is seen by the
    // checks below.
    await act(() => done);

    if (opens) {
      // joining is false because the request already exists: the form is opened to edit it, not to
      // ask for the role anew.
      expect(push).toHaveBeenCalledWith('RoleProfile', { role: 'investor', joining: false });
    } else {
      expect(push).not.toHaveBeenCalled();
    }
  });
});

describe('RoleStatusBanner', () => {
  const seller = UserRole.seller;
  const farmer = UserRole.farmer;

  // Holding one of the listed roles hides the banner altogether. Otherwise the first listed role
  // with a request is shown: the list is seller, then farmer, so the waiting seller request wins
  // over the refused farmer one, although the status map names farmer first.
  test.each<[string, string[], Record<string, string>, string | null]>([
    [
      'holds farmer: nothing, though the seller request waits',
      ['farmer'],
      { farmer: 'APPROVED', seller: 'PENDING' },
      null,
    ],
    [
      'requested both: the seller request, first in the list',
      [],
      { farmer: 'REJECTED', seller: 'PENDING' },
      'Waiting for admin approval',
    ],
    ['only farmer refused', [], { farmer: 'REJECTED' }, 'Farmer request not approved'],
    ['nothing requested', [], {}, null],
  ])('%s', (_l, roles, roleStatus, title) => {
    const container = createAppContainer({
      onboardingSeen: true,
      secureStore: memorySecureStore(),
    });
    signIn(container, { roles, role_status: roleStatus });
    renderWith(container, <RoleStatusBanner roles={[seller, farmer]} />);
    // A null title means that the banner must not be drawn at all, so its test id is looked for
    // and not a text.
    if (title == null) {
      expect(screen.queryByTestId('role-status-banner')).toBeNull();
    } else {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  test('signed out shows nothing; a refused request is red and opens its form for editing', () => {
    const container = createAppContainer({
      onboardingSeen: true,
      secureStore: memorySecureStore(),
    });
    container.authController.store.setState(AuthUnauthenticated, true);
    renderWith(container, <RoleStatusBanner roles={[farmer]} />);
    expect(screen.queryByTestId('role-status-banner')).toBeNull();

    push.mockReset();
    push.mockResolvedValue(undefined);
    // Signs in after the banner was rendered, so the same mounted banner has to follow the auth
    // state and appear without a new render call.
    signIn(container, { role_status: { farmer: 'REJECTED' } });
    expect(screen.getByText('Tap to see why, fix your details and send again.')).toBeTruthy();
    expect(screen.getByText('Farmer request not approved')).toHaveStyle({ color: '#C62828' });
    // The background is the title's red with the alpha byte 1A, 26 of 255, about a tenth of full
    // strength.
    expect(screen.getByTestId('role-status-banner')).toHaveStyle({ backgroundColor: '#C628281A' });
    fireEvent.press(screen.getByTestId('role-status-banner'));
    expect(push).toHaveBeenCalledWith('RoleProfile', { role: 'farmer', joining: false });
  });
});
