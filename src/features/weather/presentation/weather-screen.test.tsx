/*
 * Drives the whole weather screen through rendered output, with the real place controller,
 * language controller and Speaker over fakes at the edges: phone position, speech engine,
 * preferences and two repository calls. setup builds these afresh for a test and returns the
 * handles it needs to steer answers and read what was stored or spoken. The groups cover the
 * forecast and its failures, reading aloud with one part marked at a time, and the phone position
 * with its two-step saving. Several tests hold a promise open to look at the state in between.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppLanguageController } from '@/core/l10n/app-language';
import { currentPosition, LocationException } from '@/core/location/position';
import { Speaker } from '@/core/speech/speaker';
import type { TtsEngine, TtsHandlers } from '@/core/speech/tts-engine.types';
import { FormatError } from '@/core/utils/json-read';
import { forecastJson } from '@/test-utils/forecast-json';
import { renderView } from '@/test-utils/render-view';

import { WeatherPlaceController } from '../application/weather-place-controller';
import { createGeocodingClient, WeatherRepository } from '../data/weather-repository';
import { Forecast } from '../domain/forecast';
import { WeatherPlace } from '../domain/weather-place';
import { WeatherScreen } from './weather-screen';

// The rest of the module stays real, above all LocationException: the screen tests errors with
// instanceof, so a mocked class would send “location off” down the wrong branch.
jest.mock('@/core/location/position', () => ({
  ...jest.requireActual('@/core/location/position'),
  currentPosition: jest.fn(),
}));
/**
 * The same mock under its typed name; a test must give it an answer before pressing the position
 * button.
 */
const here = jest.mocked(currentPosition);

/**
 * Five milliseconds, longer than the 1 ms after which a late stop reports its cancel.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

// `late`: as on the phone, a stop reports back after a while and asking for
// voices takes a round trip.
function fakeEngine(voices: string[], late = false) {
  // Texts in the order they were handed to speak, including ones that were stopped afterwards.
  const spoken: string[] = [];
  let handlers: TtsHandlers | null = null;
  // Lets stop report a cancel only when something was being spoken; a stop on a silent engine
  // calls no handler.
  let speaking = false;
  const engine: TtsEngine = {
    stop: async () => {
      if (speaking) {
        // The late cancel fires after stop has already resolved. If a voice lookup starts right
        // then, the cancel arrives in the middle of its 5 ms, while the next part is being
        // prepared.
        if (late) setTimeout(() => handlers?.onCancel(), 1);
        else handlers?.onCancel();
      }
      speaking = false;
    },
    isLanguageAvailable: async (locale) => {
      if (late) await tick();
      // Exact match on the locale, so an empty voices list means no language can be read.
      return voices.includes(locale);
    },
    setLanguage: async () => undefined,
    setSpeechRate: async () => undefined,
    speak: async (text) => {
      spoken.push(text);
      speaking = true;
    },
    setHandlers: (h) => {
      handlers = h;
    },
  };
  // Plays the natural end of a text. The flag falls before the handler runs, so a stop made from
  // within onComplete would not report a cancel as well.
  return { engine, spoken, finish: () => ((speaking = false), handlers?.onComplete()) };
}

/**
 * A Map-backed preference store. Seeded values do not appear in writes, so that list shows just
 * what the test itself caused to be saved, in order.
 */
function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    writes,
    getString: async (k: string) => data.get(k) ?? null,
    setString: async (k: string, v: string) => {
      writes.push(v);
      data.set(k, v);
    },
  };
}

const Stack = createNativeStackNavigator();

/**
 * Without options the phone has English and Marathi voices, nothing is stored and the forecast is
 * the standard one. The screen is already rendered on return, so a test changing a mock afterwards
 * affects calls not yet made.
 */
function setup({
  voices = ['en-IN', 'mr-IN'],
  lateStops = false,
  stored,
  forecast = Forecast.fromJson(forecastJson()),
}: { voices?: string[]; lateStops?: boolean; stored?: WeatherPlace; forecast?: Forecast } = {}) {
  // A real repository, but forecast and placeAt are replaced on this instance below, so those two
  // never reach the network in these tests. The place lookup finds nothing unless a test says
  // otherwise.
  const weather = new WeatherRepository(createGeocodingClient(), {
    reverse: 'http://reverse.test',
    search: 'http://search.test',
    forecast: 'http://forecast.test',
  });
  const forecastCall = jest.spyOn(weather, 'forecast').mockResolvedValue(forecast);
  const placeAt = jest.spyOn(weather, 'placeAt').mockResolvedValue(null);
  // Stored under the key and in the JSON form the place controller is expected to read back.
  const prefs = memoryPrefs(stored != null ? { weather_place: stored.toJsonString() } : {});
  const tts = fakeEngine(voices, lateStops);
  const view = renderView(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Weather" component={WeatherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      weather,
      appLanguage: new AppLanguageController({
        // No saved language, so the phone's “en” decides and the tests can compare English texts.
        readPref: async () => null,
        writePref: async () => undefined,
        phoneLanguage: () => 'en',
      }),
      weatherPlace: new WeatherPlaceController(prefs),
      speaker: new Speaker(() => tts.engine),
    },
  );
  return { ...view, weather, forecastCall, placeAt, prefs, tts };
}

beforeEach(() => {
  // Drops the prepared answer as well as the recorded calls; otherwise a position or refusal from
  // one test would carry over to the next.
  here.mockReset();
});

describe('the forecast', () => {
  // With empty preferences the default place appears. It has no subtitle because the screen shows
  // the address just for places without a cityId.
  test('first start shows Indore without a subtitle, the tiles, calm warnings and seven rows', async () => {
    const { forecastCall } = setup();
    expect(await screen.findByTestId('hero-place')).toHaveTextContent('Indore');
    expect(screen.queryByTestId('hero-subtitle')).toBeNull();
    expect(forecastCall).toHaveBeenCalledWith(22.72, 75.86);
    expect(screen.getByTestId('tile-water')).toHaveTextContent(/Water for crops.*Check soil/);
    expect(screen.getByTestId('tile-spray')).toHaveTextContent(/Spraying today.*Good for spraying/);
    expect(screen.getByTestId('alerts-none')).toHaveTextContent(/No weather warnings/);
    expect(screen.getByTestId('hero-day-night')).toHaveTextContent('☀️ Day 31°   🌙 Night 18°');
    expect(screen.getByTestId('day-name-0')).toHaveTextContent('Today');
    expect(screen.getByTestId('day-name-1')).toHaveTextContent('Tomorrow');
    // 2026-12-24 is a Thursday.
    expect(screen.getByTestId('day-name-2')).toHaveTextContent('Thursday');
    expect(screen.getAllByTestId(/^day-row-/)).toHaveLength(7);
  });

  test('a searched place shows its address; the app language changes every word', async () => {
    const { app } = setup({
      stored: new WeatherPlace({
        name: 'Wagholi',
        address: 'Wagholi, Haveli, Pune',
        lat: 18.58,
        lon: 73.98,
      }),
    });
    expect(await screen.findByTestId('hero-subtitle')).toHaveTextContent('Wagholi, Haveli, Pune');
    // Wrapped in act so that the re-render in the new language is done before the next lines read
    // the screen.
    await act(() => app.appLanguage.set('mr'));
    expect(screen.getByTestId('day-name-0')).toHaveTextContent('आज');
    expect(screen.getByTestId('tile-spray')).toHaveTextContent(/फवारणीसाठी योग्य/);
    // The stored name is shown unchanged in Marathi, while the labels around it are translated.
    expect(screen.getByTestId('hero-place')).toHaveTextContent('Wagholi');
    // Weekday in Marathi.
    expect(screen.getByTestId('day-name-2')).toHaveTextContent('गुरुवार');
  });

  test.each([
    ['a failed request', new Error('Network Error')],
    ['an answer with no days', new FormatError('daily.time holds no days')],
  ])('%s shows the error card; "Try again" loads again', async (_n, failure) => {
    const { forecastCall } = setup();
    // Queued before the first await, while the forecast request has not gone out yet. It covers
    // one call; the next falls back to the resolved forecast from setup.
    forecastCall.mockRejectedValueOnce(failure);
    const card = await screen.findByTestId('weather-error');
    expect(card).toHaveTextContent(/Could not load forecast\..*Try again/);
    fireEvent.press(within(card).getByTestId('weather-retry'));
    expect(await screen.findByTestId('forecast-view')).toBeTruthy();
    // Exactly two: the failed call and the one from the button. An automatic repeat of the failed
    // request would raise the count.
    expect(forecastCall).toHaveBeenCalledTimes(2);
  });

  test('warnings of the first three days only, in day order', async () => {
    // Index 0 is today and stays calm, index 1 gets heat, index 2 both rain and wind. The cold
    // fourth day added below must leave no line in the card.
    const days = [
      {},
      { temperature_2m_max: 41 },
      { precipitation_sum: 70, wind_speed_10m_max: 45 },
    ];
    setup({
      forecast: Forecast.fromJson(forecastJson({ days: [...days, { temperature_2m_min: 2 }] })),
    });
    const card = await screen.findByTestId('alerts-some');
    expect(
      within(card)
        .getAllByTestId(/^alert-line-/)
        .map((l) => l.props.children),
    ).toEqual([
      '🔥 Heat stress · Tomorrow',
      '🌊 Heavy rain · Thursday',
      '🌪️ Strong wind · Thursday',
    ]);
  });
});

describe('read aloud', () => {
  // Relies on the engine's immediate cancel: each stop is reported before the next part is spoken.
  test('Listen reads today, a second tap stops; a day row switches the mark to it', async () => {
    const { tts } = setup();
    const listen = await screen.findByTestId('hero-listen');
    fireEvent.press(listen);
    await waitFor(() => expect(listen).toHaveTextContent(/Stop/));
    expect(tts.spoken).toEqual([
      'Today in Indore: Clear sky, 27 degrees. No rain. Check soil before irrigating. ' +
        'Good for spraying. No weather warnings.',
    ]);

    // The second tap must not add to spoken, which the count of three further down confirms.
    fireEvent.press(listen);
    await waitFor(() => expect(listen).toHaveTextContent(/Listen/));

    fireEvent.press(listen);
    await waitFor(() => expect(listen).toHaveTextContent(/Stop/));
    // Row 2 is Thursday, so row 3 is read as “Friday”. No stop is pressed first; choosing another
    // part has to end the running one.
    fireEvent.press(screen.getByTestId('day-row-3'));
    expect(await screen.findByTestId('day-stop-3', { includeHiddenElements: true })).toBeTruthy();
    // The hero's button falls back to “Listen” as the mark moves, since one part at most is
    // marked.
    expect(listen).toHaveTextContent(/Listen/);
    expect(tts.spoken).toHaveLength(3);
    // Index 2, after the two hero readings at 0 and 1.
    expect(tts.spoken[2]).toBe(
      'Friday. Clear sky. Day 31°, Night 18°. No rain. Good for spraying.',
    );

    // The text ends by itself: nothing is marked any more.
    act(() => tts.finish());
    expect(await screen.findByTestId('day-speak-3', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a stop that reports back late does not clear the part read next', async () => {
    const { tts } = setup({ lateStops: true });
    fireEvent.press(await screen.findByTestId('hero-listen'));
    // Speech must really have begun, since the fake reports no cancel for a stop before speak.
    await waitFor(() => expect(tts.spoken).toHaveLength(1));
    fireEvent.press(screen.getByTestId('day-row-2'));
    expect(await screen.findByTestId('day-stop-2', { includeHiddenElements: true })).toBeTruthy();
    // Fifty milliseconds leave ample time for the 1 ms cancel. A mark wrongly cleared by it would
    // be gone when the next line looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('day-stop-2', { includeHiddenElements: true })).toBeTruthy();
  });

  // The lookup fails before speak is reached, so spoken stays empty and the button never settles
  // on “Stop”.
  test('no voice for the language: a message, nothing marked', async () => {
    const { tts } = setup({ voices: [] });
    const listen = await screen.findByTestId('hero-listen');
    fireEvent.press(listen);
    expect(
      await screen.findByText('Voice is not available for this language on this phone.'),
    ).toBeTruthy();
    expect(listen).toHaveTextContent(/Listen/);
    expect(tts.spoken).toEqual([]);
  });
});

describe('the phone position', () => {
  test('stores "My location" at once, then the reverse-geocoded place; the hero waits meanwhile', async () => {
    const { placeAt, prefs, forecastCall } = setup();
    await screen.findByTestId('forecast-view');
    here.mockResolvedValue({ lat: 21.1463, lon: 79.0849 });
    // Receives the resolver of the pending name lookup, so the test decides when the name arrives
    // and can inspect the screen before that.
    let answer: (p: WeatherPlace | null) => void = () => undefined;
    placeAt.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByTestId('hero-gps'));
    await waitFor(() => expect(placeAt).toHaveBeenCalledWith(21.1463, 79.0849, 'en'));
    // The position's forecast loads while its name is looked up.
    expect(forecastCall).toHaveBeenLastCalledWith(21.1463, 79.0849);
    expect(await screen.findByTestId('hero-gps-busy')).toBeTruthy();
    expect(screen.getByTestId('hero-place')).toHaveTextContent('Finding place name…');

    // The async act also waits for the promise steps that follow the answer: comparing the place,
    // storing it and drawing it.
    await act(async () =>
      answer(
        new WeatherPlace({
          name: 'Nagpur',
          address: 'Nagpur, Maharashtra',
          lat: 21.1463,
          lon: 79.0849,
        }),
      ),
    );
    expect(screen.getByTestId('hero-place')).toHaveTextContent('Nagpur');
    // The order proves that the unnamed place was saved first and then replaced, not saved once at
    // the end.
    expect(prefs.writes.map((w) => JSON.parse(w).name)).toEqual(['My location', 'Nagpur']);
    expect(JSON.parse(prefs.writes[0])).toEqual({
      name: 'My location',
      address: '',
      lat: 21.1463,
      lon: 79.0849,
      cityId: null,
    });
  });

  test('a place chosen while the name is looked up stands', async () => {
    const { placeAt, prefs } = setup();
    await screen.findByTestId('forecast-view');
    here.mockResolvedValue({ lat: 21.1463, lon: 79.0849 });
    let answer: (p: WeatherPlace | null) => void = () => undefined;
    placeAt.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('hero-gps'));
    await waitFor(() => expect(placeAt).toHaveBeenCalled());
    // The lookup is still open here, so the picker has to work while locating is in progress.
    fireEvent.press(await screen.findByTestId('hero-change-place'));
    fireEvent.press(await screen.findByTestId('place-city-pune'));
    // The name comes after Pune was chosen. It must neither show nor be written, so the list of
    // writes ends with Pune.
    await act(async () =>
      answer(new WeatherPlace({ name: 'Nagpur', address: '', lat: 21.1463, lon: 79.0849 })),
    );
    expect(await screen.findByTestId('hero-place')).toHaveTextContent('Pune');
    expect(prefs.writes.map((w) => JSON.parse(w).name)).toEqual(['My location', 'Pune']);
  });

  test('nothing found keeps "My location"', async () => {
    const { prefs } = setup();
    await screen.findByTestId('forecast-view');
    here.mockResolvedValue({ lat: 10, lon: 70 });
    fireEvent.press(screen.getByTestId('hero-gps'));
    await waitFor(() => expect(screen.getByTestId('hero-place')).toHaveTextContent('My location'));
    // placeAt answers null by default, so the first write is also the last.
    expect(prefs.writes).toHaveLength(1);
  });

  // Shared by three rows: both kinds of refusal and an error that is no LocationException.
  const denied = 'Could not get your location. Please allow location access.';
  test.each([
    [
      'location off',
      new LocationException('serviceOff'),
      'Please turn on location (GPS) on your phone.',
      false,
    ],
    ['refused, to be asked again', new LocationException('denied'), denied, false],
    ['refused for good', new LocationException('denied', true), denied, true],
    ['a time-out', new Error('timed out'), denied, false],
  ])('%s: the message, the place unchanged', async (_, failure, text, settings) => {
    // Spying again on a spied method returns the same mock, so the reset keeps a call from an
    // earlier row out of this row's count.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockReset().mockResolvedValue();
    const { prefs } = setup();
    await screen.findByTestId('forecast-view');
    here.mockRejectedValue(failure);
    fireEvent.press(screen.getByTestId('hero-gps'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('hero-place')).toHaveTextContent('Indore');
    // The failure comes before any place is built, so nothing may be saved.
    expect(prefs.writes).toEqual([]);
    // Only a refusal the system will not ask about again sends the farmer to the settings.
    expect(screen.queryByText('Open settings') != null).toBe(settings);
    // Pressed in the one row that offers the button, to show that it does lead to the system
    // settings.
    if (settings) {
      fireEvent.press(screen.getByText('Open settings'));
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
  });
});
