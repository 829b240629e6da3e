/*
 * Seeds the fake back-end with the demo data and checks the result over plain HTTP, then in the
 * browser as the farmer, the investor and the two providers. The first three tests each call
 * seedDemo themselves, so none leans on another's data, and they use the returned tokens either as
 * a bearer header or stored in the page before it loads. The last test needs no seed: it starts
 * the demo script as a child process and reads its exit code and output.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { demoAccounts, demoPassword, seedDemo } from '../../scripts/lib/demo-seed.mjs';
import { projectRoot } from '../../scripts/lib/web-build.mjs';
import { expect, test, type FakeApi } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';

// `npm run demo` seeds the fake back-end with scripts/lib/demo-seed.mjs; here
// the same seeding runs against the test's back-end.

async function get(api: FakeApi, token: string, route: string): Promise<unknown> {
  const res = await fetch(api.url + route, { headers: { Authorization: `Bearer ${token}` } });
  // The route is the assertion's message, so a failure inside a long loop names the request that
  // broke.
  expect(res.status, `GET ${route}`).toBe(200);
  return res.json();
}

/**
 * Lists come in two shapes, a bare array or an object with items. {items: [a, b]} gives 2, while
 * an object without an items array gives -1, which fails any minimum of zero or more instead of
 * passing for an empty list. A null body throws.
 */
const count = (body: unknown): number => {
  if (Array.isArray(body)) return body.length;
  const items = (body as { items?: unknown[] }).items;
  return Array.isArray(items) ? items.length : -1;
};

test('the demo seed: every printed account signs in, and every area has something to show', async ({
  fakeApi,
}) => {
  const users = await seedDemo(fakeApi);

  // Every printed account signs in with the printed password.
  expect(new Set(demoAccounts.map((a) => a.password))).toEqual(new Set([demoPassword]));
  for (const a of demoAccounts) {
    const res = await fetch(`${fakeApi.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: a.email, password: a.password }),
    });
    expect(res.status, a.email).toBe(200);
  }

  const { farmer, newcomer, lessor, investor, vendor, logistics, buyer, doctor, tutor, agent } =
    users;
  const me = async (key: keyof typeof users) =>
    (await get(fakeApi, users[key].token, '/api/v1/users/me')) as {
      role_status: Record<string, string> | null;
      is_field_agent: boolean;
    };
  // Pairs the seed's key with the back-end's role name, since the two differ for doctor
  // (crop_doctor) and tutor (crop_tutor).
  for (const [key, role] of [
    ['farmer', 'farmer'],
    ['lessor', 'lessor'],
    ['investor', 'investor'],
    ['vendor', 'vendor'],
    ['logistics', 'logistics'],
    ['buyer', 'buyer'],
    ['doctor', 'crop_doctor'],
    ['tutor', 'crop_tutor'],
  ] as const) {
    // role_status may be null; the optional chaining then yields undefined, which fails here with
    // the key as message instead of throwing.
    expect((await me(key)).role_status?.[role], key).toBe('APPROVED');
  }
  expect((await me('agent')).is_field_agent).toBe(true);
  // Null and an empty object both count as having no role.
  expect((await me('newcomer')).role_status ?? {}).toEqual({});

  // [who asks, what, at least how many]
  const areas: [string, string, number][] = [
    [newcomer.token, '/api/v1/projects', 4],
    [farmer.token, '/api/v1/leases/mine?as=farmer', 1],
    [farmer.token, '/api/v1/leases/open', 2],
    [farmer.token, '/api/v1/crop-listings/mine', 1],
    [farmer.token, '/api/v1/crop-doctor/questions', 1],
    [farmer.token, '/v1/conversations', 1],
    [investor.token, '/v1/conversations', 1],
    [lessor.token, '/api/v1/land-parcels/mine', 3],
    [investor.token, '/api/v1/investments/mine', 2],
    [vendor.token, '/api/v1/vendor/products', 3],
    [logistics.token, '/api/v1/logistics/products', 2],
    [farmer.token, '/api/v1/products?group=inputs', 3],
    [farmer.token, '/api/v1/products?group=logistics', 2],
    [buyer.token, '/api/v1/crop-listings', 1],
    [doctor.token, '/api/v1/crop-doctor/expert/questions?status=OPEN', 1],
    [tutor.token, '/api/v1/tutor/tutorials', 2],
    [farmer.token, '/api/v1/tutorials', 2],
    // A second visit of the for-you feed shows reels as the first did.
    [farmer.token, '/v1/feed/for-you?limit=10', 3],
    [farmer.token, '/v1/feed/for-you?limit=10', 3],
    [vendor.token, '/api/v1/vendor/orders', 2],
    [logistics.token, '/api/v1/logistics/orders', 2],
    [farmer.token, '/v1/live/now', 1],
    [agent.token, '/api/v1/field-visits/queue', 2],
  ];
  // The requests run one after another on purpose: the for-you feed stands in the table twice, and
  // its second call must start after the first was answered to count as a second visit.
  for (const [token, route, least] of areas) {
    expect(count(await get(fakeApi, token, route)), route).toBeGreaterThanOrEqual(least);
  }
  // The settled investment carries the profit its final settlement gives it.
  const held = (await get(fakeApi, investor.token, '/api/v1/investments/mine')) as {
    project_id: string;
    project_status: string;
    profit: string | null;
    settled: boolean;
  }[];
  const settled = held.filter((i) => i.settled);
  // Comparing the whole list demands exactly one settled investment, which also guarantees that
  // settled[0] exists for the request below.
  expect(settled.map((i) => i.project_status)).toEqual(['SOLD']);
  const settlement = (await get(
    fakeApi,
    investor.token,
    `/api/v1/projects/${settled[0].project_id}/settlement`,
  )) as { final: boolean; my_profit: string };
  expect(settlement.final).toBe(true);
  expect(Number(settlement.my_profit)).toBeGreaterThan(0);
  // Both profits are compared as text, so they must agree to the last digit: '1200.0' and
  // '1200.00' would differ. The conversion to a number above serves the sign check alone.
  expect(settled[0].profit).toBe(settlement.my_profit);

  // Each hub has one order waiting for its answer.
  for (const [who, kind] of [
    [vendor, 'vendor'],
    [logistics, 'logistics'],
  ] as const) {
    const orders = (await get(fakeApi, who.token, `/api/v1/${kind}/orders`)) as {
      status: string;
    }[];
    // Sorting makes the check independent of the order in the answer, and the full comparison
    // allows no third order.
    expect(orders.map((o) => o.status).sort(), kind).toEqual(['ACCEPTED', 'REQUESTED']);
  }
});

test('the demo seed as the farmer sees it: reels, a live, tutorials, the agri market and a chat', async ({
  page,
  fakeApi,
}) => {
  const { farmer } = await seedDemo(fakeApi);
  await markOnboardingSeen(page);
  // The token goes in before the first goto, so the app already finds it when it starts.
  await storeToken(page, farmer.token);

  // Reels on every visit, not only the first.
  for (const visit of [1, 2]) {
    await page.goto('/social');
    await expectShown(page, 'SocialHomeScreen');
    const feed = page.getByTestId('feed-for-you');
    // Playwright rejects a locator that matches several elements here, hence first() in case the
    // caption appears more than once.
    await expect(feed.getByText(/Neem spray at dusk/).first(), `visit ${visit}`).toBeVisible();
    // Checked after a reel is visible, because a count of zero would also pass on a page that has
    // not loaded yet.
    await expect(page.getByText('No reels yet')).toHaveCount(0);
    await page.goto('/');
  }

  await page.goto('/tutorials');
  await expectShown(page, 'TutorialsScreen');
  await expect(page.getByText('Soybean from sowing to harvest')).toBeVisible();

  await page.goto('/agri-market');
  await expect(page.getByText('DAP 18-46-0')).toBeVisible();

  await page.goto('/chats');
  await expect(page.getByText('Meera Iyer')).toBeVisible();
});

test('the demo seed as the investor and the two providers see it: returns, orders and bookings', async ({
  browser,
  baseURL,
  fakeApi,
}) => {
  const { investor, vendor, logistics } = await seedDemo(fakeApi);
  // Gives each account its own browser context, so one account's stored token cannot reach the
  // next. baseURL is handed on because the callers use relative addresses. Whoever calls this must
  // call close() when done.
  const signedIn = async (token: string) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await markOnboardingSeen(page);
    await storeToken(page, token);
    return { page, close: () => context.close() };
  };

  const asInvestor = await signedIn(investor.token);
  await asInvestor.page.goto('/investments');
  await expectShown(asInvestor.page, 'InvestmentsScreen');
  // Searching inside the screen keeps out matches from other screens that may still be mounted.
  const tabPage = screen(asInvestor.page, 'InvestmentsScreen');
  await expect(tabPage.getByTestId('portfolio-Returns')).toContainText('+₹');
  // The rows are found by the start of their test id, as the rest varies from row to row; the
  // title then picks the one that was sold.
  const sold = tabPage.locator('[data-testid^="farm-row-"]', { hasText: 'Cotton 2024' });
  await expect(sold).toContainText('+₹');
  // A settled return is a final figure, so the mark for an estimate must be gone.
  await expect(sold).not.toContainText('(est.)');
  await asInvestor.close();

  // Each hub opens on its orders, the farmer's, one of them to answer.
  for (const [who, kind, waiting] of [
    [vendor, 'vendor', 'Soybean JS 95-60 certified seed'],
    [logistics, 'logistics', 'Tractor with rotavator'],
  ] as const) {
    const provider = await signedIn(who.token);
    await provider.page.goto(`/vendor-hub/${kind}`);
    await expectShown(provider.page, 'VendorHubScreen');
    const hub = screen(provider.page, 'VendorHubScreen');
    await expect(hub.getByText(waiting).first(), kind).toBeVisible();
    // Without exact, the search would match 'Accepted' as well, and each hub also holds an
    // accepted order. One exact match means one order is still to be answered.
    await expect(hub.getByText('Accept', { exact: true })).toHaveCount(1);
    await provider.close();
  }
});

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before the close,
 * since address() returns null once the server has stopped, and the close is awaited so that the
 * port is released before the caller uses it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

test('a second demo on a busy port says which port is taken, without a stack trace', async ({
  fakeApi,
}) => {
  // The test's own back-end holds a port, as a first demo would.
  const busy = new URL(fakeApi.url).port;
  // Resolves for every exit code, leaving the judgement to the caller; code is null if a signal
  // ended the child. Both output streams land in one string, so it does not matter which of them
  // carries the message. The given variables override inherited ones of the same name.
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, [path.join(projectRoot, 'scripts/demo.mjs')], {
        cwd: projectRoot,
        env: { ...process.env, ...env },
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      child.on('exit', (code) => resolve({ code, out }));
    });

  // Each round puts the busy port in one variable and a free one in the other, so the message has
  // to name the variable that really is at fault.
  for (const [name, other] of [
    ['HALVORA_DEMO_API_PORT', 'HALVORA_DEMO_WEB_PORT'],
    ['HALVORA_DEMO_WEB_PORT', 'HALVORA_DEMO_API_PORT'],
  ]) {
    const { code, out } = await run({ [name]: busy, [other]: String(await freePort()) });
    expect(code, out).toBe(1);
    expect(out).toContain(`Port ${busy} on 127.0.0.1 (${name}`);
    expect(out).toContain('is taken');
    // With the m flag, ^ matches at each line start, so this finds a Node stack frame such as '
    // at Server.listen' anywhere in the output.
    expect(out).not.toMatch(/^\s+at /m);
  }
});
