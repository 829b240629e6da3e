/*
 * Checks how parcels, leases and land papers are read from JSON: which faults raise FormatError,
 * which gaps are filled with a default, and what is derived from the fields. Fixtures supply a
 * good record, and each case edits one or a few of its fields. A shared table drives the failing
 * reads, while the tolerant cases are tested model by model.
 */
import { FormatError } from '@/core/utils/json-read';
import { landDocumentJson, leaseJson, parcelJson } from '@/test-utils/market-fixtures';

import { LandDocType, LandDocument, LandParcel, Lease } from './land-models';

/**
 * Takes the key out altogether, because an absent key and one holding null are separate cases for
 * a reader. The copy leaves the given record as it was, which matters as table rows are built
 * once.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

// Each row: a reader, a good record, and edits of it that must fail to read.
const failing: [string, (v: unknown) => unknown, Record<string, unknown>, string, unknown][] = [
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'id', undefined],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'title', 7],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'village', 12],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'is_active', 'yes'],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'description', 3],
  [
    'LandParcel',
    LandParcel.fromJson,
    parcelJson(),
    'boundary',
    { type: 'Polygon', coordinates: 5 },
  ],
  ['Lease', Lease.fromJson, leaseJson(), 'land_parcel', undefined],
  ['Lease', Lease.fromJson, leaseJson(), 'land_parcel', 'p1'],
  ['Lease', Lease.fromJson, leaseJson(), 'status', null],
  ['Lease', Lease.fromJson, leaseJson(), 'start_date', 'next June'],
  ['Lease', Lease.fromJson, leaseJson(), 'farmer_id', 9],
  ['LandDocument', LandDocument.fromJson, landDocumentJson(), 'url', undefined],
  ['LandDocument', LandDocument.fromJson, landDocumentJson(), 'doc_type', undefined],
];

test.each(failing)('%s with %s = %p fails to read', (_name, read, good, key, value) => {
  // Reading the unedited record first shows that the failure below comes from the edit alone.
  expect(() => read(good)).not.toThrow();
  // undefined in a row means that the key is removed; any other value, null included, replaces the
  // field.
  const bad = value === undefined ? without(good, key) : { ...good, [key]: value };
  expect(() => read(bad)).toThrow(FormatError);
});

test.each([
  ['LandParcel', LandParcel.fromJson],
  ['Lease', Lease.fromJson],
])('%s of a non-object fails to read', (_name, read) => {
  // null and [] are listed because typeof calls both 'object', so a bare typeof test would let
  // them through.
  for (const v of [null, [], 'x', 3]) expect(() => read(v)).toThrow(FormatError);
});

describe('LandParcel', () => {
  test('reads numbers sent as text and ignores keys it does not name', () => {
    // The area arrives as text with spaces around it and must still become the number 2.5.
    const p = LandParcel.fromJson(parcelJson({ area_acres: ' 2.5 ', extra: { x: 1 } }));
    expect(p.areaAcres).toBe(2.5);
    expect(p.surveyNumber).toBe('112/3');
  });

  test.each([
    [undefined, 'UNVERIFIED', false],
    [null, 'UNVERIFIED', false],
    ['VERIFIED', 'VERIFIED', true],
    ['verified', 'verified', false],
  ])('verification_status %p reads as %p, verified %p', (status, code, verified) => {
    const json =
      status === undefined
        ? without(parcelJson(), 'verification_status')
        : parcelJson({ verification_status: status });
    const p = LandParcel.fromJson(json);
    // The status is kept as sent, and only the exact 'VERIFIED' counts: 'verified' stays in lower
    // case and gives false.
    expect([p.verificationStatus, p.isVerified]).toEqual([code, verified]);
  });

  test.each([
    [{ village: '', district: 'Pune', state: 'Maharashtra' }, 'Pune, Maharashtra'],
    [{ village: null, district: null, state: null }, ''],
    [{ village: 'Wagholi', district: 'Pune', state: 'Maharashtra' }, 'Wagholi, Pune, Maharashtra'],
  ])('location of %p is %p', (places, location) => {
    // Empty and null parts are left out together with their comma, so three missing parts give an
    // empty text.
    expect(LandParcel.fromJson(parcelJson(places)).location).toBe(location);
  });

  test('a boundary that is not a polygon is not an error', () => {
    // A boundary that is just a text is tolerated, whereas the table above has a Polygon with the
    // number 5 as coordinates, which must fail.
    expect(() => LandParcel.fromJson(parcelJson({ boundary: 'none' }))).not.toThrow();
  });
});

describe('Lease', () => {
  test('reads its parcel, numbers and dates as sent', () => {
    const lease = Lease.fromJson(leaseJson({ start_date: '2025-06-01T00:00:00Z' }));
    expect(lease.landParcel.id).toBe('p1');
    expect(lease.rentPerAcre).toBe(12000);
    // The Z in the input marks UTC and toISOString prints UTC, so this holds in any time zone.
    expect(lease.startDate.toISOString()).toBe('2025-06-01T00:00:00.000Z');
    expect(lease.endDate.getFullYear()).toBe(2026);
  });

  test('a lease without farmer_name has no farmer name', () => {
    expect(Lease.fromJson(without(leaseJson(), 'farmer_name')).farmerName).toBeNull();
  });
});

describe('LandDocType and LandDocument', () => {
  test.each([
    ['SEVEN_TWELVE', LandDocType.sevenTwelve],
    ['MAP', LandDocType.map],
    ['PATTA', LandDocType.other],
    ['map', LandDocType.other],
  ])('code %p is %p', (code, type) => {
    // Codes match by exact case, so 'map' ends up as other, just like the unlisted 'PATTA'. toBe
    // asks for the same object, not an equal one.
    expect(LandDocType.of(code)).toBe(type);
  });

  test.each([
    ['DOCUMENT', true],
    ['PHOTO', false],
    ['document', false],
    [undefined, false],
    [3, false],
  ])('media_type %p gives isDocument %p', (mediaType, isDocument) => {
    const json =
      mediaType === undefined
        ? without(landDocumentJson(), 'media_type')
        : landDocumentJson({ media_type: mediaType });
    // A missing or non-text media_type reads as false instead of failing, unlike url and doc_type,
    // which must be present.
    expect(LandDocument.fromJson(json).isDocument).toBe(isDocument);
  });
});
