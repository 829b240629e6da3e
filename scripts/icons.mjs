// Writes the app's icon subset (src/core/theme/icon-glyphs.ts) from the names
// its sources use, so the bundle carries those glyphs and not the whole map.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { glyphsFile, glyphsModule, libraryGlyphMap, usedIconNames } from './lib/icon-names.mjs';

const root = fileURLToPath(new URL('..', import.meta.url)).replace(/[\\/]$/, '');
const names = [...usedIconNames(root).keys()];
writeFileSync(join(root, glyphsFile), glyphsModule(names, libraryGlyphMap(root)));
console.log(`${glyphsFile}: ${names.length} icons`);
