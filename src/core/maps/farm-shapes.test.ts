/*
 * Checks how a farm is framed and drawn: the zoom for a given size, the fallbacks without enough
 * corners, and the polygon's style.
 */
import { polygonCentre } from '@/core/geo/geo';

import { farmCamera, farmPolygon } from './farm-shapes';

const A = { lat: 18.52, lng: 73.85 };
const B = { lat: 18.521, lng: 73.85 };
const C = { lat: 18.521, lng: 73.851 };

describe('farmCamera', () => {
  // The longitude side is half the latitude side, so `s` is the larger spread and sets the zoom.
  const square = (s: number) => [
    { lat: 10, lng: 70 },
    { lat: 10 + s, lng: 70 },
    { lat: 10 + s, lng: 70 + s / 2 },
  ];
  // A spread of 20 gives log2(18) - 1.2 ≈ 2.97, raised to 3; 0.0002 gives about 19.6, cut to 19. A
  // spread of 0 is first lifted to 0.00001, which avoids dividing by zero.
  test.each([
    [0.01, Math.log2(36000) - 1.2],
    [20, 3],
    [40, 3],
    [0.0002, 19],
    [0, 19],
  ])('a spread of %f opens at zoom %f', (spread, zoom) => {
    expect(farmCamera(null, square(spread)).zoom).toBeCloseTo(zoom, 10);
  });

  test('fewer than 3 corners: the point at 16, else India', () => {
    expect(farmCamera(A, [A, B])).toEqual({
      center: { latitude: 18.52, longitude: 73.85 },
      zoom: 16,
    });
    expect(farmCamera(null, [])).toEqual({
      center: { latitude: 22.72, longitude: 75.86 },
      zoom: 5,
    });
    // From three corners on, the polygon's centre wins over the point that is also given.
    const c = polygonCentre([A, B, C]);
    expect(farmCamera(A, [A, B, C]).center).toEqual({ latitude: c.lat, longitude: c.lng });
  });

  test('farmPolygon draws green at 0.3 with an amber outline', () => {
    expect(farmPolygon([A, B, C])).toMatchObject({
      id: 'farm',
      fillColor: 'rgba(76, 175, 80, 0.3)',
      strokeColor: '#FFC107',
      strokeWidth: 3,
      geodesic: false,
      tappable: false,
    });
  });
});
