/*
 * Checks the farmer hub both rendered directly on a chosen tab and built by its route from an
 * address or push params. The list calls are spied on with fixed answers, so each tab loads known
 * data and the calls can be counted. The tests cover the opening tab, the buttons each lease
 * status allows, a refused withdrawal, and the switch from an empty crop list to the land search.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/root/app-container';
import { ApiException } from '@/core/network/api-exception';
import { Lease } from '@/features/land/domain/land-models';
import { routeTable } from '@/router/route-table';
import { getStateFromPath, linking } from '@/router/router';
import { signIn } from '@/test-utils/sign-in';
import { leaseJson } from '@/test-utils/market-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { FarmerHubScreen } from './farmer-hub-screen';

type Node = typeof screen.root;

/** Whether a tab sits inside a tab list. */
function inTabList(tab: Node): boolean {
  // Starts at the parent, so the tab's own role doesn't count, and ends when the root has no
  // parent left.
  for (let n = tab.parent; n != null; n = n.parent) {
    if (n.props.accessibilityRole === 'tablist') return true;
  }
  return false;
}

/**
 * Only the id and status vary: the status decides the buttons, and the id ends up in their test
 * IDs.
 */
const lease = (id: string, status: string) => Lease.fromJson(leaseJson({ id, status }));

/**
 * The spies must be in place before the render, because the shown tab asks for its list as soon as
 * it mounts.
 */
function setup(initialTab: 0 | 1 | 2, leases: Lease[] = []) {
  const app = testContainer();
  signIn(app, { roles: ['farmer'] });
  jest.spyOn(app.market, 'myProjects').mockResolvedValue([]);
  jest.spyOn(app.market, 'myLeases').mockResolvedValue(leases);
  jest.spyOn(app.market, 'openLeases').mockResolvedValue([]);
  renderView(<FarmerHubScreen initialTab={initialTab} />, app);
  return app;
}

// The hub as its route builds it, from an address or from a push's params.
function viaRoute(params: object | undefined) {
  const app = testContainer();
  jest.spyOn(app.market, 'myProjects').mockResolvedValue([]);
  jest.spyOn(app.market, 'myLeases').mockResolvedValue([]);
  jest.spyOn(app.market, 'openLeases').mockResolvedValue([]);
  // Taken from the route table, so the route's own reading of its params is tested along with the
  // screen.
  const Hub = routeTable.Farmer.getComponent();
  renderView(<Hub route={{ params }} />, app);
}

function paramsAt(path: string): object | undefined {
  // Gives undefined when the path yields no state or no Farmer route.
  return getStateFromPath(path, linking.config)?.routes.find((r) => r.name === 'Farmer')?.params;
}

describe('the tab the hub opens on', () => {
  // The route takes no argument from its address: any query is ignored.
  test.each(['/farmer', '/farmer?tab=2', '/farmer?tab=1', '/farmer?tab=x'])(
    'the address %s opens "My crops"',
    async (path) => {
      viaRoute(paramsAt(path));
      expect(await screen.findByTestId('farmer-tab-0')).toBeSelected();
    },
  );

  test('a lease decision\'s push opens "My land"', async () => {
    // A number in the params themselves selects the tab, whereas `?tab=1` in an address still
    // opens "My crops".
    viaRoute({ tab: 1 });
    expect(await screen.findByTestId('farmer-tab-1')).toBeSelected();
  });
});

const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error === true]);

test('My land: "Start a crop" only on an active lease, "Withdraw request" only on a requested one', async () => {
  // One lease for each outcome: a start button, a withdraw button, and for the expired one a card
  // with neither.
  setup(1, [lease('a', 'ACTIVE'), lease('r', 'REQUESTED'), lease('x', 'EXPIRED')]);
  expect(await screen.findByTestId('start-crop-a')).toBeTruthy();
  // The three tabs are one tab list, the shown one selected.
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => inTabList(t))).toEqual([true, true, true]);
  expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, true, false]);
  expect(screen.getByTestId('withdraw-lease-r')).toBeTruthy();
  expect(screen.queryByTestId('start-crop-r')).toBeNull();
  expect(screen.queryByTestId('start-crop-x')).toBeNull();
  expect(screen.queryByTestId('withdraw-lease-x')).toBeNull();
  expect(screen.getByTestId('lease-card-x')).toBeTruthy();
});

test('a refused withdrawal shows the reason in red and keeps the button', async () => {
  const app = setup(1, [lease('r', 'REQUESTED')]);
  // Setting this spy after the render is early enough, since the call is made only on the press.
  jest
    .spyOn(app.market, 'withdrawRequest')
    .mockRejectedValue(new ApiException('There is no request to withdraw', 400));
  fireEvent.press(await screen.findByTestId('withdraw-lease-r'));
  await waitFor(() => expect(messages(app)).toEqual([['There is no request to withdraw', true]]));
  expect(screen.getByTestId('withdraw-lease-r')).toBeEnabled();
});

test('"Find land" on an empty My crops only switches tabs; the search asks with no filter', async () => {
  const app = setup(0);
  fireEvent.press(await screen.findByTestId('farmer-find-land'));
  expect(await screen.findByText('No land on offer here')).toBeTruthy();
  // Exactly one call: the switch mounts the search once, and the search asks once.
  expect(app.market.openLeases).toHaveBeenCalledTimes(1);
  expect(app.market.openLeases).toHaveBeenCalledWith('', '', false);
  fireEvent.press(screen.getByTestId('find-land-verified'));
  await waitFor(() => expect(app.market.openLeases).toHaveBeenLastCalledWith('', '', true));
  // Still one call, so neither the switch nor the new filter loaded the crops again.
  expect(app.market.myProjects).toHaveBeenCalledTimes(1);
});
