/*
 * Renders the land owner's hub on a test container with mocked market calls, then drives it by
 * pressing and typing. The first group opens the offer sheet from a parcel card and checks the
 * prefilled area, the body sent and what stays on screen after a failure. The second group works
 * on the leases tab, with decisions held open or refused. Outcomes are read from the message
 * store, for what the user is told, and from the mocks, for what went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/root/app-container';
import { ApiException } from '@/core/network/api-exception';
import { FormatError } from '@/core/utils/json-read';
import { signIn } from '@/test-utils/sign-in';
import { leaseJson, parcelJson } from '@/test-utils/market-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { defaultLeasePeriod, isoDay } from '../domain/land-acres';
import { LandParcel, Lease } from '../domain/land-models';
import { LessorHubScreen } from './lessor-hub-screen';

type Node = typeof screen.root;

/** Whether a tab sits inside a tab list. */
function inTabList(tab: Node): boolean {
  // Climbs from parent to parent; the root has none, which ends the loop.
  for (let n = tab.parent; n != null; n = n.parent) {
    if (n.props.accessibilityRole === 'tablist') return true;
  }
  return false;
}

/**
 * The parcel goes through the model's own reader, so overrides use the JSON field names and the
 * area is given as text.
 */
const parcel = (overrides: Record<string, unknown> = {}) =>
  LandParcel.fromJson(parcelJson({ id: 'p1', area_acres: '0.3', ...overrides }));
const lease = (overrides: Record<string, unknown>) =>
  Lease.fromJson(leaseJson({ land_parcel: parcelJson({ id: 'p1' }), ...overrides }));

/**
 * The spies must be in place before rendering, because both queries start when the screen mounts.
 * The container is returned so that a test can add its own spies and read the messages.
 */
function setup(parcels: LandParcel[], leases: Lease[]) {
  const app = testContainer();
  signIn(app, { roles: ['lessor'] });
  jest.spyOn(app.market, 'myParcels').mockResolvedValue(parcels);
  jest.spyOn(app.market, 'myLeases').mockResolvedValue(leases);
  renderView(<LessorHubScreen />, app);
  return app;
}

/**
 * A message may carry no error flag; comparing with true turns that into false, so the expected
 * pairs can be written out exactly.
 */
const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error === true]);

/**
 * The zero timeout fires after the promise callbacks already queued, and act lets React apply the
 * state they set.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the offer sheet', () => {
  test('0.3 acres with 0.1 offered prefills "0.2", which is sent as typed', async () => {
    const app = setup([parcel()], [lease({ id: 'l1', area_acres: '0.1', status: 'OPEN' })]);
    const offer = jest.spyOn(app.market, 'offerLease').mockResolvedValue(lease({ id: 'l2' }));
    // In floating point 0.3 - 0.1 is 0.19999999999999998, which plain cutting to one decimal would
    // turn into 0.1. Both the figure and the prefilled text must still read 0.2.
    await waitFor(() => expect(screen.getByTestId('figure-Free')).toHaveTextContent('Free0.2 ac'));
    fireEvent.press(screen.getByTestId('offer-for-lease'));
    expect(screen.getByTestId('offer-area').props.value).toBe('0.2');
    fireEvent.changeText(screen.getByTestId('offer-rent'), ' 5000 ');
    fireEvent.press(screen.getByTestId('offer-save'));
    await settle();
    // The test leaves the period alone, so the sheet's own default must be sent. The rent loses
    // its spaces, and blank terms add no key to the body.
    const { start, end } = defaultLeasePeriod(new Date());
    expect(offer).toHaveBeenCalledWith('p1', {
      area_acres: '0.2',
      rent_per_acre: '5000',
      start_date: isoDay(start),
      end_date: isoDay(end),
    });
    expect(messages(app)).toEqual([['Land is now open for lease', false]]);
    expect(screen.queryByTestId('offer-lease-sheet')).toBeNull();
  });

  // Both rows must end in the same state and differ in the text: an ApiException shows its own
  // detail, the other error the general sentence.
  test.each([
    [
      'an answer the reader refuses',
      new FormatError('lease: id missing'),
      'Something went wrong. Please try again.',
    ],
    ['a refusal', new ApiException('Only 0.10 acres are free', 400), 'Only 0.10 acres are free'],
  ])('%s: red message, the button back, everything typed kept', async (_, error, text) => {
    const app = setup([parcel({ area_acres: '4' })], []);
    jest.spyOn(app.market, 'offerLease').mockRejectedValue(error);
    await waitFor(() => screen.getByTestId('offer-for-lease'));
    fireEvent.press(screen.getByTestId('offer-for-lease'));
    fireEvent.changeText(screen.getByTestId('offer-area'), '1.5');
    fireEvent.changeText(screen.getByTestId('offer-rent'), '9000');
    fireEvent.changeText(screen.getByTestId('offer-terms'), 'Borewell included');
    fireEvent.press(screen.getByTestId('offer-save'));
    await settle();
    expect(messages(app)).toEqual([[text, true]]);
    expect(screen.getByTestId('offer-save')).toBeEnabled();
    expect(screen.getByTestId('offer-area').props.value).toBe('1.5');
    expect(screen.getByTestId('offer-terms').props.value).toBe('Borewell included');
  });

  test('more than is free is refused with the one-decimal free figure', async () => {
    // The 2.46 free acres are cut to 2.4 for the prefilled text but rounded to 2.5 in the refusal.
    // Typing 2.5 exceeds the real 2.46, so validation stops it before any call.
    const app = setup([parcel({ area_acres: '2.46' })], []);
    const offer = jest.spyOn(app.market, 'offerLease');
    await waitFor(() => screen.getByTestId('offer-for-lease'));
    fireEvent.press(screen.getByTestId('offer-for-lease'));
    expect(screen.getByTestId('offer-area').props.value).toBe('2.4');
    fireEvent.changeText(screen.getByTestId('offer-area'), '2.5');
    fireEvent.changeText(screen.getByTestId('offer-rent'), '1');
    fireEvent.press(screen.getByTestId('offer-save'));
    expect(screen.getByText('Only 2.5 acres are free')).toBeTruthy();
    expect(offer).not.toHaveBeenCalled();
  });
});

describe('lease decisions', () => {
  test('requests first with their count; a second tap while the first runs still goes out', async () => {
    // One of the three leases is REQUESTED, hence a badge of 1 and its card ahead of the open one
    // listed before it. Its null farmer name makes the message fall back to "The farmer".
    const app = setup(
      [parcel({ area_acres: '5' })],
      [
        lease({ id: 'open', status: 'OPEN' }),
        lease({ id: 'asked', status: 'REQUESTED', farmer_name: null }),
        lease({ id: 'active', status: 'ACTIVE' }),
      ],
    );
    // Each call to decide parks its resolver here, so the test chooses when the answers arrive.
    const pending: (() => void)[] = [];
    const decide = jest
      .spyOn(app.market, 'decide')
      .mockImplementation(
        () => new Promise<Lease>((resolve) => pending.push(() => resolve(lease({ id: 'asked' })))),
      );
    await waitFor(() => expect(screen.getByTestId('leases-badge')).toHaveTextContent('1'));
    expect(screen.getAllByRole('tab').map((t) => inTabList(t))).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('lessor-tab-Leases'));
    await waitFor(() => screen.getByText('Approve'));
    const cards = screen.getAllByTestId(/^lease-card-/).map((c) => c.props.testID as string);
    expect(cards[0]).toBe('lease-card-asked');
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    // The first call is still out: the button stays enabled and a tap goes out again.
    expect(screen.getByText('Approve')).toBeEnabled();
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    expect(decide.mock.calls).toEqual([
      ['asked', true],
      ['asked', true],
    ]);
    // Releasing both answers gives two messages, since each tap waits on its own promise and
    // reports for itself.
    await act(async () => pending.forEach((resolve) => resolve()));
    await settle();
    expect(messages(app)).toEqual([
      ['Approved. The farmer can now start the crop.', false],
      ['Approved. The farmer can now start the crop.', false],
    ]);
  });

  test('a refused withdrawal shows the detail in red and reloads nothing', async () => {
    const app = setup([parcel()], [lease({ id: 'open', status: 'OPEN' })]);
    jest
      .spyOn(app.market, 'cancelOffer')
      .mockRejectedValue(new ApiException('Only an open offer can be withdrawn', 400));
    // The tabs are drawn without waiting for the queries, so this press can come straight after
    // rendering.
    fireEvent.press(screen.getByTestId('lessor-tab-Leases'));
    await waitFor(() => screen.getByText('Withdraw offer'));
    // Counted just before the press, so the comparison below leaves out the loads made while the
    // screen was opening.
    const loads = jest.mocked(app.market.myLeases).mock.calls.length;
    fireEvent.press(screen.getByText('Withdraw offer'));
    await settle();
    expect(messages(app)).toEqual([['Only an open offer can be withdrawn', true]]);
    expect(jest.mocked(app.market.myLeases).mock.calls.length).toBe(loads);
  });
});
