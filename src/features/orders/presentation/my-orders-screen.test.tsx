/*
 * Checks the orders screen against stubbed repository calls: grouping, chip counts, one failed
 * list, loading and empty states, and cancelling. The list stubs sit on
 * MarketRepository.prototype, so lists() has to run before show() for the screen's requests to
 * meet them. show() renders and then signs in, with a role status that decides whether requests
 * for the user's own land are fetched. Cancel calls are spied on the rendered app's own market
 * object instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MarketRepository } from '@/root/market-repository';
import { ApiException } from '@/core/network/api-exception';
import { CropOrder, InputOrder } from '@/features/agri-market/domain/agri-models';
import { AuthUnauthenticated } from '@/features/auth/domain/auth-state';
import { Lease } from '@/features/land/domain/land-models';
import { signIn } from '@/test-utils/sign-in';
import { leaseJson } from '@/test-utils/market-fixtures';
import { renderView } from '@/test-utils/render-view';

import { MyOrdersScreen } from './my-orders-screen';

// Jest lifts this above the imports, so whatever the screen pulls in gets these stubs instead of
// the native video module.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// Spies on a prototype outlive their test, so they are taken off before the next test installs its
// own.
afterEach(() => jest.restoreAllMocks());

/**
 * The category decides the group: MACHINERY is shown among the bookings, while SEEDS is an
 * ordinary input order.
 */
const input = (id: string, category: string, status = 'REQUESTED') =>
  InputOrder.fromJson({
    id,
    product_id: 'p1',
    product_name: category === 'MACHINERY' ? 'Tractor' : 'DAP 50 kg',
    category,
    unit: 'bag',
    quantity: '1',
    unit_price: '100',
    amount: '100',
    status,
    created_at: '2025-06-01T10:00:00',
  });
const crop = (id: string, kind: string, status: string) =>
  CropOrder.fromJson({
    id,
    listing_id: 'l1',
    kind,
    quantity: '1',
    price_per_unit: '100',
    amount: '100',
    status,
    crop: 'Wheat',
    created_at: '2025-06-01T10:00:00',
  });
const lease = (id: string) => Lease.fromJson(leaseJson({ id, status: 'REQUESTED' }));

/**
 * Each list resolves to empty unless given, so a test names only what it is about. The returned
 * spy is the one for myLeases, whose argument tells the two sides apart: true yields onMyLand,
 * false yields mine.
 */
function lists({
  inputs = Promise.resolve<InputOrder[]>([]),
  crops = Promise.resolve<CropOrder[]>([]),
  mine = Promise.resolve<Lease[]>([]),
  onMyLand = Promise.resolve<Lease[]>([]),
}: {
  inputs?: Promise<InputOrder[]>;
  crops?: Promise<CropOrder[]>;
  mine?: Promise<Lease[]>;
  onMyLand?: Promise<Lease[]>;
}) {
  jest.spyOn(MarketRepository.prototype, 'myInputOrders').mockReturnValue(inputs);
  jest.spyOn(MarketRepository.prototype, 'myCropOrders').mockReturnValue(crops);
  return jest
    .spyOn(MarketRepository.prototype, 'myLeases')
    .mockImplementation((asLessor) => (asLessor ? onMyLand : mine));
}

/**
 * With no role status the user counts as owning no land; a lessor entry makes the screen ask for
 * requests on it.
 */
function show(roleStatus: Record<string, string> = {}) {
  const view = renderView(<MyOrdersScreen />);
  signIn(view.app, { role_status: roleStatus });
  return view;
}

const chip = (key: string) => screen.getByTestId(`orders-chip-${key}`);
const chipShows = (key: string, text: string) => within(chip(key)).getByText(text);
/**
 * Group keys in display order: slice(13) cuts off 'orders-group-', which is 13 characters long, so
 * 'orders-group-crops' becomes 'crops'.
 */
const groups = () =>
  screen.queryAllByTestId(/^orders-group-/).map((g) => String(g.props.testID).slice(13));

test('one failed list: the orange line, the others still shown, no request for land not owned', async () => {
  const leases = lists({
    inputs: Promise.reject(new ApiException('Server down', 503)),
    crops: Promise.resolve([crop('c1', 'OFFER', 'PENDING')]),
  });
  show();
  expect(
    await screen.findByText('Some orders could not load. Tap refresh to try again.'),
  ).toBeTruthy();
  expect(screen.getByTestId('crop-order-c1')).toBeTruthy();
  expect(groups()).toEqual(['crops']);
  expect(screen.getByText('Withdraw offer')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  // A single call with false: the user's own requests were fetched once and the lessor side was
  // not asked at all.
  expect(leases.mock.calls).toEqual([[false]]);
  chipShows('all', 'All \u00B7 1');
  // A string is matched against the whole text, so this also shows that an empty list adds no
  // count to its chip.
  chipShows('land', '\u{1F3DE}\uFE0F Land');
});

test('a land owner: the land chip counts the requests on the land and shows them', async () => {
  lists({ onMyLand: Promise.resolve([lease('r1'), lease('r2'), lease('r3')]) });
  // A pending lessor role is enough for the requests to be fetched; it need not be approved first.
  show({ lessor: 'PENDING' });
  await waitFor(() => chipShows('land', '\u{1F3DE}\uFE0F Land \u00B7 3'));
  expect(groups()).toEqual(['forYourLand']);
  expect(screen.getByText('FOR YOUR LAND')).toBeTruthy();
  fireEvent.press(chip('land'));
  expect(groups()).toEqual(['forYourLand']);
  expect(screen.getAllByTestId(/^lease-card-/)).toHaveLength(3);
  fireEvent.press(chip('crops'));
  // Something elsewhere, nothing here: an empty area, not the empty state.
  expect(groups()).toEqual([]);
  expect(screen.queryByText('Nothing here yet')).toBeNull();
});

test('while loading: the bar, no empty state; when all is empty, the empty state by chip', async () => {
  // The resolver is lifted out of the promise so that the test decides when the list arrives and
  // can look at the loading state first.
  let answer: (list: InputOrder[]) => void = () => undefined;
  lists({ inputs: new Promise((resolve) => (answer = resolve)) });
  show();
  expect(await screen.findByTestId('orders-loading')).toBeTruthy();
  expect(screen.queryByText('No orders yet')).toBeNull();
  await act(async () => answer([]));
  expect(await screen.findByText('No orders yet')).toBeTruthy();
  expect(screen.queryByTestId('orders-loading')).toBeNull();
  // With no orders at all the wording depends on the chip: All has its own text, and a narrower
  // chip says that nothing is here yet.
  fireEvent.press(chip('agri'));
  expect(screen.getByText('Nothing here yet')).toBeTruthy();
});

test('cancels: input orders and bookings by their group, crop orders by kind and status', async () => {
  lists({
    inputs: Promise.resolve([
      input('i1', 'SEEDS'),
      input('b1', 'MACHINERY'),
      input('i2', 'SEEDS', 'DELIVERED'),
    ]),
    crops: Promise.resolve([crop('c1', 'OFFER', 'ACCEPTED'), crop('c2', 'BUY_NOW', 'COMPLETED')]),
  });
  const { app } = show();
  const cancelInput = jest.spyOn(app.market, 'cancelInputOrder').mockResolvedValue(undefined);
  const cropAction = jest.spyOn(app.market, 'cropOrderAction').mockResolvedValue(undefined);
  const shown = () => app.messages.store.getState().messages.map((m) => m.text);
  await screen.findByTestId('input-order-b1');
  // The three input orders came from one list but fill two groups, with i1 and i2 under inputs and
  // b1 under bookings.
  expect(groups()).toEqual(['inputs', 'crops', 'bookings']);
  // i2 is delivered and c2 completed, so neither offers a cancel button.
  expect(screen.queryByTestId('cancel-order-i2')).toBeNull();
  expect(screen.queryByTestId('crop-order-cancel-c2')).toBeNull();

  fireEvent.press(screen.getByTestId('cancel-order-b1'));
  await waitFor(() => expect(shown()).toEqual(['Booking cancelled']));
  expect(cancelInput).toHaveBeenCalledWith('b1');
  fireEvent.press(screen.getByTestId('crop-order-cancel-c1'));
  // toContain and not toEqual, since the message from the first cancel may still be in the store.
  await waitFor(() => expect(shown()).toContain('Order cancelled'));
  expect(cropAction).toHaveBeenCalledWith('c1', 'cancel', {});
});

test('signed out: the sign-in prompt and no lists', () => {
  const leases = lists({});
  // Rendered directly because show() would sign in; the state is then set to signed out by hand.
  const view = renderView(<MyOrdersScreen />);
  act(() => view.app.authController.store.setState(AuthUnauthenticated, true));
  expect(
    screen.getByText(
      'Log in to see everything you ordered: farm inputs, crops, land requests and bookings.',
    ),
  ).toBeTruthy();
  expect(leases).not.toHaveBeenCalled();
});
