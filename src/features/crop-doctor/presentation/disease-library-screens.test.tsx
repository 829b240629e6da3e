/*
 * Renders the crop list, one crop's disease list and the disease page against a real repository
 * object whose loading methods are replaced per test. JSON goes through the models' own fromJson,
 * so grouping, counts and fallbacks are checked on parsed data. The list screens load through the
 * injected repository and are awaited with findBy queries, while the disease page takes its entry
 * as a prop and can be checked at once. Navigation and the opening of addresses are mocked, and
 * the latter mock is shared by the disease page tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { openAddress } from '@/core/platform/open-address';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { DiseaseLibraryRepository } from '../data/disease-library-repository';
import { DiseaseCrop, DiseaseEntry } from '../domain/disease-library-models';
import { diseaseJson } from '../testing/crop-doctor-fixtures';
import { DiseaseDetailScreen } from './disease-detail-screens';
import { CropDiseasesScreen, DiseaseLibraryScreen } from './disease-library-screens';

// The rest of the navigation module stays real; only the hook is replaced, as these screens are
// rendered without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // With canGoBack false, useBack returns undefined and the app bar gets no back handler. Each
  // call builds new jest.fn objects, so a test has no handle on the navigate a screen used.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn(), navigate: jest.fn() }),
}));
jest.mock('@/core/platform/open-address', () => ({ openAddress: jest.fn(async () => true) }));

/**
 * Gives the screens a full repository in which only the named methods are faked. A method left out
 * stays the real one and would use the API client.
 */
function libraryWith(overrides: Partial<DiseaseLibraryRepository>) {
  const repo = new DiseaseLibraryRepository(
    createApiClient(new TokenStorage(memorySecureStore()), testApiBase),
  );
  // Object.assign sets the fakes on the instance itself, where they win over methods of the class
  // prototype, and returns that same instance.
  return Object.assign(repo, overrides);
}

/**
 * The key is the lower-cased name, which is why the tile of "Tomato" is found as crop-tile-tomato.
 */
const crop = (name: string, category: string | null, diseases: number) =>
  DiseaseCrop.fromJson({ crop: name, crop_key: name.toLowerCase(), category, diseases });
const entry = (o: Record<string, unknown> = {}) => DiseaseEntry.fromJson(diseaseJson(o));

describe('the crop list', () => {
  // Mango has no category and is served second, so its group must come second, after the one
  // Tomato opened. Potato, served last, joins the first group.
  test('groups under capital headings, "OTHER CROPS" in its place; counts read 0, 1 and 12', async () => {
    const crops = jest.fn(async () => [
      crop('Tomato', 'Vegetables', 12),
      crop('Mango', null, 0),
      crop('Potato', 'Vegetables', 1),
    ]);
    renderView(<DiseaseLibraryScreen />, { diseaseLibrary: libraryWith({ crops }) });
    const groups = await screen.findAllByTestId('crop-group');
    // The pattern accepts capitals and spaces only, so names such as "Tomato" and counts such as
    // "12 diseases" don't match and the heading is what remains in each group.
    expect(groups.map((g) => within(g).getAllByText(/^[A-Z ]+$/)[0].props.children)).toEqual([
      'VEGETABLES',
      'OTHER CROPS',
    ]);
    expect(within(screen.getByTestId('crop-tile-tomato')).getByText('12 diseases')).toBeTruthy();
    expect(within(screen.getByTestId('crop-tile-potato')).getByText('1 disease')).toBeTruthy();
    expect(within(screen.getByTestId('crop-tile-mango')).getByText('0 diseases')).toBeTruthy();
    expect(within(screen.getByTestId('crop-tile-tomato')).getByText('🍅')).toBeTruthy();

    // Spaces and capitals are dropped before comparing: "  MANGO " becomes "mango", which the
    // lower-cased name contains.
    fireEvent.changeText(screen.getByTestId('crop-search'), '  MANGO ');
    expect(screen.queryByTestId('crop-tile-tomato')).toBeNull();
    expect(screen.getByTestId('crop-tile-mango')).toBeTruthy();
    // Both vegetables are in the library, yet their category is not searched, so nothing matches.
    // The field must stay on screen, or the user could not correct the text.
    fireEvent.changeText(screen.getByTestId('crop-search'), 'vegetables');
    expect(screen.getByText('No crop with that name yet')).toBeTruthy();
    expect(screen.getByTestId('crop-search')).toBeTruthy();
  });

  test.each<[string, () => Promise<DiseaseCrop[]>, string]>([
    [
      'an empty library says it is being prepared, without a search field',
      async () => [],
      'The disease library is being prepared by our crop doctors. Check back soon.',
    ],
    [
      'a failed load shows its detail',
      async () => Promise.reject(new ApiException('Could not load the disease library', 404)),
      'Could not load the disease library',
    ],
  ])('%s', async (_label, crops, text) => {
    renderView(<DiseaseLibraryScreen />, { diseaseLibrary: libraryWith({ crops }) });
    expect(await screen.findByText(text)).toBeTruthy();
    // Neither state has crops to search. The wait for the text above matters: during loading the
    // field is absent too, and the check would pass too early.
    expect(screen.queryByTestId('crop-search')).toBeNull();
  });
});

test("a crop's diseases: the first symptom, else the scientific name, else nothing; a photo-less card shows the placeholder", async () => {
  // One entry for each step of the fallback: a has a symptom, b has no fields but keeps its
  // scientific name, c has neither.
  const diseases = jest.fn(async () => [
    entry({ id: 'a' }),
    entry({ id: 'b', fields: [], photos: [] }),
    entry({ id: 'c', fields: [], photos: [], scientific_name: null }),
  ]);
  renderView(<CropDiseasesScreen cropKey="tomato" name="Tomato" />, {
    diseaseLibrary: libraryWith({ diseases }),
  });
  // The title comes from the name prop, so it is there before the diseases have loaded.
  expect(screen.getByText('Tomato diseases')).toBeTruthy();
  expect(await screen.findByTestId('disease-card-a')).toBeTruthy();
  expect(diseases).toHaveBeenCalledWith('tomato');
  expect(
    within(screen.getByTestId('disease-card-a')).getByText('Rings on lower leaves'),
  ).toBeTruthy();
  expect(within(screen.getByTestId('disease-card-b')).getByText('Alternaria solani')).toBeTruthy();
  expect(within(screen.getByTestId('disease-card-b')).getByTestId('disease-no-photo')).toBeTruthy();
  expect(within(screen.getByTestId('disease-card-c')).queryByText('Alternaria solani')).toBeNull();
});

describe('a disease page', () => {
  // The mock outlives each test, so the press in the first test would still be counted when later
  // ones expect no call. mockClear drops the calls but keeps the answer of true.
  beforeEach(() => jest.mocked(openAddress).mockClear());

  test('sections in order, the caution, and a source that opens its web link', () => {
    renderView(
      <DiseaseDetailScreen
        entry={entry({
          fields: [
            { key: 'symptoms', title: 'Symptoms', body: 'Rings' },
            { key: 'management', title: 'Management', body: 'Remove leaves\nSpray' },
            { key: 'odd', title: 'Odd', body: 'x' },
          ],
        })}
      />,
    );
    expect(screen.getByText('Alternaria solani')).toBeTruthy();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/2');
    expect(screen.getByTestId('gallery-attribution')).toHaveTextContent(
      'Photo: KVK Pune · CC BY 4.0',
    );
    // The body is split at line breaks: "Remove leaves\nSpray" gives two points and so two
    // bullets.
    expect(within(screen.getByTestId('section-management')).getAllByText('•')).toHaveLength(2);
    // A key the app has no special knowledge of must still get its section.
    expect(screen.getByTestId('section-odd')).toBeTruthy();
    expect(screen.getByText(/Use only pesticides registered for this crop/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('disease-source'));
    expect(openAddress).toHaveBeenCalledWith('https://example.org/eb');
  });

  // In each case the source line is still shown and can be pressed; only the link behind it is
  // dropped.
  test.each<[string, Record<string, unknown>]>([
    ['a source without a link', { source_url: null }],
    ['a link of another scheme', { source_url: 'intent://x#Intent;end' }],
    ['a script link', { source_url: 'javascript:alert(1)' }],
  ])('%s shows a line that opens nothing', (_label, o) => {
    renderView(<DiseaseDetailScreen entry={entry(o)} />);
    fireEvent.press(screen.getByTestId('disease-source'));
    expect(openAddress).not.toHaveBeenCalled();
  });

  test('no source, no line; no photos, no gallery; one photo, no counter', () => {
    const view = renderView(<DiseaseDetailScreen entry={entry({ source: null, photos: [] })} />);
    expect(screen.queryByTestId('disease-source')).toBeNull();
    expect(screen.queryByTestId('disease-gallery')).toBeNull();
    // Removes the first page so that only one is mounted when the second is rendered.
    view.unmount();
    renderView(
      <DiseaseDetailScreen entry={entry({ photos: [{ url: 'https://cdn.test/1.jpg' }] })} />,
    );
    expect(screen.getByTestId('disease-gallery')).toBeTruthy();
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    // Neither credit nor licence: no "Photo:" line.
    expect(screen.queryByTestId('gallery-attribution')).toBeNull();
  });
});
