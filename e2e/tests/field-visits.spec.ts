/*
 * Drives the field agent's visit reports in a real browser against a fake back-end: the stored
 * list, the send queue on the phone, and the retry and discard controls. Each browser test seeds
 * an agent and some visits, opens the list through the profile tab and files reports with the
 * helpers below. It then compares what the waiting card shows with what the fake back-end
 * recorded. The last test skips the browser and calls the fake back-end directly, to pin the rules
 * the others rely on.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { expectShown, markOnboardingSeen, storeToken, tab } from '../support/app';
import { watchRequests } from '../support/network';

// A 1×1 PNG: the browser's picker reads the picture's size, so it must be real.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const OFFLINE = 'No network: this is the list from your last connection.';
const QUEUED = 'Saved on your phone. It will send when you have network.';

/**
 * Runs before the first page load in both browser tests, so the app finds the token and the
 * finished onboarding as it starts.
 */
async function signInAsAgent(page: Page, fakeApi: FakeApi) {
  const { token } = fakeApi.seedUser({ full_name: 'Kavita Jadhav', is_field_agent: true });
  await markOnboardingSeen(page);
  await storeToken(page, token);
}

/**
 * Moves inside the loaded app rather than by address, so it also works while the browser is
 * offline, when a page load would fail.
 */
async function openFieldVisits(page: Page) {
  await tab(page, 'profile').click();
  await page.getByTestId('profile-field-visits').click();
  await expect(page.getByTestId('FieldVisitsScreen')).toBeVisible();
}

/**
 * Relies on the first button in the screen being the one that leads back to the profile.
 */
async function leaveFieldVisits(page: Page) {
  await page.getByTestId('FieldVisitsScreen').getByRole('button').first().click();
  await expectShown(page, 'ProfileScreen');
}

/**
 * Expects the visit list to be open already. It returns right after the tap on save, without
 * waiting for a result, so the caller checks whether the report was sent, queued or refused.
 */
async function fileVisit(page: Page, title: string, photos: number) {
  await page.getByTestId('FieldVisitsScreen').getByText(title).click();
  const form = page.getByTestId('LandVisitFormScreen');
  await expect(form).toBeVisible();
  for (let i = 1; i <= photos; i++) {
    // The wait is set up before the tap and not awaited yet. Awaited here it would block forever,
    // and started after the tap it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByText('Take a photo').click();
    await (
      await chooser
    ).setFiles({ name: `field-${i}.png`, mimeType: 'image/png', buffer: PIXEL });
    // Waits until this photo is in the form before the next round, so two pickers never overlap.
    await expect(form.getByText(`Photo ${i}`)).toBeVisible();
  }
  await form.getByText('Save report').click();
}

/**
 * Once nothing waits the card is gone from the page, so a count of 0 is how the tests read an
 * empty queue.
 */
const card = (page: Page) => page.getByTestId('FieldVisitsScreen').getByTestId('waiting-to-send');

test('offline: the stored list, a visit with two photos waits, then goes once with its client id', async ({
  page,
  context,
  fakeApi,
}) => {
  await signInAsAgent(page, fakeApi);
  fakeApi.seedVisitQueue([
    { title: 'North field', village: '', district: 'Dewas', state: 'Madhya Pradesh' },
    { title: 'River plot' },
  ]);
  // Must come before the page loads, so that the app sets its timers on the controlled clock.
  // Otherwise the fast-forward near the end could not reach the 120-second timer.
  await page.clock.install();
  await page.goto('/home');

  // Online once: the list is shown and kept on the phone.
  await openFieldVisits(page);
  await expect(page.getByText('Dewas, Madhya Pradesh')).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  // Leaving and opening again makes the list load a second time, now without network, while the
  // app itself stays in memory.
  await leaveFieldVisits(page);

  await context.setOffline(true);
  await openFieldVisits(page);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await fileVisit(page, 'North field', 2);
  await expect(page.getByText(QUEUED)).toBeVisible();
  // Saving closes the form even though nothing could be sent.
  await expect(page.getByTestId('LandVisitFormScreen')).toHaveCount(0);
  await expect(card(page).getByText('Waiting to send (1)')).toBeVisible();
  await expect(card(page).getByText('Visit: North field')).toBeVisible();

  // The queue is in the browser's storage: it survives a reload (the posts
  // still cannot get through).
  fakeApi.addFault({ method: 'POST', path: '/api/v1/field-visits/:landId', drop: true });
  // The network returns after the fault is in place. The other way round, a send could slip
  // through before the reload and leave the queue empty.
  await context.setOffline(false);
  // Starts before the reload so that the requests made at start-up fall within its watch.
  const requests = watchRequests(page, fakeApi.url);
  await page.reload();
  // The address bar kept the page: it opens again as it was.
  await expect(page.getByTestId('FieldVisitsScreen')).toBeVisible();
  await expect(card(page).getByText('Waiting to send (1)')).toBeVisible();
  expect(fakeApi.visitPosts()).toHaveLength(0);
  // Start-up and the sign-in check each try to send; let those fail first so
  // that it is "Send now" that gets it through.
  await requests.settled();

  fakeApi.clearFaults();
  // The fault is cleared before this tap, so this try can reach the back-end.
  await card(page).getByText('Send now').click();
  await expect(card(page)).toHaveCount(0);
  const posts = fakeApi.visitPosts();
  expect(posts).toHaveLength(1);
  // The client id is 32 lowercase hex digits, made on the phone. It is what lets the back-end
  // recognise a report it has seen.
  expect(posts[0].client_id).toMatch(/^[0-9a-f]{32}$/);
  // False means the back-end had not stored this id before: the dropped tries left nothing behind.
  expect(posts[0].repeat).toBe(false);
  expect(posts[0].fields).toMatchObject({
    land_found: 'true',
    owner_present: 'false',
    boundary_matches: 'true',
    client_id: posts[0].client_id,
  });
  // The picked PNGs keep their extension and type.
  expect(posts[0].files.map((f) => [f.field, f.name, f.type])).toEqual([
    ['files', `${posts[0].client_id}-0.png`, 'image/png'],
    ['files', `${posts[0].client_id}-1.png`, 'image/png'],
  ]);

  // Another one waits offline; back online, the 120-second timer sends it.
  await context.setOffline(true);
  await fileVisit(page, 'River plot', 1);
  await expect(card(page).getByText('Waiting to send (1)')).toBeVisible();
  await context.setOffline(false);
  // Nothing listens for the network coming back: only the timer sends it.
  await page.waitForTimeout(500);
  // The list of posts is cumulative, so 1 is still the North field report and River plot has not
  // left yet.
  expect(fakeApi.visitPosts()).toHaveLength(1);
  await page.clock.fastForward(120_000);
  await expect(card(page)).toHaveCount(0);
  // A second false shows that River plot went out under an id of its own. Sharing the first
  // report's id would have marked it as a repeat.
  expect(fakeApi.visitPosts().map((p) => p.repeat)).toEqual([false, false]);
});

test('a refused report is parked with the server\'s text; "Try again" and "Discard"', async ({
  page,
  fakeApi,
}) => {
  await signInAsAgent(page, fakeApi);
  fakeApi.seedVisitQueue([{ title: 'North field' }, { title: 'East field' }]);
  await page.goto('/home');
  await openFieldVisits(page);

  // Two refusals cover the send made on saving and the first "Try again". The third post finds
  // none left and is accepted.
  fakeApi.refuseVisitPosts({ status: 422, detail: 'Land not found', times: 2 });
  await fileVisit(page, 'North field', 1);
  await expect(card(page).getByText('Waiting to send (1)')).toBeVisible();
  await expect(card(page).getByText('Land not found')).toBeVisible();

  // Refused again, then accepted.
  await card(page).getByText('Try again').click();
  await expect(card(page).getByText('Land not found')).toBeVisible();
  await card(page).getByText('Try again').click();
  await expect(card(page)).toHaveCount(0);
  // Three posts were made but one is listed: refused ones do not count here.
  expect(fakeApi.visitPosts()).toHaveLength(1);

  // No detail is given this time, so the card has to fall back on the app's own sentence.
  fakeApi.refuseVisitPosts({ status: 404 });
  await fileVisit(page, 'East field', 1);
  await expect(card(page).getByText('The server refused this form.')).toBeVisible();
  await card(page).getByText('Discard').click();
  await expect(card(page)).toHaveCount(0);
  // Still the one accepted North field report: discarding drops East field without sending it.
  expect(fakeApi.visitPosts()).toHaveLength(1);
});

test('fake back-end: the queue is for field agents, and a repeated client id is one report', async ({
  fakeApi,
}) => {
  const agent = fakeApi.seedUser({ is_field_agent: true });
  const farmer = fakeApi.seedUser({});
  const [land] = fakeApi.seedVisitQueue([{ title: 'North field' }]);
  const get = (token: string) =>
    fetch(`${fakeApi.url}/api/v1/field-visits/queue`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  // The farmer's token is valid, so the answer is 403 for the missing agent flag and not a sign-in
  // failure.
  expect((await get(farmer.token)).status).toBe(403);
  expect(await (await get(agent.token)).json()).toEqual([land]);

  // Sends one report with one photo as the agent. No content type is set by hand, because fetch
  // must add the multipart boundary itself.
  const post = (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('files', new Blob([PIXEL], { type: 'image/png' }), 'a.png');
    return fetch(`${fakeApi.url}/api/v1/field-visits/${land.id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${agent.token}` },
      body: form,
    });
  };
  const report = {
    visited_at: '2025-06-01T10:00:00.000Z',
    land_found: 'true',
    owner_present: 'false',
    boundary_matches: 'true',
  };
  expect((await post(report)).status).toBe(422); // no client_id
  const first = await post({ ...report, client_id: 'abc' });
  expect(first.status).toBe(201);
  const again = await post({ ...report, client_id: 'abc' });
  expect(again.status).toBe(200);
  // The repeat gets the first report's body back, with 200 in place of 201, so a phone that lost
  // the first answer can safely send again.
  expect(await again.json()).toEqual(await first.json());
  // Both accepted posts are listed, the second marked as a repeat. The 422 post without an id is
  // absent.
  expect(fakeApi.visitPosts().map((p) => [p.client_id, p.repeat, p.files.length])).toEqual([
    ['abc', false, 1],
    ['abc', true, 1],
  ]);
});
