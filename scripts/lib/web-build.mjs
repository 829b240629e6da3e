// Exports the web app with the service origins compiled in, and reuses an
// export whose inputs (sources, assets, config, lock file, origin) match.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The build-time variables that point every service at one origin. */
export function serviceEnv(origin) {
  return {
    EXPO_PUBLIC_HALVORA_API_ORIGIN: origin,
    EXPO_PUBLIC_HALVORA_CHAT_ORIGIN: origin,
    EXPO_PUBLIC_HALVORA_SOCIAL_ORIGIN: origin,
    EXPO_PUBLIC_HALVORA_GATEWAY_ORIGIN: origin,
    // The fake back-end also plays the public geocoding and forecast services.
    EXPO_PUBLIC_HALVORA_REVERSE_GEOCODING_URL: `${origin}/nominatim`,
    EXPO_PUBLIC_HALVORA_PLACE_SEARCH_URL: `${origin}/open-meteo`,
    EXPO_PUBLIC_HALVORA_FORECAST_URL: `${origin}/open-meteo`,
  };
}

/** A text only the browser-test page holds: present in the e2e build, absent elsewhere. */
export const E2E_PAGE_MARKER = 'halvora-e2e-views-page';

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`npx ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

async function jsFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await jsFiles(p)));
    else if (entry.name.endsWith('.js')) out.push(p);
  }
  return out;
}

export async function bundleMentions(outputDir, text) {
  for (const file of await jsFiles(path.join(outputDir, '_expo'))) {
    if ((await readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/** Whether the export in `outputDir` was built for `origin` and, or without, the test page. */
export async function builtFor(outputDir, origin, e2e) {
  return (
    (await bundleMentions(outputDir, origin)) &&
    (await bundleMentions(outputDir, E2E_PAGE_MARKER)) === e2e
  );
}

/**
 * `npx expo export --platform web` into `outputDir`. Checks that the origin
 * really landed in the bundle, and that the browser-test page is in it only
 * when `e2e` is set; a stale transform cache gets one `--clear`.
 */
export async function exportWeb({ outputDir, origin, e2e = false }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...serviceEnv(origin) };
  if (e2e) env.EXPO_PUBLIC_HALVORA_E2E = 'true';
  else delete env.EXPO_PUBLIC_HALVORA_E2E;
  const args = ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const absOut = path.resolve(projectRoot, outputDir);
  await run(args, env);
  if (await builtFor(absOut, origin, e2e)) return absOut;
  await run([...args, '--clear'], env);
  if (await builtFor(absOut, origin, e2e)) return absOut;
  throw new Error(
    `The web bundle in ${outputDir} is not built for ${origin} ${e2e ? 'with' : 'without'} the test page: are EXPO_PUBLIC_HALVORA_API_ORIGIN and EXPO_PUBLIC_HALVORA_E2E read?`,
  );
}

// What goes into a web export. Tests are not bundled, so editing one does not
// call for a new build.
const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'metro.transformer.js',
  'metro.entry-split.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const HASH_FILE = '.inputs-hash';

async function inputFiles(dir) {
  const out = [];
  let entries;
  try {
    entries = await readdir(path.join(projectRoot, dir), { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await inputFiles(rel)));
    else if (entry.isFile() && !/\.test\.[cm]?[jt]sx?$/.test(entry.name)) out.push(rel);
  }
  return out;
}

// npm scripts do not reach the bundle; the rest of package.json may.
async function inputBytes(file) {
  const bytes = await readFile(path.join(projectRoot, file));
  if (file !== 'package.json') return bytes;
  const { scripts: _scripts, ...rest } = JSON.parse(bytes.toString('utf8'));
  return JSON.stringify(rest);
}

/** A content hash of everything an export of `origin` (with or without the test page) is built from. */
export async function inputsHash(origin, e2e = false) {
  const hash = createHash('sha256');
  hash.update(`origin\0${origin}\0e2e\0${e2e}\0`);
  // Other build-time variables land in the bundle too.
  for (const [k, v] of Object.entries(process.env).sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (k.startsWith('EXPO_PUBLIC_') && !(k in serviceEnv(origin)) && k !== 'EXPO_PUBLIC_HALVORA_E2E') {
      hash.update(`env\0${k}=${v}\0`);
    }
  }
  const files = [...INPUT_FILES.filter((f) => existsSync(path.join(projectRoot, f)))];
  for (const dir of INPUT_DIRS) files.push(...(await inputFiles(dir)));
  for (const file of files.sort()) {
    hash.update(`file\0${file.split(path.sep).join('/')}\0`);
    hash.update(await inputBytes(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * The export in `outputDir` for `origin`: reused when its recorded inputs
 * hash matches the tree's, else exported again. Answers whether it built.
 */
export async function ensureWebExport({ outputDir, origin, e2e = false }) {
  const absOut = path.resolve(projectRoot, outputDir);
  const want = await inputsHash(origin, e2e);
  const have = await readFile(path.join(absOut, HASH_FILE), 'utf8').catch(() => null);
  if (have?.trim() === want && existsSync(path.join(absOut, 'index.html'))) {
    return { outputDir: absOut, built: false };
  }
  // A build that fails half-way must not leave the old record behind.
  await rm(path.join(absOut, HASH_FILE), { force: true });
  await exportWeb({ outputDir, origin, e2e });
  await writeFile(path.join(absOut, HASH_FILE), `${want}\n`);
  return { outputDir: absOut, built: true };
}
