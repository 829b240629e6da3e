// A build without HALVORA_MAPS_API_KEY has no Google map (the map views draw
// a card instead): said once, while prebuild writes the manifest.
const { WarningAggregator, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withMapsKeyWarning(config) {
  return withAndroidManifest(config, (c) => {
    if (!c.android?.config?.googleMaps?.apiKey) {
      WarningAggregator.addWarningAndroid(
        'HALVORA_MAPS_API_KEY',
        'not set: this build has no Maps key, so its map views show "Map not available in this build".',
      );
    }
    return c;
  });
};
