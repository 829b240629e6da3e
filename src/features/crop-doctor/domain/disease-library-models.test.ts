/*
 * Feeds JSON through the library models' fromJson methods and reads the results back through their
 * fields and getters, mostly with the gaps real records have: blank text, missing keys, nulls.
 * diseaseJson takes the keys a test is about as overrides.
 */
import { diseaseJson } from '../testing/crop-doctor-fixtures';
import { DiseaseEntry, DiseaseField, DiseasePhoto } from './disease-library-models';

test('sections with blank bodies are dropped; missing fields and photos read as empty lists', () => {
  const blank = DiseaseEntry.fromJson(
    diseaseJson({
      fields: [
        { key: 'symptoms', title: 'Symptoms', body: '  \n ' },
        { title: 'Cause', body: null },
      ],
    }),
  );
  // A body of only spaces and a null body, read as '', both trim to nothing, so no heading is left
  // without text.
  expect(blank.fields).toEqual([]);
  const bare = DiseaseEntry.fromJson(diseaseJson({ fields: undefined, photos: null }));
  expect(bare.fields).toEqual([]);
  expect(bare.photos).toEqual([]);
  expect(bare.field('symptoms')).toBeNull();
});

test('points are the trimmed non-empty lines; field answers the first section of a key', () => {
  const f = DiseaseField.fromJson({
    key: 'cause',
    title: 'Cause',
    body: '   indented\n\ntrailing   ',
  });
  // Three lines give two points, because the empty middle one is dropped after trimming.
  expect(f.points).toEqual(['indented', 'trailing']);
  const e = DiseaseEntry.fromJson(
    diseaseJson({
      fields: [
        { key: 'symptoms', title: 'First', body: 'a' },
        { key: 'symptoms', title: 'Second', body: 'b' },
        { title: 'No key', body: 'c' },
      ],
    }),
  );
  expect(e.field('symptoms')?.title).toBe('First');
  // Sections that share a key are not merged, so the keyless one stays at index 2.
  expect(e.fields[2].key).toBe('');
});

test.each<[Record<string, unknown>, string]>([
  [{ credit: 'KVK Pune' }, 'KVK Pune'],
  [{ credit: 'KVK Pune', license: 'CC BY 4.0' }, 'KVK Pune · CC BY 4.0'],
  [{ credit: '', license: 'CC0' }, 'CC0'],
  [{}, ''],
])('attribution of %p is %p', (json, text) => {
  // Empty parts go before the join, so the dot appears only between two values.
  expect(DiseasePhoto.fromJson({ url: 'https://cdn.test/a.jpg', ...json }).attribution).toBe(text);
});

test('a photo without a thumbnail shows its full image in lists', () => {
  expect(DiseasePhoto.fromJson({ url: 'https://cdn.test/a.jpg' }).thumbnailUrl).toBe(
    'https://cdn.test/a.jpg',
  );
  expect(
    DiseasePhoto.fromJson({
      url: 'https://cdn.test/a.jpg',
      thumbnail_url: 'https://cdn.test/s.jpg',
    }).thumbnailUrl,
  ).toBe('https://cdn.test/s.jpg');
});
