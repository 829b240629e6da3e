/*
 * Checks what the map views show when `mapsAvailable` answers false. Each view is rendered with a
 * decided app language and must show the "not available" text without mounting a native map. One
 * test switches the answer to true to show that the same card then draws the map. The rest cover
 * the directions button, which works without a map, and the wording in each app language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import MapView from 'react-native-maps';

import { polygonAcres } from '@/core/geo/geo';
import { AppLanguageController, appLanguages } from '@/core/l10n/app-language';
import { openAddress } from '@/core/platform/open-address';
import { renderView } from '@/test-utils/render-view';

import { FarmMapCard } from './farm-map-card';
import { mapTexts } from './map-texts';
import { AppMapView } from './map-view';
import { mapsAvailable } from './maps-available';

jest.mock('@/core/platform/open-address', () => ({ openAddress: jest.fn() }));
const open = jest.mocked(openAddress);
/**
 * `jest.mocked` changes only the type, so `mapsAvailable` must already be a jest mock for
 * `mockReturnValue` to work.
 */
const keyed = jest.mocked(mapsAvailable);

const point = { lat: 18.5204, lng: 73.8567 };
const corners = [
  { lat: 18.52, lng: 73.856 },
  { lat: 18.521, lng: 73.856 },
  { lat: 18.521, lng: 73.857 },
];
/**
 * The card without a map says "acres" alone, while the line under a drawn map says "acres mapped".
 * `getByText` matches a string whole, so the two cannot be mixed up.
 */
const acres = `≈ ${polygonAcres(corners).toFixed(2)} acres`;
const NO_MAP = 'Map not available in this build';

/** Renders with the app language already decided, as start-up leaves it. */
async function show(view: ReactElement, language = 'en') {
  const appLanguage = new AppLanguageController({
    readPref: async () => language,
    writePref: async () => undefined,
    phoneLanguage: () => 'en',
  });
  // Waiting for the decision before rendering means that the first render already has its
  // language, so the tests can read the text at once.
  await appLanguage.build();
  return renderView(view, { appLanguage });
}

// Sets the answer to false before each test, so the true that one test sets does not carry over to
// the next.
beforeEach(() => {
  keyed.mockReturnValue(false);
  open.mockReset();
  open.mockResolvedValue(true);
});
afterAll(() => keyed.mockReturnValue(true));

/**
 * Each row holds a name, the view, and the texts it must show besides the notice. An empty list
 * means that neither place nor area is known.
 */
const views: [string, ReactElement, string[]][] = [
  [
    'the map view',
    <AppMapView
      key="map"
      initialCamera={{ center: { latitude: 18.52, longitude: 73.85 }, zoom: 15 }}
      mapType="hybrid"
      gestures
      testID="some-map"
    />,
    [],
  ],
  [
    'the farm map card, with its place and area',
    <FarmMapCard key="card" point={point} boundary={corners} label="North field" height={180} />,
    ['North field', acres],
  ],
  [
    'the farm map card of a pin without a label',
    <FarmMapCard key="pin" point={point} boundary={[]} height={180} />,
    [],
  ],
];

test.each(views)(
  'without a Maps key %s draws a card and mounts no native map',
  async (_, view, known) => {
    await show(view);
    // Searches by component type, so a native map would be found whatever its props or test id.
    expect(screen.UNSAFE_queryAllByType(MapView)).toHaveLength(0);
    expect(screen.getByText(NO_MAP)).toBeTruthy();
    for (const text of known) expect(screen.getByText(text)).toBeTruthy();
    // Nothing else: no place or area line when none is known.
    expect(screen.queryByTestId('map-unavailable-place') != null).toBe(known.length > 0);
    // One condition serves both lines because the rows give either both place and area or neither.
    expect(screen.queryByTestId('map-unavailable-acres') != null).toBe(known.length > 0);
  },
);

// The same props as the labelled card in `views`, so only the answer of `mapsAvailable` makes the
// difference.
test('with a key the same card draws the Google map', async () => {
  keyed.mockReturnValue(true);
  await show(<FarmMapCard point={point} boundary={corners} label="North field" height={180} />);
  expect(screen.UNSAFE_queryAllByType(MapView)).toHaveLength(1);
  expect(screen.queryByText(NO_MAP)).toBeNull();
});

test('the card without a map still opens the route in the maps app', async () => {
  await show(<FarmMapCard point={point} boundary={corners} label="North field" height={180} />);
  // Said once: the place and the area are in the card, not again in the line.
  expect(screen.getAllByText(/North field/)).toHaveLength(1);
  // The button stands outside the choice between map and notice, so it is there in both cases.
  fireEvent.press(screen.getByTestId('farm-map-directions'));
  await waitFor(() =>
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=18.5204,73.8567',
    ),
  );
});

test('says so in the app language', async () => {
  await show(<FarmMapCard point={point} boundary={[]} height={180} />, 'ta');
  expect(screen.getByText(mapTexts.ta.unavailable)).toBeTruthy();
  expect(screen.queryByText(NO_MAP)).toBeNull();
});

// The codes come from the app's own language list, so a language added there without a map text
// fails here. English is left out because its text is in Latin letters, which the last check
// forbids.
test.each(appLanguages.filter((l) => l.code !== 'en').map((l) => l.code))(
  '%s: the card says it in its own script',
  (code) => {
    // The cast allows a lookup by any code. One without an entry gets the `??` default, which the
    // next line rejects; the letter check alone would let it pass.
    const text = (mapTexts as Record<string, { unavailable?: string }>)[code]?.unavailable ?? '';
    expect(text).not.toBe('');
    expect(text).not.toMatch(/[A-Za-z]/);
  },
);
