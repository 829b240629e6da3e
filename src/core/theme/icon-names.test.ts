/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  glyphsFile,
  glyphsModule,
  iconNamesIn,
  libraryGlyphMap,
  usedIconNames,
} from '../../../scripts/lib/icon-names.mjs';
import { iconGlyphs } from './icon-glyphs';

// The app's icon set holds only the glyphs its sources name (`npm run icons`
// writes it). A name missing from it is drawn as a question mark: the toolkit's
// `icon` props take any string, so only these checks would catch it.

const root = join(__dirname, '..', '..', '..');
const library = libraryGlyphMap(root);
/**
 * Maps each name to the places that use it, which the failure texts below print.
 */
const used = usedIconNames(root);

describe('icon names', () => {
  // The sample also holds texts that must be left out: a text field's `name`, an emoji written as
  // escapes, and plain labels. The list is compared in order, so names must come back as they
  // stand in the source.
  it('finds names in each way the screens write them', () => {
    const text = `
      const a = <IconButton icon="pencil" />;
      const b = <Chip icon={on ? 'check' : 'heart'} />;
      const c = <MaterialIcons name="star" />;
      const d = { label: 'x', icon: 'dots-horizontal' as const };
      const e = <Menu.Item leadingIcon={x ?? 'magnify'} title="Search" />;
      const openIcon = 'eye';
      const f = <TextField name="not-an-icon" />;
      const g = { icon: '\\u26A0\\uFE0F' };
      const sectionIcons: Readonly<Record<string, IconName>> = { cause: 'biotech', spread: 'air' };
      const tabs: readonly IconName[] = ['home', 'eco'];
      const sources: { source: string; icon: IconName }[] = [{ source: 'gallery', icon: 'image' }];
    `;
    expect(iconNamesIn('sample.tsx', text).map((f) => f.name)).toEqual([
      'pencil',
      'check',
      'heart',
      'star',
      'dots-horizontal',
      'magnify',
      'eye',
      'biotech',
      'air',
      'home',
      'eco',
      'image',
    ]);
  });

  it('every icon named in the app is in the set, and is a Material Icons glyph', () => {
    // `Object.hasOwn` keeps inherited names such as `constructor` from passing as glyphs.
    const missing = [...used]
      .filter(([name]) => !Object.hasOwn(iconGlyphs, name) || !Object.hasOwn(library, name))
      .map(([name, where]) => `${name} (${where.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it("draws each glyph with the library's code point", () => {
    // A name the library lacks gives undefined here, so it is listed as differing too.
    const differing = Object.entries(iconGlyphs)
      .filter(([name, code]) => library[name] !== code)
      .map(([name, code]) => `${name}: ${code}, the library's ${library[name]}`);
    expect(differing).toEqual([]);
  });

  it('the committed set is what `npm run icons` writes', () => {
    // The whole file text is compared, so a hand edit fails even when the glyphs are right.
    expect(readFileSync(join(root, glyphsFile), 'utf8')).toBe(
      glyphsModule([...used.keys()], library),
    );
  });

  it("keeps the toolkit's own icons and its fallback", () => {
    // These are names after mapping, such as `arrow-back` for the toolkit's `arrow-left`. One use
    // must come from `toolkit-icons`: a screen naming the same icon is not enough, and a name with
    // no use gives undefined and fails.
    for (const name of ['arrow-back', 'check', 'close', 'search', 'cancel', 'help-outline']) {
      expect(used.get(name)?.some((w) => w.includes('toolkit-icons'))).toBe(true);
    }
  });
});
