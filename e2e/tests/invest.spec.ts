/*
 * Follows investing from the project list to the portfolio, against a fake back-end whose
 * projects, people and investments are seeded per test. The first test goes in signed out and ends
 * in a role request, the second makes a pledge as an investor, and the third covers pages where
 * investing is closed, missing or failing. Amounts are seeded as decimal strings, and the tests
 * check both how the app shows them and what it posts. Seeding and storing a token come before the
 * page load that depends on them.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import {
  backButton,
  expectNotShown,
  expectPath,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
  tab,
} from '../support/app';

/**
 * Negative amounts are shown with the true minus sign, not the keyboard hyphen, so a plain "-₹500"
 * would not match.
 */
const MINUS = '\u2212';

test.beforeEach(async ({ page }) => {
  await markOnboardingSeen(page);
});

// An open soybean crop with two updates, the newer one with a photo.
function seedSoybean(fakeApi: FakeApi) {
  // These figures drive the later checks: 200000 less 150000 leaves 50000 to raise, which caps a
  // pledge, and 5000 is the least one can pledge.
  const project = fakeApi.seedProject({
    title: 'Kharif soybean, Wagholi',
    status: 'GROWING',
    is_open_for_investment: true,
    funding_target: '200000.00',
    raised_amount: '150000.00',
    min_investment: '5000.00',
    expected_return_pct: '18.00',
    investor_share_pct: '30.00',
    description: 'Soybean on four acres of black soil, drip irrigated.',
  });
  fakeApi.seedUpdate(project.id, {
    stage: 'SOWN',
    health: 'GOOD',
    title: 'Seeds in',
    created_at: '2025-06-20T07:00:00Z',
  });
  // The location check is what puts "Photo taken on this land" on the card. The photo has no
  // thumbnail address, and its picture comes from the fake back-end.
  fakeApi.seedUpdate(project.id, {
    stage: 'GROWING',
    health: 'AVERAGE',
    title: 'First weeding done',
    location_check: 'ON_LAND',
    created_at: '2025-07-10T07:00:00Z',
    media: [{ media_type: 'PHOTO', url: `${fakeApi.url}/media/field-1.png`, thumbnail_url: null }],
  });
  return project;
}

/**
 * Call it before the first page load, so the app starts signed in. The returned id lets a test
 * seed earlier investments for the same person.
 */
async function openInvestor(page: Page, fakeApi: FakeApi) {
  const { id, token } = fakeApi.seedUser({
    full_name: 'Meera Patil',
    roles: ['investor'],
  });
  await storeToken(page, token);
  return id;
}

test('signed out: the tab, a project page with its updates and photo, and the gate before any sheet', async ({
  page,
  fakeApi,
}) => {
  fakeApi.seedSampleProjects();
  const project = seedSoybean(fakeApi);
  const email = 'ravi@example.com';
  const { id } = fakeApi.seedUser({ email, full_name: 'Ravi Kumar', roles: ['farmer'] });
  // The investor request needs a name. Having one in the farmer profile is what lets the request
  // go out without asking for it.
  fakeApi.seedRoleProfile(id, 'farmer', { name: 'Ravi Kumar', district: 'Pune' });

  await page.goto('/projects');
  await expectShown(page, 'ProjectsScreen');
  const tabPage = screen(page, 'ProjectsScreen');
  await expect(tabPage.getByText('Crops to invest in')).toBeVisible();
  await tabPage.getByText('How farm investing works').click();
  await expect(tabPage.getByText('Capital held in escrow, released on approval.')).toBeVisible();
  await expect(page.getByTestId(/^project-card-/)).toHaveCount(12);

  await page.getByTestId(`project-card-${project.id}`).click();
  await expectShown(page, 'ProjectDetailScreen');
  await expectPath(page, `/projects/${project.id}`);
  const detail = screen(page, 'ProjectDetailScreen');
  // Amounts are shortened to lakh, which is 100,000: 150000 reads as 1.5 L and the 200000 target
  // as 2.0 L.
  await expect(detail.getByText('₹1.5 L raised')).toBeVisible();
  await expect(detail.getByText('of ₹2.0 L')).toBeVisible();
  // The 18% and 30% come from the seeded project, and the farmer's 70% is the rest of 100. The 30%
  // applies just to profit left after the money back plus 18%.
  await expect(detail.getByTestId('project-split')).toHaveText(
    'Investors get their money back plus 18% first. Profit above that: 30% to investors, 70% to the farmer.',
  );
  await expect(detail.getByTestId('farm-map-card')).toBeVisible();
  await expect(detail.getByTestId(/^update-card-/)).toHaveCount(2);
  await expect(detail.getByText('Photo taken on this land')).toBeVisible();

  await detail.getByTestId('media-thumb-0').click();
  await expectShown(page, 'MediaViewer');
  await page.getByTestId('media-viewer-back').click();
  await expectShown(page, 'ProjectDetailScreen');

  // Signed out, the button leads to the login screen, and signing in returns to the same project.
  await detail.getByText('Invest now').click();
  await expectShown(page, 'LoginScreen');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('password123');
  await page.getByTestId('login-submit').click();

  // The farmer profile lent its name: the request goes at once, and no sheet opens.
  await expectShown(page, 'ProjectDetailScreen');
  await expect(
    page.getByText('Request sent. You can start as a investor once an admin approves it.', {
      exact: false,
    }),
  ).toBeVisible();
  // The request waits for an admin, so this person may not pledge yet. That is why the sheet stays
  // shut and no investment is posted.
  expect(fakeApi.roleProfile(id, 'investor')?.status).toBe('PENDING');
  await expectNotShown(page.getByTestId('invest-sheet'), 'the invest sheet');
  expect(
    fakeApi.requests({ method: 'POST', path: `/api/v1/projects/${project.id}/investments` }),
  ).toHaveLength(0);
});

test('an approved investor pledges: the sheet checks, the portfolio and "Your returns" follow', async ({
  page,
  fakeApi,
}) => {
  const project = seedSoybean(fakeApi);
  const earlier = fakeApi.seedProject({ title: 'Rabi wheat 2024', status: 'CLOSED' });
  const id = await openInvestor(page, fakeApi);
  // An earlier, settled investment that lost 500. It gives the portfolio a past to add to, on a
  // project that is already closed.
  fakeApi.seedInvestment(id, earlier.id, {
    amount: '20000.00',
    status: 'CONFIRMED',
    profit: '-500.00',
    settled: true,
  });

  await page.goto(`/projects/${project.id}`);
  await expectShown(page, 'ProjectDetailScreen');
  const detail = screen(page, 'ProjectDetailScreen');
  // The investor already holds an investment, but in another project, so this page has no returns
  // to show.
  await expect(detail.getByText('Your returns')).toHaveCount(0);
  await detail.getByText('Invest now').click();

  const sheet = page.getByTestId('invest-sheet');
  await expect(sheet.getByText('Minimum ₹5,000 · ₹50,000 left to raise')).toBeVisible();
  // The sheet starts with the project's minimum filled in.
  await expect(sheet.getByTestId('invest-amount')).toHaveValue('5000');
  const amount = sheet.getByTestId('invest-amount');
  // 4000 is below the minimum of 5000, so the sheet answers with a message.
  await amount.fill('4000');
  await sheet.getByTestId('invest-pledge').click();
  await expect(sheet.getByText('Minimum is ₹5,000')).toBeVisible();
  // 60000 is above the minimum but over the 50000 still to raise, which gets a different message.
  await amount.fill('60000');
  await sheet.getByTestId('invest-pledge').click();
  await expect(sheet.getByText('Only ₹50,000 is left')).toBeVisible();
  // The one investment is the seeded wheat. Neither rejected amount created another.
  expect(fakeApi.investments()).toHaveLength(1);

  await sheet.getByTestId('quick-amount-25000').click();
  await expect(amount).toHaveValue('25000');
  await expect(sheet.getByText('Pledge ₹25,000')).toBeVisible();
  await sheet.getByTestId('invest-pledge').click();
  await expect(
    page.getByText('Investment pledged. Our team will contact you for payment.'),
  ).toBeVisible();
  await expectNotShown(sheet, 'the invest sheet');
  const [post] = fakeApi.requests({
    method: 'POST',
    path: `/api/v1/projects/${project.id}/investments`,
  });
  // The amount travels as text with two decimals, not as a number, and nothing else is sent with
  // it.
  expect(post.body).toEqual({ amount: '25000.00' });

  // The page reloads: the raised amount and the investor's own returns.
  await expect(detail.getByText('₹1.8 L raised')).toBeVisible();
  await expect(detail.getByText('Your returns')).toBeVisible();
  await expect(detail.getByText('No sales yet')).toBeVisible();

  await backButton(page).click();
  await tab(page, 'investments').click();
  await expectShown(page, 'InvestmentsScreen');
  const tabPage = screen(page, 'InvestmentsScreen');
  // 20000 from the settled wheat plus the 25000 just pledged: a pledge counts as invested before
  // its payment arrives.
  await expect(tabPage.getByTestId('portfolio-Invested')).toContainText('₹45,000');
  // The whole figure is the loss on the wheat, since the soybean has had no sales yet.
  await expect(tabPage.getByTestId('portfolio-Returns')).toContainText(`${MINUS}₹500`);
  // The closed wheat project is left out, so the soybean is the one active farm.
  await expect(tabPage.getByTestId('portfolio-Active farms')).toContainText('1');
  const row = tabPage.getByTestId(`farm-row-${project.id}`);
  await expect(row).toContainText('Kharif soybean, Wagholi');
  // The row joins the crop's stage with the state of the pledge, which is still unpaid.
  await expect(row).toContainText('Growing · payment pending');
  await expect(row).toContainText('₹25,000');
  await expect(row).toContainText('Growing');
});

test('a fully funded project, an unknown id, and a page that recovers once the server is back', async ({
  page,
  fakeApi,
}) => {
  // No target is given here, so the test counts on the seed's default being met by the 100000
  // raised. The project is still marked open, so it is the money that closes the button.
  const funded = fakeApi.seedProject({
    title: 'Tur dal, fully funded',
    status: 'GROWING',
    is_open_for_investment: true,
    raised_amount: '100000.00',
  });
  const flaky = fakeApi.seedProject({
    title: 'Onion, Lasalgaon',
    status: 'SOWN',
    is_open_for_investment: true,
  });

  await page.goto('/projects');
  const card = page.getByTestId(`project-card-${funded.id}`);
  // An exact match, so that longer text containing the word does not count as the status label.
  await expect(card.getByText('Growing', { exact: true })).toBeVisible();
  await card.click();
  await expectShown(page, 'ProjectDetailScreen');
  const button = screen(page, 'ProjectDetailScreen').getByTestId('invest-button');
  await expect(button).toHaveText(/Fully funded/);
  await expect(button).toBeDisabled();

  // No project is seeded under 999, so the page must say so in words instead of staying blank.
  await page.goto('/projects/999');
  await expect(screen(page, 'ProjectDetailScreen').getByText('Project not found')).toBeVisible();

  // The fault matches any project id, so it is set after the first two pages have been checked. It
  // stays until it is cleared.
  fakeApi.addFault({
    method: 'GET',
    path: '/api/v1/projects/:id',
    status: 503,
    body: { detail: 'Service unavailable' },
  });
  await page.goto(`/projects/${flaky.id}`);
  const detail = screen(page, 'ProjectDetailScreen');
  // The server's own detail is shown after the app's prefix.
  await expect(detail.getByText('Failed to load: Service unavailable')).toBeVisible();
  // Cleared before the tap, so the retry gets a real answer. The page then recovers in place,
  // without a reload.
  fakeApi.clearFaults();
  await detail.getByText('Try again').click();
  await expect(detail.getByText('Onion, Lasalgaon')).toBeVisible();
  await expect(detail.getByText('Invest now')).toBeVisible();
});
