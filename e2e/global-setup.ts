import { existsSync } from 'node:fs';
import path from 'node:path';

import { bundleMentions, exportWeb } from '../scripts/lib/web-build.mjs';
import { BAKED_API_ORIGIN, E2E_DIST } from './support/env';

// One web export for the whole run; E2E_SKIP_BUILD=1 reuses dist-e2e/.
export default async function globalSetup(): Promise<void> {
  if (
    process.env.E2E_SKIP_BUILD === '1' &&
    existsSync(path.join(E2E_DIST, 'index.html')) &&
    (await bundleMentions(E2E_DIST, BAKED_API_ORIGIN))
  ) {
    return;
  }
  await exportWeb({ outputDir: E2E_DIST, origin: BAKED_API_ORIGIN });
}
