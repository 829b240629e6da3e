import { expect, test } from '../fixtures';
import { contrastFindings } from '../support/contrast';
import { expectShown, markOnboardingSeen } from '../support/app';

// What a low-vision reader and a screen reader meet in the browser build.

test.beforeEach(async ({ page }) => {
  await markOnboardingSeen(page);
  // Nothing slides while the pass measures (the Home strip's nudge, skeleton shimmer).
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

// Each sky of the fake forecast: clear with a sun, cloudy with a sun, rain under clouds, a
// thunderstorm with its bolt, and fog (a place found by search, so its address shows too).
test.describe('every text of the weather hero reads over its sky', () => {
  for (const [sky, place] of [
    ['clear', { name: 'Indore', lat: 22.72, lon: 75.86 }],
    ['partly cloudy', { name: 'Pune', lat: 18.52, lon: 73.86 }],
    ['rain', { name: 'Nagpur', lat: 21.15, lon: 79.09 }],
    ['thunderstorm', { name: 'Ranchi', lat: 23.34, lon: 85.31 }],
    ['fog', { name: 'Wagholi', address: 'Wagholi, Haveli, Pune', lat: 25.0, lon: 85.0 }],
  ] as const) {
    test(sky, async ({ page }) => {
      await page.addInitScript((stored) => {
        window.localStorage.setItem('weather_place', stored);
      }, JSON.stringify(place));
      await page.goto('/weather');
      await expectShown(page, 'WeatherScreen');
      await expect(page.getByTestId('hero-place')).toHaveText(place.name);
      if ('address' in place) await expect(page.getByTestId('hero-subtitle')).toBeVisible();
      expect(await contrastFindings(page, 'today-hero')).toEqual([]);
    });
  }
});

test.describe('every text meets its contrast on the main screens', () => {
  for (const [path, name] of [
    ['/home', 'HomeScreen'],
    ['/login', 'LoginScreen'],
    ['/register', 'RegisterScreen'],
    ['/weather', 'WeatherScreen'],
    ['/mandi', 'MandiScreen'],
    ['/schemes', 'SchemesScreen'],
    ['/crop-insurance', 'PmfbyScreen'],
    ['/kvk', 'KvkScreen'],
  ] as const) {
    test(path, async ({ page }) => {
      await page.goto(path);
      await expectShown(page, name);
      // What the screen loads is on it before the pass.
      await page.waitForLoadState('networkidle');
      expect(await contrastFindings(page)).toEqual([]);
    });
  }
});
