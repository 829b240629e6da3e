import type { MapCamera, MapLatLng } from './map-view.types';

// Web Mercator with 256-pixel tiles, as the tile maps draw it.
const TILE = 256;
const MAX_LAT = 85.05112878;

export interface Pixel {
  readonly x: number;
  readonly y: number;
}

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

function toWorld(p: MapLatLng, zoom: number): Pixel {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

function fromWorld(w: Pixel, zoom: number): MapLatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * w.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (w.x / size) * 360 - 180,
  };
}

/** Where a point falls on a view of `width` × `height` showing `camera`. */
export function project(p: MapLatLng, camera: MapCamera, width: number, height: number): Pixel {
  const c = toWorld(camera.center, camera.zoom);
  const w = toWorld(p, camera.zoom);
  return { x: w.x - c.x + width / 2, y: w.y - c.y + height / 2 };
}

/** The point under a spot of the view. */
export function unproject(px: Pixel, camera: MapCamera, width: number, height: number): MapLatLng {
  const c = toWorld(camera.center, camera.zoom);
  return fromWorld({ x: px.x - width / 2 + c.x, y: px.y - height / 2 + c.y }, camera.zoom);
}
