#!/usr/bin/env node
// npm run bench:start: how soon the web build shows its first text, and
// when its main thread is quiet after it (no long task for 100 ms), beside
// apps built from the same node_modules: a floor app (the same libraries and
// providers as the app, one screen of text), the same text in a frame like
// Home's (a tab bar over a stack), and Expo's blank app.
//   BENCH_RUNS (15): rounds; each loads every target once in a fresh browser
//     context, in an order that turns by one each round. The first round is a
//     warm-up.
//   BENCH_ASSERT=1: exit 1 when onboarding or signed-in Home is above 2.5x the
//     blank app's first text.
//   BENCH_ANDROID=0: skip the Android bundle (its export takes a minute).
//   BENCH_BEFORE=DIR: also time an earlier web export of the app (a copy of
//     dist/ made before a change) in the same rounds, for a before/after.
// Medians over the rounds, from navigation start to the moment the text is in
// the page, and to the end of the last long task before 100 ms without one.
// The pages run with no debugger attached, as on a farmer's phone: a page
// session (Playwright's, DevTools') makes V8 record a detailed stack trace at
// every thrown exception, caught or not, and for a function compiled lazily
// that means parsing its script again; at start that is the whole main script
// (about 40 ms for the app and the floor, where expo-modules-core throws and
// catches once), and every start ran 20-30% slower, the blank app's too. So
// the bench opens each page in a fresh browser context through the browser's
// own target commands, never attaching to the page, and reads the figures
// from a script it puts first in the page's head, which sends them back as
// one request.
// The start bytes are every script the page fetched before its first text.
// For use by hand, not in CI: the figures depend on the machine.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startFakeBackend } from '../e2e/fake-backend/index.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { ensureWebExport, projectRoot } from './lib/web-build.mjs';

const host = '127.0.0.1';
const runs = Math.max(2, Number(process.env.BENCH_RUNS) || 15);
const assert = process.env.BENCH_ASSERT === '1';
const withAndroid = process.env.BENCH_ANDROID !== '0';
const bakedOrigin = `http://${host}:${Number(process.env.E2E_BAKED_API_PORT ?? 4020)}`;
// The app as users get it: the demo's export, without the browser-test page.
const appDir = path.join(projectRoot, 'dist');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const beforeDir = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;

const ONBOARDING_TEXT = 'Invest in real farms';
const HOME_TEXT = 'Ready to grow today?';
// The text of Expo's blank template.
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const FLOOR_TEXT = 'One screen of text through the app providers';

const GOAL_BLANK_RATIO = 2.5;
// A long task is one of 50 ms or more (the browser's own mark); the main
// thread is quiet once none has run for this long.
const QUIET_MS = 100;
const SETTLE_MS = 500;
const GOAL_START_GZIP = 0.5 * 1024 * 1024;
const GOAL_ANDROID_BYTES = 8 * 1024 * 1024;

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

const expoBin = path.join(projectRoot, 'node_modules', '.bin', 'expo');

/** A small Expo app in a temp folder over the project's node_modules, exported for the web. */
async function exportSmallApp(name, files) {
  const dir = await mkdtemp(path.join(os.tmpdir(), `halvora-${name}-`));
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  for (const [file, text] of Object.entries(files)) await writeFile(path.join(dir, file), text);
  await mkdir(path.join(dir, 'dist'));
  await run(expoBin, ['export', '--platform', 'web', '--output-dir', 'dist'], dir);
  return dir;
}

/** Expo's blank app (one screen, one Text). */
function exportBlankApp() {
  return exportSmallApp('blank', {
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
    'index.js': `import { registerRootComponent } from 'expo';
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
  });
}

/**
 * The app's own transform options (inline requires and what stays eager),
 * copied from its metro.config.js, so the floor is built with them too.
 */
async function appTransformOptionsText() {
  const text = await readFile(path.join(projectRoot, 'metro.config.js'), 'utf8');
  const start = text.indexOf('const expoTransformOptions');
  const end = text.indexOf('module.exports', start);
  if (start < 0 || end < start) throw new Error('metro.config.js: no transform options to copy');
  return text.slice(start, end).trim();
}

/**
 * The floor: the app's libraries and providers (React Native Web, the toolkit
 * with its theme, a React Navigation stack, TanStack Query, safe areas), built
 * the way the app is (the toolkit's import rewriting, one icon set, its
 * transform options), drawing one screen of text. What any app on this stack
 * pays before its first text. Its script is left whole: the app's main script
 * comes in two halves (metro.entry-split.js), which the floor does not copy.
 *
 * With `tabs`, the same text sits where Home's does: in a stack under a bar
 * of five icon tabs under the root stack. Printed beside the floor, so the
 * share of Home's time that its frame alone takes can be read off.
 */
async function exportFloorApp({ tabs = false } = {}) {
  const appTransformOptions = await appTransformOptionsText();
  const name = tabs ? 'floor-tabs' : 'floor';
  const page = `function Page() {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">${FLOOR_TEXT}</Text>
    </View>
  );
}
`;
  const shell = `const Tabs = createBottomTabNavigator();
const Branch = createNativeStackNavigator();
const tabIcons = ['home', 'eco', 'receipt-long', 'account-balance-wallet', 'person-outline'];

function BranchStack() {
  return (
    <Branch.Navigator screenOptions={{ headerShown: false }}>
      <Branch.Screen name="Page" component={Page} />
    </Branch.Navigator>
  );
}

function TabBar({ state, navigation }) {
  return (
    <View style={styles.bar}>
      {state.routes.map((route, i) => (
        <Pressable key={route.key} onPress={() => navigation.navigate(route.name)} style={styles.tab}>
          <MaterialIcons name={tabIcons[i]} size={24} color="#1B5E20" />
          <Text variant="labelMedium">{route.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Shell() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {['Home', 'Invest', 'Orders', 'Investments', 'Profile'].map((tab) => (
        <Tabs.Screen key={tab} name={tab} component={BranchStack} />
      ))}
    </Tabs.Navigator>
  );
}
`;
  return exportSmallApp(name, {
    'app.json': JSON.stringify({
      expo: {
        name,
        slug: name,
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
`,
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const leftOut = /[\\\\/]node_modules[\\\\/]@expo[\\\\/]vector-icons[\\\\/](build[\\\\/])?MaterialCommunityIcons\\.js$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blockList) ? blockList : [blockList]), leftOut];
${appTransformOptions}
module.exports = config;
`,
    'index.js': `${tabs ? "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nimport { createBottomTabNavigator } from '@react-navigation/bottom-tabs';\n" : ''}import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { ${tabs ? 'Pressable, ' : ''}StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();

${page}
${tabs ? shell : ''}
function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Page" component={${tabs ? 'Shell' : 'Page'}} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },${tabs ? "\n  bar: { flexDirection: 'row', height: 64 },\n  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' }," : ''}
});

registerRootComponent(App);
`,
  });
}

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(p)));
    else out.push(p);
  }
  return out;
}

/** Sizes of the export's scripts at `paths` (URL paths the page fetched), gzip and raw. */
async function scriptSizes(dir, paths) {
  const out = [];
  for (const p of [...new Set(paths)].sort()) {
    const body = await readFile(path.join(dir, decodeURIComponent(p).replace(/^\//, '')));
    out.push({ name: path.basename(p), raw: body.length, gzip: gzipSync(body).length });
  }
  return out;
}

/** Every script of the export. */
async function exportScripts(dir) {
  return (await filesUnder(path.join(dir, '_expo'))).filter((f) => f.endsWith('.js'));
}

/** The Hermes bundle of `npx expo export -p android`, in bytes. */
async function androidBundleBytes() {
  const out = await mkdtemp(path.join(os.tmpdir(), 'halvora-android-'));
  try {
    await run(expoBin, ['export', '--platform', 'android', '--output-dir', out], projectRoot);
    const bundles = (await filesUnder(path.join(out, '_expo'))).filter((f) =>
      /\.(hbc|js)$/.test(f),
    );
    let bytes = 0;
    for (const f of bundles) bytes += (await stat(f)).size;
    return bytes;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

// Notes the first moment `text` is in the page, from navigation start, the
// scripts fetched by then, and every long task of the main thread.
function watchFor(text) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => document.body != null && document.body.textContent.includes(text);
  const note = () => {
    if (window.__firstText != null || !seen()) return;
    window.__firstText = performance.now();
    window.__startScripts = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname);
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

// From the first text on: the end of the last long task that another one
// follows within `quietMs`, or the first text when none does; null while a
// quiet stretch of `quietMs` has not yet passed.
function quietSince(quietMs) {
  const now = performance.now();
  let quiet = window.__firstText;
  for (const [start, end] of [...window.__longTasks].sort((a, b) => a[0] - b[0])) {
    if (end <= quiet) continue;
    if (start - quiet >= quietMs) break;
    quiet = Math.max(quiet, end);
  }
  return now - quiet >= quietMs ? quiet : null;
}

// Sends the page's figures to the bench once the main thread is quiet.
function report(resultUrl, quietMs) {
  const poll = () => {
    const quiet = window.__firstText == null ? null : window.__quietSince(quietMs);
    if (quiet == null) {
      setTimeout(poll, 20);
      return;
    }
    const figures = {
      text: window.__firstText,
      quiet,
      scripts: window.__startScripts,
      viewport: [window.innerWidth, window.innerHeight],
    };
    new Image().src = `${resultUrl}?figures=${encodeURIComponent(JSON.stringify(figures))}`;
  };
  poll();
}

/**
 * Receives each page's figures, and serves the page a fresh context opens
 * first, so its renderer is running before the measured navigation starts.
 */
async function startResultServer() {
  let waiting = null;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname === '/open') {
      // Only ever one of the bench's own targets.
      const to = url.searchParams.get('to') ?? '';
      if (!/^http:\/\/127\.0\.0\.1:\d+\/$/.test(to)) {
        res.writeHead(400).end();
        return;
      }
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(`<script>setTimeout(() => location.replace(${JSON.stringify(to)}), 200)</script>`);
      return;
    }
    res.writeHead(204).end();
    if (url.pathname === '/figures' && waiting != null) {
      const done = waiting;
      waiting = null;
      done(JSON.parse(url.searchParams.get('figures') ?? 'null'));
    }
  });
  await new Promise((resolve) => server.listen(0, host, resolve));
  const origin = `http://${host}:${server.address().port}`;
  return {
    figuresUrl: `${origin}/figures`,
    openUrl: (to) => `${origin}/open?to=${encodeURIComponent(to)}`,
    next: (timeoutMs) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = null;
          reject(new Error(`no figures within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting = (figures) => {
          clearTimeout(timer);
          resolve(figures);
        };
      }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * A copy of an export whose index.html first runs the bench's script (and
 * `before`, e.g. a stored sign-in), beside links to the rest of the export.
 */
async function measuredCopy(dir, text, figuresUrl, before = '') {
  const out = await mkdtemp(path.join(os.tmpdir(), 'halvora-measured-'));
  for (const entry of await readdir(dir)) {
    if (entry !== 'index.html') await symlink(path.join(dir, entry), path.join(out, entry));
  }
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  if (!html.includes('<head>')) throw new Error(`${dir}/index.html: no <head>`);
  const script = `${before}(${watchFor})(${JSON.stringify(text)});window.__quietSince=${quietSince};(${report})(${JSON.stringify(figuresUrl)},${QUIET_MS});`;
  await writeFile(
    path.join(out, 'index.html'),
    html.replace('<head>', `<head><script>${script}</script>`),
  );
  return out;
}

/**
 * Chromium as Playwright launches it, driven through the browser's own target
 * commands: a page opened that way has no session attached, so nothing in
 * V8 runs for a debugger while it starts.
 */
async function launchChromium() {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const session = await browser.newBrowserCDPSession();
  return {
    send: (method, params = {}) => session.send(method, params),
    close: () => browser.close(),
  };
}

/** One start of `url` in a fresh browser context (empty storage and cache). */
async function timeToText(browser, results, url) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const figures = results.next(30_000);
    await browser.send('Target.createTarget', {
      url: results.openUrl(url),
      browserContextId,
      newWindow: true,
      width: 412,
      height: 915,
    });
    return await figures;
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
    // The context's renderer winds down after the reply: not on the next start's time.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

const { built } = await ensureWebExport({ outputDir: appDir, origin: bakedOrigin });
console.log(built ? 'Exported dist/' : 'Reusing dist/: its inputs are unchanged');
console.log('Exporting the floor apps and a blank Expo app ...');
const floorDir = await exportFloorApp();
const tabsFloorDir = await exportFloorApp({ tabs: true });
const blankDir = await exportBlankApp();
let androidBytes = null;
if (withAndroid) {
  console.log('Exporting the Android bundle ...');
  androidBytes = await androidBundleBytes();
}

const backend = await startFakeBackend({ port: 0, host, quiet: true });
const results = await startResultServer();
const { token } = backend.seedUser({ email: 'bench@halvora.test' });
// Runs before the app's scripts: a stored sign-in and the onboarding flag.
const signedIn = `localStorage.setItem('onboarding_seen','true');sessionStorage.setItem('auth_token',${JSON.stringify(token)});`;
const toBackend = [[bakedOrigin, backend.url]];
const plan = [
  { name: 'onboarding', dir: appDir, text: ONBOARDING_TEXT, replace: toBackend },
  { name: 'home', dir: appDir, text: HOME_TEXT, before: signedIn, replace: toBackend },
  { name: 'floor', dir: path.join(floorDir, 'dist'), text: FLOOR_TEXT },
  { name: 'tabsFloor', dir: path.join(tabsFloorDir, 'dist'), text: FLOOR_TEXT },
  { name: 'blank', dir: path.join(blankDir, 'dist'), text: BLANK_TEXT },
];
if (beforeDir != null) {
  plan.push(
    { name: 'onboardingBefore', dir: beforeDir, text: ONBOARDING_TEXT, replace: toBackend },
    { name: 'homeBefore', dir: beforeDir, text: HOME_TEXT, before: signedIn, replace: toBackend },
  );
}
const copies = [];
const servers = [];
const browser = await launchChromium();
const targets = [];
for (const t of plan) {
  const root = await measuredCopy(t.dir, t.text, results.figuresUrl, t.before);
  copies.push(root);
  const server = await startStaticServer({ root, host, replace: t.replace ?? [] });
  servers.push(server);
  targets.push({
    name: t.name,
    dir: t.dir,
    go: () => timeToText(browser, results, `${server.url}/`),
  });
}
const times = Object.fromEntries(targets.map((t) => [t.name, { text: [], quiet: [] }]));
// What each target fetched before its first text, in every round.
const fetched = Object.fromEntries(targets.map((t) => [t.name, new Set()]));
const sizes = {};
let viewport = null;
try {
  // Interleaved, so load from elsewhere on the machine falls on all alike;
  // the order turns each round, so no target always follows the same one.
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < targets.length; k++) {
      const t = targets[(i + k) % targets.length];
      const { text, quiet, scripts, viewport: seen } = await t.go();
      viewport ??= seen;
      for (const s of scripts) fetched[t.name].add(s);
      if (i > 0) {
        times[t.name].text.push(text);
        times[t.name].quiet.push(quiet);
      }
    }
  }
  for (const t of targets) sizes[t.name] = await scriptSizes(t.dir, [...fetched[t.name]]);
} finally {
  await browser.close();
  await Promise.all([...servers.map((server) => server.close()), results.close(), backend.close()]);
  for (const copy of copies) await rm(copy, { recursive: true, force: true });
  await rm(blankDir, { recursive: true, force: true });
  await rm(floorDir, { recursive: true, force: true });
  await rm(tabsFloorDir, { recursive: true, force: true });
}

const m = Object.fromEntries(targets.map((t) => [t.name, median(times[t.name].text)]));
const q = Object.fromEntries(targets.map((t) => [t.name, median(times[t.name].quiet)]));
const n = runs - 1;
const toFloor = { onboarding: m.onboarding / m.floor, home: m.home / m.floor };
const toBlank = { onboarding: m.onboarding / m.blank, home: m.home / m.blank };
const gzipOf = (name) => sizes[name].reduce((sum, s) => sum + s.gzip, 0);
const startGzip = Math.max(gzipOf('onboarding'), gzipOf('home'));
const allScripts = await exportScripts(appDir);

console.log('');
console.log('Scripts fetched before the first text (gzip):');
for (const [name, label] of [
  ['onboarding', 'onboarding'],
  ['home', 'Home'],
  ['floor', 'floor'],
]) {
  console.log(`  ${label}: ${sizes[name].length} scripts, ${kb(gzipOf(name))}`);
  for (const s of sizes[name]) console.log(`    ${s.name}: ${kb(s.gzip)} (raw ${kb(s.raw)})`);
}
console.log(`  the app's scripts in all: ${allScripts.length}`);
console.log('');
const row = (label, name) =>
  `  ${label.padEnd(22)} ${`${m[name].toFixed(0)} ms`.padStart(7)}   quiet at ${`${q[name].toFixed(0)} ms`.padStart(7)}`;
console.log(
  `First text, and the main thread quiet (no long task for ${QUIET_MS} ms), medians of ${n}, in a ${viewport[0]}x${viewport[1]} page with no debugger attached:`,
);
console.log(row('onboarding:', 'onboarding'));
console.log(row('Home, signed in:', 'home'));
console.log(row('floor app:', 'floor'));
console.log(row('floor app in tabs:', 'tabsFloor'));
console.log(row('blank Expo app:', 'blank'));
const ratios = (name) =>
  `${(m[name] / m.blank).toFixed(2)}x blank, ${(m[name] / m.floor).toFixed(2)}x the floor; quiet ${(q[name] / q.blank).toFixed(2)}x blank`;
console.log(`  onboarding: ${ratios('onboarding')}`);
console.log(`  Home:       ${ratios('home')}`);
console.log(
  `  floor: ${(m.floor / m.blank).toFixed(2)}x blank; floor in tabs (Home's frame, one text): ${(m.tabsFloor / m.floor).toFixed(2)}x the floor; Home is ${(m.home / m.tabsFloor).toFixed(2)}x it`,
);
if (beforeDir != null) {
  const change = (now, then) =>
    `${(now - then).toFixed(0)} ms (${((now / then - 1) * 100).toFixed(0)}%)`;
  const was = (name, label) =>
    `    ${label} ${m[`${name}Before`].toFixed(0)} ms (${(m[`${name}Before`] / m.blank).toFixed(2)}x blank), quiet at ${q[`${name}Before`].toFixed(0)} ms; now ${change(m[name], m[`${name}Before`])}, quiet ${change(q[name], q[`${name}Before`])}`;
  console.log(`  before (${path.relative(projectRoot, beforeDir) || beforeDir}), same rounds:`);
  console.log(was('onboarding', 'onboarding:'));
  console.log(was('home', 'Home:      '));
}
console.log('');
console.log('Goals:');
const goalMet = toBlank.onboarding <= GOAL_BLANK_RATIO && toBlank.home <= GOAL_BLANK_RATIO;
console.log(
  `  onboarding and signed-in Home <= ${GOAL_BLANK_RATIO.toFixed(1)}x the blank app: ${toBlank.onboarding.toFixed(2)}x, ${toBlank.home.toFixed(2)}x — ${verdict(goalMet)}`,
);
console.log(
  `  (against the floor, for reference: ${toFloor.onboarding.toFixed(2)}x, ${toFloor.home.toFixed(2)}x)`,
);
console.log(
  `  every script before the first text <= ${mb(GOAL_START_GZIP)} gzip: ${mb(startGzip)} — ${verdict(startGzip <= GOAL_START_GZIP)}`,
);
if (androidBytes == null) console.log('  Android bundle <= 8 MB: not measured (BENCH_ANDROID=0)');
else {
  console.log(
    `  Android bundle <= ${mb(GOAL_ANDROID_BYTES)}: ${mb(androidBytes)} — ${verdict(androidBytes <= GOAL_ANDROID_BYTES)}`,
  );
}
if (assert && !goalMet) {
  console.error(`BENCH_ASSERT: the app starts slower than ${GOAL_BLANK_RATIO}x the blank app`);
  process.exit(1);
}
