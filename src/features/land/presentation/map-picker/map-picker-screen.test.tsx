/*
 * Drives the map picker through test ids and visible texts, then reads what it hands to `onClose`
 * or what reaches the mocked map and position modules. The phone's position and the list of camera
 * moves are shared by all tests, so both are put back before each one. Tests that are not about
 * the first opening usually start from an earlier pick, because without one the screen looks up
 * the phone by itself and adds a camera move. The groups go from marking and reopening a parcel,
 * through finding the phone and searching for a place, to the page shown when maps are
 * unavailable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import MapView from 'react-native-maps';

import { polygonAcres, polygonCentre, type GeoPoint } from '@/core/geo/geo';
import { AppLanguageController } from '@/core/l10n/app-language';
import { currentPosition, LocationException } from '@/core/location/position';
import { mapsAvailable } from '@/core/maps/maps-available';
import { WeatherPlace } from '@/features/weather/domain/weather-place';
import { renderView } from '@/test-utils/render-view';

import { MapPickerScreen, MapPickResult } from './map-picker-screen';

// Only the lookup is replaced. `LocationException` stays the real class, so the screen's
// `instanceof` check recognises the errors these tests reject with.
jest.mock('@/core/location/position', () => ({
  ...jest.requireActual('@/core/location/position'),
  currentPosition: jest.fn(),
}));

const here = jest.mocked(currentPosition);
/**
 * The mock map's own array, not a copy: a test reads from it the moves that the screen asked the
 * map for.
 */
const cameraMoves: unknown[] = jest.requireMock('react-native-maps').cameraMoves;

/**
 * Three corners with a right angle at B: B lies 0.001° north of A and C lies 0.001° east of B.
 * That is roughly 111 m by 105 m, halved to about 1.45 acres, so the area never rounds to zero.
 */
const A = { lat: 18.52, lng: 73.85 };
const B = { lat: 18.521, lng: 73.85 };
const C = { lat: 18.521, lng: 73.851 };

/**
 * Leaving out `initial` makes a first opening, which starts a position lookup. The `onClose` mock
 * takes the place of the default `popWithResult`, so a result can be read without any navigation.
 */
function setup(initial?: MapPickResult) {
  const onClose = jest.fn();
  const view = renderView(<MapPickerScreen initial={initial} onClose={onClose} />);
  return { onClose, ...view };
}

/**
 * Wraps the point in the event shape of react-native-maps, with `latitude` and `longitude` in
 * place of `lat` and `lng`. Whether it adds a corner or moves the pin depends on the mode at that
 * moment.
 */
function tap(p: GeoPoint) {
  fireEvent(screen.getByTestId('map-picker-map'), 'press', {
    nativeEvent: { coordinate: { latitude: p.lat, longitude: p.lng } },
  });
}

function useButton() {
  return screen.getByTestId('map-use');
}

// The array is emptied in place because `cameraMoves` must go on pointing at the mock's own list.
// The reset drops a rejection left by an earlier test before the default position is set; that
// position uses `lon`, which the screen turns into `lng`.
beforeEach(() => {
  cameraMoves.length = 0;
  here.mockReset();
  here.mockResolvedValue({ lat: 22.7196, lon: 75.8577 });
});

describe('corners', () => {
  // Follows the drawing by corner count: none gives the hint, one gives a count only, two a line,
  // three a polygon with its area. Undo from three to two must bring the line back and take the
  // polygon away.
  test('counts up, joins two with a line, shows the live area from three, undo goes back', async () => {
    setup(new MapPickResult(A, []));
    expect(screen.getByText(/Tap each corner of your field/)).toBeTruthy();
    tap(A);
    expect(screen.getByText('1 corners — keep going, 3 is enough')).toBeTruthy();
    expect(screen.getByText('Tap 3 or more corners')).toBeTruthy();
    // The earlier pick has already set a pin, yet the button stays disabled: in corners mode only
    // the number of corners counts.
    expect(useButton()).toBeDisabled();
    tap(B);
    expect(screen.getByText('2 corners — keep going, 3 is enough')).toBeTruthy();
    expect(screen.getByTestId('map-polyline-edge')).toBeTruthy();
    expect(screen.queryByTestId('map-polygon-farm')).toBeNull();
    expect(screen.queryByTestId('map-acres')).toBeNull();
    tap(C);
    expect(screen.getByText('3 corners')).toBeTruthy();
    expect(screen.getByText(`≈ ${polygonAcres([A, B, C]).toFixed(2)} acres`)).toBeTruthy();
    expect(screen.getByTestId('map-polygon-farm')).toBeTruthy();
    expect(screen.queryByTestId('map-polyline-edge')).toBeNull();
    // Marker ids count from zero, so `c2` is the third corner.
    expect(screen.getByTestId('map-marker-c2').props.draggable).toBe(true);
    fireEvent.press(screen.getByTestId('map-undo'));
    expect(screen.getByTestId('map-polyline-edge')).toBeTruthy();
    expect(screen.queryByTestId('map-polygon-farm')).toBeNull();
  });

  test('a dragged corner keeps its place; the result is the corners and their mean', () => {
    const { onClose } = setup(new MapPickResult(A, []));
    tap(A);
    tap(B);
    tap(C);
    const D = { lat: 18.5205, lng: 73.8515 };
    // `c1` is B, the second corner. Dropping it on D must turn [A, B, C] into [A, D, C]; moving it
    // to the end would join the corners in another order.
    fireEvent(screen.getByTestId('map-marker-c1'), 'dragEnd', {
      nativeEvent: { coordinate: { latitude: D.lat, longitude: D.lng } },
    });
    expect(screen.getByText(`≈ ${polygonAcres([A, D, C]).toFixed(2)} acres`)).toBeTruthy();
    fireEvent.press(useButton());
    const result: MapPickResult = onClose.mock.calls[0][0];
    expect(result.boundary).toEqual([A, D, C]);
    expect(result.point).toEqual(polygonCentre([A, D, C]));
    expect(result.areaAcres).toBeCloseTo(polygonAcres([A, D, C]), 10);
  });

  test('a pin dropped, then corners tapped: the corners win', () => {
    const { onClose } = setup(new MapPickResult(A, []));
    fireEvent.press(screen.getByTestId('map-mode-pin'));
    // In pin mode the tap moves the pin from A to C and adds no corner. The pin stays in the state
    // after the switch back, so the final check shows that the mode, not the last pin, decides the
    // result.
    tap(C);
    expect(screen.getByTestId('map-marker-pin').props.coordinate).toEqual({
      latitude: C.lat,
      longitude: C.lng,
    });
    fireEvent.press(screen.getByTestId('map-mode-corners'));
    tap(A);
    tap(B);
    tap(C);
    fireEvent.press(useButton());
    expect(onClose.mock.calls[0][0].boundary).toEqual([A, B, C]);
  });

  test('clear all leaves the pin alone', () => {
    const { onClose } = setup(new MapPickResult(A, []));
    // B becomes a corner, because the screen opens in corners mode. After clearing, pin mode still
    // holds A from the earlier pick and returns it with an empty boundary.
    tap(B);
    fireEvent.press(screen.getByTestId('map-clear'));
    fireEvent.press(screen.getByTestId('map-mode-pin'));
    fireEvent.press(useButton());
    expect(onClose.mock.calls[0][0]).toEqual(new MapPickResult(A, []));
  });
});

describe('opened again', () => {
  test('with a pin: corners mode, no corners, camera on the pin; pin mode is ready at once', () => {
    setup(new MapPickResult(A, []));
    expect(screen.getByTestId('map-picker-map').props.initialCamera).toMatchObject({
      center: { latitude: A.lat, longitude: A.lng },
      zoom: 16,
    });
    // The pin is in the state but drawn only in pin mode, which is why it appears as soon as the
    // mode changes.
    expect(screen.queryByTestId('map-marker-pin')).toBeNull();
    fireEvent.press(screen.getByTestId('map-mode-pin'));
    // The anchor is the middle of the icon's bottom edge, so the tip of the pin marks the point.
    expect(screen.getByTestId('map-marker-pin').props.anchor).toEqual({ x: 0.5, y: 1 });
    expect(screen.getByText('Pin placed. Tap elsewhere to move it.')).toBeTruthy();
    expect(useButton()).toBeEnabled();
    expect(here).not.toHaveBeenCalled();
  });

  test('with a boundary: the corners and the area are back', () => {
    // Built the way the screen builds a corner result, with the mean as the point. The corners are
    // restored from the boundary alone.
    setup(new MapPickResult(polygonCentre([A, B, C]), [A, B, C]));
    expect(screen.getByText('3 corners')).toBeTruthy();
    expect(screen.getByTestId('map-acres')).toBeTruthy();
    expect(useButton()).toBeEnabled();
  });
});

describe('finding the phone', () => {
  test('a first opening moves the map to the phone without a pin', async () => {
    setup();
    // The lookup starts from a timer after the first render and the move follows asynchronously,
    // so the test has to wait for it.
    await waitFor(() => expect(cameraMoves).toHaveLength(1), { timeout: 2000 });
    expect(cameraMoves[0]).toMatchObject({
      center: { latitude: 22.7196, longitude: 75.8577 },
      zoom: 18,
    });
    fireEvent.press(screen.getByTestId('map-mode-pin'));
    // Waits for the lookup to end before looking for a pin. Checked earlier, the absence would
    // prove nothing, as the pin is set only after the camera has moved.
    await waitFor(() => expect(screen.getByTestId('map-find-me')).toBeEnabled());
    expect(screen.queryByTestId('map-marker-pin')).toBeNull();
    expect(screen.getByText('Tap your land on the map')).toBeTruthy();
    expect(screen.getByText('Tap your land first')).toBeTruthy();
    expect(useButton()).toBeDisabled();
  });

  test('"Find my field" in pin mode drops the pin there', async () => {
    setup(new MapPickResult(A, []));
    fireEvent.press(screen.getByTestId('map-mode-pin'));
    fireEvent.press(screen.getByTestId('map-find-me'));
    // Needs no wait: the busy state is set before the lookup's first `await`.
    expect(screen.getByTestId('map-find-me-busy')).toBeTruthy();
    await waitFor(
      () =>
        expect(screen.getByTestId('map-marker-pin').props.coordinate).toEqual({
          latitude: 22.7196,
          longitude: 75.8577,
        }),
      { timeout: 2000 },
    );
  });

  // The second value says whether the refusal is for good. Both `denied` rows show the same text,
  // and only the one for good offers "Open settings".
  test.each([
    ['serviceOff', false, 'Turn on location (GPS) on your phone'],
    ['denied', false, 'Allow location access'],
    ['denied', true, 'Allow location access'],
  ] as const)('%s (for good: %s) shows "%s" and sets no pin', async (problem, forGood, text) => {
    // Spying again on a method that is already spied on gives back the same spy, so the reset
    // clears calls counted in an earlier row. The resolved value keeps the real settings from
    // being opened.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockReset().mockResolvedValue();
    here.mockRejectedValue(new LocationException(problem, forGood));
    setup(new MapPickResult(A, []));
    fireEvent.press(screen.getByTestId('map-mode-pin'));
    fireEvent.press(screen.getByTestId('map-find-me'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Open settings') != null).toBe(forGood);
    if (forGood) {
      fireEvent.press(screen.getByText('Open settings'));
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
    // A failed lookup leaves the pin of the earlier pick where it was.
    expect(screen.getByTestId('map-marker-pin').props.coordinate).toEqual({
      latitude: A.lat,
      longitude: A.lng,
    });
  });

  test('any other failure is silent', async () => {
    here.mockRejectedValue(new Error('timeout'));
    setup(new MapPickResult(A, []));
    fireEvent.press(screen.getByTestId('map-find-me'));
    // The button is enabled again only when the lookup has finished, so the check below cannot
    // pass merely by running too early.
    await waitFor(() => expect(screen.getByTestId('map-find-me')).toBeEnabled());
    expect(screen.queryByText('Allow location access')).toBeNull();
  });
});

describe('the search sheet', () => {
  const indore = new WeatherPlace({
    name: 'Indore',
    address: 'Indore, Madhya Pradesh',
    lat: 22.7179,
    lon: 75.8333,
  });

  function openSearch(search: jest.Mock) {
    const view = setup(new MapPickResult(A, []));
    // The spy goes in after rendering and still takes effect, because the screen looks up
    // `searchPlaces` on the repository at each call.
    jest.spyOn(view.app.weather, 'searchPlaces').mockImplementation(search);
    fireEvent.press(screen.getByTestId('map-picker-search'));
    return view;
  }

  test('one character sends nothing; a slow earlier answer changes nothing; a pick moves the camera', async () => {
    // Keeps the resolver of the "Ind" search, so its answer can be released after the one for
    // "Indore" has been shown.
    let answerInd: (v: WeatherPlace[]) => void = () => undefined;
    const search = jest.fn((text: string) =>
      text === 'Ind'
        ? new Promise<WeatherPlace[]>((resolve) => {
            answerInd = resolve;
          })
        : Promise.resolve([indore]),
    );
    openSearch(search);
    const field = screen.getByTestId('area-search-field');
    fireEvent.changeText(field, 'I');
    fireEvent.changeText(field, 'Ind');
    // Submitting sends the text at once; the later change to "Indore" is sent without submitting
    // and has to be waited for.
    fireEvent(field, 'submitEditing');
    expect(search).toHaveBeenCalledWith('Ind', 'en');
    fireEvent.changeText(field, 'Indore');
    await waitFor(() => expect(search).toHaveBeenCalledWith('Indore', 'en'));
    expect(search).not.toHaveBeenCalledWith('I', 'en');
    expect(await screen.findByText('Indore, Madhya Pradesh')).toBeTruthy();
    // The late answer is empty on purpose: if it were applied, it would replace Indore with the
    // "No place found" text.
    await act(async () => answerInd([]));
    expect(screen.queryByText('No place found. Try the nearest town.')).toBeNull();
    fireEvent.press(screen.getByTestId('area-search-result-0'));
    await waitFor(() =>
      expect(cameraMoves).toContainEqual(
        expect.objectContaining({ center: { latitude: 22.7179, longitude: 75.8333 }, zoom: 15 }),
      ),
    );
  });

  test('a search on its way when the text drops under two letters leaves the list empty', async () => {
    let answer: (v: WeatherPlace[]) => void = () => undefined;
    const search = jest.fn(
      () =>
        new Promise<WeatherPlace[]>((resolve) => {
          answer = resolve;
        }),
    );
    openSearch(search);
    const field = screen.getByTestId('area-search-field');
    fireEvent.changeText(field, 'Indore');
    fireEvent(field, 'submitEditing');
    expect(search).toHaveBeenCalledWith('Indore', 'en');
    fireEvent.changeText(field, 'I');
    // The answer arrives while the field holds one letter. Showing it would list places for a text
    // that is no longer there.
    await act(async () => answer([indore]));
    expect(screen.queryByText('Indore, Madhya Pradesh')).toBeNull();
  });

  test('a failure keeps the earlier results and says so; an empty answer says to try a town', async () => {
    // The answers are used up in call order, so each text must cause one search. Waiting for its
    // outcome before typing again keeps the three in step.
    const search = jest
      .fn()
      .mockResolvedValueOnce([indore])
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([]);
    openSearch(search);
    const field = screen.getByTestId('area-search-field');
    fireEvent.changeText(field, 'Indore');
    expect(await screen.findByText('Indore, Madhya Pradesh')).toBeTruthy();
    fireEvent.changeText(field, 'Indorex');
    expect(await screen.findByText('Could not search. Check your internet.')).toBeTruthy();
    expect(screen.getByText('Indore, Madhya Pradesh')).toBeTruthy();
    fireEvent.changeText(field, 'Zzz');
    expect(await screen.findByText('No place found. Try the nearest town.')).toBeTruthy();
  });
});

describe('a build without a Maps key', () => {
  const keyed = jest.mocked(mapsAvailable);
  // `mapsAvailable` is already a mock, and its `true` is put back after the group so that later
  // tests get the map again.
  beforeEach(() => keyed.mockReturnValue(false));
  afterAll(() => keyed.mockReturnValue(true));

  test.each([
    ['an earlier pick shows its area', new MapPickResult(polygonCentre([A, B, C]), [A, B, C])],
    ['a first pick shows no area', undefined],
  ])('%s, mounts no map and asks for no position; back closes', async (_, initial) => {
    // Reads the language from memory and fixes it to English, the language of the texts checked
    // below.
    const appLanguage = new AppLanguageController({
      readPref: async () => 'en',
      writePref: async () => undefined,
      phoneLanguage: () => 'en',
    });
    await appLanguage.build();
    const onClose = jest.fn();
    renderView(<MapPickerScreen initial={initial} onClose={onClose} />, { appLanguage });
    // The keyed page asks for the position right after its first frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Looks for the component type rather than a test id, so a map mounted under any id would be
    // found.
    expect(screen.UNSAFE_queryAllByType(MapView)).toHaveLength(0);
    expect(screen.getByText('Map not available in this build')).toBeTruthy();
    const area = `≈ ${polygonAcres([A, B, C]).toFixed(2)} acres`;
    expect(screen.queryByText(area) != null).toBe(initial != null);
    expect(screen.queryByTestId('map-use')).toBeNull();
    expect(here).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('map-picker-back'));
    // Expects a call with no arguments at all: the press event must not slip through as a result.
    expect(onClose).toHaveBeenCalledWith();
  });
});
