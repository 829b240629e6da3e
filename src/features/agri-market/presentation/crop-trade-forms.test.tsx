/*
 * Renders the listing form and the buy sheet inside a test app and checks what they hand to the
 * market repository. A test replaces a repository method with a spy, works the controls through
 * their test ids, then reads the spy's arguments, the fields or the message store. `listing`
 * builds the stock on sale with overrides per case, and `placed` is the canned answer to an order.
 * Saving runs asynchronously, so results are awaited before they are compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MarketRepository } from '@/root/market-repository';
import { ApiException } from '@/core/network/api-exception';
import { formatInr } from '@/core/utils/formatters';
import { Project } from '@/features/projects/domain/project';
import { projectJson } from '@/test-utils/market-fixtures';
import { renderView } from '@/test-utils/render-view';
import { signIn } from '@/test-utils/sign-in';

import { CropListing, CropOrder } from '../domain/agri-models';
import { BuyCropSheet } from './buy-crop-sheet';
import { ListingFormScreen } from './listing-form-screen';

// Replaces expo-video, so the views can load without a native player: the hook answers null and
// the video view draws nothing.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// One test spies on `MarketRepository.prototype`, which every repository instance shares, so a spy
// left in place would leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * Amounts are strings, as the JSON carries them, and the fractions are deliberate: rounding 2.125
 * or 42.75 anywhere on the way through the form would show up in the assertions. `overrides` is
 * spread last, so a test's own value wins.
 */
const listing = (overrides: Record<string, unknown> = {}) =>
  CropListing.fromJson({
    id: 'l1',
    crop: 'Onion',
    variety: 'Nashik Red',
    grade: 'A',
    description: 'Dry, sorted',
    unit: 'quintal',
    status: 'ACTIVE',
    seller_name: 'Ramesh',
    seller_kind: 'FARMER',
    created_at: '2025-06-01T10:00:00Z',
    quantity_available: '2.125',
    min_order_qty: '0.5',
    price_per_unit: '42.75',
    allow_offers: true,
    is_mine: true,
    district: 'Nashik',
    state: 'Maharashtra',
    ...overrides,
  });
/**
 * Only needed so that `orderCrop` resolves with a real order. Its kind and amount are not
 * asserted, which is why the BUY_NOW test can use it although it says OFFER.
 */
const placed = CropOrder.fromJson({
  id: 'o1',
  listing_id: 'l1',
  kind: 'OFFER',
  quantity: '1',
  price_per_unit: '40',
  amount: '40',
  status: 'PENDING',
  created_at: '2025-06-01T10:00:00Z',
});

/**
 * Reads the text an input currently holds; `getByTestId` throws when the field is not drawn, so a
 * missing field fails the test rather than comparing as undefined.
 */
const value = (id: string) => screen.getByTestId(id).props.value as string;

describe('the listing form', () => {
  test('an edit keeps the exact numbers: an untouched save sends the six keys unchanged', async () => {
    const view = renderView(<ListingFormScreen listing={listing()} />);
    signIn(view.app, { roles: ['farmer'] });
    const save = jest.spyOn(view.app.market, 'saveListing').mockResolvedValue(undefined);
    expect(screen.getByText('Edit Onion')).toBeTruthy();
    expect([value('listing-quantity'), value('listing-min-order'), value('listing-price')]).toEqual(
      ['2.125', '0.5', '42.75'],
    );
    // Crop, variety, unit and district are drawn for a new listing only, so an edit has no control
    // that could change them.
    for (const hidden of [
      'listing-crop',
      'listing-variety',
      'listing-unit-kg',
      'listing-district',
    ]) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
    // The label is matched by its start and may appear more than once or be hidden from
    // accessibility, hence the count instead of a single match.
    expect(screen.getAllByText(/^Quantity left \(quintal\)/, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('listing-save'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The whole body is compared, so an extra key with a value, such as `crop` or `unit`, fails
    // the test just as a reformatted number would.
    expect(save).toHaveBeenCalledWith('l1', {
      grade: 'A',
      description: 'Dry, sorted',
      quantity_available: '2.125',
      min_order_qty: '0.5',
      price_per_unit: '42.75',
      allow_offers: true,
    });
  });

  test('an edit may leave nothing; a new listing needs more than 0 and its required fields', async () => {
    const view = renderView(<ListingFormScreen listing={listing()} />);
    signIn(view.app, { roles: [] });
    const save = jest.spyOn(view.app.market, 'saveListing').mockResolvedValue(undefined);
    // Zero passes here because an edit validates the quantity with `nonNegativeNumber`, so a
    // seller can record that everything is gone.
    fireEvent.changeText(screen.getByTestId('listing-quantity'), '0');
    fireEvent.press(screen.getByTestId('listing-save'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    view.unmount();

    renderView(<ListingFormScreen listing={null} />);
    fireEvent.changeText(screen.getByTestId('listing-crop'), 'Onion');
    fireEvent.press(screen.getByTestId('listing-save'));
    expect(await screen.findByText('Quantity for sale (quintal) is required')).toBeTruthy();
    expect(screen.getByText('Your price per quintal (\u20B9) is required')).toBeTruthy();
    // The smallest order starts at 1 on a new listing, so it is not among the fields reported as
    // missing.
    expect(value('listing-min-order')).toBe('1');
    // "0" satisfies the required check but not `positiveNumber`, so the second press must fail
    // with a different message from the first. The unit is switched in between to show that the
    // labels follow it.
    fireEvent.changeText(screen.getByTestId('listing-quantity'), '0');
    fireEvent.press(screen.getByTestId('listing-unit-kg'));
    fireEvent.press(screen.getByTestId('listing-save'));
    expect(await screen.findByText('Enter a number above 0')).toBeTruthy();
    expect(screen.getAllByText(/^Smallest order \(kg\)/, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(save).toHaveBeenCalledTimes(1);
  });

  test('projects on offer: only growing, harvested or sold ones of an approved farmer', async () => {
    const projects = [
      Project.fromJson(
        projectJson({ id: 'g1', title: 'Kharif wheat', crop: 'Wheat', status: 'GROWING' }),
      ),
      Project.fromJson(projectJson({ id: 'p1', title: 'Plan', status: 'PLANNED' })),
    ];
    // The spy goes on the prototype before rendering, because each `renderView` brings its own app
    // and the query may start as soon as a farmer is signed in.
    const mine = jest.spyOn(MarketRepository.prototype, 'myProjects').mockResolvedValue(projects);
    const view = renderView(<ListingFormScreen listing={null} />);
    signIn(view.app, { roles: ['seller'] });
    // Lets pending work run for one timer turn; without it the "not called" check could pass
    // merely because the query had no time to start.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(mine).not.toHaveBeenCalled();
    expect(screen.queryByTestId('listing-project')).toBeNull();
    view.unmount();

    const farmer = renderView(<ListingFormScreen listing={null} />);
    signIn(farmer.app, { roles: ['farmer'] });
    fireEvent.press(await screen.findByTestId('listing-project'));
    expect(await screen.findByTestId('listing-project-g1')).toBeTruthy();
    expect(screen.queryByTestId('listing-project-p1')).toBeNull();
    fireEvent.press(screen.getByTestId('listing-project-g1'));
    // Choosing the project copies its crop into the same state that the text field and the chips
    // read, so both show Wheat after one press.
    expect(value('listing-crop')).toBe('Wheat');
    expect(screen.getByTestId('listing-crop-Wheat').props.accessibilityState.selected).toBe(true);
    // With a project chosen the form no longer draws district and state.
    expect(screen.queryByTestId('listing-district')).toBeNull();
  });

  test('a failed save keeps the form and lets the button work again', async () => {
    const view = renderView(<ListingFormScreen listing={listing()} />);
    signIn(view.app, { roles: [] });
    jest
      .spyOn(view.app.market, 'saveListing')
      .mockRejectedValueOnce(new ApiException('Listing not found', 404));
    fireEvent.press(screen.getByTestId('listing-save'));
    await waitFor(() =>
      expect(view.app.messages.store.getState().messages.map((m) => [m.text, m.error])).toEqual([
        ['Listing not found', true],
      ]),
    );
    // `disabled` mirrors the save's busy flag, so false here proves the flag was cleared after the
    // rejection and the seller can press again.
    expect(screen.getByTestId('listing-save').props.accessibilityState.disabled).toBe(false);
  });
});

describe('the buy sheet', () => {
  test('no offers: no choice and no price field, a BUY_NOW body at the listed price', async () => {
    const view = renderView(
      <BuyCropSheet
        listing={listing({
          allow_offers: false,
          price_per_unit: '2000',
          quantity_available: '10',
          min_order_qty: '1',
        })}
        onClose={() => undefined}
      />,
    );
    const order = jest.spyOn(view.app.market, 'orderCrop').mockResolvedValue(placed);
    expect(screen.queryByTestId('buy-mode-offer')).toBeNull();
    expect(screen.queryByTestId('buy-price')).toBeNull();
    // The spaces test the trimming: the total is 2.5 × 2000 = 5,000 and the body carries "2.5".
    fireEvent.changeText(screen.getByTestId('buy-quantity'), ' 2.5 ');
    expect(screen.getByTestId('buy-total').props.children).toBe('Total: \u20B95,000');
    // A note of spaces only trims to nothing, so the expected body below has no `note` key; it has
    // no price either, since buying now uses the listed one.
    fireEvent.changeText(screen.getByTestId('buy-note'), '   ');
    fireEvent.press(screen.getByTestId('buy-send'));
    await waitFor(() =>
      expect(order).toHaveBeenCalledWith('l1', { kind: 'BUY_NOW', quantity: '2.5' }),
    );
  });

  test('an offer: the price starts rounded to rupees, the total follows it; back to buying uses the listed price', async () => {
    const view = renderView(
      <BuyCropSheet
        listing={listing({ quantity_available: '10', min_order_qty: '1' })}
        onClose={() => undefined}
      />,
    );
    const order = jest.spyOn(view.app.market, 'orderCrop').mockResolvedValue(placed);
    expect(value('buy-quantity')).toBe('1');
    fireEvent.press(screen.getByText('Make an offer'));
    // The listed 42.75 is offered as 43 in whole rupees, while the buy choice still quotes the
    // exact price.
    expect(value('buy-price')).toBe('43');
    fireEvent.changeText(screen.getByTestId('buy-price'), '40');
    fireEvent.changeText(screen.getByTestId('buy-quantity'), '2');
    expect(screen.getByTestId('buy-total').props.children).toBe('Total: \u20B980');
    fireEvent.press(screen.getByText(`Buy at ${formatInr(42.75)}`));
    expect(screen.queryByTestId('buy-price')).toBeNull();
    // Buying ignores the typed offer of 40 and counts 2 × 42.75 = 85.5.
    expect(screen.getByTestId('buy-total').props.children).toBe(`Total: ${formatInr(85.5)}`);
    // The offer typed before the detour must survive it: the body sent below still says 40, not
    // the starting 43.
    fireEvent.press(screen.getByText('Make an offer'));
    fireEvent.changeText(screen.getByTestId('buy-note'), ' Pickup Monday ');
    fireEvent.press(screen.getByTestId('buy-send'));
    await waitFor(() =>
      expect(order).toHaveBeenCalledWith('l1', {
        kind: 'OFFER',
        quantity: '2',
        price_per_unit: '40',
        note: 'Pickup Monday',
      }),
    );
    expect(view.app.messages.store.getState().messages.map((m) => m.text)).toEqual([
      'Offer sent. The seller will reply.',
    ]);
  });
});
