/*
 * Renders the settlement card for the farmer and for an investor and checks signs, labels and
 * which rows appear at all. The cases spread their changes over one sold crop, so each states only
 * what differs from it. Rows are looked up by a test ID made from their label, so a changed label
 * fails the lookup too.
 */
import { screen, within } from '@testing-library/react-native';

import { renderView } from '@/test-utils/render-view';

import { Settlement } from '../../domain/project-models';
import { SettlementCard } from './settlement-card';

/**
 * Values are loose, as in a server's reply: amounts come as text in most cases and as plain
 * numbers in some.
 */
type Json = Record<string, unknown>;

// A sold crop: 2,00,000 of sales, rent, expenses and a 2% fee.
const sold: Json = {
  sales: '200000.00',
  lease_rent: '20000.00',
  expenses: '50000.00',
  platform_fee_pct: '2.00',
  platform_fee: '4000.00',
  profit: '126000.00',
  target_return_pct: '12.00',
  investor_share_pct: '30.00',
  investor_capital: '100000.00',
  investor_target: '12000.00',
  investor_surplus: '34200.00',
  investor_payout: '146200.00',
  farmer_capital: '0.00',
  farmer_surplus: '79800.00',
  farmer_payout: '79800.00',
};

/**
 * The card shows the figures it is given, so an edit need not agree with the rest. In `sold` they
 * do add up: 200000 − 20000 − 50000 − 4000 = 126000 profit; less the 12000 target, 114000 remains,
 * of which 30% is 34200 for investors and 79800 for the farmer.
 */
function card(json: Json, forFarmer: boolean) {
  renderView(<SettlementCard settlement={new Settlement(json)} forFarmer={forFarmer} />);
}

/**
 * Throws when the row is absent, so the checks for a missing row use the queryBy lookups instead.
 */
const row = (label: string) => screen.getByTestId(`settlement-row-${label}`);
/**
 * The real minus sign, not the keyboard hyphen; the two look alike but are different characters.
 */
const MINUS = '\u2212';

describe('sign rules', () => {
  // The last case passes the number −0, which is not below 0 in JavaScript and so must read as a
  // profit without a sign.
  test.each<[string, Json, string, string]>([
    ['a profit', { profit: '126000.00' }, '💰 Profit', '₹1,26,000'],
    ['a loss', { profit: '-1250.00' }, '📉 Loss', `${MINUS} ₹1,250`],
    ['no profit at all', { profit: '0.00' }, '💰 Profit', '₹0'],
    ['a negative zero', { profit: -0 }, '💰 Profit', '₹0'],
  ])('%s', (_, edit, label, amount) => {
    // The profit row must be the same for both viewers; the first tree is unmounted before the
    // second is rendered.
    for (const forFarmer of [true, false]) {
      card({ ...sold, ...edit }, forFarmer);
      expect(row(label)).toHaveTextContent(amount, { exact: true });
      screen.unmount();
    }
  });

  test.each<[string, string, string]>([
    ['lease_rent', '🏞\uFE0F Land rent', `${MINUS} ₹20,000`],
    ['expenses', '🧾 Farm expenses', `${MINUS} ₹50,000`],
  ])('the deduction %s shows the minus sign and a space; 0 shows none', (key, label, shown) => {
    card(sold, false);
    expect(row(label)).toHaveTextContent(shown, { exact: true });
    screen.unmount();
    // The card negates deductions, so 0 reaches the row as −0 and must still show a plain ₹0.
    card({ ...sold, [key]: '0.00' }, false);
    expect(row(label)).toHaveTextContent('₹0', { exact: true });
  });

  test('the fee row carries its percent, and goes when the fee is 0', () => {
    card(sold, true);
    expect(row('Halvora fee (2%)')).toHaveTextContent(`${MINUS} ₹4,000`, { exact: true });
    screen.unmount();
    // The percent is still 2 here: the fee's amount alone decides whether the row shows.
    card({ ...sold, platform_fee: '0.00' }, true);
    expect(screen.queryByText(/Halvora fee/)).toBeNull();
  });
});

describe('the header of each view', () => {
  // The last two columns are the amount and the profit line; null means that part must be missing.
  // The percent is profit over money put in: 4620 / 10000 is 46.2%, −1250 / 10000 is −12.5%.
  test.each<[string, boolean, Json, string | null, string | null]>([
    ['farmer: payout and profit', true, {}, '₹79,800', 'Your profit ₹79,800'],
    [
      'investor in profit',
      false,
      { my_invested: '10000.00', my_payout: '14620.00', my_profit: '4620.00' },
      '₹14,620',
      'Profit ₹4,620 (46.2%) on ₹10,000',
    ],
    [
      'investor in loss',
      false,
      { my_invested: '10000.00', my_payout: '8750.00', my_profit: '-1250.00' },
      '₹8,750',
      'Loss ₹1,250 (-12.5%) on ₹10,000',
    ],
    [
      'investor at exactly nothing gained',
      false,
      { my_invested: '10000.00', my_payout: '10000.00', my_profit: '0' },
      '₹10,000',
      'Profit ₹0 (0.0%) on ₹10,000',
    ],
    ['investor with a payout, no profit figure', false, { my_payout: '5000.00' }, '₹5,000', null],
    ['investor without a payout figure', false, { my_invested: '10000.00' }, null, null],
  ])('%s', (_, forFarmer, edit, amount, profitLine) => {
    card({ ...sold, ...edit }, forFarmer);
    if (amount == null) {
      expect(screen.queryByTestId('settlement-header')).toBeNull();
      // Shows that the card itself was drawn and only its header is missing.
      expect(row('🧺 Sales')).toBeTruthy();
      return;
    }
    // The search is limited to the header because the same amount can appear below: ₹79,800 is
    // also the farmer's total.
    const header = within(screen.getByTestId('settlement-header'));
    expect(header.getByText(forFarmer ? 'You get' : 'You get back')).toBeTruthy();
    expect(header.getByText('Estimate')).toBeTruthy();
    expect(header.getByText(amount)).toBeTruthy();
    if (profitLine == null) expect(screen.queryByTestId('settlement-profit-line')).toBeNull();
    else expect(screen.getByTestId('settlement-profit-line')).toHaveTextContent(profitLine);
  });

  test('final figures read "✓ Final"', () => {
    // `sold` has no `final` field, and the header cases above expect "Estimate" for it.
    card({ ...sold, final: true }, true);
    expect(screen.getByText('✓ Final')).toBeTruthy();
  });
});

test('shares keep only the rows that apply', () => {
  // Both optional investor rows go at 0 while "Money back" stays. The percent itself is unchanged,
  // so the footnote still names 12%.
  card({ ...sold, investor_target: 0, investor_surplus: 0 }, false);
  const investors = within(screen.getByTestId('settlement-share-💼 Investors'));
  expect(investors.getByText('Money back')).toBeTruthy();
  expect(investors.queryByText('12% promised return')).toBeNull();
  expect(investors.queryByText('Share of extra profit')).toBeNull();
  const farmer = within(screen.getByTestId('settlement-share-👨\u200D🌾 Farmer'));
  expect(farmer.queryByText('Own spending back')).toBeNull();
  expect(farmer.getByText('Share of extra profit')).toBeTruthy();
  expect(
    screen.getByText(
      'Investors first get their money and 12% return. Profit after that: investors 30%, farmer the rest.',
    ),
  ).toBeTruthy();
});

test.each<[boolean, string]>([
  [true, "Record your sales after harvest to see everyone's share of the profit."],
  [false, 'Your share of the profit shows here once the farmer sells the crop.'],
])('no sales (farmer view %p): only the no-sales row, whatever else came', (forFarmer, text) => {
  // `my_payout` is set on purpose: it would bring up the investor's header if the sales were not
  // checked first.
  card({ ...sold, sales: '0.00', my_payout: '100' }, forFarmer);
  expect(screen.getByText('No sales yet')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('settlement-header')).toBeNull();
  expect(screen.queryByText('🧺 Sales')).toBeNull();
});
