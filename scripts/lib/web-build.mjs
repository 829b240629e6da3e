// Exports the web app with the service origins compiled in.
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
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
  };
}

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

/**
 * `npx expo export --platform web` into `outputDir`. Checks that the origin
 * really landed in the bundle; a stale transform cache gets one `--clear`.
 */
export async function exportWeb({ outputDir, origin }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...serviceEnv(origin) };
  const args = ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const absOut = path.resolve(projectRoot, outputDir);
  await run(args, env);
  if (await bundleMentions(absOut, origin)) return absOut;
  await run([...args, '--clear'], env);
  if (await bundleMentions(absOut, origin)) return absOut;
  throw new Error(
    `The web bundle in ${outputDir} does not contain ${origin}: is EXPO_PUBLIC_HALVORA_API_ORIGIN read?`,
  );
}
