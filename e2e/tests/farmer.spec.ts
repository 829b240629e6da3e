/*
 * Plays a farmer's work in the browser against the fake back-end: finding and leasing land,
 * starting a crop, running the project, posting updates and declaring a crop. The tests seed
 * people, land, leases or projects first, store the farmer's token, then open a page. They check
 * both what the page shows and what the back-end received, since a correct screen could hide a
 * wrong request. The last test uses no browser and pins down the back-end rules that the journeys
 * build on.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { expectPicturesShown, expectShown, markOnboardingSeen, storeToken } from '../support/app';
import { watchRequests } from '../support/network';

// The farmer's side: the hub and land search, starting a crop, the
// project page with stages, money, updates and the crop declaration.

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const QUEUED = 'Saved on your phone. It will send when you have network.';
// The seeded parcel's point (Wagholi).
const ON_THE_FIELD = { latitude: 18.5793, longitude: 73.9823 };

/**
 * Must be awaited before the first goto, so that the token and the onboarding mark are in place
 * when the app loads. Resolves to the seeded farmer, whose id the tests need for leases and
 * projects.
 */
function signInAsFarmer(page: Page, fakeApi: FakeApi) {
  const farmer = fakeApi.seedUser({ full_name: 'Ramesh Patil', roles: ['farmer'] });
  return Promise.all([markOnboardingSeen(page), storeToken(page, farmer.token)]).then(() => farmer);
}

/**
 * Uses the local day on purpose. toISOString would give the UTC day, which in India at 02:00 on 5
 * May is still 4 May. Months count from 0, hence the + 1.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Waits until the field holds the value, so the next step does not start while the choice is still
 * being applied.
 */
async function choosePlace(page: Page, field: string, value: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`place-choice-${value}`).click();
  await expect(page.getByTestId(`${field}-input`)).toHaveValue(value);
}

test('the hub: find land by state and district, request and withdraw, start a crop on the active lease', async ({
  page,
  fakeApi,
}) => {
  const farmer = await signInAsFarmer(page, fakeApi);
  const owner = fakeApi.seedUser({ full_name: 'Anil Deshmukh', roles: ['lessor'] });
  const mine = fakeApi.seedParcel(owner.id, { title: 'River plot', area_acres: '3.00' });
  const pune = fakeApi.seedParcel(owner.id, { title: 'Hill field' });
  const indore = fakeApi.seedParcel(owner.id, {
    title: 'Malwa plot',
    village: 'Khedi',
    district: 'Indore',
    state: 'Madhya Pradesh',
  });
  // The third argument makes this lease the farmer's own. The two leases below name no farmer and
  // so show up as land on offer.
  const active = fakeApi.seedLease(
    mine.id,
    { status: 'ACTIVE', start_date: '2025-01-01', end_date: '2030-12-31', area_acres: '3.00' },
    { id: farmer.id, full_name: 'Ramesh Patil' },
  );
  const offer = fakeApi.seedLease(pune.id);
  fakeApi.seedLease(indore.id);

  await page.goto('/farmer');
  await expectShown(page, 'FarmerHubScreen');
  await expect(page.getByText('No crops yet')).toBeVisible();
  await page.getByTestId('farmer-find-land').click();
  await expect(page.getByText('Hill field')).toBeVisible();
  await expect(page.getByText('Malwa plot')).toBeVisible();
  // No district before a state.
  await expect(page.getByTestId('find-land-district')).toBeDisabled();

  await choosePlace(page, 'find-land-state', 'Maharashtra');
  // Malwa plot lies in Madhya Pradesh, so its absence shows that the state filter has taken effect
  // before a district is chosen.
  await expect(page.getByText('Malwa plot')).toHaveCount(0);
  await choosePlace(page, 'find-land-district', 'Pune');
  await expect(page.getByText('Hill field')).toBeVisible();
  const searches = fakeApi.requests({ method: 'GET', path: '/api/v1/leases/open' });
  // The full list proves one search per step, with no repeats: unfiltered, by state, then by state
  // and district.
  expect(searches.map((r) => r.query)).toEqual([
    {},
    { state: 'Maharashtra' },
    { district: 'Pune', state: 'Maharashtra' },
  ]);

  // Hill field is the only offer in Pune, so requesting it leaves the filtered list empty.
  await page.getByTestId(`request-lease-${offer.id}`).click();
  await expect(page.getByText('Request sent. The land owner will review it.')).toBeVisible();
  // Requested: no longer on offer.
  await expect(page.getByText('No land on offer here')).toBeVisible();

  await page.getByTestId('farmer-tab-1').click();
  await expect(page.getByText('Request pending')).toBeVisible();
  await page.getByTestId(`withdraw-lease-${offer.id}`).click();
  await expect(page.getByText('Request withdrawn')).toBeVisible();
  // A withdrawn request leaves the farmer's own list altogether instead of staying there with
  // another status.
  await expect(page.getByTestId(`lease-card-${offer.id}`)).toHaveCount(0);

  await page.getByTestId(`start-crop-${active.id}`).click();
  await expectShown(page, 'CreateProjectScreen');
  const form = page.getByTestId('screen-CreateProjectScreen');
  // The lease's '3.00' acres arrive in the form as '3.0', and the same text is sent on creation.
  await expect(form.getByTestId('project-area')).toHaveValue('3.0');
  await expect(form.getByTestId('project-min')).toHaveValue('5000');
  await expect(form.getByTestId('project-share')).toHaveValue('30');
  await expect(form.getByTestId('project-season')).toContainText('Kharif (monsoon)');
  const today = new Date();
  // The Date constructor carries extra days into later months: 20 March + 120 becomes day 140 of
  // March, which is 18 July. Counting in calendar days also avoids a shift where clocks change.
  const harvest = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 120);
  await form.getByTestId('quick-crop-Soybean').click();
  const name = `Soybean Kharif ${today.getFullYear()}`;
  await expect(form.getByTestId('project-name')).toHaveValue(name);
  // Clearing the prefilled 5000 tests the fallback: the project is created with a minimum of 1000,
  // not with an empty value or the old one.
  await form.getByTestId('project-min').fill('');
  await form.getByTestId('project-create').click();

  await expect(page.getByText('Crop project created. Investors can see it now.')).toBeVisible();
  await expectShown(page, 'FarmerHubScreen');
  await expect(page.getByTestId('farmer-crops').getByText(name)).toBeVisible();
  // toEqual checks every field, so it also fixes how untouched ones are sent: optional texts and
  // numbers as null, the funding target as '0'.
  expect(fakeApi.createdProjects()).toEqual([
    {
      lease_id: active.id,
      title: name,
      crop: 'Soybean',
      variety: null,
      season: 'KHARIF',
      area_acres: '3.0',
      planned_sowing: isoDay(today),
      planned_harvest: isoDay(harvest),
      expected_yield: null,
      funding_target: '0',
      min_investment: '1000',
      expected_return_pct: null,
      investor_share_pct: '30',
      description: null,
    },
  ]);
});

/**
 * A funding target of zero means the farmer pays alone, which the project page shows as 'Your own
 * money'. status sets the stage a test starts from.
 */
function seedMyProject(fakeApi: FakeApi, farmerId: string, status: string) {
  return fakeApi.seedProject({
    title: 'Kharif soybean, Wagholi',
    crop: 'Soybean',
    farmer_id: farmerId,
    status,
    funding_target: '0.00',
  });
}

test('the project page: a stage move after a confirmation, an expense, a sale and the settlement', async ({
  page,
  fakeApi,
}) => {
  const farmer = await signInAsFarmer(page, fakeApi);
  // Starts at HARVESTED because the next step from there is Sold, and because the back-end refuses
  // a sale on a crop that is not harvested.
  const project = seedMyProject(fakeApi, farmer.id, 'HARVESTED');
  await page.goto(`/my-projects/${project.id}`);
  await expectShown(page, 'ManageProjectScreen');
  await expect(page.getByTestId('fact-Funding')).toContainText('Your own money');

  await page.getByTestId('advance-stage').click();
  await expect(page.getByText('Move to Sold?')).toBeVisible();
  await page.getByTestId('choice-dialog-cancel').click();
  // Waiting for the dialog to close gives a wrongly sent status change the chance to show up in
  // the request log checked next.
  await expect(page.getByTestId('choice-dialog')).toHaveCount(0);
  expect(
    fakeApi.requests({ method: 'POST', path: `/api/v1/projects/${project.id}/status` }),
  ).toEqual([]);
  await page.getByTestId('advance-stage').click();
  await page.getByText('Yes, move ahead').click();
  await expect(page.getByText('Crop is now sold')).toBeVisible();
  await expect(page.getByTestId('advance-stage')).toContainText('Mark as closed');

  await page.getByTestId('add-expense').click();
  const sheet = page.getByTestId('expense-sheet');
  await sheet.getByTestId('expense-category-SEEDS').click();
  await sheet.getByTestId('expense-amount').fill('1500');
  await sheet.getByTestId('expense-save').click();
  await expect(page.getByText('Expense added')).toBeVisible();
  // The expense is the project's first, so the total equals the 1,500 just entered.
  await expect(page.getByTestId('expenses-total')).toHaveText('₹1,500');
  expect(fakeApi.expensesOf(project.id)).toHaveLength(1);

  await expect(page.getByTestId('settlement-card')).toBeVisible();
  await page.getByTestId('record-sale').click();
  const sale = page.getByTestId('sale-sheet');
  await sale.getByTestId('sale-buyer').fill('Mandi trader');
  await sale.getByTestId('sale-quantity').fill('12.5');
  await sale.getByTestId('sale-price').fill('2400');
  // 12.5 × 2400 = 30,000, worked out on the sheet before anything is saved.
  await expect(sale.getByTestId('sale-total')).toHaveText('Total: ₹30,000');
  await sale.getByTestId('sale-save').click();
  await expect(page.getByText('Sale recorded')).toBeVisible();
  await expect(page.getByTestId('settlement-row-🧺 Sales')).toHaveText('₹30,000');
  // Checks the figure alone and leaves open what stands around it in the row.
  await expect(page.getByTestId('settlement-row-🧾 Farm expenses')).toContainText('1,500');
  const sent = fakeApi.requests({ method: 'POST', path: `/api/v1/projects/${project.id}/sales` });
  // Quantity and price travel as strings, exactly as typed, not as numbers.
  expect(sent[0].body).toMatchObject({ quantity: '12.5', unit: 'quintal', rate_per_unit: '2400' });
});

test('posting an update: two photos and a note, the upload in per cent, then the feed', async ({
  page,
  fakeApi,
}) => {
  const farmer = await signInAsFarmer(page, fakeApi);
  const project = seedMyProject(fakeApi, farmer.id, 'GROWING');
  await page.goto(`/my-projects/${project.id}`);
  await expectShown(page, 'ManageProjectScreen');
  await page.getByTestId('post-update').click();
  await expectShown(page, 'PostUpdateScreen');
  const form = page.getByTestId('screen-PostUpdateScreen');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('pick-photos').click();
  await (
    await chooser
  ).setFiles([
    { name: 'field-1.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'field-2.jpg', mimeType: 'image/jpeg', buffer: PIXEL },
  ]);
  await expect(form.getByText('Photos & videos (2/10)')).toBeVisible();
  // Both files hold the same tiny image and differ just in name and type, so this checks that each
  // gets its own preview.
  await expectPicturesShown(form.getByTestId('update-media'), 2);
  await form.getByTestId('health-GOOD').click();
  await form.getByTestId('update-note').fill('Second irrigation done, flowering started');

  // Holds back the back-end's answer so the upload state lasts long enough to be seen. The post
  // cannot finish until release() is called.
  const release = fakeApi.holdUpdatePost();
  await form.getByTestId('update-post').click();
  await expect(form.getByText(/^Uploading \d+%$/)).toBeVisible();
  // While one upload runs, a second tap must not be able to send the update again.
  await expect(form.getByTestId('update-post')).toBeDisabled();
  release();
  await expect(page.getByText('Update posted')).toBeVisible();
  await expectShown(page, 'ManageProjectScreen');
  await expect(page.getByText('Second irrigation done, flowering started')).toBeVisible();
  const [post] = fakeApi.updatePosts();
  // toEqual allows no other fields, so a plain update carries no location or client id, unlike a
  // crop declaration.
  expect(post.fields).toEqual({
    health: 'GOOD',
    note: 'Second irrigation done, flowering started',
  });
  // The order is checked too: photos arrive in the order they were chosen.
  expect(post.files.map((f) => f.type)).toEqual(['image/png', 'image/jpeg']);

  // The same update must also reach the project's other page, outside the farmer's management
  // screen.
  await page.goto(`/projects/${project.id}`);
  await expectShown(page, 'ProjectDetailScreen');
  await expect(page.getByText('Second irrigation done, flowering started')).toBeVisible();
});

test.describe('declaring the crop', () => {
  // Applies to this group alone: the browser reports the parcel's own point, and the permission is
  // already granted, so no prompt blocks the test.
  test.use({ geolocation: ON_THE_FIELD, permissions: ['geolocation'] });

  // Ends once the photo is handed over and leaves the outcome to the caller, because the same
  // steps lead to a sent, a queued or a refused declaration.
  async function declare(page: Page) {
    await page.getByTestId('declare-crop').click();
    await expect(page.getByText('Declare Soybean')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Open camera').click();
    await (await chooser).setFiles({ name: 'crop.png', mimeType: 'image/png', buffer: PIXEL });
  }

  test("the server's location check; offline it waits and goes once; a refusal shows in red and waits", async ({
    page,
    context,
    fakeApi,
  }) => {
    const farmer = await signInAsFarmer(page, fakeApi);
    const project = seedMyProject(fakeApi, farmer.id, 'SOWN');
    await page.goto(`/my-projects/${project.id}`);
    await expectShown(page, 'ManageProjectScreen');

    await declare(page);
    await expect(
      page.getByText('Crop declared. Your photo is confirmed on this land.'),
    ).toBeVisible();
    const [first] = fakeApi.updatePosts();
    // The position is sent with six decimals, so 18.5793 becomes '18.579300'.
    expect(first.fields).toMatchObject({
      title: 'Crop declared: Soybean',
      latitude: '18.579300',
      longitude: '73.982300',
      gps_mocked: 'false',
    });
    expect(first.fields.client_id).toMatch(/^[0-9a-f]{32}$/);
    // A time in UTC with milliseconds, in the form toISOString produces.
    expect(first.fields.captured_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(first.files.map((f) => f.type)).toEqual(['image/png']);

    // Switched off only now, since the page itself had to load over the network first.
    await context.setOffline(true);
    await declare(page);
    await expect(page.getByText(QUEUED)).toBeVisible();
    const card = page.getByTestId('waiting-to-send');
    await expect(card.getByText('Crop declaration: Kharif soybean, Wagholi')).toBeVisible();
    await context.setOffline(false);
    // Watching starts before the click so that it covers the requests the click sets off.
    const requests = watchRequests(page, fakeApi.url);
    await card.getByText('Send now').click();
    await expect(card).toHaveCount(0);
    // Whatever else the sending started is answered before the count.
    await requests.settled();
    const posts = fakeApi.updatePosts();
    // One sent directly plus one from the queue makes two.
    expect(posts).toHaveLength(2);
    // Each declaration needs its own id, because the back-end takes a repeated id for the same
    // update and would drop the second.
    expect(posts[1].fields.client_id).not.toBe(first.fields.client_id);

    // From here the back-end is reachable but says no, so the card must show its reason, not the
    // message for a missing network.
    fakeApi.refuseUpdatePosts({ status: 422, detail: 'This photo is too dark.' });
    await declare(page);
    await expect(
      page.getByText(
        'Not sent: This photo is too dark. It waits under "Waiting to send" on this page.',
      ),
    ).toBeVisible();
    await expect(card.getByText('This photo is too dark.')).toBeVisible();
    await expect(card.getByText('Try again')).toBeVisible();
    // A refused post is not counted, so the number stays where the queued one left it.
    expect(fakeApi.updatePosts()).toHaveLength(2);
  });
});

test("fake back-end: farmers' writes are the farmer's own, stages go one step, a repeated client id is one update", async ({
  fakeApi,
}) => {
  const farmer = fakeApi.seedUser({ roles: ['farmer'] });
  const stranger = fakeApi.seedUser({ roles: ['investor'] });
  const project = seedMyProject(fakeApi, farmer.id, 'PLANNED');
  // A call without a body is a GET, one with a body a POST.
  const call = (token: string, path: string, body?: unknown) =>
    fetch(`${fakeApi.url}/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Creating a project without the farmer role gives 403, while reading the expenses of someone
  // else's project gives 404.
  expect((await call(stranger.token, '/projects', { lease_id: 'x' })).status).toBe(403);
  expect((await call(stranger.token, `/projects/${project.id}/expenses`)).status).toBe(404);
  // PLANNED to GROWING would skip SOWN. The valid step right after it also shows that the refusal
  // left the stage unchanged.
  expect(
    (await call(farmer.token, `/projects/${project.id}/status`, { status: 'GROWING' })).status,
  ).toBe(400);
  expect(
    (await call(farmer.token, `/projects/${project.id}/status`, { status: 'SOWN' })).status,
  ).toBe(200);
  expect(
    (
      await call(farmer.token, `/projects/${project.id}/sales`, {
        buyer_name: 'A',
        quantity: '1',
        unit: 'quintal',
        rate_per_unit: '10',
        sale_date: '2026-01-01',
      })
    ).status,
  ).toBe(400); // not harvested yet
  // The other fields are filled in, so the zero amount is what gets refused.
  expect(
    (
      await call(farmer.token, `/projects/${project.id}/expenses`, {
        category: 'SEEDS',
        amount: '0',
        spent_on: '2026-01-01',
      })
    ).status,
  ).toBe(422);

  // No Content-Type is set here: fetch has to write it itself, with the boundary that separates
  // the form's parts.
  const post = (token: string, fields: Record<string, string>, type = 'image/png') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('files', new Blob([PIXEL], { type }), 'a.png');
    return fetch(`${fakeApi.url}/api/v1/projects/${project.id}/updates`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  };
  expect((await post(stranger.token, { note: 'x' })).status).toBe(404);
  // Same bytes, different declared type, so the refusal rests on the type alone.
  expect((await post(farmer.token, { note: 'x' }, 'application/pdf')).status).toBe(422);
  // 18.59 lies 0.0107 degrees north of the parcel's 18.5793, roughly 1.2 km at about 111 km per
  // degree. That is off the field yet close enough for NEAR_LAND.
  const fix = {
    client_id: 'c1',
    latitude: '18.590000',
    longitude: '73.982300',
    gps_mocked: 'false',
  };
  const first = await post(farmer.token, fix);
  expect(first.status).toBe(201);
  expect(((await first.json()) as { location_check: string }).location_check).toBe('NEAR_LAND');
  // Sending the same client id again answers 200 instead of 201 and stores nothing new, so a phone
  // can repeat a post whose answer was lost. The two refused posts above are not counted either.
  const again = await post(farmer.token, fix);
  expect(again.status).toBe(200);
  expect(fakeApi.updatePosts()).toHaveLength(1);
  // Needs a new id, or it would be answered as a repeat of c1. The coordinates are unchanged, so
  // the mocked flag alone turns NEAR_LAND into UNTRUSTED.
  const mocked = await post(farmer.token, { ...fix, client_id: 'c2', gps_mocked: 'true' });
  expect(((await mocked.json()) as { location_check: string }).location_check).toBe('UNTRUSTED');
});
