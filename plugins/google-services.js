// Push messaging from the Firebase config that the build machine names in
// HALVORA_GOOGLE_SERVICES_FILE: copied to android/app/google-services.json,
// with the Google services Gradle plugin applied. Read here, while prebuild
// runs, rather than set as `android.googleServicesFile`: the public app
// config (embedded in the app) would carry the build machine's path.
const {
  AndroidConfig,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const { applyPlugin, setClassPath, setGoogleServicesFile } = AndroidConfig.GoogleServices;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withGoogleServicesFromEnvironment(config) {
  const file = process.env.HALVORA_GOOGLE_SERVICES_FILE?.trim();
  if (!file) return config;
  // Only for Expo's own helpers, which take the file from a config; never returned.
  const named = { ...config, android: { ...config.android, googleServicesFile: file } };
  config = withProjectBuildGradle(config, (c) => {
    c.modResults.contents = setClassPath(named, c.modResults.contents);
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = applyPlugin(named, c.modResults.contents);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      await setGoogleServicesFile(named, c.modRequest.projectRoot);
      return c;
    },
  ]);
};
