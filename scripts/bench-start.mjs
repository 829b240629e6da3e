#!/usr/bin/env node
// npm run bench:start: how soon the web build shows its first text, beside a
// blank Expo app built from the same node_modules.
//   BENCH_RUNS (15): fresh browser contexts per target; the first of each is a warm-up.
// Medians over the runs, from navigation start to the moment the text is in
// the page. The last line is the ratio to the blank app (goal: at most 2.5x).
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';

import { chromium } from 'playwright-core';

import { startFakeBackend } from '../e2e/fake-backend/index.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { ensureWebExport, projectRoot } from './lib/web-build.mjs';

const host = '127.0.0.1';
const runs = Math.max(2, Number(process.env.BENCH_RUNS) || 15);
const bakedOrigin = `http://${host}:${Number(process.env.E2E_BAKED_API_PORT ?? 4020)}`;
// The app as users get it: the demo's export, without the browser-test page.
const appDir = path.join(projectRoot, 'dist');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const ONBOARDING_TEXT = 'Invest in real farms';
const HOME_TEXT = 'Ready to grow today?';
// The text of Expo's blank template.
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

function run(cmd, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

/** Expo's blank app (one screen, one Text), exported for the web into a temp folder. */
async function exportBlankApp() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'halvora-blank-'));
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  );
  await writeFile(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
  );
  await mkdir(path.join(dir, 'dist'));
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], dir);
  return dir;
}

// Notes the first moment `text` is in the page, from navigation start.
function watchFor(text) {
  const seen = () => document.body != null && document.body.textContent.includes(text);
  const note = () => {
    if (window.__firstText == null && seen()) window.__firstText = performance.now();
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

async function timeToText(browser, url, text, prepare) {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page);
    await page.addInitScript(watchFor, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText != null, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstText);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const { built } = await ensureWebExport({ outputDir: appDir, origin: bakedOrigin });
console.log(built ? 'Exported dist/' : 'Reusing dist/: its inputs are unchanged');
console.log('Exporting a blank Expo app ...');
const blankDir = await exportBlankApp();

const backend = await startFakeBackend({ port: 0, host, quiet: true });
const app = await startStaticServer({
  root: appDir,
  host,
  replace: [[bakedOrigin, backend.url]],
});
const blank = await startStaticServer({ root: path.join(blankDir, 'dist'), host });
const { token } = backend.seedUser({ email: 'bench@halvora.test' });
const signedIn = async (page) => {
  await page.addInitScript((t) => {
    window.localStorage.setItem('onboarding_seen', 'true');
    window.sessionStorage.setItem('auth_token', t);
  }, token);
};

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const targets = [
  { name: 'onboarding', go: () => timeToText(browser, `${app.url}/`, ONBOARDING_TEXT) },
  { name: 'home', go: () => timeToText(browser, `${app.url}/`, HOME_TEXT, signedIn) },
  { name: 'blank', go: () => timeToText(browser, `${blank.url}/`, BLANK_TEXT) },
];
const times = Object.fromEntries(targets.map((t) => [t.name, []]));
try {
  // Interleaved, so load from elsewhere on the machine falls on all alike.
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const ms = await t.go();
      if (i > 0) times[t.name].push(ms);
    }
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), blank.close(), backend.close()]);
  await rm(blankDir, { recursive: true, force: true });
}

const m = Object.fromEntries(targets.map((t) => [t.name, median(times[t.name])]));
const n = runs - 1;
console.log(`first onboarding text: ${m.onboarding.toFixed(0)} ms (median of ${n})`);
console.log(`Home's text, signed in: ${m.home.toFixed(0)} ms (median of ${n})`);
console.log(`blank Expo app's text:  ${m.blank.toFixed(0)} ms (median of ${n})`);
console.log(
  `start vs blank Expo app: onboarding ${(m.onboarding / m.blank).toFixed(2)}x, home ${(m.home / m.blank).toFixed(2)}x (goal <= 2.5x)`,
);
