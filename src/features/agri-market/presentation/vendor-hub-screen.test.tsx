/*
 * Checks the provider hub's order buttons through the rendered app, with the repository calls and
 * the text dialog replaced by spies. It follows a rejection that is backed out of, one sent with
 * an empty reason, and an accept that asks nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { MarketRepository } from '@/root/market-repository';
import { rootNavigatorKey } from '@/router/navigation';
import { signIn } from '@/test-utils/sign-in';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';

import { InputOrder, ProviderKind } from '../domain/agri-models';

jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// Restores the spied prototype methods, which would otherwise stay replaced for later tests.
afterEach(() => jest.restoreAllMocks());

const order = (id: string, status: string) =>
  InputOrder.fromJson({
    id,
    product_id: 'p1',
    product_name: 'Tractor with rotavator',
    category: 'MACHINERY',
    unit: 'hour',
    quantity: '2',
    unit_price: '800',
    amount: '1600',
    status,
    created_at: '2025-06-01T10:00:00',
  });

test('a reject asks why: "Back" sends nothing, an empty reason is sent as an empty note', async () => {
  // Two of the three orders are REQUESTED, which gives the "(2 new)" in the tab. The PAID one must
  // show no accept button.
  jest
    .spyOn(MarketRepository.prototype, 'vendorOrders')
    .mockResolvedValue([order('o1', 'REQUESTED'), order('o2', 'REQUESTED'), order('o3', 'PAID')]);
  jest.spyOn(MarketRepository.prototype, 'myProducts').mockResolvedValue([]);
  const action = jest
    .spyOn(MarketRepository.prototype, 'vendorOrderAction')
    .mockResolvedValue(undefined);
  const { container } = await renderApp({ onboardingSeen: true });
  signIn(container, { roles: ['logistics'] });
  // The answers are used in order: null for the first press, which stands for "Back", then an
  // empty string for the second.
  const ask = jest
    .spyOn(container.dialogs, 'askText')
    .mockResolvedValueOnce(null)
    .mockResolvedValueOnce('');
  await waitFor(() => expect(rootNavigatorKey.isReady()).toBe(true));
  await navigateWhenReady(() => rootNavigatorKey.dispatch(StackActions.push('VendorHub', { kind: 'logistics' })));

  expect(await screen.findByText('Bookings (2 new)')).toBeTruthy();
  expect(screen.queryByTestId('order-accept-o3')).toBeNull();

  fireEvent.press(screen.getByTestId('order-reject-o1'));
  await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
  expect(ask).toHaveBeenCalledWith('Why reject?', {
    hint: 'e.g. Out of stock till Monday',
    maxLines: 2,
    cancelLabel: 'Back',
  });
  // Lets the pending promise work finish first. Checked straight away, "not called" could pass
  // merely because the handler had not yet resumed.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(action).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('order-reject-o1'));
  await waitFor(() =>
    expect(action).toHaveBeenCalledWith(ProviderKind.logistics, 'o1', 'reject', ''),
  );
  // Accept asks for no reason, so its note is null and not an empty string.
  fireEvent.press(screen.getByTestId('order-accept-o2'));
  await waitFor(() =>
    expect(action).toHaveBeenLastCalledWith(ProviderKind.logistics, 'o2', 'accept', null),
  );
}, 20_000);
