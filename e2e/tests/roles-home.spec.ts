/*
 * These tests cover how a user asks for a role, from the Home banner or the Profile tab, and what
 * Home's project and coming-soon strips show. The role tests seed a user and perhaps a role
 * profile, walk through the pages, then check both the text on screen and the PUT body the fake
 * API received. The strip tests vary the project list, the server's answer or the window size
 * instead. Seeding, faults and the stored token come before the page that depends on them is
 * loaded, because the app reads them while it starts or when a banner is tapped.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  expectNotShown,
  expectOnTop,
  expectPath,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
  tab,
} from '../support/app';

const FARMER_PROFILE = '/api/v1/me/farmer';
/**
 * The message shown after a first request, shared by the tests with and without a form. Sending
 * again after a refusal shows a different text.
 */
const requestSent =
  '\u{1F468}\u200D\u{1F33E} Request sent. You can start as a farmer once an admin approves it.';

function farmerBanner(page: Page) {
  return page.getByTestId('role-banner-Farmer');
}

function roleField(page: Page, key: string) {
  return page.getByTestId(`role-field-${key}`);
}

test.beforeEach(async ({ page }) => {
  await markOnboardingSeen(page);
});

test.describe('the Farmer banner and the role gate', () => {
  test('signed out: sign in, the role is requested from known details, the hub shows it waiting', async ({
    page,
    fakeApi,
  }) => {
    const email = 'meera@example.com';
    const { id } = fakeApi.seedUser({ email, full_name: 'Meera Patil', roles: ['investor'] });
    // The farmer request is built from this profile. experience_years and pan belong to the
    // investor role and are here to show that they are not carried over to the farmer request.
    fakeApi.seedRoleProfile(id, 'investor', {
      name: 'Meera Patil',
      qualifications: 'B.Sc. Agriculture',
      village: 'Wagholi',
      district: 'Pune',
      state: 'Maharashtra',
      pincode: '412207',
      experience_years: 4,
      pan: 'ABCDE1234F',
    });

    await page.goto('/home');
    await expectShown(page, 'HomeScreen');
    await farmerBanner(page).click();

    await expectShown(page, 'LoginScreen');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('password123');
    await page.getByTestId('login-submit').click();

    // No form: the investor profile lent its name and address.
    await expectShown(page, 'FarmerHubScreen');
    // The login was a detour: after it the user lands on the farmer hub that the banner was
    // leading to, without tapping the banner again.
    await expectPath(page, '/farmer');
    await expect(page.getByText(requestSent)).toBeVisible();
    const banner = page.getByTestId('role-status-banner');
    await expect(banner.getByText('Waiting for admin approval')).toBeVisible();
    await expectNotShown(screen(page, 'RoleProfileScreen'), 'the role form');

    const puts = fakeApi.requests({ method: 'PUT', path: FARMER_PROFILE });
    // One tap must lead to one request, even though a login came between the tap and the sending.
    expect(puts).toHaveLength(1);
    // toEqual rejects extra keys, so a pan or experience_years copied from the investor profile
    // would fail here. toMatchObject would let them through.
    expect(puts[0].body).toEqual({
      name: 'Meera Patil',
      qualifications: 'B.Sc. Agriculture',
      village: 'Wagholi',
      district: 'Pune',
      state: 'Maharashtra',
      pincode: '412207',
    });
    expect(fakeApi.roleProfile(id, 'farmer')?.status).toBe('PENDING');
  });

  test('without known details: the form checks, sends, waits; once approved the banner lets the user through', async ({
    page,
    fakeApi,
  }) => {
    // With no role profile seeded, the full name is the one detail known about this user. That is
    // too little for a request without a form, so the banner leads to the form.
    const { id, token } = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
    await storeToken(page, token);
    await page.goto('/home');
    await expectShown(page, 'HomeScreen');
    await farmerBanner(page).click();

    await expectShown(page, 'RoleProfileScreen');
    const form = screen(page, 'RoleProfileScreen');
    await expect(form.getByText('Join as farmer').first()).toBeVisible();
    await expect(roleField(page, 'name')).toHaveValue('Ravi Kumar');
    // The address bar carries no personal data.
    expect(new URL(page.url()).pathname).toBe('/role-profile/farmer');
    // The pathname check above ignores the query and the fragment. Searching the whole URL covers
    // those too, in case the prefilled name was handed to the form through them.
    expect(page.url()).not.toContain('Ravi');

    // Clearing the prefilled name and reading it back makes sure the form holds the empty value
    // before saving. Otherwise a late prefill could leave the name valid.
    await roleField(page, 'name').fill('');
    await expect(roleField(page, 'name')).toHaveValue('');
    // Five digits, one short of a PIN code. Together with the empty name it shows that both errors
    // are reported in one go, not one per save.
    await roleField(page, 'pincode').fill('41100');
    await expect(roleField(page, 'pincode')).toHaveValue('41100');
    await page.getByTestId('role-profile-save').click();
    await expect(form.getByText('Full name is required')).toBeVisible();
    await expect(form.getByText('PIN code has 6 digits')).toBeVisible();
    // The form's own checks must stop the save, so no PUT may have reached the server by now. The
    // later read of the first PUT relies on this as well.
    expect(fakeApi.requests({ method: 'PUT', path: FARMER_PROFILE })).toHaveLength(0);

    await roleField(page, 'name').fill('Ravi Kumar');
    await roleField(page, 'pincode').fill('411001');
    await roleField(page, 'village').fill('Shirur');
    await page.getByTestId('role-choice-id_proof_type').click();
    await page.getByTestId('role-choice-id_proof_type-VOTER_ID').click();
    // The choice is made in a separate list, so the test waits until the field shows the label for
    // VOTER_ID before going on.
    await expect(page.getByTestId('role-choice-id_proof_type')).toContainText('Voter ID');
    await roleField(page, 'national_id_number').fill('MH/12/345/678');
    await page.getByTestId('role-profile-save').click();

    await expectShown(page, 'FarmerHubScreen');
    await expect(page.getByText(requestSent)).toBeVisible();
    await expect(page.getByTestId('role-status-banner')).toContainText(
      'Waiting for admin approval',
    );
    const [put] = fakeApi.requests({ method: 'PUT', path: FARMER_PROFILE });
    // toMatchObject allows further fields and pins these. The untouched district is sent as null,
    // not as an empty string.
    expect(put.body).toMatchObject({
      name: 'Ravi Kumar',
      village: 'Shirur',
      pincode: '411001',
      district: null,
      id_proof_type: 'VOTER_ID',
      national_id_number: 'MH/12/345/678',
    });

    // The decision is made directly in the fake API and no message tells the page. The next tap on
    // the banner must therefore ask for the current state and not rely on the pending one.
    fakeApi.decideRole(id, 'farmer', 'APPROVED');
    await page.goBack();
    await expectShown(page, 'HomeScreen');
    await farmerBanner(page).click();
    await expectShown(page, 'FarmerHubScreen');
    // The hub also opened while the request was pending. What sets the approved state apart is
    // that the status banner is gone.
    await expect(page.getByTestId('role-status-banner')).toHaveCount(0);
    await expectNotShown(screen(page, 'RoleProfileScreen'), 'the role form');
  });

  test('a refused request shows its state; "send again" from the form asks once more', async ({
    page,
    fakeApi,
  }) => {
    const { id, token } = fakeApi.seedUser({ full_name: 'Sunita Pawar' });
    fakeApi.seedRoleProfile(
      id,
      'farmer',
      {
        name: 'Sunita Pawar',
        district: 'Nashik',
        state: 'Maharashtra',
        id_proof_type: 'AADHAAR',
        national_id_number: '1234 5678 9012',
        review_note: 'The ID photo is blurred.',
      },
      'REJECTED',
    );
    await storeToken(page, token);
    await page.goto('/home');
    await farmerBanner(page).click();

    await expectShown(page, 'FarmerHubScreen');
    // A locator is looked up anew at each use, so this one still serves after the trip to the
    // form, when the hub shows its banner with the new state.
    const banner = page.getByTestId('role-status-banner');
    await expect(banner).toContainText('Farmer request not approved');
    await expect(banner).toContainText('Tap to see why, fix your details and send again.');
    await banner.click();

    await expectShown(page, 'RoleProfileScreen');
    const form = screen(page, 'RoleProfileScreen');
    await expect(form.getByText('Farmer profile')).toBeVisible();
    await expect(form.getByText('Not approved yet')).toBeVisible();
    await expect(form.getByText(/The ID photo is blurred\./)).toBeVisible();
    await expect(roleField(page, 'district')).toHaveValue('Nashik');
    // The stored number comes back masked, as a hint only.
    await expect(roleField(page, 'national_id_number')).toHaveValue('');
    // The stored '1234 5678 9012' comes back without spaces and with its first eight digits
    // hidden, as XXXXXXXX9012. Being a placeholder and not a value, it cannot be sent back as if
    // it were the number.
    await expect(roleField(page, 'national_id_number')).toHaveAttribute(
      'placeholder',
      'Saved: XXXXXXXX9012 (leave blank to keep)',
    );

    // The village is the one field changed. The district and proof type in the request below must
    // come from what the form loaded.
    await roleField(page, 'village').fill('Lasalgaon');
    await page.getByTestId('role-profile-save').click();

    await expectShown(page, 'FarmerHubScreen');
    await expect(page.getByText('Saved and sent for approval again')).toBeVisible();
    await expect(banner).toContainText('Waiting for admin approval');
    const [put] = fakeApi.requests({ method: 'PUT', path: FARMER_PROFILE });
    expect(put.body).toMatchObject({
      village: 'Lasalgaon',
      district: 'Nashik',
      id_proof_type: 'AADHAAR',
    });
    // A blank number means "keep the saved one", so the key has to be left out altogether. The
    // unchanged mask in the next check shows that the server kept the old number.
    expect(put.body).not.toHaveProperty('national_id_number');
    expect(fakeApi.roleProfile(id, 'farmer')).toMatchObject({
      status: 'PENDING',
      national_id_masked: 'XXXXXXXX9012',
    });
  });
});

test.describe('role pages of the Profile tab', () => {
  test('a refused request and another role open their forms inside the tab, under its tab bar', async ({
    page,
    fakeApi,
  }) => {
    const { id, token } = fakeApi.seedUser({ full_name: 'Sunita Pawar' });
    // The same refused request as in the hub test, reached here from the Profile tab. This test is
    // about where the form opens and where saving leads.
    fakeApi.seedRoleProfile(
      id,
      'farmer',
      {
        name: 'Sunita Pawar',
        district: 'Nashik',
        state: 'Maharashtra',
        id_proof_type: 'AADHAAR',
        national_id_number: '1234 5678 9012',
        review_note: 'The ID photo is blurred.',
      },
      'REJECTED',
    );
    await storeToken(page, token);
    await page.goto('/profile');
    await expectShown(page, 'ProfileScreen');

    await page.getByTestId('waiting-farmer').click();
    await expectShown(page, 'RoleProfileScreen');
    // From Home the form lives at '/role-profile/farmer' and saving leads to the hub. Here the
    // path lies under '/profile', the tab bar stays on top, and saving returns to the profile.
    await expectPath(page, '/profile/role-profile/farmer');
    await expectOnTop(tab(page, 'profile'), 'the tab bar');
    await roleField(page, 'village').fill('Lasalgaon');
    await page.getByTestId('role-profile-save').click();
    await expectShown(page, 'ProfileScreen');
    await expect(page.getByText('Saved and sent for approval again')).toBeVisible();
    await expect(page.getByTestId('waiting-farmer')).toContainText('An admin will review it soon');

    // A vendor needs a business name that no other profile holds: the form opens.
    await page.getByTestId('add-another-role').click();
    await page.getByTestId('add-role-vendor').click();
    await expectShown(page, 'RoleProfileScreen');
    await expect(
      screen(page, 'RoleProfileScreen').getByText('Join as vendor').first(),
    ).toBeVisible();
    await expectPath(page, '/profile/role-profile/vendor');
    await expectOnTop(tab(page, 'home'), 'the tab bar');
    // The form was pushed inside the tab: tapping the tab again returns to the profile.
    await tab(page, 'profile').click();
    await expectShown(page, 'ProfileScreen');
    await expectPath(page, '/profile');

    // A deep link to the tab's form opens it inside the tab too.
    await page.goto('/profile/role-profile/farmer');
    await expectShown(page, 'RoleProfileScreen');
    await expectOnTop(tab(page, 'profile'), 'the tab bar');
  });
});

test.describe('the project strip on Home', () => {
  test('three open projects under "Crops to invest in", in list order', async ({
    page,
    fakeApi,
  }) => {
    const projects = fakeApi.seedSampleProjects();
    // Repeats the rule for an open project on the test's side: the flag is set, the status is one
    // of three, and the target is not yet reached. Number() matters if amounts are strings,
    // because as text '900' < '1000' is false.
    const open = projects.filter(
      (p) =>
        p.is_open_for_investment &&
        ['PLANNED', 'SOWN', 'GROWING'].includes(p.status) &&
        Number(p.raised_amount) < Number(p.funding_target),
    );
    // At least four are needed. With three or fewer, the limit of the strip would not be tested
    // and open[3] below would be undefined.
    expect(open.length).toBeGreaterThan(3);

    await page.goto('/home');
    const home = screen(page, 'HomeScreen');
    await expect(home.getByText('Crops to invest in')).toBeVisible();
    // The strip scrolls sideways, so a card may lie outside the visible part. toBeAttached asks
    // just for its presence in the page.
    for (const p of open.slice(0, 3))
      await expect(page.getByTestId(`project-card-${p.id}`)).toBeAttached();
    await expect(page.getByTestId(`project-card-${open[3].id}`)).toHaveCount(0);
    // Counts cards by the prefix of their test id, so a card of a project that is not open would
    // be noticed too.
    await expect(page.locator('[data-testid^="project-card-"]')).toHaveCount(3);
    await expect(home.getByText('Recent crops')).toHaveCount(0);
  });

  test('with none open, the first three under "Recent crops"', async ({ page, fakeApi }) => {
    // None of these four statuses counts as open, so the strip falls back to its other heading.
    // The fourth project, CANCELLED, is the one that the limit of three must leave out.
    const closed = ['HARVESTED', 'SOLD', 'CLOSED', 'CANCELLED'].map((status) =>
      fakeApi.seedProject({ status, title: `A ${status.toLowerCase()} crop` }),
    );
    await page.goto('/home');
    const home = screen(page, 'HomeScreen');
    await expect(home.getByText('Recent crops')).toBeVisible();
    for (const p of closed.slice(0, 3))
      await expect(page.getByTestId(`project-card-${p.id}`)).toBeAttached();
    await expect(page.locator('[data-testid^="project-card-"]')).toHaveCount(3);
    await expect(home.getByText('Crops to invest in')).toHaveCount(0);
  });

  test('a failing list leaves out the strip and nothing else', async ({ page, fakeApi }) => {
    fakeApi.seedSampleProjects();
    fakeApi.addFault({ path: '/api/v1/projects', method: 'GET', status: 500 });
    // The wait is set up before page.goto; started afterwards, it could miss a quick answer.
    // Comparing the pathname makes the match independent of any query string.
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/projects' && r.request().method() === 'GET',
    );
    await page.goto('/home');
    // Waiting for the 500 comes first because a strip that is still loading is absent as well. The
    // checks below are meant for the state after the failure.
    expect((await answered).status()).toBe(500);
    const home = screen(page, 'HomeScreen');
    await expect(home.getByText('What do you want to do?')).toBeVisible();
    await expect(farmerBanner(page)).toBeVisible();
    await expect(page.getByTestId('services-grid')).toBeVisible();
    await expect(page.getByTestId('coming-soon-strip')).toBeAttached();
    await expect(page.getByTestId('project-strip')).toHaveCount(0);
    await expect(home.getByText('Crops to invest in')).toHaveCount(0);
    await expect(home.getByText('Recent crops')).toHaveCount(0);
    await expect(tab(page, 'home')).toBeVisible();
  });
});

test.describe('the coming-soon strip on Home', () => {
  test('a scroll hint only when the cards overflow the width', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto('/home');
    await expect(page.getByTestId('coming-soon-Smart Farming')).toBeVisible();
    await expect(page.getByTestId('scroll-hint')).toHaveCount(0);

    await page.setViewportSize({ width: 360, height: 800 });
    // The reload lets the page lay itself out at 360 pixels from the start, so the hint does not
    // depend on the page reacting to a resize.
    await page.reload();
    const hint = page.getByTestId('scroll-hint');
    await expect(hint).toHaveAttribute('aria-label', 'Scroll');
    await hint.click();
    const list = page.getByTestId('coming-soon-list');
    // The list may scroll gradually after the click, so its position is polled until it has passed
    // 200 pixels.
    await expect.poll(() => list.evaluate((e) => e.scrollLeft)).toBeGreaterThan(200);
  });

  test('the sheet of a coming service goes with a downward drag, not a short one', async ({
    page,
  }) => {
    await page.goto('/home');
    await page.getByTestId('coming-soon-Finance').click();
    const sheet = page.getByTestId('coming-soon-sheet');
    await expect(sheet.getByText('Coming soon')).toBeVisible();
    // Grab the sheet only once it has slid all the way up: it ends flush with the
    // bottom of the window. Grabbed while still sliding, the press lands on
    // whatever slides under the pointer (its OK button closes it).
    const bottom = page.viewportSize()?.height ?? 0;
    await expect
      .poll(async () => {
        const b = await sheet.boundingBox();
        // A missing box counts as infinitely low, so the poll goes on instead of passing. The half
        // pixel added to the limit allows for fractional positions.
        return b == null ? Infinity : b.y + b.height;
      })
      .toBeLessThanOrEqual(bottom + 0.5);
    const box = await sheet.boundingBox();
    if (box == null) throw new Error('the sheet has no box');
    // Presses ten pixels below the sheet's top edge and moves down in ten steps, so that the page
    // sees a movement and not a single jump. Both drags use the box measured above, which holds
    // because the sheet must return to its place after the short one.
    const drag = async (distance: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 10 + distance, { steps: 10 });
      await page.mouse.up();
    };

    await drag(30);
    // If 30 pixels were enough to close the sheet, it could still be visible while sliding away.
    // After half a second it would be gone, so the check has a meaning.
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();
    await drag(180);
    await expect(sheet).toHaveCount(0);
  });
});
