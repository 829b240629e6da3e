import { finiteOrZero, FormatError } from '@/core/utils/json-read';
import { isJsonObject } from '@/core/utils/json-types';

/** A map point in decimal degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A GeoJSON polygon object as sent to the main API. */
export interface GeoJsonPolygon {
  type: 'Polygon';
  coordinates: number[][][];
}

const earthRadiusM = 6378137;
const squareMetresPerAcre = 4046.8564224;

function coordinate(value: unknown): number {
  if (typeof value !== 'number') throw new FormatError('polygon coordinate must be a number');
  return finiteOrZero(value);
}

/**
 * The outer ring of a GeoJSON polygon as an open boundary. Anything that is
 * not a polygon gives no points; a polygon of the wrong shape throws.
 */
export function fromGeoJsonPolygon(value: unknown): GeoPoint[] {
  if (!isJsonObject(value) || value['type'] !== 'Polygon') return [];
  const coordinates = value['coordinates'];
  if (coordinates != null && !Array.isArray(coordinates)) {
    throw new FormatError('polygon coordinates must be a list');
  }
  const ring: unknown = coordinates == null || coordinates.length === 0 ? null : coordinates[0];
  if (ring != null && !Array.isArray(ring)) throw new FormatError('polygon ring must be a list');
  const points: GeoPoint[] = [];
  for (const position of (ring ?? []) as unknown[]) {
    if (!Array.isArray(position) || position.length < 2) {
      throw new FormatError('polygon position must be a list of two numbers');
    }
    points.push({ lat: coordinate(position[1]), lng: coordinate(position[0]) });
  }
  if (points.length >= 2) {
    const first = points[0];
    const last = points[points.length - 1];
    if (first.lat === last.lat && first.lng === last.lng) points.pop();
  }
  return points;
}

/** The boundary as a closed GeoJSON ring, longitude first. */
export function toGeoJsonPolygon(boundary: readonly GeoPoint[]): GeoJsonPolygon {
  if (boundary.length === 0) throw new RangeError('a boundary needs at least one point');
  const ring = [...boundary, boundary[0]].map((p) => [p.lng, p.lat]);
  return { type: 'Polygon', coordinates: [ring] };
}

/** Area in acres on a sphere of the earth's equatorial radius; never negative. */
export function polygonAcres(boundary: readonly GeoPoint[]): number {
  if (boundary.length <= 2) return 0;
  const ring = [...boundary, boundary[0]];
  const rad = Math.PI / 180;
  let sum = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const a = ring[i];
    const b = ring[i + 1];
    sum += (b.lng - a.lng) * rad * (2 + Math.sin(a.lat * rad) + Math.sin(b.lat * rad));
  }
  const area = (sum * earthRadiusM * earthRadiusM) / 2;
  // Corners far outside the globe (a longitude of 1e308) overflow the sum.
  if (area === 0 || !Number.isFinite(area)) return 0;
  return Math.abs(area) / squareMetresPerAcre;
}

/** The plain mean of the corners (not an area-weighted centroid). */
export function polygonCentre(boundary: readonly GeoPoint[]): GeoPoint {
  if (boundary.length === 0) throw new RangeError('a boundary needs at least one point');
  return { lat: mean(boundary.map((p) => p.lat)), lng: mean(boundary.map((p) => p.lng)) };
}

// Finite for any finite values: when the plain sum overflows, each value is
// divided first. Values that are not finite count as 0.
function mean(values: readonly number[]): number {
  const n = values.length;
  let sum = 0;
  for (const v of values) sum += finiteOrZero(v);
  if (Number.isFinite(sum)) return sum / n;
  let scaled = 0;
  for (const v of values) scaled += finiteOrZero(v) / n;
  return finiteOrZero(scaled);
}
