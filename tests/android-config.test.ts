/** @jest-environment node */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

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

jest.setTimeout(180_000);

type Prebuilt = {
  manifest: string;
  gradle: string;
  rootGradle: string;
  /** The copied Firebase config, or null. */
  googleServices: string | null;
  notificationIcon: string | null;
  /** The config the app carries at run time (what expo-constants embeds). */
  publicConfig: { extra?: Record<string, unknown> };
};

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** `expo prebuild` of a copy of the project, with `env` added. */
async function prebuild(env: Record<string, string | undefined>): Promise<Prebuilt> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-prebuild-'));
  try {
    cpSync(root, dir, {
      recursive: true,
      filter: (src) => !SKIP.has(path.relative(root, src).split(path.sep)[0]),
    });
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    delete childEnv.HALVORA_MAPS_API_KEY;
    delete childEnv.HALVORA_GOOGLE_SERVICES_FILE;
    for (const [k, v] of Object.entries(env)) if (v !== undefined) childEnv[k] = v;
    await run(
      'npx',
      ['--no-install', 'expo', 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: childEnv,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    const config = await run(
      'npx',
      ['--no-install', 'expo', 'config', '--type', 'public', '--json'],
      {
        cwd: dir,
        env: childEnv,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    const android = (file: string) => path.join(dir, 'android', file);
    return {
      manifest: readFileSync(android('app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: readFileSync(android('app/build.gradle'), 'utf8'),
      rootGradle: readFileSync(android('build.gradle'), 'utf8'),
      googleServices: read(android('app/google-services.json')),
      notificationIcon: read(android('app/src/main/res/drawable/ic_notification.xml')),
      publicConfig: JSON.parse(config.stdout) as Prebuilt['publicConfig'],
    };
  } finally {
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
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    (tag.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** The value (or resource) of an <application> meta-data entry, or null. */
function metaData(manifest: string, name: string): string | null {
  for (const m of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const tag = m[0];
    if (tag.includes(`android:name="${name}"`)) {
      return /android:(?:value|resource)="([^"]*)"/.exec(tag)?.[1] ?? null;
    }
  }
  return null;
}

const MAPS_KEY = 'com.google.android.geo.API_KEY';

describe('Android project generated from the app config', () => {
  let plain: Prebuilt;
  let withSecrets: Prebuilt;
  const key = 'AIza-test-key-not-real-123';
  const googleServices = JSON.stringify({
    project_info: { project_number: '1', project_id: 'halvora-test' },
    client: [{ client_info: { android_client_info: { package_name: 'com.halvora.app' } } }],
  });
  let secrets: string;

  beforeAll(async () => {
    secrets = mkdtempSync(path.join(os.tmpdir(), 'halvora-secrets-'));
    const file = path.join(secrets, 'google-services.json');
    writeFileSync(file, googleServices);
    [plain, withSecrets] = await Promise.all([
      prebuild({}),
      prebuild({ HALVORA_MAPS_API_KEY: key, HALVORA_GOOGLE_SERVICES_FILE: file }),
    ]);
  });
  afterAll(() => rmSync(secrets, { recursive: true, force: true }));

  test('asks for exactly the permissions the app uses', () => {
    for (const built of [plain, withSecrets]) {
      const { asked, removed } = permissions(built.manifest);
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
    expect(plain.manifest).toMatch(
      /<uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
    );
    expect(plain.manifest).toMatch(
      /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
    );
  });

  test('is the package com.halvora.app', () => {
    expect(plain.gradle).toMatch(/\bnamespace\s+['"]com\.halvora\.app['"]/);
    expect(plain.gradle).toMatch(/\bapplicationId\s+['"]com\.halvora\.app['"]/);
  });

  test('posts notifications on the halvora_updates channel by default', () => {
    expect(
      metaData(plain.manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
    ).toBe('halvora_updates');
  });

  test('gives local and pushed notifications the small icon @drawable/ic_notification', () => {
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(metaData(plain.manifest, name)).toBe('@drawable/ic_notification');
    }
    expect(plain.notificationIcon).toContain('<vector');
  });

  test('carries the Maps key only when the build sets HALVORA_MAPS_API_KEY', () => {
    expect(plain.manifest).not.toContain(MAPS_KEY);
    expect(metaData(withSecrets.manifest, MAPS_KEY)).toBe(key);
  });

  test('has push messaging only when the build names its Firebase config in HALVORA_GOOGLE_SERVICES_FILE', () => {
    const plugin = /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/;
    expect(plain.googleServices).toBeNull();
    expect(plain.gradle).not.toMatch(plugin);
    expect(plain.publicConfig.extra?.firebaseMessaging).toBe(false);

    expect(withSecrets.googleServices).toBe(googleServices);
    expect(withSecrets.gradle).toMatch(plugin);
    expect(withSecrets.rootGradle).toContain("classpath 'com.google.gms:google-services:");
    // The app reads this to take the "Push notifications off" path without it.
    expect(withSecrets.publicConfig.extra?.firebaseMessaging).toBe(true);
  });
});
