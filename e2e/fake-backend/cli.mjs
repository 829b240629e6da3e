#!/usr/bin/env node
// Runs the fake back-end on its own: node e2e/fake-backend/cli.mjs [--port N]
import { parseArgs } from 'node:util';

import { startFakeBackend } from './index.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.HALVORA_DEMO_API_PORT ?? '4010' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const backend = await startFakeBackend({
  port: Number(values.port),
  host: values.host,
  quiet: false,
});
console.log(`Fake back-end listening on ${backend.url}`);

/**
 * Ctrl+C and a TERM signal share this handler. It awaits close() first, because process.exit ends
 * the process at once and would cut off any shutdown work still under way.
 */
const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
