/*
 * Pins the text form in which a WeatherPlace is stored: a place written by toJsonString and read
 * by fromJsonString comes back equal, and malformed text comes back as null instead of throwing.
 */
import { WeatherPlace } from './weather-place';

test('the stored form keeps key order and writes an absent city id as null', () => {
  const text = new WeatherPlace({
    name: 'Indore',
    address: 'Indore, Madhya Pradesh',
    lat: 22.7196,
    lon: 75.8577,
  }).toJsonString();
  // Compares the raw text, not a parsed object, since parsing would hide a changed key order.
  expect(text).toBe(
    '{"name":"Indore","address":"Indore, Madhya Pradesh","lat":22.7196,"lon":75.8577,"cityId":null}',
  );
  expect(WeatherPlace.fromJsonString(text)).toEqual(
    new WeatherPlace({
      name: 'Indore',
      address: 'Indore, Madhya Pradesh',
      lat: 22.7196,
      lon: 75.8577,
    }),
  );
  const preset = new WeatherPlace({
    name: 'Pune',
    address: '',
    lat: 18.52,
    lon: 73.86,
    cityId: 'pune',
  });
  expect(WeatherPlace.fromJsonString(preset.toJsonString())).toEqual(preset);
});

// Each object row spoils a single field and keeps the others acceptable, so a row that starts to
// parse points at one check.
test.each([
  [null, null],
  ['', null],
  ['not json', null],
  ['[1]', null],
  ['{"name":"A","lat":"1","lon":2}', null],
  ['{"name":1,"lat":1,"lon":2}', null],
  ['{"name":"A","address":null,"lat":1,"lon":2}', null],
  ['{"name":"A","lat":1,"lon":2,"cityId":3}', null],
  ['{"name":"A","lat":1e400,"lon":2}', null],
  ['{"name":"A","lat":1,"lon":-1e400}', null],
])('fromJsonString(%j) gives nothing', (text, expected) => {
  expect(WeatherPlace.fromJsonString(text)).toBe(expected);
});

test('an object without address gives an empty address', () => {
  expect(WeatherPlace.fromJsonString('{"name":"A","lat":1,"lon":2}')).toEqual(
    new WeatherPlace({ name: 'A', address: '', lat: 1, lon: 2 }),
  );
});
