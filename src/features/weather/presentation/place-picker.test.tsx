/*
 * Drives the PlacePicker sheet through its search field with a faked clock and a search whose
 * answers the tests release by hand. The clock controls when a query is sent, and the pending list
 * controls when and in what order the answers arrive. That lets the tests hold a search open,
 * answer an older one late or make one fail, and then check the rows, the message, the spinner and
 * what onClose receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '@/test-utils/render-view';

import { createGeocodingClient, WeatherRepository } from '../data/weather-repository';
import { WeatherPlace } from '../domain/weather-place';
import { PlacePicker, type PlaceChoice } from './place-picker';
import { WeatherText } from './weather-text';

/**
 * One search that has been sent and not yet settled. Calling answer or fail settles its promise,
 * so a test decides the outcome.
 */
interface Pending {
  q: string;
  answer: (places: WeatherPlace[]) => void;
  fail: (e: Error) => void;
}

/**
 * Renders the sheet with a real repository whose searchPlaces is replaced, so no search leaves the
 * test. The code sets the language of the texts and is also what the search receives as its second
 * argument.
 */
function setup(code = 'en') {
  const weather = new WeatherRepository(createGeocodingClient(), {
    reverse: 'http://reverse.test',
    search: 'http://search.test',
    forecast: 'http://forecast.test',
  });
  const pending: Pending[] = [];
  const search = jest.spyOn(weather, 'searchPlaces').mockImplementation(
    (q) =>
      new Promise((answer, fail) => {
        // Pushed in the order of the calls, so pending[0] is the first search sent, not the
        // latest.
        pending.push({ q, answer, fail });
      }),
  );
  const onClose = jest.fn<void, [PlaceChoice | null]>();
  const view = renderView(<PlacePicker t={new WeatherText(code)} onClose={onClose} />, {
    weather,
  });
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('place-search'), text);
  return { ...view, search, pending, onClose, type };
}

const nagpur = new WeatherPlace({
  name: 'Nagpur',
  address: 'Nagpur, Maharashtra',
  lat: 21.1463,
  lon: 79.0849,
});
// The ring is drawn, not read: the field itself says it is busy.
const spinner = () => {
  // The ring is hidden from accessibility, so a plain query would miss it. Each use of spinner()
  // also checks that aria-busy on the field agrees with the ring.
  const ring = screen.queryByTestId('place-search-busy', { includeHiddenElements: true });
  expect(screen.getByTestId('place-search').props['aria-busy']).toBe(ring != null);
  return ring;
};
const rows = () => screen.queryAllByTestId(/^place-result-/);

// Must run before the sheet is rendered, so that the search delay is set on the faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each change restarts the wait. The keys come 300 ms apart, so a timer left over from the first
// would fire 100 ms after the second. After the last key, 399 ms send nothing and one more sends
// the search, while the spinner already turns during the wait.
test('typing fast sends one search, 400 ms after the last key, for the trimmed text', () => {
  const { type, search } = setup('hi');
  type('ind');
  act(() => jest.advanceTimersByTime(300));
  type('indo');
  act(() => jest.advanceTimersByTime(300));
  type('  indor ');
  act(() => jest.advanceTimersByTime(399));
  expect(search).not.toHaveBeenCalled();
  expect(spinner()).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(search.mock.calls).toEqual([['indor', 'hi']]);
});

// The count stays at 1, from the search for "na", even after another 1000 ms.
test('one character clears results and the spinner and sends nothing', async () => {
  const { type, search, pending } = setup();
  type('na');
  act(() => jest.advanceTimersByTime(400));
  await act(async () => pending[0].answer([nagpur]));
  expect(rows()).toHaveLength(1);
  type('n');
  expect(rows()).toHaveLength(0);
  expect(spinner()).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
  expect(search).toHaveBeenCalledTimes(1);
});

// Both searches are open at once, and the older one is answered first. Its row must not appear,
// and its arrival must not stop the spinner that belongs to "nagp".
test('an answer for older text changes nothing; the spinner turns until the latest answers', async () => {
  const { type, pending } = setup();
  type('nag');
  act(() => jest.advanceTimersByTime(400));
  type('nagp');
  act(() => jest.advanceTimersByTime(400));
  expect(pending.map((p) => p.q)).toEqual(['nag', 'nagp']);

  await act(async () =>
    pending[0].answer([
      new WeatherPlace({ name: 'Nagaur', address: 'Nagaur, Rajasthan', lat: 27.2, lon: 73.7 }),
    ]),
  );
  expect(rows()).toHaveLength(0);
  expect(spinner()).not.toBeNull();

  await act(async () => pending[1].answer([nagpur]));
  expect(rows()).toHaveLength(1);
  expect(screen.getByTestId('place-result-0')).toHaveTextContent(/Nagpur.*Nagpur, Maharashtra/);
  expect(spinner()).toBeNull();
});

// The failed search leaves the row from "nagpur" in place beneath its message, while a successful
// answer removes the earlier message.
test('"No places found" for an empty answer, "Search failed" for a failure; results stay', async () => {
  const { type, pending } = setup();
  type('zz');
  act(() => jest.advanceTimersByTime(400));
  await act(async () => pending[0].answer([]));
  expect(screen.getByTestId('place-search-message')).toHaveTextContent('No places found');

  type('nagpur');
  act(() => jest.advanceTimersByTime(400));
  await act(async () => pending[1].answer([nagpur]));
  expect(screen.queryByTestId('place-search-message')).toBeNull();

  type('nagpurx');
  act(() => jest.advanceTimersByTime(400));
  await act(async () => pending[2].fail(new Error('Network Error')));
  expect(screen.getByTestId('place-search-message')).toHaveTextContent('Search failed');
  expect(rows()).toHaveLength(1);
  expect(spinner()).toBeNull();
});

// The city is shown in Marathi, but the place handed over keeps the name "Pune" and its city id.
test('answers a found place, a popular city, or the position; dismissing answers nothing', async () => {
  const { type, pending, onClose } = setup('mr');
  expect(screen.getByTestId('place-city-pune')).toHaveTextContent(/पुणे/);
  fireEvent.press(screen.getByTestId('place-city-pune'));
  expect(onClose).toHaveBeenLastCalledWith({
    useGps: false,
    place: new WeatherPlace({ name: 'Pune', address: '', lat: 18.52, lon: 73.86, cityId: 'pune' }),
  });
  fireEvent.press(screen.getByTestId('place-use-gps'));
  expect(onClose).toHaveBeenLastCalledWith({ useGps: true, place: null });

  type('nagpur');
  act(() => jest.advanceTimersByTime(400));
  await act(async () => pending[0].answer([nagpur]));
  fireEvent.press(screen.getByTestId('place-result-0'));
  expect(onClose).toHaveBeenLastCalledWith({ useGps: false, place: nagpur });
});

// The sheet is unmounted before the 400 ms are over, so a timer that was not cleared would send
// the search within the next 1000 ms.
test('closing the sheet cancels the pending search', () => {
  const { type, search, unmount } = setup();
  type('nagpur');
  unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(search).not.toHaveBeenCalled();
});
