import { polygonCentre, type GeoPoint } from '@/core/geo/geo';
import { mapColours } from '@/core/theme/colours';

import type { MapCamera, MapLatLng, MapPolygon } from './map-view.types';

// How every map of a farm frames and draws it: the map picker, the farm map
// card and the project page.

export function toLatLng(p: GeoPoint): MapLatLng {
  return { latitude: p.lat, longitude: p.lng };
}

export function fromLatLng(c: MapLatLng): GeoPoint {
  return { lat: c.latitude, lng: c.longitude };
}

const INDIA: MapCamera = { center: { latitude: 22.72, longitude: 75.86 }, zoom: 5 };
const AMBER = mapColours.outline;

/** The starting camera that frames a farm: its corners, else its point. */
export function farmCamera(
  point: GeoPoint | null | undefined,
  boundary: readonly GeoPoint[],
): MapCamera {
  if (boundary.length < 3) {
    return point == null ? INDIA : { center: toLatLng(point), zoom: 16 };
  }
  const lats = boundary.map((p) => p.lat);
  const lngs = boundary.map((p) => p.lng);
  const spread = Math.max(
    Math.max(...lats) - Math.min(...lats),
    Math.max(...lngs) - Math.min(...lngs),
    0.00001,
  );
  const zoom = Math.min(19, Math.max(3, Math.log2(360 / spread) - 1.2));
  return { center: toLatLng(polygonCentre(boundary)), zoom };
}

/** A farm's boundary as every map draws it. */
export function farmPolygon(points: readonly GeoPoint[]): MapPolygon {
  return {
    id: 'farm',
    coordinates: points.map(toLatLng),
    fillColor: mapColours.fill,
    strokeColor: AMBER,
    strokeWidth: 3,
    geodesic: false,
    tappable: false,
  };
}
