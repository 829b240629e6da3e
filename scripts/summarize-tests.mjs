#!/usr/bin/env node
// Prints the one closing CI line, `Tests: N passed, N failed`, from the Jest
// and Playwright JSON reports, and exits 1 when anything failed.
//   node scripts/summarize-tests.mjs [--jest FILE] [--e2e FILE]
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    jest: { type: 'string', default: 'reports/jest.json' },
    e2e: { type: 'string', default: 'reports/e2e.json' },
  },
});

function read(file, what) {
  if (!existsSync(file)) {
    console.error(`${what}: ${file} is missing (the run stopped before it); counted as 1 failed`);
    return null;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    console.error(`${what}: ${file} is unreadable (${err.message}); counted as 1 failed`);
    return null;
  }
}

export function countJest(report) {
  if (!report) return { passed: 0, failed: 1 };
  // A suite that fails to load has no failed tests of its own.
  const brokenSuites = report.numRuntimeErrorTestSuites ?? 0;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenSuites,
  };
}

export function countPlaywright(report) {
  if (!report) return { passed: 0, failed: 1 };
  const s = report.stats ?? {};
  // Errors outside tests (global setup, a file that does not load).
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) + errors };
}

const jest = countJest(read(values.jest, 'Jest'));
const e2e = countPlaywright(read(values.e2e, 'Playwright'));
const passed = jest.passed + e2e.passed;
const failed = jest.failed + e2e.failed;
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
