// The small icon of every notification, local or pushed: the drawable
// "ic_notification" (a vector, so one file serves every density), named as
// the default icon of expo-notifications and of Firebase Messaging. Without
// it Android draws the launcher icon as a white blob in the status bar.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const RESOURCE = '@drawable/ic_notification';
const META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string }>} */
module.exports = function withNotificationIcon(config, { icon }) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const root = c.modRequest.projectRoot;
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(dir, { recursive: true });
      copyFileSync(path.resolve(root, icon), path.join(dir, 'ic_notification.xml'));
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    for (const name of META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, RESOURCE, 'resource');
    }
    return c;
  });
};
