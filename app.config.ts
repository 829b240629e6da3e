import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Maps key is a build-time secret: it comes from the environment of the
// build machine and is never written in the code.
const mapsApiKey = process.env.HALVORA_MAPS_API_KEY ?? '';

// So is the Firebase project of push messages: the path of its
// google-services.json on the build machine. Without it the build has no
// push messaging (no Google services plugin), and the app knows it from
// `extra.firebaseMessaging`.
const googleServicesFile = process.env.HALVORA_GOOGLE_SERVICES_FILE?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvora',
  slug: 'halvora',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'halvora',
  userInterfaceStyle: 'light',
  backgroundColor: '#EDF3EC',
  android: {
    package: 'com.halvora.app',
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    config: mapsApiKey ? { googleMaps: { apiKey: mapsApiKey } } : undefined,
    googleServicesFile,
    // The template's overlay permission serves only the debug tools (their
    // own manifest asks for it); blocked so no library brings it back.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Halvora',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#EDF3EC' }],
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
  ],
  extra: { firebaseMessaging: googleServicesFile != null },
});
