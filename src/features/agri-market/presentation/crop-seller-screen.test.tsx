/*
 * Runs the seller's crop screen inside the whole app, with the repository's methods replaced by
 * spies. It checks which buttons each listing and order status gives, then presses them and
 * compares the calls that reach the repository. The order of presses matters, since the dialog's
 * answers are queued and some checks look at the last call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { MarketRepository } from '@/root/market-repository';
import { rootNavigatorKey } from '@/router/navigation';
import { signIn } from '@/test-utils/sign-in';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';

import { CropListing, CropOrder } from '../domain/agri-models';

// babel-jest lifts this call above the imports, so the stub is in place before the app's modules
// load.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// The spies sit on the repository's prototype, which all instances share, so they would otherwise
// leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Only id and status vary, so any difference in the buttons comes from the status. Amounts are
 * passed as strings, and fromJson has to accept them that way.
 */
const listing = (id: string, status: string) =>
  CropListing.fromJson({
    id,
    crop: 'Wheat',
    unit: 'quintal',
    status,
    seller_name: 'Ramesh',
    seller_kind: 'FARMER',
    created_at: '2025-06-01T10:00:00Z',
    quantity_available: '10',
    min_order_qty: '1',
    price_per_unit: '2400',
    is_mine: true,
  });
const order = (id: string, kind: string, status: string) =>
  CropOrder.fromJson({
    id,
    listing_id: 'l1',
    kind,
    quantity: '2',
    price_per_unit: '2300',
    amount: '4600',
    status,
    created_at: '2025-06-01T10:00:00Z',
  });

test('the hub: buttons by listing and order status, the new-orders label, a reason before a reject', async () => {
  // Set before the app is rendered, so the screen's first fetch already gets these lists.
  jest
    .spyOn(MarketRepository.prototype, 'myListings')
    .mockResolvedValue([
      listing('a1', 'ACTIVE'),
      listing('c1', 'CLOSED'),
      listing('s1', 'SOLD_OUT'),
    ]);
  // Two orders are pending, one offer and one direct purchase, which gives the "2 new" in the tab
  // label; the accepted and the rejected one are not counted.
  jest
    .spyOn(MarketRepository.prototype, 'myCropOrders')
    .mockResolvedValue([
      order('o1', 'OFFER', 'PENDING'),
      order('o2', 'BUY_NOW', 'PENDING'),
      order('o3', 'OFFER', 'ACCEPTED'),
      order('o4', 'OFFER', 'REJECTED'),
    ]);
  const save = jest.spyOn(MarketRepository.prototype, 'saveListing').mockResolvedValue(undefined);
  const action = jest
    .spyOn(MarketRepository.prototype, 'cropOrderAction')
    .mockResolvedValue(undefined);
  const { container } = await renderApp({ onboardingSeen: true });
  signIn(container, { roles: ['seller'] });
  // Answers are used up in order: the first reject is backed out of with null, the second is
  // confirmed with an empty reason.
  const ask = jest
    .spyOn(container.dialogs, 'askText')
    .mockResolvedValueOnce(null)
    .mockResolvedValueOnce('');
  await waitFor(() => expect(rootNavigatorKey.isReady()).toBe(true));
  await navigateWhenReady(() => rootNavigatorKey.dispatch(StackActions.push('CropSeller')));

  // Counted from the first tab already.
  expect(await screen.findByText('Orders (2 new)')).toBeTruthy();
  await screen.findByTestId('listing-toggle-s1');
  // All three listings can be edited. The active and the sold-out one offer "Stop selling", and
  // the closed one alone offers "Put back on sale".
  expect(screen.getAllByText('Edit')).toHaveLength(3);
  expect(screen.getAllByText('Stop selling')).toHaveLength(2);
  expect(screen.getAllByText('Put back on sale')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('listing-toggle-c1'));
  await waitFor(() => expect(save).toHaveBeenCalledWith('c1', { status: 'ACTIVE' }));
  // Sold out is not closed, so its toggle closes the listing instead of activating it.
  fireEvent.press(screen.getByTestId('listing-toggle-s1'));
  await waitFor(() => expect(save).toHaveBeenLastCalledWith('s1', { status: 'CLOSED' }));

  fireEvent.press(screen.getByTestId('seller-tab-1'));
  await screen.findByTestId('crop-order-accept-o2');
  expect(screen.getByTestId('crop-order-accept-o1')).toBeTruthy();
  expect(screen.getByTestId('crop-order-complete-o3')).toBeTruthy();
  expect(screen.queryByTestId('crop-order-accept-o3')).toBeNull();
  // A rejected order is finished for the seller: the pattern matches any action button on o4, and
  // none may exist.
  expect(screen.queryByTestId(/^crop-order-\w+-o4$/)).toBeNull();

  fireEvent.press(screen.getByTestId('crop-order-reject-o1'));
  await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
  expect(ask).toHaveBeenCalledWith('Why reject?', {
    hint: 'e.g. Price too low',
    maxLines: 2,
    cancelLabel: 'Back',
  });
  // Lets the code waiting on the dialog run on after the null answer. Without this pause the next
  // check could pass merely because the action had not been reached yet.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(action).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('crop-order-reject-o1'));
  await waitFor(() => expect(action).toHaveBeenCalledWith('o1', 'reject', { note: '' }));
  fireEvent.press(screen.getByTestId('crop-order-accept-o2'));
  await waitFor(() => expect(action).toHaveBeenLastCalledWith('o2', 'accept', {}));
  fireEvent.press(screen.getByTestId('crop-order-complete-o3'));
  await waitFor(() => expect(action).toHaveBeenLastCalledWith('o3', 'complete', {}));
});
