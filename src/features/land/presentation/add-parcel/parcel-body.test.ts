/*
 * Pins down the pure helpers behind the add-parcel form: how entries become a request body, how a
 * place change clears narrower places, how an address fills blanks and which PIN codes pass. The
 * cases call the helpers directly with plain objects and real map results, so no screen is
 * rendered.
 */
import { MapPickResult } from '../map-picker/map-picker-screen';
import {
  clearedBelow,
  emptyParcelFields,
  fillEmpty,
  parcelBody,
  pincodeError,
} from './parcel-body';

/**
 * The spaces around title and area are deliberate: the expected bodies hold the trimmed text.
 */
const filled = {
  ...emptyParcelFields,
  title: ' North field ',
  area: ' 2.47 ',
  state: 'Maharashtra',
  district: 'Pune',
};

test('blank entries go out as null, in the fixed order, and no map keys without a map', () => {
  // A survey number of three spaces must count as blank, just like an untouched field.
  const body = parcelBody({ ...filled, survey: '   ' }, null, null, null);
  expect(body).toEqual({
    title: 'North field',
    area_acres: '2.47',
    survey_number: null,
    village: null,
    town: null,
    district: 'Pune',
    state: 'Maharashtra',
    pincode: null,
    soil_type: null,
    water_source: null,
    description: null,
  });
  // toEqual ignores key order, so the order needs its own check.
  expect(Object.keys(body)).toEqual([
    'title',
    'area_acres',
    'survey_number',
    'village',
    'town',
    'district',
    'state',
    'pincode',
    'soil_type',
    'water_source',
    'description',
  ]);
});

test('a pin sends its point with six decimals and no boundary', () => {
  const body = parcelBody(
    filled,
    'Clay',
    'Canal',
    new MapPickResult({ lat: 18.5204, lng: 73.8567 }, []),
  );
  // Coordinates go out as text padded to six decimals: 18.5204 becomes "18.520400".
  expect(body).toMatchObject({ latitude: '18.520400', longitude: '73.856700', soil_type: 'Clay' });
  expect(body).not.toHaveProperty('boundary');
});

test('three corners or more send the boundary as a closed GeoJSON ring', () => {
  const corners = [
    { lat: 18.52, lng: 73.85 },
    { lat: 18.53, lng: 73.85 },
    { lat: 18.53, lng: 73.86 },
  ];
  const body = parcelBody(
    filled,
    null,
    null,
    new MapPickResult({ lat: 18.526667, lng: 73.853333 }, corners),
  );
  // GeoJSON puts longitude first, and the ring repeats its first corner at the end, so three
  // corners give four positions.
  expect(body['boundary']).toEqual({
    type: 'Polygon',
    coordinates: [
      [
        [73.85, 18.52],
        [73.85, 18.53],
        [73.86, 18.53],
        [73.85, 18.52],
      ],
    ],
  });
  // Two corners enclose no area, so the boundary key is absent rather than null.
  const two = parcelBody(filled, null, null, new MapPickResult(corners[0], corners.slice(0, 2)));
  expect(two).not.toHaveProperty('boundary');
});

test('a place change empties the places after it only', () => {
  // All four places are filled, so each case shows both what is kept and what is emptied.
  const f = { ...filled, town: 'Haveli', village: 'Wagholi' };
  expect(clearedBelow(f, 'state')).toMatchObject({
    state: 'Maharashtra',
    district: '',
    town: '',
    village: '',
  });
  expect(clearedBelow(f, 'district')).toMatchObject({ district: 'Pune', town: '', village: '' });
  expect(clearedBelow(f, 'town')).toMatchObject({ town: 'Haveli', village: '' });
});

test('geocoded places fill empty fields only', () => {
  // The state is taken and must survive, while a district of two spaces counts as empty. The
  // address has no town, so that field stays blank.
  const f = { ...emptyParcelFields, state: 'Gujarat', district: '  ' };
  expect(
    fillEmpty(f, { state: 'Maharashtra', district: 'Pune', village: 'Wagholi', pincode: '412207' }),
  ).toMatchObject({
    state: 'Gujarat',
    district: 'Pune',
    village: 'Wagholi',
    pincode: '412207',
    town: '',
  });
});

// One valid code, then one digit too few, one too many, and a letter in the last position.
test.each([
  ['412207', null],
  ['41220', 'PIN code has 6 digits'],
  ['4122077', 'PIN code has 6 digits'],
  ['41220a', 'PIN code has 6 digits'],
])('PIN code %s', (text, message) => {
  expect(pincodeError(text)).toBe(message);
});
