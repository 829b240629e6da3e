#!/usr/bin/env node
// npm run demo: the web app against the in-memory back-end, with two accounts
// and a few crop projects.
//   HALVORA_DEMO_WEB_PORT (19006): the app's address
//   HALVORA_DEMO_API_PORT (4010): the fake back-end's address
// It serves its own export (dist/: the app without the browser-test page),
// swapping the origin compiled into it for the demo back-end's; the export is
// built once and rebuilt only when its inputs change.
import path from 'node:path';

import { startFakeBackend } from '../e2e/fake-backend/index.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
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

// Approved as a farmer: the Farmer banner opens the farmer's hub.
const farmer = {
  email: 'farmer@halvora.test',
  password: 'halvora-demo',
  full_name: 'Asha Patil',
  phone: '9876543210',
};
const farmerProfile = {
  name: 'Asha Patil',
  village: 'Shirur',
  district: 'Pune',
  pincode: '411001',
  id_proof_type: 'VOTER_ID',
  national_id_number: 'MH/12/345/678',
};
// No role and no details yet: the Farmer banner opens the role form.
const newcomer = {
  email: 'new@halvora.test',
  password: 'halvora-demo',
  full_name: 'Ravi Kumar',
};

const { built } = await ensureWebExport({ outputDir, origin: bakedOrigin });
if (!built) console.log('Reusing dist/: its inputs are unchanged');

const backend = await startFakeBackend({ port: apiPort, host, quiet: false });
const web = await startStaticServer({
  root: outputDir,
  port: webPort,
  host,
  replace: [[bakedOrigin, apiOrigin]],
});
const { id: farmerId } = backend.seedUser(farmer);
backend.seedRoleProfile(farmerId, 'farmer', farmerProfile, 'APPROVED');
backend.seedUser(newcomer);
backend.seedSampleProjects();
// Land for the farmer's hub: one lease to start a crop on, two on offer.
const { id: ownerId } = backend.seedUser({
  email: 'owner@halvora.test',
  password: 'halvora-demo',
  full_name: 'Anil Deshmukh',
  roles: ['lessor'],
});
const leased = backend.seedParcel(ownerId, { title: 'River plot', area_acres: '3.00' });
backend.seedLease(
  leased.id,
  { status: 'ACTIVE', start_date: '2026-01-01', end_date: '2028-12-31', area_acres: '3.00' },
  { id: farmerId, full_name: farmer.full_name },
);
backend.seedLease(backend.seedParcel(ownerId, { title: 'Hill field' }).id);
backend.seedLease(
  backend.seedParcel(ownerId, {
    title: 'Malwa plot',
    village: 'Khedi',
    district: 'Indore',
    state: 'Madhya Pradesh',
    verification_status: 'VERIFIED',
  }).id,
);

console.log('');
console.log(`Halvora demo:   ${web.url}`);
console.log(`Fake API:       ${backend.url}/api/v1`);
console.log(`Approved farmer: ${farmer.email} / ${farmer.password}`);
console.log(
  `New user:        ${newcomer.email} / ${newcomer.password} (Farmer opens the role form)`,
);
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
