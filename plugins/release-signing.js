// Release builds are signed with the upload key from the build machine's
// environment, read by Gradle when it runs (prebuild needs none of it, and
// no value is ever written into the project). A release build without the
// variables stops and names the missing ones, instead of falling back to the
// debug key as the template's release block does.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = {
  storeFile: 'HALVORA_UPLOAD_KEYSTORE',
  storePassword: 'HALVORA_UPLOAD_KEYSTORE_PASSWORD',
  keyAlias: 'HALVORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'HALVORA_UPLOAD_KEY_PASSWORD',
};
const MARK = '// Release signing from the build machine (plugins/release-signing.js).';

const signingConfig = `
        ${MARK}
        release {
            def keystore = System.getenv('${VARIABLES.storeFile}')
            if (keystore) storeFile file(keystore)
            storePassword System.getenv('${VARIABLES.storePassword}')
            keyAlias System.getenv('${VARIABLES.keyAlias}')
            keyPassword System.getenv('${VARIABLES.keyPassword}')
        }`;

// Hung on preReleaseBuild, which every release task (assemble, bundle,
// install) runs first, and on the signing check of Android's own, which
// could otherwise fail first with a message that names no variable; debug
// builds reach neither.
const check = `
${MARK}
def halvoraAppDir = projectDir
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    doLast {
        def names = [${Object.values(VARIABLES)
          .map((name) => `'${name}'`)
          .join(', ')}]
        def missing = names.findAll { !System.getenv(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("A release build is signed with the upload key, read from the environment: set " + missing.join(', ') + ".")
        }
        def keystore = new File(System.getenv('${VARIABLES.storeFile}'))
        if (!keystore.isAbsolute()) keystore = new File(halvoraAppDir, keystore.path)
        if (!keystore.isFile()) {
            throw new GradleException("${VARIABLES.storeFile} names no file (relative paths start at android/app).")
        }
    }
}
tasks.configureEach { task ->
    if (task.name in ['preReleaseBuild', 'validateSigningRelease']) task.dependsOn(checkReleaseSigning)
}
`;

/** The app's build.gradle with the release signing and its check. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'release-signing: the app build.gradle has no debug signing config or release build type to change',
    );
  }
  return (
    gradle
      .replace(debugConfig, `$1${signingConfig}`)
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      // The template's reminder to make a keystore, now done.
      .replace(
        /\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*/,
        '',
      ) + check
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('release-signing: the app build.gradle is not Groovy');
    }
    c.modResults.contents = withReleaseSigningGradle(c.modResults.contents);
    return c;
  });
};
module.exports.VARIABLES = VARIABLES;
