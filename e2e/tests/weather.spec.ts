/*
 * Checks the weather page against fake forecast, place search and reverse geocoding services. The
 * tests follow how the place is chosen (by default, by search or by the device's position) and how
 * that choice reaches the heading, the forecast request and local storage. Most wait for the
 * default place, Indore, before they act, so that a later change of heading is due to their own
 * step. Faults delay or fail single services to make the states in between visible.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen } from '../support/app';

const FORECAST = '/open-meteo/v1/forecast';
const SEARCH = '/open-meteo/v1/search';
const REVERSE = '/nominatim/reverse';

const hero = (page: Page) => page.getByTestId('hero-place');

async function openWeather(page: Page): Promise<void> {
  await markOnboardingSeen(page);
  await page.goto('/weather');
  await expectShown(page, 'WeatherScreen');
}

/**
 * Runs in the browser, where the storage lives. With nothing stored, the text "null" is parsed
 * instead, so the result is null and not an error.
 */
function storedPlace(page: Page): Promise<{ name: string; lat: number; lon: number } | null> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('weather_place') ?? 'null'));
}

test('Home → Weather: Indore with its advice and seven days; Marathi changes the words', async ({
  page,
  fakeApi,
}) => {
  await markOnboardingSeen(page);
  await page.goto('/home');
  await page.getByTestId('service-Weather & Satellite').click();
  await expectShown(page, 'WeatherScreen');

  // No place was chosen and none is stored, so the page falls back to Indore.
  await expect(hero(page)).toHaveText('Indore');
  await expect(page.getByTestId('hero-subtitle')).toHaveCount(0);
  await expect(page.getByTestId('hero-temp')).toHaveText('29°');
  await expect(page.getByTestId('hero-condition')).toHaveText('Clear sky');
  await expect(page.getByTestId('tile-water')).toContainText('Irrigate in the next 1–2 days');
  await expect(page.getByTestId('tile-spray')).toContainText('Good for spraying');
  await expect(page.getByTestId('alerts-none')).toContainText('No weather warnings');
  await expect(page.locator('[data-testid^="day-row-"]')).toHaveCount(7);
  await expect(page.getByTestId('day-name-0')).toHaveText('Today');
  await expect(page.getByTestId('day-name-1')).toHaveText('Tomorrow');

  // Comparing the whole list pins two things: a single request was made, and it asked for exactly
  // these fields. A parameter added, dropped or changed in the app fails here.
  expect(fakeApi.requests({ path: FORECAST }).map((r) => r.query)).toEqual([
    {
      latitude: '22.72',
      longitude: '75.86',
      current: 'temperature_2m,relative_humidity_2m,wind_speed_10m,precipitation,weather_code',
      daily:
        'weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,' +
        'precipitation_probability_max,wind_speed_10m_max,et0_fao_evapotranspiration',
      hourly: 'soil_moisture_3_to_9cm',
      forecast_days: '7',
      timezone: 'Asia/Kolkata',
    },
  ]);

  await page.getByTestId('details-toggle').click();
  await expect(page.getByTestId('fact-soil')).toContainText('Dry');

  await page.getByTestId('language-button').click();
  await page.getByTestId('language-option-mr').click();
  await expect(page.getByTestId('day-name-0')).toHaveText('आज');
  await expect(page.getByTestId('tile-spray')).toContainText('फवारणीसाठी योग्य');
  await expect(page.getByTestId('tile-water')).toContainText('पुढील 1–2 दिवसांत पाणी द्या');
  // The default place's name is translated too, not just the labels around it.
  await expect(hero(page)).toHaveText('इंदूर');
  await expect(page.getByTestId('hero-listen')).toContainText('ऐका');
  // The cached forecast serves the new language: no new request.
  expect(fakeApi.requests({ path: FORECAST })).toHaveLength(1);
});

test('search "Nagpur" typed fast: only the last answer counts; the choice survives a reload', async ({
  page,
  fakeApi,
}) => {
  await openWeather(page);
  await expect(hero(page)).toHaveText('Indore');
  await page.getByTestId('hero-change-place').click();
  const field = page.getByTestId('place-search');

  // An early search whose answer comes late must not replace the later one.
  fakeApi.addFault({ path: SEARCH, delay_ms: 2000, times: 1 });
  await field.fill('Pu');
  // Waits until the early search has reached the service, so that it is the one to use up the
  // single delayed answer. If "Nagpur" were typed sooner, its own search could take the delay.
  await expect.poll(() => fakeApi.requests({ path: SEARCH }).length).toBe(1);
  await field.fill('');
  // With 60 ms between keys, the six letters follow each other faster than the field sends
  // searches, so the prefixes on the way never become requests.
  await field.pressSequentially('Nagpur', { delay: 60 });
  await expect(page.getByTestId('place-result-0')).toContainText('Nagpur');
  // Longer than the 2,000 ms delay, so the late answer to "Pu" is due before the list is checked
  // again. Without this wait, the check would pass even if that answer replaced the results
  // afterwards.
  await page.waitForTimeout(2200);
  await expect(page.locator('[data-testid^="place-result-"]')).toHaveCount(1);
  await expect(page.getByTestId('place-result-0')).toContainText('Nagpur, Maharashtra');
  // Two searches in all: none for "N", "Na" and so on, and none for the emptied field.
  expect(fakeApi.requests({ path: SEARCH }).map((r) => r.query.name)).toEqual(['Pu', 'Nagpur']);

  await page.getByTestId('place-result-0').click();
  await expect(page.getByTestId('place-picker')).toHaveCount(0);
  await expect(hero(page)).toHaveText('Nagpur');
  await expect(page.getByTestId('hero-subtitle')).toHaveText('Nagpur, Maharashtra');
  await expect(page.getByTestId('tile-spray')).toContainText('Avoid spraying: rain likely');
  await expect(page.getByTestId('alerts-some')).toContainText('Heavy rain · Tomorrow');
  // The last request is the one to look at, since the first was made for Indore when the page
  // opened.
  expect(fakeApi.requests({ path: FORECAST }).at(-1)?.query).toMatchObject({
    latitude: '21.1463',
    longitude: '79.0849',
  });

  await page.reload();
  await expectShown(page, 'WeatherScreen');
  await expect(hero(page)).toHaveText('Nagpur');
  // Read after the reload, so the place comes from storage and not from the memory of the page
  // that chose it.
  expect(await storedPlace(page)).toMatchObject({ name: 'Nagpur', lat: 21.1463, lon: 79.0849 });
});

test.describe('position granted', () => {
  // These options apply to this group alone. The coordinates have five decimals on purpose, so
  // that the rounding to four can be seen in the checks.
  test.use({
    geolocation: { latitude: 18.52041, longitude: 73.85669 },
    permissions: ['geolocation'],
  });

  test('"Finding place name…" while the geocoder is slow, then its name', async ({
    page,
    fakeApi,
  }) => {
    await openWeather(page);
    await expect(hero(page)).toHaveText('Indore');
    // Set before the position is asked for, as the lookup follows at once. The 2.5 seconds leave
    // time to see the heading that stands in for the name.
    fakeApi.addFault({ path: REVERSE, delay_ms: 2500, times: 1 });
    await page.getByTestId('hero-change-place').click();
    await page.getByTestId('place-use-gps').click();
    await expect(hero(page)).toHaveText('Finding place name…');
    // The position is stored before its name is known, under a general name, so the choice does
    // not depend on the geocoder answering.
    expect(await storedPlace(page)).toMatchObject({ name: 'My location', lat: 18.5204 });
    await expect(hero(page)).toHaveText('Shivajinagar');
    await expect(page.getByTestId('tile-spray')).toContainText(
      'Windy: spray only in calm early morning',
    );
    // Once the name arrives it replaces the general one in storage. The coordinates stay rounded:
    // 18.52041 became 18.5204 and 73.85669 became 73.8567.
    expect(await storedPlace(page)).toMatchObject({
      name: 'Shivajinagar',
      lat: 18.5204,
      lon: 73.8567,
    });
    expect(fakeApi.requests({ path: REVERSE }).map((r) => r.query)).toEqual([
      { format: 'jsonv2', lat: '18.5204', lon: '73.8567', zoom: '14', 'accept-language': 'en,en' },
    ]);
  });

  test('"My location" where the geocoder finds nothing', async ({ page, context }) => {
    // Overrides the group's position for this test, and has to come before the button reads it.
    await context.setGeolocation({ latitude: 25.6, longitude: 85.1 });
    await openWeather(page);
    await expect(hero(page)).toHaveText('Indore');
    // This button takes the position straight from the page, without opening the place picker as
    // the test above does.
    await page.getByTestId('hero-gps').click();
    await expect(hero(page)).toHaveText('My location');
    await expect(page.getByTestId('hero-condition')).toHaveText('Fog');
    // The place is kept even without a found name: the general name stays, and the coordinates
    // still serve the forecast.
    expect(await storedPlace(page)).toMatchObject({ name: 'My location', lat: 25.6, lon: 85.1 });
  });
});

test.describe('position denied', () => {
  // An empty list grants nothing, so the request for the position fails.
  test.use({ permissions: [] });

  test('says so and keeps the place', async ({ page }) => {
    await openWeather(page);
    await expect(hero(page)).toHaveText('Indore');
    await page.getByTestId('hero-gps').click();
    await expect(
      page.getByText('Could not get your location. Please allow location access.'),
    ).toBeVisible();
    // Checked again after the message, because a failed request must not clear or replace the
    // place already shown.
    await expect(hero(page)).toHaveText('Indore');
  });
});

test('the forecast service failing: the error card, and "Try again" once it is back', async ({
  page,
  fakeApi,
}) => {
  // No number of times is given, unlike the faults above: the service stays down until the faults
  // are cleared, so a repeated request cannot slip through and hide the card.
  fakeApi.addFault({ path: FORECAST, status: 502, body: 'Bad Gateway' });
  await openWeather(page);
  const card = page.getByTestId('weather-error');
  await expect(card).toContainText('Could not load forecast.');
  await expect(card.getByTestId('weather-retry')).toContainText('Try again');

  // The service has to be back before the click, or the retry would fail as well.
  fakeApi.clearFaults();
  await card.getByTestId('weather-retry').click();
  await expect(hero(page)).toHaveText('Indore');
  await expect(screen(page, 'WeatherScreen').getByTestId('weather-error')).toHaveCount(0);
});
