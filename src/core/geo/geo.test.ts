/*
 * Checks the polygon helpers in three ways: reading and writing GeoJSON rings, measuring acres,
 * and averaging corners. Expected areas come from squares of known side, built here with the same
 * earth radius the helpers use, so the sums are checked against plain geometry. Many cases feed in
 * malformed, infinite or overflowing input to pin down which of it throws and which gives a finite
 * answer.
 */
import { FormatError } from '@/core/utils/json-read';

import {
  fromGeoJsonPolygon,
  polygonAcres,
  polygonCentre,
  toGeoJsonPolygon,
  type GeoPoint,
} from './geo';

/**
 * Has to equal the radius in the geo module: another value there would scale the areas and break
 * the one-in-a-million comparison below.
 */
const R = 6378137;
/**
 * About 111,319.5 m for one degree of latitude, or of longitude at the equator.
 */
const metresPerDegree = (R * Math.PI) / 180;
const sqMetresPerAcre = 4046.8564224;

/** A square of `sideM` metres centred on (lat, lng), corners in drawing order. */
function square(lat: number, lng: number, sideM: number): GeoPoint[] {
  // Half the side, since the corners lie on both sides of the centre: 100 m gives about 0.00045
  // degrees.
  const dLat = sideM / metresPerDegree / 2;
  // A degree of longitude shrinks with the cosine of the latitude, so more degrees are needed for
  // the same metres: at 20° about 1.064 times `dLat`. Latitudes at the poles would not work.
  const dLng = sideM / (metresPerDegree * Math.cos((lat * Math.PI) / 180)) / 2;
  return [
    { lat: lat - dLat, lng: lng - dLng },
    { lat: lat - dLat, lng: lng + dLng },
    { lat: lat + dLat, lng: lng + dLng },
    { lat: lat + dLat, lng: lng - dLng },
  ];
}

describe('fromGeoJsonPolygon', () => {
  // The first four fail the test for a `Polygon` object. The last two pass it but hold no ring,
  // which reads as an empty one instead of an error.
  test.each([
    ['null', null],
    ['a list', [[1, 2]]],
    ['another GeoJSON type', { type: 'LineString', coordinates: [[1, 2]] }],
    ['a lower-case type', { type: 'polygon', coordinates: [[[1, 2]]] }],
    ['a polygon without coordinates', { type: 'Polygon' }],
    ['a polygon with no rings', { type: 'Polygon', coordinates: [] }],
  ])('%s gives no points', (_label, value) => {
    expect(fromGeoJsonPolygon(value)).toEqual([]);
  });

  // `JSON.parse` turns 1e400 into Infinity, which is still of type number, so it passes the type
  // check and is then replaced by 0.
  test('a coordinate too large for a double reads as 0', () => {
    const value: unknown = JSON.parse(
      '{"type":"Polygon","coordinates":[[[1e400,5],[2,-1e400],[3,4]]]}',
    );
    expect(fromGeoJsonPolygon(value)).toEqual([
      { lat: 5, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 4, lng: 3 },
    ]);
  });

  // At most one closing point is dropped, and only when it equals the first. The ring closed twice
  // goes from four positions to three and still ends on its first point.
  test.each([
    [
      'a closed ring of five',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ],
      4,
    ],
    [
      'an open ring of four',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      4,
    ],
    [
      'a ring of two equal positions',
      [
        [5, 5],
        [5, 5],
      ],
      1,
    ],
    [
      'a ring closed twice loses one closing point',
      [
        [0, 0],
        [1, 0],
        [0, 0],
        [0, 0],
      ],
      3,
    ],
  ])('%s', (_label, ring, count) => {
    expect(fromGeoJsonPolygon({ type: 'Polygon', coordinates: [ring] })).toHaveLength(count);
  });

  test('reads longitude first and takes only the outer ring', () => {
    const polygon = {
      type: 'Polygon',
      coordinates: [
        [
          [75.86, 22.72],
          [76, 23],
        ],
        [[1, 1]],
      ],
    };
    expect(fromGeoJsonPolygon(polygon)).toEqual([
      { lat: 22.72, lng: 75.86 },
      { lat: 23, lng: 76 },
    ]);
  });

  // Once the type says `Polygon`, a wrong shape is an error and no longer an empty result.
  test.each([
    ['coordinates that are not a list', { type: 'Polygon', coordinates: 'x' }],
    ['a ring that is not a list', { type: 'Polygon', coordinates: [{}] }],
    ['a position that is not a list', { type: 'Polygon', coordinates: [[5]] }],
    ['a coordinate given as text', { type: 'Polygon', coordinates: [[['75.8', 22.7]]] }],
  ])('%s throws', (_label, value) => {
    expect(() => fromGeoJsonPolygon(value)).toThrow(FormatError);
  });
});

describe('toGeoJsonPolygon', () => {
  test('writes one closed ring of [lng, lat] with full precision', () => {
    const corners = [
      { lat: 18.123456789, lng: 73.987654321 },
      { lat: 18.2, lng: 73.9 },
      { lat: 18.3, lng: 74 },
    ];
    expect(toGeoJsonPolygon(corners)).toEqual({
      type: 'Polygon',
      coordinates: [
        [
          [73.987654321, 18.123456789],
          [73.9, 18.2],
          [74, 18.3],
          [73.987654321, 18.123456789],
        ],
      ],
    });
  });

  // The writer doesn't look for an existing closing point: two equal corners become three
  // positions. Reading drops one again, so the boundary comes back as it was given.
  test('appends the first corner even when the boundary is already closed', () => {
    const ring = toGeoJsonPolygon([
      { lat: 1, lng: 2 },
      { lat: 1, lng: 2 },
    ]).coordinates[0];
    expect(ring).toHaveLength(3);
  });

  // Exact equality holds because the numbers are never rounded and `square` returns an open ring.
  test('round-trips through fromGeoJsonPolygon', () => {
    const corners = square(20, 75, 300);
    expect(fromGeoJsonPolygon(toGeoJsonPolygon(corners))).toEqual(corners);
  });
});

describe('polygonAcres', () => {
  // The first two stop at the corner count. On one meridian each longitude difference is 0, so the
  // sum is 0 as well.
  test.each([
    ['no points', []],
    ['two points', square(0, 0, 100).slice(0, 2)],
    [
      'three points on one meridian',
      [
        { lat: 0, lng: 5 },
        { lat: 1, lng: 5 },
        { lat: 2, lng: 5 },
      ],
    ],
  ])('%s has no area', (_label, boundary) => {
    expect(polygonAcres(boundary)).toBe(0);
  });

  // 0.001 degrees is about 111.32 m, so the square has some 12,392 m², and divided by 4046.856
  // that is 3.0621.
  test('the 0.001-degree square at the equator is 3.0621 acres', () => {
    const corners = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0.001 },
      { lat: 0.001, lng: 0.001 },
      { lat: 0.001, lng: 0 },
    ];
    expect(polygonAcres(corners)).toBeCloseTo(3.0621, 4);
  });

  // A small square on the sphere is nearly flat: its area is side² to well
  // within one part in a million.
  test.each([
    [0, 73, 100],
    [20, 75, 1000],
    [30.9, 75.8, 63.61],
  ])('a square of known side at lat %p, lng %p, side %p m', (lat, lng, side) => {
    const expected = (side * side) / sqMetresPerAcre;
    const acres = polygonAcres(square(lat, lng, side));
    // The error is relative, so one limit suits both the plot of about 1 acre and the one of about
    // 247.
    expect(Math.abs(acres - expected) / expected).toBeLessThan(1e-6);
  });

  // Readers give 0 for a coordinate that is not finite, but a caller may
  // still hand in huge finite corners: the acres stay a number, never NaN.
  test.each([
    [
      'huge longitudes',
      [
        { lat: 0, lng: -1e308 },
        { lat: 0, lng: 1e308 },
        { lat: 1, lng: 1e308 },
      ],
    ],
    [
      'an infinite corner',
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: Infinity },
        { lat: 1, lng: 1 },
      ],
    ],
    [
      'a NaN corner',
      [
        { lat: 0, lng: 0 },
        { lat: NaN, lng: 1 },
        { lat: 1, lng: 1 },
      ],
    ],
  ])('%s give a finite area of at least 0', (_label, boundary) => {
    // In the first two cases the longitude steps add Infinity to -Infinity, which makes NaN, and
    // the third starts from NaN. The helper answers 0 for such sums.
    const acres = polygonAcres(boundary);
    expect(Number.isFinite(acres)).toBe(true);
    expect(acres).toBeGreaterThanOrEqual(0);
  });

  test('drawing order does not change the area', () => {
    const corners = square(18.5, 73.9, 250);
    // Reversing flips the sign of the sum, which the helper removes. The copy is needed because
    // `reverse` works in place.
    expect(polygonAcres([...corners].reverse())).toBeCloseTo(polygonAcres(corners), 10);
    expect(polygonAcres(corners)).toBeGreaterThan(0);
  });
});

describe('polygonCentre', () => {
  test('is the plain mean of the corners', () => {
    const corners = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 2, lng: 2 },
      { lat: 2, lng: 0 },
    ];
    // Both axes add up to 4 over four corners; the repeated corner makes that 6 over five, hence
    // 1.2.
    expect(polygonCentre(corners)).toEqual({ lat: 1, lng: 1 });
    // A repeated corner counts twice.
    expect(polygonCentre([...corners, { lat: 2, lng: 2 }])).toEqual({ lat: 1.2, lng: 1.2 });
  });

  // When the sum overflows, each value is divided first: 7.5e307 twice gives 1.5e308. A value that
  // is not finite adds 0 but still counts in the divisor, so Infinity and 2 average to 1.
  test.each([
    [
      'huge corners whose sum overflows',
      [
        { lat: 1.5e308, lng: 1.5e308 },
        { lat: 1.5e308, lng: 1.5e308 },
      ],
      { lat: 1.5e308, lng: 1.5e308 },
    ],
    [
      'an infinite corner',
      [
        { lat: Infinity, lng: 2 },
        { lat: 2, lng: -Infinity },
      ],
      { lat: 1, lng: 1 },
    ],
    [
      'a NaN corner',
      [
        { lat: NaN, lng: 4 },
        { lat: 4, lng: NaN },
      ],
      { lat: 2, lng: 2 },
    ],
  ])('%s give a finite centre', (_label, boundary, centre) => {
    expect(polygonCentre(boundary)).toEqual(centre);
  });

  // No corners means no mean to give, whereas `polygonAcres` answers 0 for the same input.
  test('an empty boundary throws', () => {
    expect(() => polygonCentre([])).toThrow();
  });
});
