/*
 * Covers the farm map card and the two helpers that write its addresses. The helpers are checked
 * as plain functions; the card is rendered and read through its test ids. Opening an address is
 * mocked, so the tests see which address was sent and choose whether opening succeeded. That
 * choice drives the error message cases at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { polygonAcres } from '@/core/geo/geo';
import { openAddress } from '@/core/platform/open-address';
import { renderView } from '@/test-utils/render-view';

import { decimalText, FarmMapCard, farmMapsAddress } from './farm-map-card';

jest.mock('@/core/platform/open-address', () => ({ openAddress: jest.fn() }));
const open = jest.mocked(openAddress);

const point = { lat: 18.5204, lng: 73.8567 };
/**
 * Three corners are the fewest that the card draws as a polygon and measures.
 */
const corners = [
  { lat: 18.52, lng: 73.856 },
  { lat: 18.521, lng: 73.856 },
  { lat: 18.521, lng: 73.857 },
];

// `mockReset` also removes the answer set by an earlier test, so the default of a successful
// opening is given again.
beforeEach(() => {
  open.mockReset();
  open.mockResolvedValue(true);
});

// The rows cover each branch: whole numbers gain ".0", fractions stay as they are, negative zero
// keeps its sign, and 1e-7 is not whole, so its exponent form gets no suffix.
test.each([
  [18.5204, '18.5204'],
  [73.8567, '73.8567'],
  [18, '18.0'],
  [-7, '-7.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-0, '-0.0'],
  [1e-7, '1e-7'],
])('decimalText(%p) is %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

test('the addresses carry the point with an unencoded comma', () => {
  expect(farmMapsAddress(point, true)).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=18.5204,73.8567',
  );
  expect(farmMapsAddress({ lat: 18, lng: 73 }, false)).toBe(
    'https://www.google.com/maps/search/?api=1&query=18.0,73.0',
  );
});

test('a still hybrid map with the farm pin, the polygon and the mapped area', () => {
  renderView(<FarmMapCard point={point} boundary={corners} label="North field" height={180} />);
  const map = screen.getByTestId('farm-map');
  expect(map.props).toMatchObject({
    liteMode: true,
    mapType: 'hybrid',
    scrollEnabled: false,
    zoomEnabled: false,
    rotateEnabled: false,
    pitchEnabled: false,
    toolbarEnabled: false,
    zoomControlEnabled: false,
    showsUserLocation: false,
    showsTraffic: false,
    showsIndoors: false,
  });
  // This anchor is the middle of the marker's bottom edge, so the tip of the pin marks the farm's
  // point.
  expect(screen.getByTestId('map-marker-farm').props.anchor).toEqual({ x: 0.5, y: 1 });
  expect(screen.getByTestId('map-polygon-farm')).toBeTruthy();
  expect(screen.getByTestId('farm-map-line')).toHaveTextContent(
    `North field · ≈ ${polygonAcres(corners).toFixed(2)} acres mapped`,
  );
});

// Two corners stay below the minimum of three, so there is no area either, and an empty label
// counts as none. With nothing to join the line is left out, and the camera falls back to the
// point at zoom 16.
test.each([
  ['two corners and no label', [corners[0], corners[1]], undefined],
  ['an empty label', [], ''],
])('%s: no polygon, no line, the camera on the point', (_n, boundary, label) => {
  renderView(<FarmMapCard point={point} boundary={boundary} label={label} height={200} />);
  expect(screen.queryByTestId('map-polygon-farm')).toBeNull();
  expect(screen.queryByTestId('farm-map-line')).toBeNull();
  expect(screen.getByText('Directions')).toBeTruthy();
  expect(screen.getByTestId('farm-map').props.initialCamera).toMatchObject({
    center: { latitude: 18.5204, longitude: 73.8567 },
    zoom: 16,
  });
});

test('a tap anywhere sends the search address of the point; Directions the route', async () => {
  renderView(<FarmMapCard point={point} boundary={[]} height={180} />);
  // The tapped coordinate is far from the farm on purpose: the address expected below carries the
  // farm's point, not 1,2.
  fireEvent(screen.getByTestId('farm-map'), 'press', {
    nativeEvent: { coordinate: { latitude: 1, longitude: 2 } },
  });
  fireEvent.press(screen.getByTestId('farm-map-directions'));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  // The calls are compared in order, the tap on the map first and the button second.
  expect(open.mock.calls).toEqual([
    ['https://www.google.com/maps/search/?api=1&query=18.5204,73.8567'],
    ['https://www.google.com/maps/dir/?api=1&destination=18.5204,73.8567'],
  ]);
  expect(screen.queryByText('Could not open Google Maps')).toBeNull();
});

test('a refusal shows the red message; a card removed meanwhile shows nothing', async () => {
  open.mockResolvedValue(false);
  const view = renderView(<FarmMapCard point={point} boundary={[]} height={180} />);
  fireEvent.press(screen.getByTestId('farm-map-directions'));
  expect(await screen.findByText('Could not open Google Maps')).toBeTruthy();
  expect(view.app.messages.store.getState().messages[0]).toMatchObject({ error: true });

  let answer: (v: boolean) => void = () => undefined;
  // The promise is held open and its `resolve` kept, so that the answer can arrive after the card
  // has been unmounted.
  open.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const second = renderView(<FarmMapCard point={point} boundary={[]} height={180} />);
  fireEvent.press(second.getByTestId('farm-map-directions'));
  second.unmount();
  answer(false);
  // Gives the code after the card's `await` a turn to run. Without this wait the list would be
  // read before a message could have been added.
  await new Promise((r) => setTimeout(r, 0));
  expect(second.app.messages.store.getState().messages).toEqual([]);
});
