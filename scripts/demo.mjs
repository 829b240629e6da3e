#!/usr/bin/env node
// npm run demo: the web app against the in-memory back-end, with one user.
//   HALVORA_DEMO_WEB_PORT (19006), HALVORA_DEMO_API_PORT (4010),
//   --no-build reuses dist/ when it was built for the same API port.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startFakeBackend } from '../e2e/fake-backend/index.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { bundleMentions, exportWeb, projectRoot } from './lib/web-build.mjs';

const host = '127.0.0.1';
const webPort = Number(process.env.HALVORA_DEMO_WEB_PORT ?? 19006);
const apiPort = Number(process.env.HALVORA_DEMO_API_PORT ?? 4010);
const apiOrigin = `http://${host}:${apiPort}`;
const outputDir = path.join(projectRoot, 'dist');

const demoUser = {
  email: 'demo@halvora.test',
  password: 'halvora-demo',
  full_name: 'Asha Demo',
  phone: '9876543210',
  roles: ['farmer', 'investor'],
};

const reuse =
  process.argv.includes('--no-build') &&
  existsSync(path.join(outputDir, 'index.html')) &&
  (await bundleMentions(outputDir, apiOrigin));
if (reuse) {
  console.log(`Reusing dist/ (built for ${apiOrigin})`);
} else {
  console.log(`Exporting the web app for ${apiOrigin} ...`);
  await exportWeb({ outputDir: 'dist', origin: apiOrigin });
}

const backend = await startFakeBackend({ port: apiPort, host, quiet: false });
const web = await startStaticServer({ root: outputDir, port: webPort, host });
backend.seedUser(demoUser);

console.log('');
console.log(`Halvora demo:   ${web.url}`);
console.log(`Fake API:       ${backend.url}/api/v1`);
console.log(`Demo user:      ${demoUser.email} / ${demoUser.password}`);
console.log(`New accounts' codes: ${backend.url}/__test/codes?email=<address>`);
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
