/*
 * Pins down how raw market, commodity and variety names are shortened for display. Each table row
 * gives the raw input and the exact text expected, including how gaps close up once a word or
 * bracket is removed.
 */
import { marketName, simpleName, varietyLine } from './mandi-names';

test.each([
  ['Azadpur APMC', 'Azadpur'],
  ['APMC Vashi', 'Vashi'],
  ['Lasalgaon apmc.', 'Lasalgaon'],
  ['Bangalore  APMC (Yeshwanthpur)', 'Bangalore (Yeshwanthpur)'],
  // Only the whole word goes.
  ['APMCX Market', 'APMCX Market'],
  ['Indore', 'Indore'],
])('marketName(%s) is %s', (raw, shown) => {
  expect(marketName(raw)).toBe(shown);
});

test.each([
  ['Paddy(Dhan)(Common)', 'Paddy'],
  ['Onion (Red) Nasik', 'Onion Nasik'],
  ['Green Gram (Moong)(Whole)', 'Green Gram'],
  ['Bhindi(Ladies Finger)', 'Bhindi'],
  ['Wheat', 'Wheat'],
])('simpleName(%s) is %s', (raw, shown) => {
  expect(simpleName(raw)).toBe(shown);
});

// Null means the variety adds nothing to show: it is empty, "Other" in any case, or repeats the
// name. "Green Moong" is dropped under "Green Gram", while "Moong (Whole)" stays, without its
// bracket.
test.each<[string, string, string | null]>([
  ['Onion', '', null],
  ['Onion', 'Onion', null],
  ['Onion', 'Other', null],
  ['Onion', 'OTHER', null],
  ['Onion', 'Local', 'Local'],
  ['Onion', 'Onion Red', null],
  ['Onion Red', 'Red', null],
  ['Green Gram', 'Green Moong', null],
  ['Green Gram', 'Moong (Whole)', 'Moong'],
  // Under five letters the first-five rule does not apply.
  ['Rice', 'Ricey', null],
  ['Maize', 'Mai', null],
  ['Maize', 'Hybrid', 'Hybrid'],
  ['Paddy', 'Common(Sona)', 'Common'],
])('under %s the variety %s shows %s', (name, variety, line) => {
  expect(varietyLine(name, variety)).toBe(line);
});
