#!/usr/bin/env node
// npm run e2e [-- playwright args]: browser tests; the report goes to
// reports/e2e.json (see playwright.config.ts).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './lib/web-build.mjs';

mkdirSync(path.join(projectRoot, 'reports'), { recursive: true });
const bin = path.join(projectRoot, 'node_modules', '.bin', 'playwright');
const child = spawn(bin, ['test', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
});
// Handling the signal turns off Node's default exit, so this process outlives the child and can
// pass on its result.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('error', (err) => {
  console.error(err);
  process.exit(1);
});
// A child ended by a signal has a null code and gives 1; a code of 3 stays 3.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
