import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Maps key is a build-time secret: it comes from the environment of the
// build machine and is never written in the code.
const mapsApiKey = process.env.HALVORA_MAPS_API_KEY?.trim() ?? '';

// So is the Firebase project of push messages, the google-services.json that
// HALVORA_GOOGLE_SERVICES_FILE names: `plugins/google-services` reads the
// variable while prebuild runs, so the path stays out of this config (whose
// public part goes into the app).

const MAPS_KEY = 'com.google.android.geo.API_KEY';
const GOOGLE_SERVICES_PLUGIN = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/;

/**
 * What the app carries of the build (`extra`): whether it has a Maps key and
 * push messaging, never the key or a path. The config is evaluated again in
 * Gradle's preBuild (expo-constants embeds it there), where the variables
 * may be unset: once prebuild has made the Android project, that project
 * answers, as it is what Gradle builds.
 */
function buildFeatures(projectRoot: string): { googleMaps: boolean; firebaseMessaging: boolean } {
  const app = path.join(projectRoot, 'android', 'app');
  const read = (file: string) => {
    const at = path.join(app, file);
    return existsSync(at) ? readFileSync(at, 'utf8') : null;
  };
  const gradle = read('build.gradle');
  if (gradle == null) {
    return {
      googleMaps: mapsApiKey !== '',
      firebaseMessaging: Boolean(process.env.HALVORA_GOOGLE_SERVICES_FILE?.trim()),
    };
  }
  const manifest = read(path.join('src', 'main', 'AndroidManifest.xml')) ?? '';
  const mapsEntry = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([tag]) => tag)
    .find((tag) => tag.includes(`android:name="${MAPS_KEY}"`));
  return {
    googleMaps: mapsEntry != null && /android:value="[^"]+"/.test(mapsEntry),
    firebaseMessaging:
      existsSync(path.join(app, 'google-services.json')) && GOOGLE_SERVICES_PLUGIN.test(gradle),
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvora',
  slug: 'halvora',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'halvora',
  userInterfaceStyle: 'light',
  backgroundColor: '#EDF3EC',
  // Drawn from assets/icon/halvora-mark.svg by `npm run app-icon`.
  icon: './assets/icon/icon.png',
  android: {
    package: 'com.halvora.app',
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      // Brand green, the mark's own background.
      backgroundColor: '#1F7A3D',
      monochromeImage: './assets/icon/adaptive-monochrome.png',
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    config: mapsApiKey ? { googleMaps: { apiKey: mapsApiKey } } : undefined,
    // The template's overlay permission serves only the debug tools (their
    // own manifest asks for it); blocked so no library brings it back.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Halvora',
    favicon: './assets/icon/mark.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    // The mark in a 160 dp circle, inside the 192 dp that Android's splash
    // screen shows of its icon.
    [
      'expo-splash-screen',
      { backgroundColor: '#EDF3EC', image: './assets/icon/mark.png', imageWidth: 160 },
    ],
    // Listed before the notification plugin so that its icon entries are
    // written after that plugin's (config mods run last-listed first).
    ['./plugins/notification-icon', { icon: './assets/notifications/ic_notification.xml' }],
    ['expo-notifications', { defaultChannel: 'halvora_updates', color: '#2E7D32' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Halvora uses your location for weather, nearby mandis and marking your farm.',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Halvora uses the camera to photograph crops, land papers and fields.',
        photosPermission: 'Halvora lets you pick crop and land photos from your gallery.',
        // Videos are filmed by the phone's camera app, which records the
        // sound under its own permission: the app never opens the microphone.
        microphonePermission: false,
      },
    ],
    ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
    'expo-status-bar',
    'expo-video',
    // The build machine's secrets, read from its environment: none is an option
    // here, since the plugin list goes into the app's public config.
    './plugins/google-services',
    './plugins/maps-key',
    './plugins/release-signing',
  ],
  extra: buildFeatures(projectRoot),
});
