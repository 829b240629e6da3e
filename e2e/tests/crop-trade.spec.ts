/*
 * Runs sales and orders through the web app against a fake back-end and checks the screens as well
 * as the request bodies sent. In the trade tests the seller and the buyer have separate browser
 * contexts but share one server, and openWork reloads the app whenever one side needs to see what
 * the other has done. The Orders tab test sets up its data partly by seeding and partly by real
 * API calls, then uses one page. Users must be signed in before the first page load, since
 * signedIn stores state and doesn't navigate.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import { expectShown, markOnboardingSeen, storeToken } from '../support/app';

// The crop trade between two phones (a seller and a buyer), and the Orders
// tab of a user who ordered inputs, bought a crop, asked for land and has
// land of their own that a farmer asked for.

function message(page: Page, text: string) {
  // Matches on the start of the test id, because the rest of it varies, and on part of the text,
  // so a message with more words around it still counts.
  return page.locator('[data-testid^="message-"]', { hasText: text });
}

/**
 * Doesn't load a page; the openWork or goto that follows starts the app with the stored token.
 */
async function signedIn(page: Page, token: string) {
  await markOnboardingSeen(page);
  await storeToken(page, token);
}

/** A second phone: its own storage, the same web build and back-end. */
async function secondPhone(browser: Browser, baseURL: string | undefined, token: string) {
  // The caller owns the returned context and closes it at the end of its test. The viewport is set
  // by hand to the size of a phone.
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signedIn(page, token);
  return { context, page };
}

/**
 * Goes through a full load of /profile each time, so the screen it opens fetches fresh data. The
 * tests rely on this to show one phone what the other has just changed.
 */
async function openWork(page: Page, title: string) {
  await page.goto('/profile');
  await page.getByTestId(`work-${title}`).click();
}

/** A call of the main API as the user of `token`, as another phone would make it. */
async function api(fakeApi: FakeApi, token: string, method: string, path: string, body?: object) {
  // The content type is sent just when there is a body; a call such as the lease request goes out
  // without either.
  const res = await fetch(`${fakeApi.url}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A failed set-up call stops the test here, with the method and path in the error, rather than
  // later at a card that never appears.
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  // The cast promises no more than an id, which is what the callers use.
  return (await res.json()) as { id: string };
}

test.describe('the crop trade', () => {
  test('a harvest tied to its project is listed, bought now, accepted and completed', async ({
    page,
    fakeApi,
    browser,
    baseURL,
  }) => {
    const seller = fakeApi.seedUser({
      email: 'ramesh@example.com',
      full_name: 'Ramesh Patil',
      phone: '+91 98220 11111',
      roles: ['farmer'],
    });
    // The two projects differ in status: the harvested one must be on offer in the form and the
    // planned one must not, as it has no crop to sell yet.
    const project = fakeApi.seedProject({
      title: 'Kharif soybean',
      crop: 'Soybean',
      farmer_id: seller.id,
      status: 'HARVESTED',
    });
    fakeApi.seedProject({ title: 'Rabi wheat plan', farmer_id: seller.id, status: 'PLANNED' });
    const buyer = fakeApi.seedUser({
      email: 'trader@example.com',
      full_name: 'Anil Traders',
      phone: '+91 98220 22222',
      roles: ['buyer'],
    });

    await signedIn(page, seller.token);
    await openWork(page, 'Sell crops');
    await expectShown(page, 'CropSellerScreen');
    await expect(page.getByText('Nothing on sale')).toBeVisible();
    await page.getByTestId('seller-add').click();
    await expectShown(page, 'ListingFormScreen');
    await expect(page.getByTestId('listing-district')).toBeVisible();
    // The field shows once the farmer's projects have loaded.
    await expect(page.getByTestId('listing-project')).toContainText('Not from a project');
    await page.getByTestId('listing-project').click();
    await expect(page.getByRole('menuitem', { name: 'Kharif soybean' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Rabi wheat plan' })).toHaveCount(0);
    await page.getByTestId(`listing-project-${project.id}`).click();
    // Choosing the project fills in the crop and takes away the district field, so the request
    // below goes out with a null district.
    await expect(page.getByTestId('listing-crop')).toHaveValue('Soybean');
    await expect(page.getByTestId('listing-district')).toHaveCount(0);
    await page.getByTestId('listing-quantity').fill('10');
    await page.getByTestId('listing-price').fill('4200');
    await page.getByTestId('listing-min-order').fill('2');
    await page.getByTestId('listing-save').click();
    await expect(message(page, 'Your crop is on sale')).toBeVisible();
    await expectShown(page, 'CropSellerScreen');
    // The id is given by the server, so it is read back from there to find the card.
    const [listing] = fakeApi.cropListings();
    const own = page.getByTestId(`listing-card-${listing.id}`);
    await expect(own).toBeVisible();
    // The seller's card opens nothing; it reads as no disabled control, and its buttons work.
    await expect(own).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId(`listing-edit-${listing.id}`)).toBeEnabled();
    await expect(page.getByTestId(`listing-toggle-${listing.id}`)).toBeEnabled();
    // Numbers travel as the text that was typed, and fields left empty go as null and not as empty
    // strings. toEqual compares the whole body, so an extra field fails too.
    expect(fakeApi.requests({ method: 'POST', path: '/api/v1/crop-listings' })[0].body).toEqual({
      grade: null,
      description: null,
      quantity_available: '10',
      min_order_qty: '2',
      price_per_unit: '4200',
      allow_offers: true,
      project_id: project.id,
      crop: 'Soybean',
      variety: null,
      unit: 'quintal',
      district: null,
      state: null,
    });

    const shop = await secondPhone(browser, baseURL, buyer.token);
    await openWork(shop.page, 'Crop market');
    await expectShown(shop.page, 'CropMarketScreen');
    // The outer spaces must be trimmed: the query below holds "soy", which is enough to find
    // Soybean.
    await shop.page.getByTestId('crop-search').fill(' soy ');
    await shop.page.getByTestId('crop-search').press('Enter');
    await expect(shop.page.getByTestId(`listing-card-${listing.id}`)).toBeVisible();
    // Takes the last request because the same path was called before, among others by the POST
    // that created the listing.
    expect(fakeApi.requests({ path: '/api/v1/crop-listings' }).at(-1)?.query).toEqual({
      crop: 'soy',
    });
    await shop.page.getByTestId(`listing-card-${listing.id}`).click();
    const sheet = shop.page.getByTestId('buy-sheet');
    // The quantity starts at the listing's minimum order of 2. Raised to 4 at 4,200 each, the
    // total becomes 16,800.
    await expect(sheet.getByTestId('buy-quantity')).toHaveValue('2');
    await sheet.getByTestId('buy-quantity').fill('4');
    await expect(sheet.getByTestId('buy-total')).toHaveText('Total: \u20B916,800');
    await sheet.getByTestId('buy-send').click();
    await expect(
      message(shop.page, 'Bought! Call the seller to arrange pickup and payment.'),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const [order] = fakeApi.cropOrders();
    // A direct purchase sends no price, unlike the offer in the next test.
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/crop-listings/${listing.id}/orders` })[0]
        .body,
    ).toEqual({ kind: 'BUY_NOW', quantity: '4' });

    // Opened anew so that the seller's page loads the order placed on the other phone. The tab
    // counts orders that still need a reply, and the count goes once this one is accepted.
    await openWork(page, 'Sell crops');
    await expect(page.getByTestId('seller-tab-1')).toHaveText('Orders (1 new)');
    await page.getByTestId('seller-tab-1').click();
    await page.getByTestId(`crop-order-accept-${order.id}`).click();
    await expect(message(page, 'Offer accepted. Call the buyer.')).toBeVisible();
    await expect(page.getByTestId('seller-tab-1')).toHaveText('Orders & offers');
    // Completing follows accepting: the seller takes both steps, and the order reads "Completed"
    // only after the second.
    await page.getByTestId(`crop-order-complete-${order.id}`).click();
    await expect(message(page, 'Sale completed')).toBeVisible();
    const card = page.getByTestId(`crop-order-${order.id}`);
    await expect(card.getByText('Completed', { exact: true })).toBeVisible();
    // This line depends on the project chosen in the listing form; the sale is booked to that
    // project.
    await expect(card.getByText("\u2713 Added to the crop project's sales")).toBeVisible();
    // 10 on sale less the 4 bought leaves 6, held as text with three decimals.
    expect(fakeApi.cropListings()[0].quantity_available).toBe('6.000');

    // The buyer's page has been idle since the purchase, so it is reloaded to see the seller's
    // steps. A completed order can't be cancelled, but the seller can still be called.
    await openWork(shop.page, 'My purchases');
    await expectShown(shop.page, 'BuyerOrdersScreen');
    const bought = shop.page.getByTestId(`crop-order-${order.id}`);
    await expect(bought.getByText('Completed', { exact: true })).toBeVisible();
    await expect(bought.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await expect(bought.getByText('Call seller')).toBeVisible();
    await shop.context.close();
  });

  test('an offer below the price is rejected with a reason; the buyer sees it', async ({
    page,
    fakeApi,
    browser,
    baseURL,
  }) => {
    const seller = fakeApi.seedUser({ email: 'seller@example.com', roles: ['seller'] });
    // Just 2.5 is left while the minimum order is 5. If the minimum were still enforced, nobody
    // could buy the rest.
    const listing = fakeApi.seedCropListing(seller.id, {
      crop: 'Onion',
      price_per_unit: '2000.00',
      quantity_available: '2.500',
      min_order_qty: '5.000',
    });
    const buyer = fakeApi.seedUser({ email: 'buyer@example.com', roles: ['buyer'] });

    await signedIn(page, buyer.token);
    await openWork(page, 'Crop market');
    await page.getByTestId(`listing-card-${listing.id}`).click();
    const sheet = page.getByTestId('buy-sheet');
    await sheet.getByTestId('buy-mode-offer').click();
    // The offer starts from the asking price, shown without its empty decimals: 2000.00 becomes
    // 2000.
    await expect(sheet.getByTestId('buy-price')).toHaveValue('2000');
    // Less than the minimum is left: anything up to what is left goes.
    await sheet.getByTestId('buy-quantity').fill('3');
    // 3 is more than the 2.5 left, so the sheet stays open with the reason and the buyer can
    // correct the number.
    await sheet.getByTestId('buy-send').click();
    await expect(sheet.getByText('Only 2.50 quintal left')).toBeVisible();
    await sheet.getByTestId('buy-quantity').fill('2.5');
    await sheet.getByTestId('buy-price').fill('1900');
    await sheet.getByTestId('buy-note').fill('   ');
    // 2.5 × 1,900 = 4,750: the total follows the offered price and not the asking price of 2,000.
    await expect(sheet.getByTestId('buy-total')).toHaveText('Total: \u20B94,750');
    await sheet.getByTestId('buy-send').click();
    await expect(message(page, 'Offer sent. The seller will reply.')).toBeVisible();
    const [offer] = fakeApi.cropOrders();
    // The note of three blanks is missing from the body, so a blank note counts as none. This
    // first recorded order already has 2.5, which shows that the refused 3 was not posted.
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/crop-listings/${listing.id}/orders` })[0]
        .body,
    ).toEqual({ kind: 'OFFER', quantity: '2.5', price_per_unit: '1900' });

    const other = await secondPhone(browser, baseURL, seller.token);
    await openWork(other.page, 'Sell crops');
    const own = other.page.getByTestId(`listing-card-${listing.id}`);
    await expect(own.getByText('1 new offer')).toBeVisible();
    await other.page.getByTestId('seller-tab-1').click();
    await other.page.getByTestId(`crop-order-reject-${offer.id}`).click();
    await expect(other.page.getByText('Why reject?')).toBeVisible();
    // The dialog has no test id to go by here, so its text box is taken as the last one on the
    // page.
    await other.page.getByRole('textbox').last().fill('Price too low');
    await other.page.getByText('OK', { exact: true }).click();
    await expect(message(other.page, 'Offer rejected')).toBeVisible();
    expect(
      fakeApi.requests({ method: 'POST', path: `/api/v1/crop-orders/${offer.id}/reject` })[0].body,
    ).toEqual({ note: 'Price too low' });

    await openWork(page, 'My purchases');
    const card = page.getByTestId(`crop-order-${offer.id}`);
    await expect(card.getByText('Rejected', { exact: true })).toBeVisible();
    await expect(card.getByText('\u{1F5E8}\uFE0F Seller: Price too low')).toBeVisible();
    // A rejected offer is final for the buyer: the reason stays on the card, but there is no
    // button left to press.
    await expect(card.getByRole('button')).toHaveCount(0);
    await other.context.close();
  });
});

test.describe('the Orders tab', () => {
  test('chips count what each filter shows, a land owner sees requests on their land, an order is cancelled', async ({
    page,
    fakeApi,
  }) => {
    // One user holds three roles, so that purchases, land requests and requests on their own land
    // meet in a single Orders tab.
    const me = fakeApi.seedUser({
      email: 'asha@example.com',
      full_name: 'Asha Shinde',
      roles: ['farmer', 'lessor', 'buyer'],
    });
    const vendor = fakeApi.seedUser({ email: 'shop@example.com', roles: ['vendor'] });
    const seed = fakeApi.seedProduct(vendor.id, { name: 'Soybean JS 95-60' });
    const input = await api(fakeApi, me.token, 'POST', `/products/${seed.id}/orders`, {
      quantity: '2',
    });
    const seller = fakeApi.seedUser({ email: 'seller@example.com', roles: ['seller'] });
    const listing = fakeApi.seedCropListing(seller.id, { crop: 'Wheat' });
    const crop = await api(fakeApi, me.token, 'POST', `/crop-listings/${listing.id}/orders`, {
      kind: 'BUY_NOW',
      quantity: '3',
    });
    // Someone else's land that I asked for.
    const owner = fakeApi.seedUser({ email: 'owner@example.com', roles: ['lessor'] });
    const theirs = fakeApi.seedParcel(owner.id, { title: 'River field' });
    // The owner creates this lease with their own token; the request for it, sent next with the
    // other user's token, is what puts it among that user's land requests.
    const theirLease = await api(
      fakeApi,
      owner.token,
      'POST',
      `/land-parcels/${theirs.id}/leases`,
      {
        area_acres: '2',
        rent_per_acre: '12000',
        start_date: '2026-06-01',
        end_date: '2027-05-31',
      },
    );
    await api(fakeApi, me.token, 'POST', `/leases/${theirLease.id}/request`);
    // My own land, which a farmer asked for.
    const mine = fakeApi.seedParcel(me.id, { title: 'Home field' });
    const myLease = await api(fakeApi, me.token, 'POST', `/land-parcels/${mine.id}/leases`, {
      area_acres: '1.5',
      rent_per_acre: '10000',
      start_date: '2026-06-01',
      end_date: '2027-05-31',
    });
    // Gives the user's own lease a request from someone else, which places it under "FOR YOUR
    // LAND" and not among the requests they sent.
    fakeApi.requestLeaseAsFarmer(myLease.id, 'Suresh Pawar');

    await signedIn(page, me.token);
    await page.goto('/orders');
    await expectShown(page, 'MyOrdersScreen');
    const chip = (key: string) => page.getByTestId(`orders-chip-${key}`);
    // One input order, one crop order and two leases make 4. The land chip counts both directions,
    // and a chip with nothing to count shows no number, as logistics does.
    await expect(chip('all')).toHaveText('All \u00B7 4');
    await expect(chip('agri')).toHaveText('\u{1F9EA} Farm inputs \u00B7 1');
    await expect(chip('crops')).toHaveText('\u{1F33E} Crops \u00B7 1');
    await expect(chip('land')).toHaveText('\u{1F3DE}\uFE0F Land \u00B7 2');
    await expect(chip('logistics')).toHaveText('\u{1F69C} Logistics');
    await expect(page.getByText('FOR YOUR LAND')).toBeVisible();

    // Finds the groups by the start of their test id and looks them up anew at each check, so the
    // same locator serves after every change of filter.
    const groups = page.getByTestId('orders-body').locator('[data-testid^="orders-group-"]');
    // Checks the number of groups first, which waits for the filter to take effect and rules out
    // extra groups, then their order one by one, and last the cards inside.
    const shows = async (key: string, groupIds: string[], cards: string[]) => {
      await chip(key).click();
      await expect(groups).toHaveCount(groupIds.length);
      for (const [i, id] of groupIds.entries()) {
        await expect(groups.nth(i)).toHaveAttribute('data-testid', `orders-group-${id}`);
      }
      for (const id of cards) await expect(page.getByTestId(id)).toBeVisible();
    };
    await shows(
      'all',
      ['inputs', 'crops', 'landRequests', 'forYourLand'],
      [`input-order-${input.id}`, `crop-order-${crop.id}`],
    );
    await shows('agri', ['inputs'], [`input-order-${input.id}`]);
    await shows('crops', ['crops'], [`crop-order-${crop.id}`]);
    await shows(
      'land',
      ['landRequests', 'forYourLand'],
      [`lease-card-${theirLease.id}`, `lease-card-${myLease.id}`],
    );
    await expect(page.getByText('LAND REQUESTS')).toBeVisible();
    await expect(page.getByText('FOR YOUR LAND')).toBeVisible();
    // Counted nothing, shows nothing: an empty area, not the empty state.
    await shows('logistics', [], []);
    await expect(page.getByText('Nothing here yet')).toHaveCount(0);

    // Goes back to the full list, because the logistics filter just used shows no card to cancel.
    await chip('all').click();
    await page.getByTestId(`cancel-order-${input.id}`).click();
    await expect(message(page, 'Order cancelled')).toBeVisible();
    const card = page.getByTestId(`input-order-${input.id}`);
    // The order stays in the list as cancelled and loses its cancel button, so it can't be
    // cancelled twice.
    await expect(card.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(page.getByTestId(`cancel-order-${input.id}`)).toHaveCount(0);
    expect(fakeApi.agriOrders()[0].status).toBe('CANCELLED');
  });
});
