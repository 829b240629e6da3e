import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const E2E_DIST = path.join(PROJECT_ROOT, 'dist-e2e');

/**
 * The API origin compiled into the test build. Each worker's web server
 * swaps it for the origin of that worker's fake back-end, so parallel
 * workers never share one back-end. Nothing listens here during tests.
 */
export const BAKED_API_PORT = Number(process.env.E2E_BAKED_API_PORT ?? 4020);
export const BAKED_API_ORIGIN = `http://127.0.0.1:${BAKED_API_PORT}`;
