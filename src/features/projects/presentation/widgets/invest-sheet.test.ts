/*
 * Checks the pledge amount's rule, the sum left to raise and the quick amounts as plain functions,
 * without rendering the sheet. The rule runs through checkFormField, so the required check is
 * covered together with it.
 */
import { checkFormField } from '@/core/widgets/form-field';
import { Project } from '@/features/projects/domain/project';
import { projectJson } from '@/test-utils/market-fixtures';

import { pledgeRule, quickAmounts, remainingOf } from './invest-sheet';

/**
 * The default minimum of 5000 is what the expected "Minimum is ₹5,000" texts rest on.
 */
const project = (target: number, raised: number, min = 5000) =>
  Project.fromJson(
    projectJson({ funding_target: target, raised_amount: raised, min_investment: min }),
  );

// The field's whole rule, as the form runs it on "Pledge".
const check = (p: Project, text: string) =>
  checkFormField(text, { label: 'Amount (₹)', required: true, validator: pledgeRule(p) });

describe('the amount is checked in order: required, minimum, then what is left', () => {
  // 100000 − 90000 leaves 10000, so 10000 passes exactly at the limit and 10000.01 fails.
  const p = project(100000, 90000);
  test.each<[string, string | null]>([
    ['', 'Amount (₹) is required'],
    ['   ', 'Amount (₹) is required'],
    ['five', 'Minimum is ₹5,000'],
    ['1e4', 'Minimum is ₹5,000'],
    ['4999.99', 'Minimum is ₹5,000'],
    ['-6000', 'Minimum is ₹5,000'],
    ['5000', null],
    [' 10000 ', null],
    ['10000.01', 'Only ₹10,000 is left'],
    ['50000', 'Only ₹10,000 is left'],
  ])('%p → %p', (text, message) => {
    expect(check(p, text)).toBe(message);
  });

  test('with less left than the minimum nothing passes: the minimum is told first', () => {
    // Only 3000 is left. 4000 breaks both limits and gets the minimum's message; 5000 meets the
    // minimum and fails on the rest.
    const short = project(100000, 97000);
    expect(check(short, '4000')).toBe('Minimum is ₹5,000');
    expect(check(short, '5000')).toBe('Only ₹3,000 is left');
    expect(quickAmounts(short)).toEqual([]);
  });

  test('a target of 0 sets no limit', () => {
    // A plain subtraction would give −250000 here and refuse every amount.
    const open = project(0, 250000);
    expect(remainingOf(open)).toBe(Number.POSITIVE_INFINITY);
    expect(check(open, '99999999')).toBeNull();
    expect(check(open, '100')).toBe('Minimum is ₹5,000');
  });
});

// With 25000 left, the candidate 25000 stays and only 50000 goes: the limit is inclusive.
test.each<[number, number, number[]]>([
  [100000, 90000, [5000, 10000]],
  [0, 0, [5000, 10000, 25000, 50000]],
  [100000, 50000, [5000, 10000, 25000, 50000]],
  [100000, 75000, [5000, 10000, 25000]],
])('target %p raised %p: quick amounts %p', (target, raised, amounts) => {
  expect(quickAmounts(project(target, raised))).toEqual(amounts);
});
