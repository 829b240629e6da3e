/*
 * Checks which tel: and maps addresses are built from a land's phone and coordinate texts, and
 * which texts give null instead.
 */
import { VisitLand } from '../data/field-visits-repository';
import { dialAddress, directionsAddress } from './visit-links';

const land = (phone: string | null, lat: string | null, lng: string | null) =>
  new VisitLand({
    id: 'l1',
    title: 'North field',
    location: '',
    surveyNumber: null,
    area: '2',
    ownerName: null,
    ownerPhone: phone,
    latitude: lat,
    longitude: lng,
  });

// A plus survives only in front: "0?;call=evil+1" is cut to "0+1", then loses its inner plus and
// dials 01.
test.each([
  ['+91 98220-12345', 'tel:+919822012345'],
  ['98220 12345 ext. 2', 'tel:98220123452'],
  ['0?;call=evil+1', 'tel:01'],
  ['call me', null],
  ['+', null],
  [null, null],
])('"Call owner" for %p dials %p', (phone, address) => {
  expect(dialAddress(land(phone, null, null))).toBe(address);
});

// "1e400" and " 18.5" already fail the decimal pattern. The comma and leading plus come out
// percent-encoded, as a bare plus in a query reads as a space.
test.each([
  ['18.5793', '73.9823', 'https://www.google.com/maps/search/?api=1&query=18.5793%2C73.9823'],
  ['-18', '+73.', 'https://www.google.com/maps/search/?api=1&query=-18%2C%2B73.'],
  ['18.5', null, null],
  ['18.5', '73&query=x', null],
  ['1e400', '73', null],
  ['Infinity', '73', null],
  [' 18.5', '73', null],
  ['', '73', null],
])('"Directions" for %p, %p opens %p', (lat, lng, address) => {
  expect(directionsAddress(land(null, lat, lng))).toBe(address);
});
