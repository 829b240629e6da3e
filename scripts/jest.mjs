#!/usr/bin/env node
// npm run test:unit [-- jest args]: Jest, always writing reports/jest.json
// for the closing CI line.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './lib/web-build.mjs';

mkdirSync(path.join(projectRoot, 'reports'), { recursive: true });
const bin = path.join(projectRoot, 'node_modules', '.bin', 'jest');
/**
 * The caller's arguments come last, so `-- cart` runs `jest --json --outputFile=reports/jest.json
 * cart`; the report path is relative to cwd, the project root.
 */
const args = ['--json', '--outputFile=reports/jest.json', ...process.argv.slice(2)];
const child = spawn(bin, args, { cwd: projectRoot, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// Fires when jest cannot be started, as without node_modules; an exit event may not follow.
child.on('error', (err) => {
  console.error(err);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
