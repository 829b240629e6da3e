/*
 * Checks the acre arithmetic of lease offers, from committed and free acres through the prefilled
 * offer area to its check and total, then the ordering of requests and the default period. Parcels
 * and leases are built through the real fromJson readers, with areas given as text. Several cases
 * pin down decimals that binary fractions cannot hold exactly.
 */
import { leaseJson, parcelJson } from '@/test-utils/market-fixtures';

import {
  acresText,
  defaultLeasePeriod,
  isoDay,
  leasesOf,
  offerAreaError,
  offerAreaText,
  offerTotal,
  parcelAcres,
  requestCount,
  requestsFirst,
} from './land-acres';
import { LandParcel, Lease } from './land-models';

const parcel = (id: string, area: string) =>
  LandParcel.fromJson(parcelJson({ id, area_acres: area }));
/**
 * The nested land_parcel matters only for its id, which is what leasesOf compares.
 */
const lease = (id: string, parcelId: string, area: string, status: string) =>
  Lease.fromJson(
    leaseJson({ id, status, area_acres: area, land_parcel: parcelJson({ id: parcelId }) }),
  );

describe('committed and free acres', () => {
  test.each<[string, string, [string, string][], number, number]>([
    [
      'open, requested and active count; others not',
      '5',
      [
        ['2', 'ACTIVE'],
        ['1', 'OPEN'],
        ['1.5', 'CANCELLED'],
      ],
      3,
      2,
    ],
    ['a requested lease counts', '5', [['0.5', 'REQUESTED']], 0.5, 4.5],
    ['no float noise: 0.3 − 0.1 is 0.2', '0.3', [['0.1', 'OPEN']], 0.1, 0.2],
    [
      'sums without noise: 0.1 + 0.2',
      '1',
      [
        ['0.1', 'OPEN'],
        ['0.2', 'ACTIVE'],
      ],
      0.3,
      0.7,
    ],
    ['fully leased gives 0', '4', [['4', 'ACTIVE']], 4, 0],
    ['leased above the area goes negative', '2', [['3.5', 'ACTIVE']], 3.5, -1.5],
  ])('%s', (_, area, leases, committed, free) => {
    const p = parcel('p1', area);
    // The 9 acres on p2 are added to every case; they would change both figures if leasesOf did
    // not drop them.
    const all = [
      ...leases.map(([a, s], i) => lease(`l${i}`, 'p1', a, s)),
      lease('other', 'p2', '9', 'ACTIVE'),
    ];
    // toEqual compares numbers exactly, so an unrounded 0.1 + 0.2, which is 0.30000000000000004,
    // would fail against 0.3.
    expect(parcelAcres(p, leasesOf(p, all))).toEqual({ committed, free });
  });

  test('figures read with one decimal', () => {
    expect([4, 2.5, -1.5, 0].map(acresText)).toEqual(['4.0 ac', '2.5 ac', '-1.5 ac', '0.0 ac']);
  });

  test('the three figures of a parcel add up as shown: halves of the decimal go up', () => {
    const p = parcel('p1', '3.95');
    const { committed, free } = parcelAcres(p, [lease('l1', 'p1', '2.5', 'OPEN')]);
    // The free area is 1.45 and reads 1.5, so the shown figures add up: 2.5 + 1.5 = 4.0. A plain
    // toFixed(1) would print 1.4, as 1.45 is stored slightly below its value.
    expect([p.areaAcres, committed, free].map(acresText)).toEqual(['4.0 ac', '2.5 ac', '1.5 ac']);
    // The offer still starts below what is free, and says what is free the same way.
    expect(offerAreaText(free)).toBe('1.4');
    // The check compares with the exact 1.45, while the message shows it rounded to 1.5.
    expect(offerAreaError('1.5', free)).toBe('Only 1.5 acres are free');
  });
});

describe('the offer area', () => {
  test.each<[number, string]>([
    [2.46, '2.4'],
    [2.5, '2.5'],
    [2.3, '2.3'],
    [0.2, '0.2'],
    [2, '2.0'],
    [4.99, '4.9'],
  ])('%d free prefills "%s", which passes its own check', (free, text) => {
    expect(offerAreaText(free)).toBe(text);
    // The prefill is cut, not rounded: 2.46 becomes 24.6, then 24, then 2.4. Rounding to 2.5 would
    // exceed what is free and be refused.
    expect(offerAreaError(text, free)).toBeNull();
  });

  test.each<[string, number, string | null]>([
    ['0', 2.5, 'Enter acres'],
    ['-1', 2.5, 'Enter acres'],
    ['abc', 2.5, 'Enter acres'],
    ['3', 2.5, 'Only 2.5 acres are free'],
    ['2.5', 2.46, 'Only 2.5 acres are free'],
    ['2.46', 2.46, null],
    ['1', 2.5, null],
  ])('"%s" with %d free: %s', (text, free, message) => {
    expect(offerAreaError(text, free)).toBe(message);
  });

  test('the total is area times rent, a text that is no number counting 0', () => {
    expect(offerTotal('2.5', '10000')).toBe(25000);
    expect(offerTotal('2.5', 'ten')).toBe(0);
    expect(offerTotal('', '100')).toBe(0);
  });
});

test('requests come first and are counted', () => {
  const p = 'p1';
  const list = [
    lease('a', p, '1', 'OPEN'),
    lease('b', p, '1', 'REQUESTED'),
    lease('c', p, '1', 'ACTIVE'),
    lease('d', p, '1', 'REQUESTED'),
    lease('e', p, '1', 'CANCELLED'),
  ];
  const ordered = requestsFirst(list).map((l) => l.status);
  expect(ordered.slice(0, 2)).toEqual(['REQUESTED', 'REQUESTED']);
  expect(ordered.slice(2)).not.toContain('REQUESTED');
  expect(requestCount(list)).toBe(2);
  // The sort works on a copy, so the caller's list keeps its order.
  expect(list.map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
});

describe('the lease period', () => {
  test('today, the date alone, to the same day a year later', () => {
    // Months count from 0, so 6 is July; the 15:30 must be dropped.
    const { start, end } = defaultLeasePeriod(new Date(2026, 6, 1, 15, 30));
    expect([isoDay(start), isoDay(end)]).toEqual(['2026-07-01', '2027-07-01']);
    expect(start.getHours()).toBe(0);
  });

  test('29 February ends on 1 March of the next year', () => {
    const { start, end } = defaultLeasePeriod(new Date(2028, 1, 29, 9));
    // 2029 has no 29 February, so the Date constructor carries the day over to 1 March.
    expect([isoDay(start), isoDay(end)]).toEqual(['2028-02-29', '2029-03-01']);
  });
});
