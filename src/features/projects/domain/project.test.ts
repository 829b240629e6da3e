/*
 * Checks how a project record is read and what is derived from it. The first groups cover required
 * fields, type errors, defaults and numbers too large to hold; the last covers openness, funding
 * progress, duration and stages. Tests edit one shared fixture, so a row names just the fields
 * that matter to it.
 */
import { FormatError } from '@/core/utils/json-read';
import { parcelJson, projectJson } from '@/test-utils/market-fixtures';

import { Project, stageLabel } from './project';

/**
 * Edits can set a field, null included; leaving a key out is a case of its own and goes through
 * without below.
 */
const read = (edit: Record<string, unknown> = {}) => Project.fromJson(projectJson(edit));

function without(key: string): Record<string, unknown> {
  const json = projectJson();
  delete json[key];
  return json;
}

describe('reading', () => {
  test('a full record', () => {
    const p = read();
    // toMatchObject compares the listed fields alone, so a new field on Project doesn't break this
    // test.
    expect(p).toMatchObject({
      id: 'pr1',
      name: 'Kharif soybean',
      crop: 'Soybean',
      stage: 'GROWING',
      place: 'Wagholi, Pune, Maharashtra',
      parcelTitle: 'North field',
      farmerName: 'Farmer',
      investorSharePct: 25,
      point: { lat: 18.58, lng: 73.98 },
      description: '',
      actualSowing: null,
    });
    expect(p.boundary).toHaveLength(3);
  });

  test.each([
    'id',
    'title',
    'crop',
    'status',
    'season',
    'farmer_id',
    'lease_id',
    'planned_sowing',
    'planned_harvest',
  ])('a project without %s fails to read', (key) => {
    expect(() => Project.fromJson(without(key))).toThrow(FormatError);
  });

  // Optional fields still have strict types. The count refuses the text "12", the flag refuses
  // "true", and an actual date given as a text must be a real date.
  test.each([
    ['investor_count', '12'],
    ['variety', 3],
    ['yield_unit', false],
    ['land_parcel', 'p1'],
    ['actual_sowing', 'soon'],
    ['is_open_for_investment', 'true'],
  ])('%s = %p fails to read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(FormatError);
  });

  // The fraction is cut toward zero: −3.7 gives −3, where rounding down would give −4.
  test.each([
    [12.9, 12],
    [-3.7, -3],
    [null, 0],
  ])('investor_count %p reads as %p', (count, out) => {
    expect(read({ investor_count: count }).investorCount).toBe(out);
  });

  // Without a share the project reads as 30, the same fallback that createProjectBody sends.
  // Unlike the count, this number may arrive as text.
  test.each([
    [null, 30],
    [25, 25],
    ['40', 40],
  ])('investor_share_pct %p reads as %p', (pct, out) => {
    expect(read({ investor_share_pct: pct }).investorSharePct).toBe(out);
  });

  // A harvest of 5 isn't text, so it reads as null instead of failing. The day is compared through
  // getDate, which is local time, so the date must not slip to a neighbouring day.
  test('actual dates are read only from texts', () => {
    expect(read({ actual_sowing: '2025-06-05', actual_harvest: 5 })).toMatchObject({
      actualHarvest: null,
    });
    expect(read({ actual_sowing: '2025-06-05' }).actualSowing?.getDate()).toBe(5);
  });

  test('without land_parcel: no point, no boundary, empty place', () => {
    expect(Project.fromJson(without('land_parcel'))).toMatchObject({
      point: null,
      boundary: [],
      place: '',
      parcelTitle: '',
    });
  });

  // The place joins village, district and state, skipping empty, null and non-text parts, so the
  // village 5 drops out. The parcel's title steps in when no part is left.
  test.each([
    [{ village: '', district: 'Nashik', state: null }, 'Nashik'],
    [{ village: null, district: null, state: null, title: 'Plot 7' }, 'Plot 7'],
    [{ village: 5, district: 'Nashik', state: 'Maharashtra' }, 'Nashik, Maharashtra'],
  ])('parcel %p has the place %p', (edit, place) => {
    expect(read({ land_parcel: parcelJson(edit) }).place).toBe(place);
  });

  test('a point needs both coordinates; text coordinates are numbers', () => {
    // One coordinate alone gives no point at all, rather than a point with 0 filled in.
    expect(read({ land_parcel: parcelJson({ longitude: null }) }).point).toBeNull();
    expect(
      read({ land_parcel: parcelJson({ latitude: '18.5', longitude: '73.9' }) }).point,
    ).toEqual({
      lat: 18.5,
      lng: 73.9,
    });
  });

  // A missing parcel is fine, but a boundary that is there with texts for coordinates is an error,
  // not an empty outline.
  test('a malformed boundary fails the read', () => {
    const land_parcel = parcelJson({ boundary: { type: 'Polygon', coordinates: [[['a', 'b']]] } });
    expect(() => read({ land_parcel })).toThrow(FormatError);
  });
});

describe('numbers that are not finite read as 0', () => {
  // JSON.parse reads 1e400 as Infinity.
  const parsed = (field: string, raw: string): Project => {
    // JSON.stringify would write Infinity as null, so a marker is written first and then swapped,
    // quotes included, for the raw digits. With raw set to 1e400 the text holds a bare number;
    // with "1e400" in quotes it holds a string.
    const text = JSON.stringify(projectJson({ [field]: '__V__' })).replace('"__V__"', raw);
    return Project.fromJson(JSON.parse(text));
  };
  test.each([
    ['funding_target', 'fundingTarget'],
    ['raised_amount', 'raisedAmount'],
    ['min_investment', 'minInvestment'],
    ['investor_count', 'investorCount'],
    ['expected_return_pct', 'expectedReturnPct'],
    ['investor_share_pct', 'investorSharePct'],
    ['area_acres', 'areaAcres'],
  ] as const)('%s', (field, prop) => {
    // The share gives 0 here too, not its default of 30, which is kept for a missing value.
    for (const raw of ['1e400', '-1e400']) expect(parsed(field, raw)[prop]).toBe(0);
    // investor_count is left out because it refuses text altogether, as the type table above
    // shows.
    if (field !== 'investor_count') {
      for (const raw of ['"1e400"', '"-1e400"', '"NaN"']) expect(parsed(field, raw)[prop]).toBe(0);
    }
  });

  test('a parcel point at 1e400 reads as 0, 0', () => {
    // One coordinate becomes a bare number and the other a text, so both ways of writing an
    // overflow are tried. The values are present, so the point is 0, 0 and not null.
    const text = JSON.stringify(
      projectJson({ land_parcel: parcelJson({ latitude: 'A', longitude: 'B' }) }),
    )
      .replace('"A"', '1e400')
      .replace('"B"', '"-1e400"');
    expect(Project.fromJson(JSON.parse(text)).point).toEqual({ lat: 0, lng: 0 });
  });
});

describe('derived rules', () => {
  // Reaching the target closes the project: 100000 of 100000 is closed, 99999 is still open. A
  // target of 0 never counts as reached. The status reads "open" while it is open, otherwise the
  // stage in small letters.
  test.each([
    [{ status: 'GROWING', funding_target: 100000, raised_amount: 100000 }, false, 'growing'],
    [{ status: 'GROWING', funding_target: 0, raised_amount: 100000 }, true, 'open'],
    [{ status: 'PLANNED', funding_target: 100000, raised_amount: 99999 }, true, 'open'],
    [{ status: 'HARVESTED' }, false, 'harvested'],
    [{ status: 'SOWN', is_open_for_investment: false }, false, 'sown'],
  ])('%p: open %p, status %p', (edit, open, status) => {
    const p = read(edit);
    expect([p.isOpen, p.status]).toEqual([open, status]);
  });

  // 60000 of 50000 is 1.2, held to 1, and a negative sum is held to 0. A target of 0 gives 0, so
  // no division by zero reaches the screen.
  test.each([
    [50000, 60000, 1],
    [50000, 12500, 0.25],
    [0, 12500, 0],
    [50000, -10, 0],
    // Finite figures whose ratio overflows still stay within 0 to 1.
    [Number.MIN_VALUE, Number.MAX_VALUE, 1],
    [-Number.MIN_VALUE, Number.MAX_VALUE, 0],
  ])('target %p raised %p: progress %p', (target, raised, progress) => {
    expect(read({ funding_target: target, raised_amount: raised }).fundingProgress).toBe(progress);
  });

  // 44 days give 1 month and 45 give 2, which fits 30-day months rounded to the nearest. A harvest
  // before sowing still gives 1. Ten years are 3652 days, about 122 such months, but the answer
  // stops at 120.
  test.each([
    ['2025-06-01', '2025-07-15', 1],
    ['2025-06-01', '2025-07-16', 2],
    ['2025-06-01', '2025-10-15', 5],
    ['2025-06-01', '2025-05-01', 1],
    ['2025-06-01', '2035-06-01', 120],
  ])('sowing %s harvest %s: %p months', (sowing, harvest, months) => {
    expect(read({ planned_sowing: sowing, planned_harvest: harvest }).durationMonths).toBe(months);
  });

  // The chain ends at CLOSED. CANCELLED and an unknown code lie outside it and have no next stage,
  // so they must give null and not the first stage.
  test.each([
    ['PLANNED', 'SOWN'],
    ['HARVESTED', 'SOLD'],
    ['SOLD', 'CLOSED'],
    ['CLOSED', null],
    ['CANCELLED', null],
    ['FALLOW', null],
  ])('next stage of %s is %p', (stage, next) => {
    expect(read({ status: stage }).nextStage).toBe(next);
  });

  // An unknown code is shown as it came. "toString" guards the lookup: it must return the text,
  // not the function inherited by plain objects.
  test.each([
    ['GROWING', 'Growing'],
    ['CANCELLED', 'Cancelled'],
    ['FALLOW', 'FALLOW'],
    ['toString', 'toString'],
  ])('stageLabel(%p) is %p', (code, label) => {
    expect(stageLabel(code)).toBe(label);
  });
});
