import { existsSync } from 'node:fs';
import path from 'node:path';

import { builtFor, ensureWebExport } from '../scripts/lib/web-build.mjs';
import { BAKED_API_ORIGIN, E2E_DIST } from './support/env';

// One web export for the whole run, with the browser-test page, reused while
// its inputs are unchanged; E2E_SKIP_BUILD=1 reuses dist-e2e/ as it is.
export default async function globalSetup(): Promise<void> {
  if (
    process.env.E2E_SKIP_BUILD === '1' &&
    existsSync(path.join(E2E_DIST, 'index.html')) &&
    (await builtFor(E2E_DIST, BAKED_API_ORIGIN, true))
  ) {
    return;
  }
  const { built } = await ensureWebExport({
    outputDir: E2E_DIST,
    origin: BAKED_API_ORIGIN,
    e2e: true,
  });
  if (!built)
    console.log(`Reusing ${path.relative(process.cwd(), E2E_DIST)}/: its inputs are unchanged`);
}
