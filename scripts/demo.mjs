#!/usr/bin/env node
// npm run demo: the web app against the in-memory back-end, with one account
// per role and something in every area (scripts/lib/demo-seed.mjs).
//   HALVORA_DEMO_WEB_PORT (19006): the app's address
//   HALVORA_DEMO_API_PORT (4010): the fake back-end's address
// It serves its own export (dist/: the app without the browser-test page),
// swapping the origin compiled into it for the demo back-end's; the export is
// built once and rebuilt only when its inputs change.
import net from 'node:net';
import path from 'node:path';

import { startFakeBackend } from '../e2e/fake-backend/index.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { demoAccounts, demoPassword, seedDemo } from './lib/demo-seed.mjs';
import { ensureWebExport, projectRoot } from './lib/web-build.mjs';

const host = '127.0.0.1';

function port(name, text, fallback) {
  if (text == null || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${text}"`);
    process.exit(2);
  }
  return value;
}

const webPort = port('HALVORA_DEMO_WEB_PORT', process.env.HALVORA_DEMO_WEB_PORT, 19006);
const apiPort = port('HALVORA_DEMO_API_PORT', process.env.HALVORA_DEMO_API_PORT, 4010);
const apiOrigin = `http://${host}:${apiPort}`;
// Shared with e2e/support/env.ts: the origin the shared export is built for.
const bakedOrigin = `http://${host}:${Number(process.env.E2E_BAKED_API_PORT ?? 4020)}`;
const outputDir = path.join(projectRoot, 'dist');

// A port already in use is told as such, before the build and not as a
// stack trace (another demo, or anything else listening there).
async function portFree(port) {
  const probe = net.createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function portTaken(name, value, what) {
  console.error(
    `Port ${value} on ${host} (${name}, ${what}) is taken: is another demo running? ` +
      `Stop it, or choose another port, for example ${name}=${value + 1} npm run demo`,
  );
  process.exit(1);
}

const ports = [
  ['HALVORA_DEMO_WEB_PORT', webPort, 'the app'],
  ['HALVORA_DEMO_API_PORT', apiPort, 'the fake back-end'],
];
if (webPort === apiPort) {
  console.error(
    `HALVORA_DEMO_WEB_PORT and HALVORA_DEMO_API_PORT are both ${webPort}: give them two ports`,
  );
  process.exit(2);
}
for (const [name, value, what] of ports) {
  if (!(await portFree(value))) portTaken(name, value, what);
}

async function listening(start, [name, value, what]) {
  try {
    return await start();
  } catch (e) {
    if (e?.code === 'EADDRINUSE') portTaken(name, value, what);
    throw e;
  }
}

const { built } = await ensureWebExport({ outputDir, origin: bakedOrigin });
if (!built) console.log('Reusing dist/: its inputs are unchanged');

const backend = await listening(
  () => startFakeBackend({ port: apiPort, host, quiet: false }),
  ports[1],
);
await seedDemo(backend);
const web = await listening(
  () =>
    startStaticServer({
      root: outputDir,
      port: webPort,
      host,
      replace: [[bakedOrigin, apiOrigin]],
    }),
  ports[0],
);

console.log('');
console.log(`Halvora demo:  ${web.url}`);
console.log(
  `Fake API:      ${backend.url}/api/v1 (in memory: a restart starts again from this seed)`,
);
console.log('');
console.log(`Accounts (password ${demoPassword} for all):`);
const width = Math.max(...demoAccounts.map((a) => a.email.length));
for (const a of demoAccounts) {
  console.log(`  ${a.role.padEnd(12)} ${a.email.padEnd(width)}  ${a.shows}`);
}
console.log('');
console.log('The demo sends no e-mail. After registering a new account in the app, read its');
console.log(`verification code at ${backend.url}/__test/codes?email=<the address you registered>`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all([web.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
