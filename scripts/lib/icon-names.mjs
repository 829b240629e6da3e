// The icon names the app's sources write, and the glyph subset built from them
// (`npm run icons` writes src/core/theme/icon-glyphs.ts; the theme's tests
// check it against the sources and the library's map).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** The subset's module, from the project root. */
export const glyphsFile = join('src', 'core', 'theme', 'icon-glyphs.ts');
const libraryMap = join(
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialIcons.json',
);

// Names of icons: `icon`, `leadingIcon`, `selectedIcon`… as a JSX attribute or object key.
const iconKey = /icon$/i;
// A declaration typed as icon names: `IconName`, `IconName[]`, `Record<string, IconName>`.
const iconType =
  /^(readonly\s+)?\w*IconName(\[\])?$|^(Readonly<)?(Partial<)?Record<[^<>]+,\s*\w*IconName>>?>?$/;
const looksLikeName = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The library's whole Material Icons map: name → code point. */
export function libraryGlyphMap(root) {
  return JSON.parse(readFileSync(join(root, libraryMap), 'utf8'));
}

/** The app's own sources under `src/`, tests left out. */
export function appSources(root) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return walk(path);
      return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
    });
  return walk(join(root, 'src'));
}

/** The string literals an expression can answer (both arms of a choice, `??`, `||`). */
function literals(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node)) return node.expression == null ? [] : literals(node.expression);
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node)
  )
    return literals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literals(node.left), ...literals(node.right)];
  return [];
}

function tagName(node) {
  const element = node.parent.parent;
  return ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)
    ? element.tagName.getText()
    : '';
}

/** Icon names written in one file, with their line. */
export function iconNamesIn(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const add = (value) => {
    for (const name of literals(value)) {
      if (!looksLikeName.test(name)) continue; // an emoji or a label, not a glyph name
      found.push({ name, line: source.getLineAndCharacterOfPosition(value.getStart()).line + 1 });
    }
  };
  // A value typed as icon names: itself, or each of its entries.
  const addEntries = (value) => {
    if (ts.isObjectLiteralExpression(value)) {
      for (const p of value.properties) if (ts.isPropertyAssignment(p)) addEntries(p.initializer);
    } else if (ts.isArrayLiteralExpression(value)) {
      value.elements.forEach(addEntries);
    } else if (ts.isAsExpression(value) || ts.isSatisfiesExpression(value)) {
      addEntries(value.expression);
    } else {
      add(value);
    }
  };
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && node.initializer != null) {
      const attr = node.name.getText();
      if (iconKey.test(attr) || (attr === 'name' && /Icon/.test(tagName(node)))) {
        add(node.initializer);
      }
    } else if (ts.isPropertyAssignment(node) && iconKey.test(node.name.getText())) {
      add(node.initializer);
    } else if (ts.isVariableDeclaration(node) && node.initializer != null) {
      if (node.type != null && iconType.test(node.type.getText())) addEntries(node.initializer);
      else if (iconKey.test(node.name.getText())) add(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every icon name the app can draw, with where it is written, sorted by name. */
export function usedIconNames(root) {
  const uses = new Map();
  const note = (name, where) => {
    if (!uses.has(name)) uses.set(name, []);
    uses.get(name).push(where);
  };
  for (const file of appSources(root)) {
    if (file.endsWith(glyphsFile)) continue;
    const where = file.slice(root.length + 1);
    for (const { name, line } of iconNamesIn(file, readFileSync(file, 'utf8'))) {
      note(name, `${where}:${line}`);
    }
  }
  return new Map([...uses].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The subset's module text for these names, code points copied from the library's map. */
export function glyphsModule(names, glyphMap) {
  const lines = names.map((name) => {
    const code = glyphMap[name];
    if (code == null) throw new Error(`"${name}" is not a Material Icons glyph`);
    const key = /^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`; // as Prettier writes it
    return `  ${key}: ${code},`;
  });
  return [
    '// Written by `npm run icons` (scripts/icons.mjs) from the names the sources use:',
    "// edit the sources, then run it again. Code points are the library's own.",
    'export const iconGlyphs = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}
