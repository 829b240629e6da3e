/*
 * Drives Home through the rendered app: the project strip, the links to other screens and the
 * farmer banner. A helper renders the app past onboarding and swaps in the project list a test
 * wants; the tests then press cards, tiles or banners and read the current route from the root
 * navigator. Where a farmer test needs a signed-in user, it sets one on the auth store and stubs
 * the refresh, so the role gate works from the roles given in the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { Project } from '@/features/projects/domain/project';
import { rootNavigatorKey } from '@/router/navigation';
import { userRecord } from '@/test-utils/fixtures';
import { projectJson } from '@/test-utils/market-fixtures';
import { renderApp } from '@/test-utils/render-app';

/**
 * The two arrays run in parallel and ids count from one, so the second status belongs to p2 and
 * pairs with open[1].
 */
function projects(statuses: string[], open: boolean[]): Project[] {
  return statuses.map((status, i) =>
    Project.fromJson(
      projectJson({
        id: `p${i + 1}`,
        title: `Crop ${i + 1}`,
        status,
        is_open_for_investment: open[i],
      }),
    ),
  );
}

/**
 * The container is at hand once renderApp has resolved, so the list function is put in place after
 * that and before the test looks for the strip.
 */
async function home(list: () => Promise<Project[]>) {
  const app = await renderApp({ onboardingSeen: true });
  app.container.market.projects = list;
  return app;
}

test('five open projects: the first three open ones under "Crops to invest in"', async () => {
  // Five of these six count as open: p1, p3, p4, p5 and p6. The strip takes three, so p5 is
  // missing for being fourth in line, and p2 for its status despite its true flag.
  const list = projects(
    ['GROWING', 'HARVESTED', 'PLANNED', 'SOWN', 'GROWING', 'PLANNED'],
    [true, true, true, true, true, true],
  );
  await home(async () => list);
  expect(await screen.findByText('Crops to invest in')).toBeTruthy();
  // Each section title is a heading a screen reader can jump to.
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headings).toEqual(
    expect.arrayContaining(['What do you want to do?', 'Crops to invest in', 'SERVICES']),
  );
  // p2 is harvested, so not open.
  expect(screen.getByTestId('project-card-p1')).toBeTruthy();
  expect(screen.getByTestId('project-card-p3')).toBeTruthy();
  expect(screen.getByTestId('project-card-p4')).toBeTruthy();
  expect(screen.queryByTestId('project-card-p2')).toBeNull();
  expect(screen.queryByTestId('project-card-p5')).toBeNull();
});

test('none open: the first three under "Recent crops", and a card opens its project above the tabs', async () => {
  // With no open project the strip falls back to the list as it came and cuts it after p3.
  const list = projects(['HARVESTED', 'SOLD', 'CLOSED', 'HARVESTED'], [false, false, false, false]);
  await home(async () => list);
  expect(await screen.findByText('Recent crops')).toBeTruthy();
  expect(screen.queryByTestId('project-card-p4')).toBeNull();
  fireEvent.press(screen.getByTestId('project-card-p2'));
  await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('ProjectDetail'));
  expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ id: 'p2' });
});

// Both cases end with the strip returning null: one has nothing to choose from, the other stops at
// the error status.
test.each<[string, () => Promise<Project[]>]>([
  ['an empty list', async () => []],
  ['a failing list', () => Promise.reject(new ApiException('Server error', 500))],
])('%s shows no strip and no error, and the rest of Home stays', async (_, list) => {
  await home(list);
  expect(await screen.findByText('What do you want to do?')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Recent crops')).toBeNull());
  expect(screen.queryByText('Crops to invest in')).toBeNull();
  expect(screen.queryByText('Server error')).toBeNull();
  expect(await screen.findByTestId('coming-soon-strip')).toBeTruthy();
});

/**
 * A function, so each try inside waitFor reads the route afresh.
 */
const currentRoute = () => rootNavigatorKey.getCurrentRoute()?.name;

test.each<[string, string, string]>([
  ['the Investment banner', 'role-banner-Investment', 'Investments'],
  ['a service tile', 'service-Mandi Prices', 'Mandi'],
  ['"See all" of the strip', 'See all', 'Projects'],
])('%s opens its screen', async (_, target, route) => {
  await home(async () => projects(['GROWING'], [true]));
  // The "See all" button appears together with the cards, so the test waits for a card first.
  await screen.findByTestId('project-card-p1');
  // The tiles are laid out once the grid knows its width.
  fireEvent(screen.getByTestId('services-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 400 } },
  });
  // The first two targets are test ids; "See all" matches none and is found by its text instead.
  fireEvent.press(screen.queryByTestId(target) ?? screen.getByText(target));
  await waitFor(() => expect(currentRoute()).toBe(route));
});

describe('the Farmer banner', () => {
  test('a signed-out user signs in first; leaving the sign-in opens no hub', async () => {
    // No user is set, so the gate leads to Login. Going back must end the gate without a yes, or
    // openFarmer would move on to Farmer.
    await home(async () => []);
    fireEvent.press(await screen.findByTestId('role-banner-Farmer'));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  test('a farmer request still waiting lets the user into the hub', async () => {
    const app = await home(async () => []);
    const auth = app.container.authController;
    const user = User.fromJson(userRecord({ roles: [], role_status: { farmer: 'PENDING' } }));
    act(() => auth.store.setState(AuthAuthenticated(user), true));
    // The stub keeps the user set above from being replaced by a fetched one, and records that a
    // refresh was asked for.
    const refresh = jest.spyOn(auth, 'refreshUser').mockResolvedValue(undefined);
    fireEvent.press(await screen.findByTestId('role-banner-Farmer'));
    await waitFor(() => expect(currentRoute()).toBe('Farmer'));
    expect(refresh).toHaveBeenCalled();
  });

  test('two quick taps run the gate once: one role request, one form', async () => {
    const app = await home(async () => []);
    const { authController: auth, market } = app.container;
    const user = User.fromJson(userRecord({ roles: [], role_status: {} }));
    act(() => auth.store.setState(AuthAuthenticated(user), true));
    jest.spyOn(auth, 'refreshUser').mockResolvedValue(undefined);
    const profile = jest.spyOn(market, 'profile').mockResolvedValue(null);
    const banner = await screen.findByTestId('role-banner-Farmer');
    fireEvent.press(banner);
    // There is no await between the presses, so the second arrives while the first gate is still
    // working.
    fireEvent.press(banner);
    await waitFor(() => expect(currentRoute()).toBe('RoleProfile'));
    await waitFor(() => expect(profile).toHaveBeenCalled());
    // A second form could open a moment later, and counting at once might miss it; 50 ms gives it
    // time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The role form asks once for its own profile; a second gate would
    // have opened a second form.
    expect(profile).toHaveBeenCalledTimes(1);
    expect(
      rootNavigatorKey.getRootState()?.routes.filter((r) => r.name === 'RoleProfile'),
    ).toHaveLength(1);
    // One step back reaches Home; with a second form stacked, the route would still be
    // RoleProfile.
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });
});
