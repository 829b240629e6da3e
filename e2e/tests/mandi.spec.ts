/*
 * Searches market prices by typed name, by popular city and by the device's position, with the
 * fake API answering for the gateway. Each test opens the screen through openMandi, acts on it,
 * and checks the cards or message shown. Several also compare the whole list of recorded searches,
 * so an extra or missing request fails them as well.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen } from '../support/app';

const PUNE = { latitude: 18.5204, longitude: 73.8567 };

/**
 * Reaches the screen from its tile on the home page; no token is stored on the way.
 */
async function openMandi(page: Page): Promise<void> {
  await markOnboardingSeen(page);
  await page.goto('/home');
  await page.getByTestId('service-Mandi Prices').click();
  await expectShown(page, 'MandiScreen');
}

/**
 * Several test ids begin with mandi-card-, so the ending is needed to match one element per card
 * and make the count equal the number of mandis.
 */
const cards = (page: Page) => page.locator('[data-testid^="mandi-card-"][data-testid$="-speak"]');

test.describe('mandi prices', () => {
  test('type "Ind", pick the suggestion, see the mandis; a crop narrows them', async ({
    page,
    fakeApi,
  }) => {
    await openMandi(page);
    const mandi = screen(page, 'MandiScreen');
    await expect(mandi.getByText('Type at least 2 letters of a city or mandi name.')).toBeVisible();
    // Types key by key, as a person would, so the suggestions follow the text as it grows.
    await page.getByTestId('mandi-search-field').pressSequentially('Ind');
    const suggestion = page.getByTestId('mandi-suggestion-0');
    await expect(suggestion).toContainText('Indore');
    await expect(suggestion).toContainText('Madhya Pradesh');
    await suggestion.click();

    await expect(page.getByTestId('mandi-card-0')).toContainText('Indore');
    await expect(page.getByTestId('mandi-card-1')).toContainText('Mhow');
    await expect(cards(page)).toHaveCount(2);
    await expect(mandi.getByText(/^Prices for Today, /)).toBeVisible();
    // A text price reads as a number; the range shows where low and high differ.
    await expect(page.getByTestId('mandi-card-0')).toContainText('₹1,600');
    await expect(page.getByTestId('mandi-card-0')).toContainText('Low ₹1,200 · High ₹1,850');
    await expect(page.getByTestId('mandi-suggestions')).toHaveCount(0);

    // Choosing a crop runs a new search with a commodity added, as the recorded queries below
    // show, instead of hiding cards already loaded.
    await page.getByTestId('mandi-crop-onion').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByTestId('mandi-card-0')).toContainText('Indore');
    await expect(page.getByTestId('mandi-card-0')).not.toContainText('Potato');

    const searches = fakeApi.requests({ method: 'GET', path: '/api/mandi/search' });
    // The list is complete: typing "Ind" made no price search, and the one after the pick uses the
    // suggestion's full name.
    expect(searches.map((r) => r.query)).toEqual([
      { q: 'Indore', by: 'city', date: 'latest' },
      { q: 'Indore', by: 'city', date: 'latest', commodity: 'onion' },
    ]);
    // The gateway's client carries no token.
    expect(searches.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  test.describe('My district with the position allowed', () => {
    test.use({ geolocation: PUNE, permissions: ['geolocation'] });

    test('resolves the district and searches it', async ({ page, fakeApi }) => {
      await openMandi(page);
      await page.getByTestId('mandi-my-district').click();
      await expect(page.getByTestId('mandi-search-field')).toHaveValue('Pune');
      await expect(page.getByTestId('mandi-card-0')).toContainText('Pune');
      await expect(page.getByTestId('mandi-card-1')).toContainText('Manchar');
      expect(
        fakeApi.requests({ method: 'GET', path: '/api/mandi/search' }).map((r) => r.query),
      ).toEqual([{ q: 'Pune', by: 'city', date: 'latest' }]);
    });
  });

  test.describe('My district with the position refused', () => {
    // Without the permission the browser refuses the position, whatever the device knows.
    test.use({ permissions: [] });

    test('says it could not get the location', async ({ page, fakeApi }) => {
      await openMandi(page);
      await page.getByTestId('mandi-my-district').click();
      await expect(
        page.getByText('Could not get your location. Please allow location access.'),
      ).toBeVisible();
      // No district means no search, so nothing may be sent to this path by any method.
      expect(fakeApi.requests({ path: '/api/mandi/search' })).toEqual([]);
    });
  });

  test('the gateway failing, "Try again", and a search that finds nothing', async ({
    page,
    fakeApi,
  }) => {
    // Registered before the screen opens. It answers one request with the error and is then used
    // up, so "Try again" gets real prices.
    fakeApi.addFault({
      path: '/api/mandi/search',
      method: 'GET',
      status: 503,
      body: { error: 'Prices service is busy' },
      times: 1,
    });
    await openMandi(page);
    await page.getByTestId('mandi-popular-Pune').click();
    const error = page.getByTestId('mandi-error');
    // The app's own sentence is followed by the error text from the response body.
    await expect(error).toContainText('Could not load mandi prices. Prices service is busy');
    await page.getByTestId('mandi-retry').click();
    await expect(page.getByTestId('mandi-card-0')).toContainText('Pune');

    const field = page.getByTestId('mandi-search-field');
    await field.fill('Zzz');
    // Enter searches for the text as typed, without picking a suggestion.
    await field.press('Enter');
    await expect(page.getByTestId('mandi-empty')).toHaveText(
      /No prices reported today for “Zzz”\. Try a shorter or different spelling\./,
    );
  });
});
