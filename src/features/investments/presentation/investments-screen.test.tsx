/*
 * Drives the Investments tab through the whole rendered app, with only the repository's list call
 * replaced by fixed items. Each test goes through investmentsTab, which sets up the data and the
 * user, opens the tab and waits for the screen. The tests then read figures and rows by test id,
 * and some follow a press to the route it leads to. Between them they cover the signed-out,
 * not-yet-approved, empty and filled states.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { MarketRepository } from '@/root/market-repository';
import { InvestmentItem } from '@/features/projects/domain/project-models';
import { rootNavigatorKey } from '@/router/navigation';
import { signIn } from '@/test-utils/sign-in';
import { investmentJson } from '@/test-utils/market-fixtures';
import { renderApp } from '@/test-utils/render-app';

type Json = Record<string, unknown>;

const investor = { roles: ['investor'], role_status: { investor: 'APPROVED' } };

// The spy sits on the shared prototype, so without this it would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A null user leaves the app signed out. The spy is returned so that a test can check that the
 * list was never requested.
 */
async function investmentsTab(user: Json | null, items: Json[] = []) {
  // Set before the app renders, so that no request can reach the real method. Each item is a set
  // of overrides on the fixture, parsed by the same fromJson that the model offers.
  const mine = jest
    .spyOn(MarketRepository.prototype, 'myInvestments')
    .mockResolvedValue(items.map((i) => InvestmentItem.fromJson(investmentJson(i))));
  const app = await renderApp({ onboardingSeen: true });
  if (user != null) {
    signIn(app.container, user);
  }
  fireEvent.press(await screen.findByTestId('tab-investments'));
  await screen.findByTestId('screen-InvestmentsScreen');
  return { app, mine };
}

/**
 * Takes the first non-empty text inside the stat, which is the value only because _PortfolioStat
 * renders it above its label. Swapping those two would make this return the label.
 */
const stat = (label: string) =>
  within(screen.getByTestId(`portfolio-${label}`)).getAllByText(/./)[0].props.children as string;

test('signed out: the sign-in prompt, no profile action, nothing asked for', async () => {
  const { mine } = await investmentsTab(null);
  expect(screen.getByText('Track your investments')).toBeTruthy();
  expect(screen.queryByTestId('investor-profile')).toBeNull();
  expect(mine).not.toHaveBeenCalled();
});

test('a pending investor request: "Become an investor", no portfolio', async () => {
  const { mine } = await investmentsTab({ roles: [], role_status: { investor: 'PENDING' } });
  expect(screen.getByText('Become an investor')).toBeTruthy();
  expect(screen.getByText('Join as investor')).toBeTruthy();
  expect(screen.queryByTestId('investor-profile')).toBeNull();
  expect(mine).not.toHaveBeenCalled();
});

test('no investments: ₹0, "—", 0 and the way to the crops', async () => {
  await investmentsTab(investor, []);
  await screen.findByTestId('portfolio-card');
  expect([stat('Invested'), stat('Returns'), stat('Active farms')]).toEqual(['₹0', '—', '0']);
  expect(screen.getByText('No investments yet')).toBeTruthy();
  expect(screen.getByTestId('investor-profile')).toBeTruthy();
  fireEvent.press(screen.getByText('See crops to invest in'));
  await screen.findByTestId('screen-ProjectsScreen');
  expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('Projects');
});

test('only cancelled investments: the empty figures and "Your farms" without rows', async () => {
  // The amount and profit are deliberately not zero: if cancelled items were counted, the card
  // would show ₹5,000 and a return instead of the empty figures.
  await investmentsTab(investor, [{ status: 'CANCELLED', amount: 5000, profit: 300 }]);
  await screen.findByTestId('portfolio-card');
  expect([stat('Invested'), stat('Returns'), stat('Active farms')]).toEqual(['₹0', '—', '0']);
  expect(screen.getByText('Your farms')).toBeTruthy();
  expect(screen.queryByTestId(/^farm-row-/)).toBeNull();
});

test('figures and rows: cancelled ones dropped, closed and cancelled projects not active', async () => {
  await investmentsTab(investor, [
    {
      id: 'a',
      project_id: 'p1',
      project_title: 'Soybean',
      project_status: 'GROWING',
      amount: 5000,
    },
    {
      id: 'b',
      project_id: 'p2',
      project_title: 'Wheat',
      project_status: 'CLOSED',
      amount: 20000,
      profit: -500,
      settled: true,
    },
    {
      id: 'c',
      project_id: 'p1',
      project_title: 'Soybean',
      project_status: 'GROWING',
      amount: 10000,
      status: 'CONFIRMED',
    },
    {
      id: 'd',
      project_id: 'p3',
      project_title: 'Onion',
      project_status: 'SOWN',
      amount: 8000,
      status: 'CANCELLED',
    },
    {
      id: 'e',
      project_id: 'p4',
      project_title: 'Gram',
      project_status: 'CANCELLED',
      amount: 3000,
      status: 'CONFIRMED',
    },
  ]);
  await screen.findByTestId('portfolio-card');
  // Item d is dropped as a cancelled investment, leaving 5,000 + 20,000 + 10,000 + 3,000 = 38,000.
  // Item e stays in that sum because only its project is cancelled. Active farms is 1: p1 counts
  // once for its two investments, p2 is closed and p4 cancelled.
  expect([stat('Invested'), stat('Returns'), stat('Active farms')]).toEqual([
    '₹38,000',
    '\u2212₹500',
    '1',
  ]);
  expect(screen.getByTestId('portfolio-value')).toHaveTextContent('₹37,500');
  // Rows follow each project's first kept investment, so item c joins the p1 row and p3 has none.
  expect(screen.getAllByTestId(/^farm-row-/).map((r) => r.props.testID)).toEqual([
    'farm-row-p1',
    'farm-row-p2',
    'farm-row-p4',
  ]);
  const soy = within(screen.getByTestId('farm-row-p1'));
  expect(soy.getByText('Growing · 2 investments · payment pending')).toBeTruthy();
  expect(soy.getByText('₹15,000')).toBeTruthy();
  expect(soy.getByText('Growing')).toBeTruthy();
  expect(within(screen.getByTestId('farm-row-p2')).getByText('\u2212₹500')).toBeTruthy();

  fireEvent.press(screen.getByTestId('farm-row-p2'));
  await screen.findByTestId('screen-ProjectDetailScreen');
  expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ id: 'p2' });
});

test.each<[string, Json[], string]>([
  [
    'one settled and one unsettled',
    [{ profit: 1200, settled: true }, { settled: false }],
    '+₹1,200 (est.)',
  ],
  [
    'all settled',
    [
      { profit: 1200, settled: true },
      { profit: 0, settled: true },
    ],
    '+₹1,200',
  ],
  ['a settled loss', [{ profit: -300, settled: true }], '\u2212₹300'],
])('a row with %s reads %s', async (_, edits, text) => {
  // No project_id is given, so all items of a case fall under the fixture's own project, pr1, and
  // merge into one row.
  await investmentsTab(
    investor,
    edits.map((e, i) => ({ id: `i${i}`, project_status: 'SOLD', ...e })),
  );
  const row = within(await screen.findByTestId('farm-row-pr1'));
  expect(row.getByText(text)).toBeTruthy();
});
