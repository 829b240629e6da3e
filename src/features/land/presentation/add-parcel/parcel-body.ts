import { toGeoJsonPolygon } from '@/core/geo/geo';

import type { MapPickResult } from '../map-picker/map-picker-screen';

/** The form's text fields by key; "town" is the one labelled "Tehsil". */
export type ParcelFieldKey =
  | 'title'
  | 'area'
  | 'survey'
  | 'state'
  | 'district'
  | 'town'
  | 'village'
  | 'pincode'
  | 'description';

export type ParcelFields = Record<ParcelFieldKey, string>;

export const emptyParcelFields: ParcelFields = {
  title: '',
  area: '',
  survey: '',
  state: '',
  district: '',
  town: '',
  village: '',
  pincode: '',
  description: '',
};

/** The place fields in cascade order: a change empties every field after it. */
export const placeOrder = ['state', 'district', 'town', 'village'] as const;
export type PlaceKey = (typeof placeOrder)[number];

export function clearedBelow(fields: ParcelFields, changed: PlaceKey): ParcelFields {
  const next = { ...fields };
  for (const key of placeOrder.slice(placeOrder.indexOf(changed) + 1)) next[key] = '';
  return next;
}

/** Fills only the fields that are empty (after trimming) from a geocoded address. */
export function fillEmpty(
  fields: ParcelFields,
  address: Partial<Record<'village' | 'town' | 'district' | 'state' | 'pincode', string>>,
): ParcelFields {
  const next = { ...fields };
  for (const [key, text] of Object.entries(address) as [keyof typeof address, string][]) {
    if (next[key].trim() === '') next[key] = text;
  }
  return next;
}

export function pincodeError(text: string): string | null {
  return /^\d{6}$/.test(text) ? null : 'PIN code has 6 digits';
}

const orNull = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

/** The body of `POST /land-parcels`; blank entries go out as null. */
export function parcelBody(
  f: ParcelFields,
  soil: string | null,
  water: string | null,
  map: MapPickResult | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: orNull(f.title),
    area_acres: orNull(f.area),
    survey_number: orNull(f.survey),
    village: orNull(f.village),
    town: orNull(f.town),
    district: orNull(f.district),
    state: orNull(f.state),
    pincode: orNull(f.pincode),
    soil_type: soil,
    water_source: water,
    description: orNull(f.description),
  };
  if (map != null) {
    body['latitude'] = map.point.lat.toFixed(6);
    body['longitude'] = map.point.lng.toFixed(6);
    if (map.boundary.length >= 3) {
      body['boundary'] = toGeoJsonPolygon(map.boundary);
    }
  }
  return body;
}
