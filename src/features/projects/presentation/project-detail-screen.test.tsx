/*
 * Drives the project page inside the whole rendered app while spies on MarketRepository's
 * prototype stand in for the server. The spies are set up afresh before each test; a test then
 * primes the answers it needs, opens the page and reads what is drawn. Answers have to be primed
 * before navigation, because opening the page starts the requests. The cases run from button
 * labels and optional sections through failed loads and bad figures to the pledge sheet, where
 * call counts show what was sent or loaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MarketRepository } from '@/root/market-repository';
import { ApiException } from '@/core/network/api-exception';
import { Project } from '@/features/projects/domain/project';
import { rootNavigatorKey } from '@/router/navigation';
import { signIn } from '@/test-utils/sign-in';
import { projectJson } from '@/test-utils/market-fixtures';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';

import { Settlement } from '../domain/project-models';
import { openProjectDetail } from './project-path';

/**
 * Fields in the server's snake_case form, used for fixture edits, users and settlement figures
 * alike.
 */
type Json = Record<string, unknown>;

/**
 * The "Your returns" table compares users with this object by reference, so its investor rows must
 * pass this constant and not an equal copy.
 */
const investor = { roles: ['investor'], role_status: { investor: 'APPROVED' } };

let project: jest.SpyInstance;
let settlement: jest.SpyInstance;
let invest: jest.SpyInstance;

beforeEach(() => {
  // Spying on the prototype reaches whichever repository instance the app builds. `project`,
  // `settlement` and `invest` get no answer here, and a bare spy calls the real method, so a test
  // that leads to one of these calls must prime it first.
  project = jest.spyOn(MarketRepository.prototype, 'project');
  // Updates and the project list default to empty because no test here looks at their contents.
  jest.spyOn(MarketRepository.prototype, 'updates').mockResolvedValue([]);
  settlement = jest.spyOn(MarketRepository.prototype, 'settlement');
  invest = jest.spyOn(MarketRepository.prototype, 'invest');
  jest.spyOn(MarketRepository.prototype, 'projects').mockResolvedValue([]);
});

// Also undoes the spies that single tests add, such as the silenced console and the throwing
// `sales` getter, which would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Goes through `Project.fromJson`, so the page is tested on parsed server data and not on a
 * hand-built object.
 */
const projectOf = (edit: Json = {}) => Project.fromJson(projectJson(edit));

/**
 * Passing null for `edit` leaves the `project` spy as the test primed it, which the failure tests
 * rely on. Passing null for `user` keeps the visitor signed out.
 */
async function openPage(edit: Json | null = {}, user: Json | null = null) {
  if (edit != null) project.mockResolvedValue(projectOf(edit));
  const app = await renderApp({ onboardingSeen: true });
  if (user != null) {
    // Signing in needs the container of the rendered app, so it follows the render, yet it comes
    // before navigation so that the page opens with the user in place.
    signIn(app.container, user);
  }
  // Home must be up first: it is the screen that "back" returns to.
  await screen.findByTestId('screen-HomeScreen');
  await navigateWhenReady(() => openProjectDetail('pr1'));
  // This id is on the page in its loading, failed and loaded states alike, so callers still have
  // to wait for the content they check.
  await screen.findByTestId('screen-ProjectDetailScreen');
  return app;
}

const investButton = () => screen.getByTestId('invest-button');

// Each row gives a name, the fixture edits, the expected label and whether the button can be
// pressed. The last row has a zero target and zero raised, and must still read "Invest now"
// because being open is checked before the amounts.
test.each<[string, Json, string, boolean]>([
  ['an open project', {}, 'Invest now', true],
  [
    'an open project whose target is reached',
    { raised_amount: 100000, status: 'GROWING' },
    'Fully funded',
    false,
  ],
  [
    'a harvested project still short of its target',
    { status: 'HARVESTED' },
    'Not open for investment',
    false,
  ],
  [
    'a project closed for investment',
    { is_open_for_investment: false },
    'Not open for investment',
    false,
  ],
  ['a farmer-funded open project', { funding_target: 0, raised_amount: 0 }, 'Invest now', true],
])('%s: "%s"', async (_, edit, label, enabled) => {
  await openPage(edit);
  await screen.findByText(label);
  // An enabled button may carry no accessibility state at all, so a missing value counts as not
  // disabled.
  expect(investButton().props.accessibilityState?.disabled ?? false).toBe(!enabled);
});

test('funding, stats and the split read as written', async () => {
  // The same 18 is written two ways: "18.0%" in the stat and "18%" in the sentence. An area of 2.4
  // rounds to "2 acres", and the farmer's 70% is 100 less the investors' 30.
  await openPage({
    funding_target: 0,
    raised_amount: 0,
    expected_return_pct: 18,
    investor_share_pct: 30,
    area_acres: 2.4,
  });
  const funding = within(await screen.findByTestId('project-funding'));
  expect(funding.getByText('₹0 raised')).toBeTruthy();
  expect(funding.getByText('of ₹0')).toBeTruthy();
  expect(screen.getByText('18.0%')).toBeTruthy();
  expect(screen.getByText('2 acres')).toBeTruthy();
  expect(screen.getByText('5 mo')).toBeTruthy();
  expect(screen.getByTestId('project-split')).toHaveTextContent(
    'Investors get their money back plus 18% first. Profit above that: 30% to investors, 70% to the farmer.',
  );
  expect(screen.getByTestId('farm-map-card')).toBeTruthy();
});

test('a project without a farm point has no "Farm location"', async () => {
  // This parcel replaces the fixture's and has no coordinates, so the project ends up without a
  // point. The updates heading sits below the map's place, so once it is found the missing map is
  // a real absence.
  await openPage({ land_parcel: { title: 'Plot 7', village: 'Wagholi' } });
  await screen.findByText('Crop updates from the farmer');
  expect(screen.queryByText('Farm location')).toBeNull();
});

// The blank row holds only spaces and a line break, which trim to nothing, so it must behave like
// the null row.
test.each<[string, unknown, string | null]>([
  ['no description', null, null],
  ['a blank description', '  \n ', null],
  ['a description', 'Soybean JS 95-60 on black soil', 'Soybean JS 95-60 on black soil'],
])('"About this project" with %s', async (_, description, shown) => {
  await openPage({ description });
  // Drawn on a loaded page whatever the description, so it marks the moment when a missing heading
  // can be trusted.
  await screen.findByText('Verified farmer');
  expect(screen.queryByText('About this project') != null).toBe(shown != null);
  if (shown != null) expect(screen.getByText(shown)).toBeTruthy();
});

test('an id the server does not know shows "Project not found"', async () => {
  // The exact text with no "Failed to load: " before it, and no retry button, show that a 404
  // reaches the page as an empty result and not as an error.
  project.mockRejectedValue(new ApiException('Project not found', 404));
  await openPage(null);
  expect(await screen.findByText('Project not found')).toBeTruthy();
  expect(screen.queryByTestId('project-retry')).toBeNull();
});

describe('a failed load is not kept for good', () => {
  test('"Try again" asks again and shows the project', async () => {
    // The first call takes the one-time rejection and later calls fall through to the project. A
    // total of two calls proves that nothing was retried before the button was pressed.
    project.mockRejectedValueOnce(new ApiException('Server error', 500));
    project.mockResolvedValue(projectOf());
    await openPage(null);
    expect(await screen.findByText('Failed to load: Server error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-retry'));
    expect(await screen.findByText('Invest now')).toBeTruthy();
    expect(project).toHaveBeenCalledTimes(2);
  });

  test('opening the page again loads it afresh', async () => {
    project.mockRejectedValueOnce(new ApiException('Cannot reach server. Check your connection.'));
    project.mockResolvedValue(projectOf());
    await openPage(null);
    await screen.findByText('Failed to load: Cannot reach server. Check your connection.');
    // Going back and opening again mounts a new page, which must ask the server again instead of
    // showing the stored error.
    act(() => rootNavigatorKey.goBack());
    await screen.findByTestId('screen-HomeScreen');
    act(() => openProjectDetail('pr1'));
    expect(await screen.findByText('Invest now')).toBeTruthy();
    expect(project).toHaveBeenCalledTimes(2);
  });
});

describe('"Your returns"', () => {
  test.each<[string, Json | null, Json, boolean]>([
    ['an investor holding money in it', investor, { my_invested: 5000, sales: 0 }, true],
    ['an investor with no money in it', investor, { sales: 0 }, false],
    ['a signed-out visitor', null, { my_invested: 5000 }, false],
    ['a user without the investor role', { roles: ['farmer'] }, { my_invested: 5000 }, false],
  ])('%s: shown %p', async (_, user, figures, shown) => {
    // Primed even for the rows that must not ask, so a wrong request fails on the call count below
    // and not on a real network call.
    settlement.mockResolvedValue(new Settlement(figures));
    await openPage({}, user);
    await screen.findByText('Invest now');
    if (shown) {
      expect(await screen.findByText('Your returns')).toBeTruthy();
      expect(screen.getByText('No sales yet')).toBeTruthy();
    } else {
      // Lets pending promises settle first, so a section that arrives late would still be caught.
      await act(async () => {});
      expect(screen.queryByText('Your returns')).toBeNull();
    }
    // Only an approved investor's page asks for the settlement.
    expect(settlement).toHaveBeenCalledTimes(user === investor ? 1 : 0);
  });

  test('a failed settlement only hides the section', async () => {
    settlement.mockRejectedValue(new ApiException('Server error', 500));
    await openPage({}, investor);
    await screen.findByText('Invest now');
    await waitFor(() => expect(settlement).toHaveBeenCalled());
    // Neither the heading nor the error text may show, while the rest of the page has already
    // loaded.
    expect(screen.queryByText('Your returns')).toBeNull();
    expect(screen.queryByText('Server error')).toBeNull();
  });
});

describe('bad data', () => {
  test('a settlement whose "final" is not a flag is refused: the section stays hidden, the page stands', async () => {
    // Building the object with a bad flag does not throw, so the refusal has to happen later,
    // while the app loads it.
    settlement.mockResolvedValue(new Settlement({ my_invested: 5000, sales: 100, final: 'yes' }));
    await openPage({}, investor);
    await screen.findByText('Invest now');
    await waitFor(() => expect(settlement).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText('Your returns')).toBeNull();
    // The refusal must end as a failed request that hides one section, not as an error thrown
    // while drawing, which would replace the page.
    expect(screen.queryByTestId('screen-failure')).toBeNull();
  });

  test('a part of the page that throws while drawing shows the generic failure, and "Go back" leads home', async () => {
    // React reports the caught error on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the getter so that merely reading the figure throws. The settlement below has money
    // invested, otherwise the card would not be mounted and nothing would read it.
    jest.spyOn(Settlement.prototype, 'sales', 'get').mockImplementation(() => {
      throw new TypeError('Cannot read this figure');
    });
    settlement.mockResolvedValue(new Settlement({ my_invested: 5000, sales: 100 }));
    project.mockResolvedValue(projectOf());
    // The steps of `openPage` are repeated here because that helper ends by waiting for the detail
    // screen, which the failure screen replaces.
    const app = await renderApp({ onboardingSeen: true });
    signIn(app.container, investor);
    await screen.findByTestId('screen-HomeScreen');
    await navigateWhenReady(() => openProjectDetail('pr1'));

    const failure = within(await screen.findByTestId('screen-failure'));
    expect(failure.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('screen-ProjectDetailScreen')).toBeNull();
    fireEvent.press(failure.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('screen-failure')).toBeNull());
    expect(screen.getByTestId('screen-HomeScreen')).toBeTruthy();
  });
});

describe('pledging', () => {
  // With 90,000 raised of 100,000 there is 10,000 left, and the minimum is 5,000. `edit` is spread
  // last so a test can override these. The settlement has no `my_invested`, so no returns section
  // shows, but the page still asks for it once.
  async function openSheet(edit: Json = {}) {
    settlement.mockResolvedValue(new Settlement({ sales: 0 }));
    const app = await openPage(
      { min_investment: 5000, funding_target: 100000, raised_amount: 90000, ...edit },
      investor,
    );
    fireEvent.press(await screen.findByText('Invest now'));
    const sheet = within(await screen.findByTestId('invest-sheet'));
    return { app, sheet };
  }

  test('the sheet starts at the minimum, offers what fits, and a pledge refreshes the page', async () => {
    let release: () => void = () => undefined;
    // Holds the request open until `release` is called, giving the test time to press again while
    // the first pledge is in flight.
    invest.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { app, sheet } = await openSheet({ expected_return_pct: 18 });
    expect(sheet.getByText('Invest in Kharif soybean')).toBeTruthy();
    expect(sheet.getByText('Minimum ₹5,000 · ₹10,000 left to raise')).toBeTruthy();
    expect(sheet.getByTestId('invest-amount').props.value).toBe('5000');
    // 25,000 is more than the 10,000 left, so that shortcut must not be offered. Choosing 10,000
    // at 18% gives the 1,800 expected below.
    expect(sheet.queryByTestId('quick-amount-25000')).toBeNull();
    fireEvent.press(sheet.getByTestId('quick-amount-10000'));
    expect(sheet.getByText('Pledge ₹10,000')).toBeTruthy();
    expect(sheet.getByTestId('expected-return')).toHaveTextContent(
      'Expected return about ₹1,800 (18.0%). Returns depend on the harvest and are not guaranteed.',
    );

    // Counted just before the pledge, so the later check measures only the reload that the pledge
    // causes.
    const before = project.mock.calls.length;
    fireEvent.press(sheet.getByTestId('invest-pledge'));
    // The second press comes while the first is unanswered and must not send another pledge.
    fireEvent.press(sheet.getByTestId('invest-pledge'));
    await waitFor(() => expect(invest).toHaveBeenCalled());
    await act(async () => {});
    expect(invest).toHaveBeenCalledTimes(1);
    expect(invest).toHaveBeenCalledWith('pr1', 10000);
    await act(async () => release());

    await waitFor(() => expect(screen.queryByTestId('invest-sheet')).toBeNull());
    expect(app.container.messages.current()?.text).toBe(
      'Investment pledged. Our team will contact you for payment.',
    );
    // The page's project and settlement are asked for again.
    await waitFor(() => expect(project.mock.calls.length).toBe(before + 1));
    // One call from opening the page and one from the refresh.
    await waitFor(() => expect(settlement).toHaveBeenCalledTimes(2));
  });

  test('a typed amount is checked on "Pledge" and nothing is sent while it is wrong', async () => {
    const { sheet } = await openSheet();
    // 4,000 is under the minimum of 5,000, and 20,000 below is over the 10,000 left, so the two
    // bounds are tried in turn.
    fireEvent.changeText(sheet.getByTestId('invest-amount'), '4000');
    fireEvent.press(sheet.getByTestId('invest-pledge'));
    expect(await sheet.findByText('Minimum is ₹5,000')).toBeTruthy();
    fireEvent.changeText(sheet.getByTestId('invest-amount'), '20000');
    fireEvent.press(sheet.getByTestId('invest-pledge'));
    expect(await sheet.findByText('Only ₹10,000 is left')).toBeTruthy();
    expect(invest).not.toHaveBeenCalled();
  });

  test('a refused pledge shows the reason in red and keeps the sheet and amount', async () => {
    invest.mockRejectedValue(new ApiException('Investments are paused for this project', 400));
    const { app, sheet } = await openSheet();
    // 7,500 lies between the minimum and what is left, so it passes the sheet's own checks and the
    // refusal can only come from the repository.
    fireEvent.changeText(sheet.getByTestId('invest-amount'), '7500');
    fireEvent.press(sheet.getByTestId('invest-pledge'));
    await waitFor(() =>
      expect(app.container.messages.current()).toMatchObject({
        text: 'Investments are paused for this project',
        error: true,
      }),
    );
    expect(screen.getByTestId('invest-amount').props.value).toBe('7500');
    // Must be exactly false: the button is usable again after the refusal, so the investor can
    // retry.
    expect(screen.getByTestId('invest-pledge').props.accessibilityState?.disabled).toBe(false);
  });
});
