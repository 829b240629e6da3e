/** @jest-environment node */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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

type Prebuilt = { manifest: string; gradle: string };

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
    return {
      manifest: readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** The value of an <application> meta-data entry, or null. */
function metaData(manifest: string, name: string): string | null {
  for (const m of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const tag = m[0];
    if (tag.includes(`android:name="${name}"`)) {
      return /android:value="([^"]*)"/.exec(tag)?.[1] ?? null;
    }
  }
  return null;
}

const MAPS_KEY = 'com.google.android.geo.API_KEY';

describe('Android project generated from the app config', () => {
  let plain: Prebuilt;
  let withKey: Prebuilt;
  const key = 'AIza-test-key-not-real-123';

  beforeAll(async () => {
    [plain, withKey] = await Promise.all([prebuild({}), prebuild({ HALVORA_MAPS_API_KEY: key })]);
  });

  test('asks for location, camera and notification permissions', () => {
    const granted = permissions(plain.manifest);
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // Location is used while the app is open only.
    expect(granted).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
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

  test('carries the Maps key only when the build sets HALVORA_MAPS_API_KEY', () => {
    expect(plain.manifest).not.toContain(MAPS_KEY);
    expect(metaData(withKey.manifest, MAPS_KEY)).toBe(key);
  });
});
