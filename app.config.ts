import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Maps key is a build-time secret: it comes from the environment of the
// build machine and is never written in the code.
const mapsApiKey = process.env.HALVORA_MAPS_API_KEY ?? '';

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
    [
      'expo-notifications',
      { defaultChannel: 'halvora_updates', color: '#2E7D32' },
    ],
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
      },
    ],
    ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
    'expo-status-bar',
    'expo-video',
  ],
  extra: {},
});
