/*
 * Drives the order sheet from the catalogue down: `openSheet` shows one product, signs in a farmer
 * and taps the tile, so the role gate and the sheet run together as they do in the app. The tests
 * then type a quantity and send it, or press back, and check the request, the messages and what is
 * still on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MarketRepository } from '@/root/market-repository';
import { ApiException } from '@/core/network/api-exception';
import { signIn } from '@/test-utils/sign-in';
import { pressBack } from '@/test-utils/back-handler';
import { renderView } from '@/test-utils/render-view';

import { InputOrder, Product, ProviderKind } from '../domain/agri-models';
import { CatalogView } from './catalog-view';

afterEach(() => jest.restoreAllMocks());

jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));
// The factory fetches the helper with `requireActual` because a Jest mock factory may not use the
// file's imports. `pressBack` comes from the same helper, which lets a test trigger the back
// button.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => jest.requireActual('@/test-utils/back-handler').backHandlerModule,
);

/**
 * A stock of 5 is small on purpose: ordering 6 is enough to bring up the stock warning.
 */
const seeds = Product.fromJson({
  id: 'p1',
  category: 'SEEDS',
  name: 'Soybean JS 95-60',
  unit: 'bag',
  price_per_unit: '1200',
  stock_qty: '5',
});
const placed = InputOrder.fromJson({
  id: 'o1',
  product_id: 'p1',
  product_name: 'Soybean JS 95-60',
  category: 'SEEDS',
  unit: 'bag',
  quantity: '6',
  unit_price: '1200',
  amount: '7200',
  status: 'REQUESTED',
  created_at: '2025-06-01T10:00:00',
});

/**
 * The prototype spies must be in place before rendering, since the catalogue loads its products
 * when it is drawn. Signing in precedes the tap because the sheet opens only for a farmer. With no
 * projects the sheet leaves out its project field.
 */
async function openSheet(product = seeds) {
  jest.spyOn(MarketRepository.prototype, 'products').mockResolvedValue([product]);
  jest.spyOn(MarketRepository.prototype, 'myProjects').mockResolvedValue([]);
  const view = renderView(<CatalogView kind={ProviderKind.vendor} />);
  const { market, messages } = view.app;
  signIn(view.app, { roles: ['farmer'] });
  fireEvent.press(await screen.findByTestId('product-tile-p1'));
  await screen.findByTestId('order-send');
  // A function, so each call reads the messages as they are at that moment.
  const shown = () => messages.store.getState().messages.map((m) => [m.text, m.error]);
  return { market, shown };
}

test('an unexpected failure reads as the generic error in red and the button works again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { market, shown } = await openSheet();
  // The three answers are used up in this order, one per press: an unexpected error, a refusal
  // from the server with its own wording, then success.
  const order = jest
    .spyOn(market, 'orderProduct')
    .mockRejectedValueOnce(new TypeError('answer is not an order'))
    .mockRejectedValueOnce(new ApiException('Vendor is closed today', 409))
    .mockResolvedValueOnce(placed);
  fireEvent.changeText(screen.getByTestId('qty-field'), '6');
  // The warning only warns.
  expect(screen.getByTestId('stock-warning').props.children).toBe(
    'Only 5 bags in stock now. The vendor may say no.',
  );

  fireEvent.press(screen.getByTestId('order-send'));
  await waitFor(() => expect(shown()).toEqual([['Something went wrong. Please try again.', true]]));
  // The button is disabled while a request runs, so pressing again before it is enabled would send
  // nothing.
  await waitFor(() => expect(screen.getByTestId('order-send')).toBeEnabled());

  fireEvent.press(screen.getByTestId('order-send'));
  await waitFor(() => expect(shown()).toContainEqual(['Vendor is closed today', true]));
  await waitFor(() => expect(screen.getByTestId('order-send')).toBeEnabled());
  // A failure must not reset the form: the same 6 goes out again on the third press.
  expect(screen.getByTestId('qty-field').props.value).toBe('6');

  fireEvent.press(screen.getByTestId('order-send'));
  await waitFor(() => expect(screen.queryByTestId('order-send')).toBeNull());
  // Project, address and note were left empty, so the quantity is the only key in the body.
  expect(order).toHaveBeenLastCalledWith('p1', { quantity: '6' });
  expect(shown()).toContainEqual(['Order sent. The vendor will confirm if it is in stock.', false]);
}, 20_000);

test('an unparsable quantity totals ₹0 and sends nothing', async () => {
  const { market } = await openSheet();
  const order = jest.spyOn(market, 'orderProduct');
  fireEvent.changeText(screen.getByTestId('qty-field'), 'abc');
  expect(screen.getByTestId('order-total').props.children).toBe('Total: \u20B90');
  fireEvent.press(screen.getByTestId('order-send'));
  // Waiting for the validation message first makes the check below meaningful, because by then the
  // press has been handled.
  expect(await screen.findByText('Enter how many')).toBeTruthy();
  expect(order).not.toHaveBeenCalled();
});

test("Android's back closes the photo viewer over the sheet first, keeping what was typed; the next back closes the sheet", async () => {
  // The gallery is drawn only for a product with photos, so this test needs its own product.
  const withPhotos = Product.fromJson({
    id: 'p1',
    category: 'SEEDS',
    name: 'Soybean JS 95-60',
    unit: 'bag',
    price_per_unit: '1200',
    stock_qty: '5',
    photos: [
      { id: 'ph1', url: 'https://cdn.test/1.jpg' },
      { id: 'ph2', url: 'https://cdn.test/2.jpg' },
    ],
  });
  await openSheet(withPhotos);
  fireEvent.changeText(screen.getByTestId('qty-field'), '3');
  fireEvent.press(screen.getByTestId('gallery-photo-1'));
  expect(await screen.findByTestId('screen-MediaViewer')).toBeTruthy();

  act(() => void pressBack());
  expect(screen.queryByTestId('screen-MediaViewer')).toBeNull();
  expect(screen.getByTestId('order-sheet')).toBeTruthy();
  expect(screen.getByTestId('qty-field').props.value).toBe('3');

  act(() => void pressBack());
  // The sheet may take a moment to go away, unlike the viewer, which is checked at once.
  await waitFor(() => expect(screen.queryByTestId('order-sheet')).toBeNull());
});
