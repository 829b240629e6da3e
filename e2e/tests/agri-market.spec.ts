/*
 * Drives the market in a real browser and checks each step twice: by what the page shows and by
 * what the fake back-end recorded. Users, products and crops are seeded first, because their ids
 * build the test ids and their tokens sign a page in. Where an orderer and a provider both take
 * part, the orderer uses the `page` fixture and the provider gets a browser context of its own;
 * both work on the same fakeApi data. One side sees the other's change once it loads its list
 * again, so the tests reopen the list after each answer.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { expectPicturesShown, expectShown, markOnboardingSeen, storeToken } from '../support/app';

// The agri market as farmers and providers use it in the browser: the
// catalogue, an order and a booking, the provider's answers, the orderer's
// list, and a product form that resumes after a failed upload.

function message(page: Page, text: string) {
  // Matches on the start of the test id, so the caller needn't know how the id ends. A string in
  // hasText matches any part of the text and ignores case.
  return page.locator('[data-testid^="message-"]', { hasText: text });
}

/**
 * Callers run this before their first goto, so the app already finds the token and the onboarding
 * flag when it first loads.
 */
async function signedIn(page: Page, token: string) {
  await markOnboardingSeen(page);
  await storeToken(page, token);
}

/** A second phone: its own storage, the same web build and back-end. */
async function secondPhone(browser: Browser, baseURL: string | undefined, token: string) {
  // baseURL is passed on so that relative paths such as /profile resolve in this context too. The
  // context is returned with the page because the caller has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signedIn(page, token);
  return { context, page };
}

/**
 * Loads the profile page anew on every call, so the list it opens is fetched again and shows what
 * the other phone has done meanwhile. The title is part of the test id: 'My shop' clicks `work-My
 * shop`.
 */
async function openWork(page: Page, title: string) {
  await page.goto('/profile');
  await page.getByTestId(`work-${title}`).click();
}

/**
 * The user has to exist before the role profile, which is stored under the user's id. Callers use
 * the returned `id` to own products and the `token` to sign in.
 */
function seedVendor(fakeApi: FakeApi) {
  const vendor = fakeApi.seedUser({
    email: 'shop@example.com',
    full_name: 'Sunil Agro',
    phone: '+91 98220 12345',
    roles: ['vendor'],
  });
  fakeApi.seedRoleProfile(vendor.id, 'vendor', {
    name: 'Sunil Jadhav',
    business_name: 'Sunil Agro Centre',
    district: 'Pune',
    state: 'Maharashtra',
  });
  return vendor;
}

test.describe('the inputs catalogue', () => {
  test('a category chip and a search narrow the list; an out-of-stock tile is inert', async ({
    page,
    fakeApi,
  }) => {
    const vendor = seedVendor(fakeApi);
    const seed = fakeApi.seedProduct(vendor.id, { name: 'Soybean JS 95-60' });
    const dap = fakeApi.seedProduct(vendor.id, {
      category: 'FERTILISER',
      name: 'DAP 50 kg',
      price_per_unit: '1350.00',
    });
    const gone = fakeApi.seedProduct(vendor.id, {
      category: 'PESTICIDE',
      name: 'Chlorpyrifos 20% EC',
      unit: 'litre',
      stock_qty: '0.000',
    });
    // No token is stored, so this whole test runs as a signed-out visitor. The check on the inert
    // tile at the end depends on that.
    await markOnboardingSeen(page);
    await page.goto('/agri-market');
    await expectShown(page, 'AgriMarketScreen');
    // All three tiles must show before filtering starts. Otherwise a later count of 0 could simply
    // mean the list had not loaded.
    for (const p of [seed, dap, gone])
      await expect(page.getByTestId(`product-tile-${p.id}`)).toBeVisible();

    await page.getByTestId('catalog-chip-FERTILISER').click();
    await expect(page.getByTestId(`product-tile-${dap.id}`)).toBeVisible();
    await expect(page.getByTestId(`product-tile-${seed.id}`)).toHaveCount(0);
    // The request log is read once, without retries, so this comes after the tiles have changed.
    // at(-1) takes the latest list request, and toEqual also rejects an extra key such as an empty
    // `q`.
    expect(fakeApi.requests({ path: '/api/v1/products' }).at(-1)?.query).toEqual({
      group: 'inputs',
      category: 'FERTILISER',
    });

    // Going back to "all" first drops the category, so the search below is expected to send only
    // `group` and `q`.
    await page.getByTestId('catalog-chip-all').click();
    // The spaces around the word are deliberate: '  soybean ' must reach the back-end as
    // 'soybean'.
    await page.getByTestId('catalog-search').fill('  soybean ');
    await page.getByTestId('catalog-search').press('Enter');
    await expect(page.getByTestId(`product-tile-${seed.id}`)).toBeVisible();
    await expect(page.getByTestId(`product-tile-${dap.id}`)).toHaveCount(0);
    expect(fakeApi.requests({ path: '/api/v1/products' }).at(-1)?.query).toEqual({
      group: 'inputs',
      q: 'soybean',
    });

    await page.getByTestId('catalog-search-clear').click();
    const tile = page.getByTestId(`product-tile-${gone.id}`);
    await expect(tile.getByText('Out of stock')).toBeVisible();
    await expect(page.getByTestId(`product-order-${gone.id}`)).toBeDisabled();
    // Signed out: a live tile would open the sign-in page; this one does nothing.
    await tile.click({ force: true });
    // There is no event to wait for when nothing should happen. The pause gives a wrongly opened
    // page or sheet time to appear; without it the two checks below could pass too early.
    await page.waitForTimeout(300);
    await expectShown(page, 'AgriMarketScreen');
    await expect(page.getByTestId('order-sheet')).toHaveCount(0);
  });
});

test.describe('ordering and the provider hub', () => {
  test('a farmer orders 2.5 bags for a crop; the vendor accepts, delivers, is paid; the farmer follows it', async ({
    page,
    fakeApi,
    browser,
    baseURL,
  }) => {
    const vendor = seedVendor(fakeApi);
    // The stock of 2 is kept below the 2.5 ordered later, so that the stock warning has to appear.
    const product = fakeApi.seedProduct(vendor.id, {
      name: 'Soybean JS 95-60',
      price_per_unit: '1200.00',
      stock_qty: '2.000',
    });
    const farmer = fakeApi.seedUser({
      email: 'ramesh@example.com',
      full_name: 'Ramesh Patil',
      roles: ['farmer'],
    });
    const crop = fakeApi.seedProject({
      title: 'Kharif soybean',
      farmer_id: farmer.id,
      status: 'SOWN',
    });
    // A closed crop of the same farmer, seeded only to prove that the order sheet leaves it out.
    fakeApi.seedProject({ title: 'Old wheat', farmer_id: farmer.id, status: 'CLOSED' });

    await signedIn(page, farmer.token);
    await page.goto('/agri-market');
    // The tile is the button; its "Order" label lets a tap through to it.
    await page.getByTestId(`product-tile-${product.id}`).getByText('Order').click({ force: true });
    const sheet = page.getByTestId('order-sheet');
    await expect(sheet.getByText('How many bags?')).toBeVisible();
    await sheet.getByTestId('qty-field').fill('2.5');
    await expect(sheet.getByTestId('stock-warning')).toHaveText(
      'Only 2 bags in stock now. The vendor may say no.',
    );
    await expect(sheet.getByTestId('order-total')).toHaveText('Total: \u20B93,000');
    // The field offers the crops once they have loaded.
    await expect(sheet.getByTestId('order-project')).toContainText('Not for a crop project');
    await sheet.getByTestId('order-project').click();
    // Menu items are looked up on the page, so the test does not assume that the menu is drawn
    // inside the sheet. Seeing the open crop first proves the menu is filled before the closed one
    // is counted as absent.
    await expect(page.getByRole('menuitem', { name: 'Kharif soybean' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Old wheat' })).toHaveCount(0);
    await page.getByTestId(`order-project-${crop.id}`).click();
    await sheet.getByTestId('order-address').fill('Wagholi, near the temple');
    // The warning only warns: the order goes out.
    await sheet.getByTestId('order-send').click();
    await expect(
      message(page, 'Order sent. The vendor will confirm if it is in stock.'),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The quantity travels as the string that was typed, not as a number. The exact match would
    // also fail if the app sent a price or a total of its own.
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/products/${product.id}/orders` })[0].body,
    ).toEqual({
      quantity: '2.5',
      project_id: crop.id,
      delivery_address: 'Wagholi, near the temple',
    });

    const shop = await secondPhone(browser, baseURL, vendor.token);
    await openWork(shop.page, 'My shop');
    await expectShown(shop.page, 'VendorHubScreen');
    // The number counts orders still waiting for an answer. It is 1 here, and once the order is
    // accepted the label is plain "Orders" again.
    await expect(shop.page.getByTestId('hub-tab-0')).toHaveText('Orders (1 new)');
    const [order] = fakeApi.agriOrders();

    // Reopens the farmer's list and checks one status. The status is awaited before the cancel
    // button is counted, so an expected 0 cannot pass on a card that has not loaded. Cancelling is
    // offered while the order is pending or accepted, and no longer once it is delivered.
    const farmerSees = async (status: string, cancel: boolean) => {
      await openWork(page, 'My input orders');
      const card = page.getByTestId(`input-order-${order.id}`);
      await expect(card.getByText(status, { exact: true })).toBeVisible();
      await expect(card.getByTestId(`cancel-order-${order.id}`)).toHaveCount(cancel ? 1 : 0);
    };
    await farmerSees('Request pending', true);
    await expect(page.getByText('What I ordered')).toBeVisible();

    await shop.page.getByTestId(`order-accept-${order.id}`).click();
    await expect(message(shop.page, 'Accepted. Stock reserved.')).toBeVisible();
    await expect(shop.page.getByTestId('hub-tab-0')).toHaveText('Orders');
    await farmerSees('Accepted', true);

    await shop.page.getByTestId(`order-deliver-${order.id}`).click();
    await expect(message(shop.page, 'Marked delivered')).toBeVisible();
    await farmerSees('Delivered', false);
    await expect(page.getByText("\u2713 Added to the crop's expenses")).toBeVisible();

    await shop.page.getByTestId(`order-paid-${order.id}`).click();
    await expect(message(shop.page, 'Marked paid')).toBeVisible();
    // Paid is the last step for the vendor, so the card must have no button left.
    await expect(shop.page.getByTestId(`input-order-${order.id}`).getByRole('button')).toHaveCount(
      0,
    );
    await farmerSees('Paid', false);
    // Asks for the orders again, because `order` was read before the status changes.
    expect(fakeApi.agriOrders()[0].status).toBe('PAID');
    await shop.context.close();
  });

  test('a tractor booked from /logistics; the owner rejects with an empty reason; the orderer sees it', async ({
    page,
    fakeApi,
    browser,
    baseURL,
  }) => {
    const owner = fakeApi.seedUser({
      email: 'tractor@example.com',
      full_name: 'Vijay More',
      roles: ['logistics'],
    });
    // The unit 'hour' is what the sheet's question "How many hours?" is built on, where the bag
    // product asked for bags.
    const tractor = fakeApi.seedProduct(owner.id, {
      category: 'MACHINERY',
      name: 'Tractor with rotavator',
      unit: 'hour',
      price_per_unit: '800.00',
      stock_qty: '8.000',
    });
    const farmer = fakeApi.seedUser({ email: 'asha@example.com', roles: ['farmer'] });

    await signedIn(page, farmer.token);
    await page.goto('/logistics');
    await expectShown(page, 'LogisticsScreen');
    await page.getByTestId(`product-tile-${tractor.id}`).click();
    const sheet = page.getByTestId('order-sheet');
    await expect(sheet.getByText('How many hours?')).toBeVisible();
    // first() is needed because a locator that matches several elements fails the assertion.
    await expect(sheet.getByText('Where is the work?').first()).toBeVisible();
    // The quantity is never typed: one press of plus must lead to the stored '2.000' checked
    // below. The address is left empty too, and the booking still goes out.
    await sheet.getByTestId('qty-plus').click();
    await sheet.getByTestId('order-send').click();
    await expect(
      message(page, 'Booking sent. The owner will confirm if it is free.'),
    ).toBeVisible();
    const [booking] = fakeApi.agriOrders();
    expect(booking.quantity).toBe('2.000');

    const owners = await secondPhone(browser, baseURL, owner.token);
    await openWork(owners.page, 'My vehicles');
    await expect(owners.page.getByTestId('hub-tab-0')).toHaveText('Bookings (1 new)');
    await owners.page.getByTestId(`order-reject-${booking.id}`).click();
    await expect(owners.page.getByText('Why reject?')).toBeVisible();
    // exact matters here. Without it 'OK' would match any text containing "ok" in either case,
    // such as the "Bookings" tab.
    await owners.page.getByText('OK', { exact: true }).click();
    await expect(message(owners.page, 'Order rejected')).toBeVisible();
    const reject = fakeApi.requests({
      method: 'POST',
      path: `/api/v1/logistics/orders/${booking.id}/reject`,
    });
    // One press must send one rejection, and the empty reason must go out as an empty `note`, not
    // be left out of the body.
    expect(reject).toHaveLength(1);
    expect(reject[0].body).toEqual({ note: '' });

    await openWork(page, 'My bookings');
    await expect(page.getByText('What I booked')).toBeVisible();
    const card = page.getByTestId(`input-order-${booking.id}`);
    await expect(card.getByText('Rejected', { exact: true })).toBeVisible();
    await expect(card.getByTestId(`cancel-order-${booking.id}`)).toHaveCount(0);
    await owners.context.close();
  });
});

test.describe('the product form', () => {
  test('two photos, a failed upload, a retry that updates instead of creating; an untouched edit keeps 249.75', async ({
    page,
    fakeApi,
  }) => {
    const vendor = seedVendor(fakeApi);
    // Two decimals in the price and three in the stock would reveal any rounding when the form is
    // filled and saved again at the end of the test.
    fakeApi.seedProduct(vendor.id, {
      name: 'Urea 45 kg',
      category: 'FERTILISER',
      price_per_unit: '249.75',
      stock_qty: '2.125',
    });
    await signedIn(page, vendor.token);
    await openWork(page, 'My shop');
    await page.getByTestId('hub-add').click();
    await expectShown(page, 'ProductFormScreen');
    await page.getByTestId('form-name').fill('Wheat seed HD 2967');
    await page.getByTestId('form-price').fill('1450');
    await page.getByTestId('form-stock').fill('20');

    // An encoded image, since the form has to draw a preview of it. Both files share these bytes
    // and differ only in name.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPwWR9AEmIY1TCqYfhqAAD0tksQZKVeqgAAAABJRU5ErkJggg==',
      'base64',
    );
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('form-add-gallery').click();
    await (
      await chooser
    ).setFiles([
      { name: 'bag.png', mimeType: 'image/png', buffer: png },
      { name: 'field.png', mimeType: 'image/png', buffer: png },
    ]);
    await expect(page.getByText('Photos (2/6)')).toBeVisible();
    await expectPicturesShown(page.getByTestId('form-photo-added-0'), 1);
    await expectPicturesShown(page.getByTestId('form-photo-added-1'), 1);

    // Only the image upload fails, and only once, so the product itself is created before the
    // error. The path uses :id because the product has no id yet.
    fakeApi.addFault({
      method: 'POST',
      path: '/api/v1/vendor/products/:id/images',
      status: 500,
      times: 1,
    });
    await page.getByTestId('form-save').click();
    await expect(message(page, 'Something went wrong. Please try again.')).toBeVisible();
    // The form must stay open with both photos and a live save button, or the user could not
    // retry.
    await expect(page.getByTestId('form-save')).toBeEnabled();
    await expect(page.getByText('Photos (2/6)')).toBeVisible();

    await page.getByTestId('form-save').click();
    await expect(message(page, 'Product added. Farmers can order it now.')).toBeVisible();
    await expectShown(page, 'VendorHubScreen');
    // One product: the retry updated the one the first try created, then uploaded.
    expect(fakeApi.requests({ method: 'POST', path: '/api/v1/vendor/products' })).toHaveLength(1);
    // Up to here the retry is the only PATCH, so the first entry is the right one. Its path ends
    // in the product's id, which the checks below need.
    const [update] = fakeApi.requests({ method: 'PATCH' });
    expect(update.body).not.toHaveProperty('category');
    const id = update.path.split('/').at(-1) ?? '';
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/vendor/products/${id}/images` }),
    ).toHaveLength(2);
    const saved = fakeApi.agriProduct(id);
    expect(saved?.name).toBe('Wheat seed HD 2967');
    expect(saved?.photos).toHaveLength(2);

    // From here the seeded product is opened and saved without touching a field.
    await page.getByTestId('hub-tab-1').click();
    await page.getByText('Urea 45 kg').click();
    await expect(page.getByTestId('form-price')).toHaveValue('249.75');
    await expect(page.getByTestId('form-stock')).toHaveValue('2.125');
    await page.getByTestId('form-save').click();
    await expect(message(page, 'Saved')).toBeVisible();
    // The log still holds the PATCH from the retry, so the last one is taken. toMatchObject leaves
    // the other fields open and checks only that both decimals come back digit for digit.
    const patch = fakeApi.requests({ method: 'PATCH' }).at(-1);
    expect(patch?.body).toMatchObject({ price_per_unit: '249.75', stock_qty: '2.125' });
  });
});
