/*
 * Drives the whole MandiScreen through its test ids, with the repository's methods, the phone's
 * position and the speech engine replaced by fakes. Most tests call setup, queue the answers they
 * want, act as a user would and then check the calls made and the texts shown. The tests cover the
 * order of answers, the delay before suggestions, the mark on the card being read, the ways My
 * district can end, and the text tables themselves. Answers must be queued before the action that
 * asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppLanguageController } from '@/core/l10n/app-language';
import { Translator } from '@/core/l10n/translator';
import { currentPosition, LocationException } from '@/core/location/position';
import { Speaker } from '@/core/speech/speaker';
import type { TtsEngine, TtsHandlers } from '@/core/speech/tts-engine.types';
import { searchDelayMs } from '@/core/utils/latest-search';
import { renderView } from '@/test-utils/render-view';

import { createMandiClient, MandiException, MandiRepository } from '../data/mandi-repository';
import { MandiSearchResult } from '../domain/mandi-models';
import { MandiScreen, spokenPrices } from './mandi-screen';
import { mandiTexts } from './mandi-texts';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));
// Only currentPosition is replaced. LocationException stays the real class, since the screen tells
// the causes apart with instanceof.
jest.mock('@/core/location/position', () => ({
  ...jest.requireActual('@/core/location/position'),
  currentPosition: jest.fn(),
}));
const here = jest.mocked(currentPosition);

/**
 * Lets a test settle a promise by hand, and so choose in which order answers arrive. The Promise
 * constructor runs its callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An engine whose cut-short utterance reports its end a moment later, as the phone's does. */
function fakeEngine() {
  let handlers: TtsHandlers | null = null;
  let speaking = false;
  const spoken: string[] = [];
  const engine: TtsEngine = {
    stop: async () => {
      // The cancel is reported in a later task, by which time the next utterance may already have
      // started. A stop while nothing is spoken reports nothing.
      if (speaking) setTimeout(() => handlers?.onCancel(), 0);
      speaking = false;
    },
    isLanguageAvailable: async () => true,
    setLanguage: async () => undefined,
    setSpeechRate: async () => undefined,
    // Speaking does not end by itself; a test ends it with finish or the screen stops it.
    speak: async (text) => {
      spoken.push(text);
      speaking = true;
    },
    setHandlers: (h) => {
      handlers = h;
    },
  };
  // The flag is cleared before the end is reported, so a stop that follows does not report a
  // cancel as well.
  return { engine, spoken, finish: () => ((speaking = false), handlers?.onComplete()) };
}

/**
 * The modal price is unknown in type so that tests can pass what a service might send, such as
 * "NA" or an empty text. State and district are the same in each row, which leaves the market to
 * tell groups apart.
 */
const row = (market: string, commodity = 'Onion', modal: unknown = 2150) => ({
  state: 'Maharashtra',
  district: 'Pune',
  market,
  commodity,
  variety: 'Local',
  arrival_date: '2026-12-21',
  min_price: 2000,
  max_price: 2300,
  modal_price: modal,
});
const answer = (...markets: string[]): MandiSearchResult =>
  MandiSearchResult.fromJson({ date: '2026-12-21', results: markets.map((m) => row(m)) });

/**
 * The repository's three methods are spied on before rendering, so the address given to the client
 * is not contacted by them. No language is stored, so the phone's "en" applies, and the English
 * texts checked below depend on that.
 */
async function setup() {
  const appLanguage = new AppLanguageController({
    readPref: async () => null,
    writePref: async () => undefined,
    phoneLanguage: () => 'en',
  });
  await appLanguage.build();
  const repo = new MandiRepository(createMandiClient('http://unused.test'));
  const dates = jest.spyOn(repo, 'dates').mockResolvedValue({ today: '2026-12-21' });
  const suggest = jest.spyOn(repo, 'suggest').mockResolvedValue([]);
  // The standing answer. A test puts its own in front with the Once forms, each used up by one
  // call, after which this one returns.
  const search = jest.spyOn(repo, 'search').mockResolvedValue(answer('Pune APMC'));
  const tts = fakeEngine();
  const speaker = new Speaker(() => tts.engine);
  const view = renderView(<MandiScreen />, { mandi: repo, speaker, appLanguage });
  // An empty act lets the promises already resolved reach the screen before the test goes on.
  await act(async () => undefined);
  return { ...view, repo, dates, suggest, search, tts, speaker };
}

const field = () => screen.getByTestId('mandi-search-field');
/**
 * Gives the card elements, not their texts. The anchored pattern leaves out the ids of parts
 * inside a card, which end in -speak or -stop.
 */
const cardNames = () =>
  screen.queryAllByTestId(/^mandi-card-\d+$/).map((c) => screen.getByTestId(`${c.props.testID}`));
// The stop signs drawn (icons, not read) and the buttons named for stopping (what is read).
const stops = () => {
  const drawn = screen
    .queryAllByTestId(/^mandi-card-\d+-stop$/, { includeHiddenElements: true })
    .map((s) => s.props.testID as string);
  const named = screen
    .queryAllByTestId(/^mandi-card-\d+-speak$/)
    .filter((b) => String(b.props.accessibilityLabel).startsWith('Stop reading the prices at '))
    .map((b) => `${b.props.testID as string}`.replace(/-speak$/, '-stop'));
  // Each use also proves that the icon and the spoken button label agree: a card drawn with a stop
  // sign but still labelled for listening fails here.
  expect(named).toEqual(drawn);
  return drawn;
};

/**
 * Returns after the answers that were ready have been shown; a deferred answer is still pending
 * then.
 */
async function typeAndSearch(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears the outcome arranged by an earlier test, so each test that presses My district sets its
  // own.
  here.mockReset();
});

describe('searching', () => {
  test('an earlier, slower answer never replaces a later one', async () => {
    const { search } = await setup();
    const first = deferred<MandiSearchResult>();
    const second = deferred<MandiSearchResult>();
    // The Once values are handed out in the order of the calls: the typed search takes the first
    // promise and the Indore chip the second.
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await typeAndSearch('Pune');
    fireEvent.press(await screen.findByTestId('mandi-popular-Indore'));
    await act(async () => second.resolve(answer('Sanyogitaganj APMC')));
    // The late answer holds two markets and the right one holds one, so the card count below would
    // also show it if it had got through.
    await act(async () => first.resolve(answer('Gultekdi APMC', 'Hadapsar')));
    expect(await screen.findByText('Sanyogitaganj')).toBeTruthy();
    expect(screen.queryByText('Gultekdi')).toBeNull();
    expect(cardNames()).toHaveLength(1);
  });

  test('a pick sets what the query names for every later suggestion and search', async () => {
    jest.useFakeTimers();
    // The finally block gives real timers back even when a check fails, so one failure does not
    // stall the tests after it.
    try {
      const { search, suggest } = await setup();
      await typeAndSearch('Pune');
      expect(search).toHaveBeenLastCalledWith('Pune', 'any', '');
      fireEvent.press(screen.getByTestId('mandi-popular-Azadpur'));
      expect(search).toHaveBeenLastCalledWith('Azadpur', 'mandi', '');
      expect(field().props.value).toBe('Azadpur');
      fireEvent.changeText(field(), 'Nashik');
      await act(async () => jest.advanceTimersByTime(searchDelayMs));
      // Typing by hand does not set the kind back to "any": "Nashik" is still asked for as a mandi
      // because Azadpur was picked as one.
      expect(suggest).toHaveBeenLastCalledWith('Nashik', 'mandi');
      fireEvent(field(), 'submitEditing');
      expect(search).toHaveBeenLastCalledWith('Nashik', 'mandi', '');
    } finally {
      jest.useRealTimers();
    }
  });

  test('one letter asks nothing; a search needs two', async () => {
    jest.useFakeTimers();
    try {
      const { search, suggest } = await setup();
      // Three characters, but one after trimming, which is the length that counts. The second that
      // follows is well beyond the suggestion delay.
      fireEvent.changeText(field(), ' p ');
      await act(async () => jest.advanceTimersByTime(1000));
      fireEvent(field(), 'submitEditing');
      fireEvent.press(screen.getByTestId('mandi-search-button'));
      expect(suggest).not.toHaveBeenCalled();
      expect(search).not.toHaveBeenCalled();
      expect(screen.getByTestId('mandi-hint')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('suggestions wait 350 ms and are dropped when the field has changed', async () => {
    jest.useFakeTimers();
    try {
      const { suggest } = await setup();
      const pu = deferred<Awaited<ReturnType<MandiRepository['suggest']>>>();
      suggest.mockReturnValueOnce(pu.promise);
      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), 'pu');
      // One millisecond short of the delay nothing may be asked; the single millisecond after it
      // sets the request off.
      await act(async () => jest.advanceTimersByTime(searchDelayMs - 1));
      expect(suggest).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(suggest).toHaveBeenCalledWith('pu', 'any');
      fireEvent.changeText(field(), 'pun');
      // The answer for "pu" arrives while the field holds "pun", so it must not open the list.
      await act(async () => pu.resolve([{ name: 'Pune', by: 'city', subtitle: 'Maharashtra' }]));
      expect(screen.queryByTestId('mandi-suggestions')).toBeNull();

      suggest.mockResolvedValueOnce([{ name: 'Pune', by: 'city', subtitle: 'Maharashtra' }]);
      await act(async () => jest.advanceTimersByTime(searchDelayMs));
      expect(screen.getByText('Maharashtra')).toBeTruthy();
      // No press is being held on the suggestions here, so the blur hides them at once.
      fireEvent(field(), 'blur');
      expect(screen.queryByTestId('mandi-suggestions')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a crop before any search only highlights; after one it repeats the search', async () => {
    const { search } = await setup();
    fireEvent.press(screen.getByTestId('mandi-crop-onion'));
    // No search has been made, so there are no words to repeat with the chosen crop.
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('mandi-crop-onion').props).toMatchObject({
      role: 'radio',
      accessibilityState: { checked: true },
    });
    await typeAndSearch('Pune');
    expect(search).toHaveBeenLastCalledWith('Pune', 'any', 'onion');
    fireEvent.press(screen.getByTestId('mandi-crop-all'));
    expect(search).toHaveBeenLastCalledWith('Pune', 'any', '');
  });

  test('failures show their text and "Try again" repeats the search; an empty answer says so', async () => {
    const { search } = await setup();
    // The screen joins its own sentence and the exception's message, which gives the full text
    // expected below.
    search.mockRejectedValueOnce(new MandiException('Upstream down'));
    await typeAndSearch('Pune');
    expect(await screen.findByText('Could not load mandi prices. Upstream down')).toBeTruthy();
    search.mockResolvedValueOnce(MandiSearchResult.fromJson({ date: '2026-12-21', results: [] }));
    fireEvent.press(screen.getByTestId('mandi-retry'));
    // The retry sends the same words and crop again and must still reach the repository, not be
    // answered by the failed request.
    expect(search).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByText(
        'No prices reported today for “Pune”. Try a shorter or different spelling.',
      ),
    ).toBeTruthy();
  });

  test('the heading names the day against the service’s today; the fallback banner never does', async () => {
    const { search } = await setup();
    // The answer is one day older than the today of 21 December given by setup, so the heading can
    // say Yesterday while the banner gives the bare date.
    search.mockResolvedValueOnce(
      MandiSearchResult.fromJson({ date: '2026-12-20', fallback: true, results: [row('Vashi')] }),
    );
    await typeAndSearch('Pune');
    expect(await screen.findByText('Prices for Yesterday, 20 Dec')).toBeTruthy();
    expect(
      screen.getByText(
        "Today's prices for “Pune” are not updated yet. Showing the latest prices, from 20 Dec.",
      ),
    ).toBeTruthy();
  });
});

describe('reading aloud', () => {
  test('the stop sign stays with the mandi being read, wherever the new list puts it', async () => {
    const { search, tts } = await setup();
    search.mockResolvedValueOnce(answer('Alpha', 'Bravo'));
    await typeAndSearch('Pune');
    fireEvent.press(await screen.findByTestId('mandi-card-1-speak'));
    await waitFor(() => expect(stops()).toEqual(['mandi-card-1-stop']));
    expect(tts.spoken).toEqual(['Bravo. Onion, 2150 rupees per quintal.']);

    // Bravo moves from the second place to the first. A mark kept by position would now sit on
    // Charlie.
    search.mockResolvedValueOnce(answer('Bravo', 'Charlie'));
    fireEvent.press(screen.getByTestId('mandi-crop-onion'));
    await screen.findByText('Charlie');
    expect(stops()).toEqual(['mandi-card-0-stop']);

    // Bravo is not in this list, so no card is marked, though the engine has not been stopped.
    search.mockResolvedValueOnce(answer('Charlie', 'Delta'));
    fireEvent.press(screen.getByTestId('mandi-crop-all'));
    await screen.findByText('Delta');
    expect(stops()).toEqual([]);

    // The reading itself went on and still ends the mark.
    search.mockResolvedValueOnce(answer('Bravo'));
    fireEvent.press(screen.getByTestId('mandi-crop-onion'));
    await waitFor(() => expect(stops()).toEqual(['mandi-card-0-stop']));
    await act(async () => tts.finish());
    expect(stops()).toEqual([]);
  });

  test('another card takes the mark even when the cut reading reports its end; a second tap stops', async () => {
    const { search, tts } = await setup();
    search.mockResolvedValueOnce(answer('Alpha', 'Bravo'));
    await typeAndSearch('Pune');
    fireEvent.press(await screen.findByTestId('mandi-card-0-speak'));
    await waitFor(() => expect(stops()).toEqual(['mandi-card-0-stop']));
    fireEvent.press(screen.getByTestId('mandi-card-1-speak'));
    // Ten milliseconds let the cancel of Alpha's reading, sent from a zero timer, arrive after
    // Bravo took over. It must not clear Bravo's mark.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(stops()).toEqual(['mandi-card-1-stop']);
    fireEvent.press(screen.getByTestId('mandi-card-1-speak'));
    await waitFor(() => expect(stops()).toEqual([]));
    // Two readings were started; the second tap on Bravo stopped it without speaking again.
    expect(tts.spoken).toHaveLength(2);
  });

  test('no voice: the mark goes and a message says why', async () => {
    const { search, speaker } = await setup();
    // False stands for a speaker that found no voice, which the screen has to answer with a
    // message.
    jest.spyOn(speaker, 'speak').mockResolvedValue(false);
    search.mockResolvedValueOnce(answer('Alpha'));
    await typeAndSearch('Pune');
    fireEvent.press(await screen.findByTestId('mandi-card-0-speak'));
    expect(
      await screen.findByText('Voice is not available for this language on this phone.'),
    ).toBeTruthy();
    expect(stops()).toEqual([]);
  });

  test('up to ten rows are read; rows without a modal price are skipped', () => {
    const tr = new Translator(mandiTexts, 'en');
    // Twelve rows, where the one at index 2 has no usable modal price. The halves test rounding:
    // 1000.5 is read as 1001 and 1001.5 as 1002.
    const rows = Array.from({ length: 12 }, (_, i) =>
      row('Lasalgaon APMC', i % 2 === 0 ? 'Onion' : 'Groundnut', i === 2 ? 'NA' : 1000.5 + i),
    );
    const [group] = MandiSearchResult.fromJson({ date: '2026-12-21', results: rows }).groups;
    const text = spokenPrices(tr, group);
    expect(
      text.startsWith('Lasalgaon. Onion, 1001 rupees per quintal. Groundnut, 1002 rupees'),
    ).toBe(true);
    // The first ten rows are taken before the unpriced one is skipped, so nine prices are read,
    // not ten.
    expect(text.match(/rupees per quintal/g)).toHaveLength(9);
    const silent = MandiSearchResult.fromJson({
      date: '2026-12-21',
      results: [row('Vashi', 'Onion', '')],
    });
    // With no price left to read, the name of the mandi is still spoken.
    expect(spokenPrices(tr, silent.groups[0])).toBe('Vashi.');
    expect(spokenPrices(new Translator(mandiTexts, 'hi'), group)).toContain('प्याज़, 1001 रुपये');
  });
});

describe('My district', () => {
  // Each row holds a name, a function that arranges the outcome of the position request, and the
  // message expected. The function runs inside the test, after the reset in beforeEach.
  test.each<[string, () => void, string]>([
    [
      'no district found',
      () => here.mockResolvedValue({ lat: 1, lon: 1 }),
      'Could not load mandi prices.',
    ],
    [
      'location off',
      () => here.mockRejectedValue(new LocationException('serviceOff')),
      'Please turn on location (GPS) on your phone.',
    ],
    [
      'permission denied',
      () => here.mockRejectedValue(new LocationException('denied')),
      'Could not get your location. Please allow location access.',
    ],
    [
      'permission refused for good',
      () => here.mockRejectedValue(new LocationException('denied', true)),
      'Could not get your location. Please allow location access.',
    ],
    [
      'a time-out',
      () => here.mockRejectedValue(new Error('no fix')),
      'Could not get your location. Please allow location access.',
    ],
  ])('%s', async (what, arrange, message) => {
    // Spying again on a method that is already spied on gives back the same mock, so it is reset
    // to keep calls from another row out of the count below.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockReset().mockResolvedValue();
    arrange();
    const { app, search } = await setup();
    // Reached only by the first row; in the others the position request fails before a district is
    // asked for.
    jest.spyOn(app.weather, 'districtAt').mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('mandi-my-district'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mandi-locating')).toBeNull();
    const forGood = what === 'permission refused for good';
    // The button is offered when the exception's second argument says the refusal is permanent,
    // and in none of the other rows.
    expect(screen.queryByText('Open settings') != null).toBe(forGood);
    if (forGood) {
      fireEvent.press(screen.getByText('Open settings'));
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
  });

  test('a district found is picked as a city', async () => {
    here.mockResolvedValue({ lat: 18.5204, lon: 73.8567 });
    const { app, search } = await setup();
    const districtAt = jest.spyOn(app.weather, 'districtAt').mockResolvedValue('Pune');
    fireEvent.press(screen.getByTestId('mandi-my-district'));
    // The district goes out as a "city" search, without the user pressing the search button.
    await waitFor(() => expect(search).toHaveBeenCalledWith('Pune', 'city', ''));
    expect(districtAt).toHaveBeenCalledWith(18.5204, 73.8567);
    expect(field().props.value).toBe('Pune');
  });

  test('closing the screen meanwhile drops the outcome', async () => {
    const fix = deferred<{ lat: number; lon: number }>();
    here.mockReturnValue(fix.promise);
    const { app, search, unmount } = await setup();
    jest.spyOn(app.weather, 'districtAt').mockResolvedValue('Pune');
    const show = jest.spyOn(app.messages, 'show');
    fireEvent.press(screen.getByTestId('mandi-my-district'));
    // The screen goes away while the position is still pending, so both awaits finish after
    // unmounting.
    unmount();
    await act(async () => fix.resolve({ lat: 18.52, lon: 73.85 }));
    expect(search).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});

test('every language carries the same keys with the same placeholders', () => {
  // Sorted, because languages may place the same placeholders in a different order; a repeated or
  // missing one still shows up.
  const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort().join();
  const en = mandiTexts['en'];
  for (const [code, table] of Object.entries(mandiTexts)) {
    // The language code sits in both arrays so that a failure names the table at fault.
    expect([code, Object.keys(table).sort()]).toEqual([code, Object.keys(en).sort()]);
    for (const key of Object.keys(en)) {
      expect([code, key, placeholders(table[key])]).toEqual([code, key, placeholders(en[key])]);
    }
  }
  expect(Object.keys(mandiTexts).sort()).toEqual([
    'bn',
    'en',
    'gu',
    'hi',
    'kn',
    'mr',
    'pa',
    'ta',
    'te',
  ]);
});
