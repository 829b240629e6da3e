/** @jest-environment node */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { brand } from '@/core/theme/colours';

/**
 * Resolves with both stdout and stderr, and rejects when the command exits with an error, so a
 * failed prebuild fails the hook that awaits it.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
// Generated or heavy: never copied into the scratch project.
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'reports',
  'test-results',
  'coverage',
  '.expo',
]);

// The limit covers hooks as well as tests. beforeAll needs it: it waits for two prebuilds that
// start three child processes each, and Jest allows five seconds by default.
jest.setTimeout(180_000);

/**
 * Everything here is read into memory before prebuild deletes its folder, so the tests search
 * strings and never touch the generated project itself.
 */
type Prebuilt = {
  manifest: string;
  gradle: string;
  rootGradle: string;
  /** The copied Firebase config, or null. */
  googleServices: string | null;
  /**
   * The drawable's XML, or null when the project has none. The manifest and the Gradle files have
   * no such null: prebuild throws if one is absent.
   */
  notificationIcon: string | null;
  /** The public config `expo config` gives, with the prebuild's environment. */
  publicConfig: { extra?: Record<string, unknown> };
  /**
   * What the app carries at run time: the config expo-constants' script
   * writes in Gradle's preBuild, run as Gradle runs it, without the build
   * machine's variables.
   */
  embeddedConfig: { extra?: Record<string, unknown> };
  /**
   * Kept unparsed next to embeddedConfig so that a search covers keys and values at any depth.
   */
  embeddedConfigText: string;
  /** Every text file of the generated project, by path under android/. */
  files: Map<string, string>;
  /** Every file under app/src/main/res, by path from there. */
  resFiles: string[];
  /** What prebuild printed. */
  output: string;
  /** The scratch project's folder (gone by the time the tests run). */
  dir: string;
};

/**
 * Null stands for an absent file, which lets a test assert that a file was not generated.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/**
 * Chosen by the ending of the name, so images and archives are not decoded as UTF-8.
 */
const TEXT_FILE = /\.(gradle|properties|xml|json|kt|java|pro)$/;

/**
 * `from` stays the folder of the first call through the recursion, so paths are relative to that
 * one: from android/, a nested file comes out as app/src/main/AndroidManifest.xml. Folders give no
 * entry of their own, and an empty one gives an empty list.
 */
function walk(dir: string, from = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(file, from) : [path.relative(from, file)];
  });
}

// The variables of the build machine that hold secrets or name its files.
const BUILD_SECRETS = [
  'HALVORA_MAPS_API_KEY',
  'HALVORA_GOOGLE_SERVICES_FILE',
  'HALVORA_UPLOAD_KEYSTORE',
  'HALVORA_UPLOAD_KEYSTORE_PASSWORD',
  'HALVORA_UPLOAD_KEY_ALIAS',
  'HALVORA_UPLOAD_KEY_PASSWORD',
];

/** `expo prebuild` of a copy of the project, with `env` added. */
async function prebuild(env: Record<string, string | undefined>): Promise<Prebuilt> {
  // A folder of its own for each call lets two prebuilds run at once without writing to the same
  // android/.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-prebuild-'));
  try {
    cpSync(root, dir, {
      recursive: true,
      // Only the first segment below the root is compared, so a folder called android deeper down
      // is still copied. The root itself gives an empty segment, which is not in SKIP, and
      // refusing a folder leaves out all it holds.
      filter: (src) => !SKIP.has(path.relative(root, src).split(path.sep)[0]),
    });
    // Linked, not copied: the Expo CLI and the config's imports resolve from the scratch folder to
    // the packages already installed.
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const bareEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    // Without this, a machine that has these variables set would pass them to the plain build, and
    // the tests for their absence would fail there.
    for (const name of BUILD_SECRETS) delete bareEnv[name];
    const childEnv: NodeJS.ProcessEnv = { ...bareEnv };
    // An undefined entry is passed over, so it leaves whatever bareEnv holds for that name.
    for (const [k, v] of Object.entries(env)) if (v !== undefined) childEnv[k] = v;
    // The first --no-install keeps npx from downloading a missing package; the second is
    // prebuild's own and skips installing dependencies. The larger maxBuffer matters because Node
    // kills a child whose output exceeds it, 1 MiB by default.
    const built = await run(
      'npx',
      ['--no-install', 'expo', 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: childEnv,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    // Runs with the same environment as the prebuild, so both evaluate the app config from the
    // same variables. Its stdout has to be JSON alone, as it is parsed whole below.
    const config = await run(
      'npx',
      ['--no-install', 'expo', 'config', '--type', 'public', '--json'],
      {
        cwd: dir,
        env: childEnv,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    // As get-app-config-android.gradle runs it: from android/app, with the
    // project root and the assets folder as arguments.
    const assets = path.join(dir, 'android', 'app', 'build', 'generated', 'assets');
    // Gradle itself is not run here, so its output folder is made by hand.
    mkdirSync(assets, { recursive: true });
    // Given bareEnv, not childEnv: a flag that is still true in app.config must have come from the
    // files prebuild left in the folder, since the variables are gone.
    await run(
      process.execPath,
      [
        path.join(
          path.dirname(require.resolve('expo-constants/package.json')),
          'scripts',
          'getAppConfig.js',
        ),
        dir,
        assets,
      ],
      { cwd: path.join(dir, 'android', 'app'), env: bareEnv },
    );
    const embeddedConfigText = readFileSync(path.join(assets, 'app.config'), 'utf8');
    // Takes a path under android/, where '.' stands for android/ itself.
    const android = (file: string) => path.join(dir, 'android', file);
    const files = new Map(
      walk(android('.'))
        .filter((file) => TEXT_FILE.test(file) && !file.startsWith(path.join('app', 'build')))
        .map((file) => [file, readFileSync(android(file), 'utf8')]),
    );
    // The object is built in full before the finally block runs, so each read must happen here and
    // not be put off to a test.
    return {
      manifest: readFileSync(android('app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: readFileSync(android('app/build.gradle'), 'utf8'),
      rootGradle: readFileSync(android('build.gradle'), 'utf8'),
      googleServices: read(android('app/google-services.json')),
      notificationIcon: read(android('app/src/main/res/drawable/ic_notification.xml')),
      publicConfig: JSON.parse(config.stdout) as Prebuilt['publicConfig'],
      embeddedConfig: JSON.parse(embeddedConfigText) as Prebuilt['embeddedConfig'],
      embeddedConfigText,
      files,
      resFiles: walk(android('app/src/main/res')),
      output: `${built.stdout}\n${built.stderr}`,
      dir,
    };
  } finally {
    // Runs after a failed command too, so no scratch project stays behind. The node_modules entry
    // is removed as a link; the packages it points to are left alone.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The permissions the manifest asks for, and those it removes from what the
 * libraries' manifests would merge in (`tools:node="remove"`).
 */
function permissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  // The tag pattern also matches across line breaks, so attributes may stand on lines of their
  // own.
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // A tag without a name is kept as an empty string, which makes the exact comparison in the
    // test fail instead of hiding the tag.
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    // Each list keeps the manifest's order and its duplicates. A RECORD_AUDIO tag with
    // tools:node="remove" goes to removed, and the same tag without it to asked.
    (tag.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** The value (or resource) of an <application> meta-data entry, or null. */
function metaData(manifest: string, name: string): string | null {
  for (const m of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const tag = m[0];
    // The closing quote is part of the search, so a longer name that starts with this one does not
    // match.
    if (tag.includes(`android:name="${name}"`)) {
      // The attributes may come in either order. The first entry of that name decides, and one
      // with neither attribute gives null, as an absent entry does.
      return /android:(?:value|resource)="([^"]*)"/.exec(tag)?.[1] ?? null;
    }
  }
  return null;
}

/**
 * Only the two parts the check reads, so a test can pass a small tree written by hand.
 */
type ResourceTree = Pick<Prebuilt, 'files' | 'resFiles'>;

/**
 * The `@drawable/` and `@mipmap/` resources that the manifest and res/ name
 * and res/ does not hold (AAPT2 stops the build on each). AppCompat's own
 * (`abc_…`) come with the library.
 */
function missingResources({ files, resFiles }: ResourceTree): string[] {
  const held = new Set<string>();
  for (const file of resFiles) {
    const [folder, name] = file.split(path.sep);
    const type = folder.split('-')[0];
    // A file directly under res/ has no second segment, so name is undefined and the file is
    // passed over.
    if (name != null && (type === 'drawable' || type === 'mipmap')) {
      held.add(`@${type}/${name.split('.')[0]}`);
    }
  }
  const res = path.join('app', 'src', 'main', 'res');
  const named = new Set<string>();
  for (const [file, text] of files) {
    if (file !== path.join('app', 'src', 'main', 'AndroidManifest.xml') && !file.startsWith(res)) {
      continue;
    }
    // Also declared in values: <drawable name="…"> and <item type="drawable" name="…">.
    for (const [tag] of text.matchAll(/<(?:drawable|item)\b[^>]*>/g)) {
      // A style's <item> has no type attribute, so type stays undefined and the item declares
      // nothing, although it has a name.
      const type = tag.startsWith('<drawable')
        ? 'drawable'
        : /type="(drawable|mipmap)"/.exec(tag)?.[1];
      const name = /\bname="([^"]+)"/.exec(tag)?.[1];
      if (type != null && name != null) held.add(`@${type}/${name}`);
    }
    for (const [ref, , name] of text.matchAll(/@(drawable|mipmap)\/([A-Za-z0-9_.]+)/g)) {
      if (!name.startsWith('abc_')) named.add(ref);
    }
  }
  // Compared only after every file is read, so a resource may be declared in a later file than the
  // one that names it.
  return [...named].filter((ref) => !held.has(ref)).sort();
}

test("the resource check finds what a style names and res/ lacks, not the framework's or AppCompat's", () => {
  const styles = path.join('app', 'src', 'main', 'res', 'values', 'styles.xml');
  const tree: ResourceTree = {
    files: new Map([
      [
        styles,
        `<resources>
          <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
          <item name="a">@drawable/abc_vector_test</item>
          <item name="b">@android:drawable/ic_menu_more</item>
          <item name="c">@mipmap/ic_launcher</item>
          <item name="d">@drawable/declared</item>
          <item name="declared" type="drawable">@color/x</item>
        </resources>`,
      ],
      [path.join('app', 'build.gradle'), '@drawable/not_a_resource_file'],
    ]),
    resFiles: [path.join('mipmap-hdpi', 'ic_launcher.webp'), path.join('values', 'styles.xml')],
  };
  // Three references are collected: splashscreen_logo, ic_launcher and declared. The webp file
  // holds the second and the typed <item> the third, so the first is left. The reference in
  // build.gradle is not read, as that file is neither the manifest nor under res/.
  expect(missingResources(tree)).toEqual(['@drawable/splashscreen_logo']);
});

const MAPS_KEY = 'com.google.android.geo.API_KEY';

// Both builds are made once and only read by the tests: plain has none of the build variables,
// withSecrets has all six.
describe('Android project generated from the app config', () => {
  let plain: Prebuilt;
  let withSecrets: Prebuilt;
  const key = 'AIza-test-key-not-real-123';
  const googleServices = JSON.stringify({
    project_info: { project_number: '1', project_id: 'halvora-test' },
    client: [{ client_info: { android_client_info: { package_name: 'com.halvora.app' } } }],
  });
  // The folder's path is itself one of the values searched for later, so a path to anything inside
  // it counts as a leak.
  let secrets: string;
  // Set at prebuild only to show that none of them is written anywhere.
  const signing = {
    HALVORA_UPLOAD_KEYSTORE: '/keys/upload-not-real.jks',
    HALVORA_UPLOAD_KEYSTORE_PASSWORD: 'store-password-not-real',
    HALVORA_UPLOAD_KEY_ALIAS: 'alias-not-real',
    HALVORA_UPLOAD_KEY_PASSWORD: 'key-password-not-real',
  };

  beforeAll(async () => {
    secrets = mkdtempSync(path.join(os.tmpdir(), 'halvora-secrets-'));
    const file = path.join(secrets, 'google-services.json');
    // Written before the prebuilds start, because the second one copies it into the project.
    writeFileSync(file, googleServices);
    // They can run side by side because each has its own folder and its own copy of the
    // environment. If one fails, the hook fails with it.
    [plain, withSecrets] = await Promise.all([
      prebuild({}),
      prebuild({ HALVORA_MAPS_API_KEY: key, HALVORA_GOOGLE_SERVICES_FILE: file, ...signing }),
    ]);
  });
  afterAll(() => rmSync(secrets, { recursive: true, force: true }));

  test('asks for exactly the permissions the app uses', () => {
    // Neither the Maps key nor the Firebase config may change the list, so both builds are held to
    // the same one.
    for (const built of [plain, withSecrets]) {
      const { asked, removed } = permissions(built.manifest);
      // The comparison is exact and in manifest order: an extra, missing, repeated or moved
      // permission fails.
      expect(asked).toEqual([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        // The image picker's storage access on Android 12 and older only.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
      // Taken out of the libraries' manifests too: the camera app records
      // a video's sound itself, and the overlay is the debug tools'.
      expect(removed).toEqual([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]);
    }
    // With a maximum of 32, the permission is not requested from API level 33 on. The pattern
    // expects the name directly before maxSdkVersion.
    expect(plain.manifest).toMatch(
      /<uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
    );
    expect(plain.manifest).toMatch(
      /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
    );
  });

  test('is the package com.halvora.app', () => {
    // Gradle lets the namespace of the generated classes differ from the installed application's
    // id, so each is checked.
    expect(plain.gradle).toMatch(/\bnamespace\s+['"]com\.halvora\.app['"]/);
    expect(plain.gradle).toMatch(/\bapplicationId\s+['"]com\.halvora\.app['"]/);
  });

  // Firebase falls back to this channel for a pushed notification that names none.
  test('posts notifications on the halvora_updates channel by default', () => {
    expect(
      metaData(plain.manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
    ).toBe('halvora_updates');
  });

  test('gives local and pushed notifications the small icon @drawable/ic_notification', () => {
    // Each library reads its own entry, so one of them could lose the icon while the other keeps
    // it.
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(metaData(plain.manifest, name)).toBe('@drawable/ic_notification');
    }
    expect(plain.notificationIcon).toContain('<vector');
  });

  test('carries the Maps key only when the build sets HALVORA_MAPS_API_KEY', () => {
    // Searches for the entry's name, so an entry with an empty value fails as well.
    expect(plain.manifest).not.toContain(MAPS_KEY);
    expect(metaData(withSecrets.manifest, MAPS_KEY)).toBe(key);
  });

  test('has push messaging only when the build names its Firebase config in HALVORA_GOOGLE_SERVICES_FILE', () => {
    const plugin = /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/;
    expect(plain.googleServices).toBeNull();
    expect(plain.gradle).not.toMatch(plugin);
    // A strict false: a flag missing from the config is undefined and fails.
    expect(plain.publicConfig.extra?.firebaseMessaging).toBe(false);
    expect(plain.embeddedConfig.extra?.firebaseMessaging).toBe(false);

    expect(withSecrets.googleServices).toBe(googleServices);
    // The plugin is applied in the app's build file but found through the classpath in the root
    // one, so Gradle needs both.
    expect(withSecrets.gradle).toMatch(plugin);
    expect(withSecrets.rootGradle).toContain("classpath 'com.google.gms:google-services:");
    // The app reads this to take the "Push notifications off" path without it.
    expect(withSecrets.publicConfig.extra?.firebaseMessaging).toBe(true);
    // Also in the config Gradle embeds, in a shell without the variable.
    expect(withSecrets.embeddedConfig.extra?.firebaseMessaging).toBe(true);
  });

  test('names only drawables and mipmaps that res/ holds', () => {
    // A dangling reference would otherwise first show in a Gradle build, which these tests do not
    // run.
    for (const built of [plain, withSecrets]) {
      expect(missingResources(built)).toEqual([]);
    }
  });

  test('launches with the brand mark: an adaptive icon with a themed layer, and the splash', () => {
    // Built with path.join like the map's keys, so the lookup works with either path separator.
    const res = (file: string) => plain.files.get(path.join('app', 'src', 'main', 'res', file));
    const application = /<application\b[^>]*>/.exec(plain.manifest)?.[0] ?? '';
    expect(application).toContain('android:icon="@mipmap/ic_launcher"');
    expect(application).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const icon of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      // A missing icon file becomes an empty string, and the first check below fails on it.
      const adaptive = res(path.join('mipmap-anydpi-v26', icon)) ?? '';
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    // Ties the icon's background to the theme, so a change of brand.green has to reach the
    // generated colours too.
    expect(res(path.join('values', 'colors.xml'))).toContain(
      `<color name="iconBackground">${brand.green}</color>`,
    );
    // The separator in front makes the whole file name match, not just its ending.
    const logos = plain.resFiles.filter((f) => f.endsWith(`${path.sep}splashscreen_logo.png`));
    // The density folders must be exactly these five, so a missing or an additional one fails. The
    // expected list is already in sorted order.
    expect(logos.map((f) => f.split(path.sep)[0]).sort()).toEqual(
      ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${d}`),
    );
  });

  test('signs release builds with the upload key that Gradle reads from the environment', () => {
    // Takes the text from the first release block after buildTypes up to the first closing brace,
    // so a block nested inside would cut it short. If nothing matches, the empty string fails the
    // next check, which therefore has to precede the negative one.
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(plain.gradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig\s+signingConfigs\.release\b/);
    expect(release).not.toContain('signingConfigs.debug');
    const config =
      /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(plain.gradle)?.[1] ?? '';
    // Compared as literal text, so the Gradle code that the config adds must change together with
    // these lines.
    for (const line of [
      "def keystore = System.getenv('HALVORA_UPLOAD_KEYSTORE')",
      'if (keystore) storeFile file(keystore)',
      "storePassword System.getenv('HALVORA_UPLOAD_KEYSTORE_PASSWORD')",
      "keyAlias System.getenv('HALVORA_UPLOAD_KEY_ALIAS')",
      "keyPassword System.getenv('HALVORA_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(config).toContain(line);
    }
    // Before any release task, a check that stops on a missing variable and names it.
    expect(plain.gradle).toContain(
      "def names = ['HALVORA_UPLOAD_KEYSTORE', 'HALVORA_UPLOAD_KEYSTORE_PASSWORD', 'HALVORA_UPLOAD_KEY_ALIAS', 'HALVORA_UPLOAD_KEY_PASSWORD']",
    );
    // The message must be built from the joined names, not just say that something is missing.
    expect(plain.gradle).toMatch(/throw new GradleException\([^)]*missing\.join/);
    expect(plain.gradle).toContain(
      "if (task.name in ['preReleaseBuild', 'validateSigningRelease']) task.dependsOn(checkReleaseSigning)",
    );
  });

  test('writes no value of the build machine into the project or the app', () => {
    const manifest = path.join('app', 'src', 'main', 'AndroidManifest.xml');
    const values = [key, secrets, ...Object.values(signing)];
    // The exception is for the pair of key and manifest: a signing value in the manifest, or the
    // key in another of these files, is listed. Each entry gives file and value, so a failure
    // shows where to look.
    const leaks = [...withSecrets.files]
      // The Maps key goes into the manifest, and nowhere else.
      .flatMap(([file, text]) =>
        values
          .filter((v) => text.includes(v) && !(v === key && file === manifest))
          .map((v) => `${file}: ${v}`),
      );
    expect(leaks).toEqual([]);
    // Here the key has no exception, though the manifest carries it. The scratch and temporary
    // folders are added so that no path of the building machine gets into either config.
    for (const built of [plain, withSecrets]) {
      for (const text of [built.embeddedConfigText, JSON.stringify(built.publicConfig)]) {
        for (const v of [...values, built.dir, os.tmpdir()]) expect(text).not.toContain(v);
      }
    }
  });

  test('tells the app whether it has a Maps key, and warns once at prebuild when not', () => {
    for (const config of [plain.publicConfig, plain.embeddedConfig]) {
      expect(config.extra?.googleMaps).toBe(false);
    }
    for (const config of [withSecrets.publicConfig, withSecrets.embeddedConfig]) {
      expect(config.extra?.googleMaps).toBe(true);
    }
    // Splitting on the name gives one piece more than its occurrences, so two pieces mean one
    // warning. The output joins stdout and stderr, so the warning may go to either.
    expect(plain.output.split('HALVORA_MAPS_API_KEY').length - 1).toBe(1);
    expect(withSecrets.output).not.toContain('HALVORA_MAPS_API_KEY');
  });
});
