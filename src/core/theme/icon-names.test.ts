/** @jest-environment node */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

// Every icon name written in the app's sources must be a glyph of the one
// shipped set: the toolkit draws an unknown name as a question mark, and
// nothing else would catch it (its `icon` props take any string).

const root = join(__dirname, '..', '..');
const glyphs = new Set(Object.keys(MaterialIcons.glyphMap));
// Names of icons: `icon`, `leadingIcon`, `selectedIcon`… as a JSX attribute or object key.
const iconKey = /icon$/i;
const looksLikeName = /^[a-z0-9]+(-[a-z0-9]+)*$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The string literals an expression can answer (both arms of a choice, `??`, `||`). */
function literals(node: ts.Node): string[] {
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

function tagName(node: ts.JsxAttribute): string {
  const element = node.parent.parent;
  return ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)
    ? element.tagName.getText()
    : '';
}

/** Icon names written in one file, with their line. */
function iconNamesIn(file: string, text: string): { name: string; line: number }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { name: string; line: number }[] = [];
  const add = (value: ts.Node) => {
    for (const name of literals(value)) {
      if (!looksLikeName.test(name)) continue; // an emoji or a label, not a glyph name
      found.push({ name, line: source.getLineAndCharacterOfPosition(value.getStart()).line + 1 });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer != null) {
      const attr = node.name.getText();
      if (iconKey.test(attr) || (attr === 'name' && /Icon/.test(tagName(node)))) {
        add(node.initializer);
      }
    } else if (ts.isPropertyAssignment(node) && iconKey.test(node.name.getText())) {
      add(node.initializer);
    } else if (
      ts.isVariableDeclaration(node) &&
      node.initializer != null &&
      iconKey.test(node.name.getText())
    ) {
      add(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('icon names', () => {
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
    `;
    expect(iconNamesIn('sample.tsx', text).map((f) => f.name)).toEqual([
      'pencil',
      'check',
      'heart',
      'star',
      'dots-horizontal',
      'magnify',
      'eye',
    ]);
  });

  it('every icon named in the app is in the shipped set', () => {
    const files = sources(root).filter(
      // The toolkit's own names, mapped onto the shipped set.
      (f) => !f.endsWith(join('core', 'theme', 'toolkit-icons.tsx')),
    );
    const missing = files.flatMap((file) =>
      iconNamesIn(file, readFileSync(file, 'utf8'))
        .filter((f) => !glyphs.has(f.name))
        .map((f) => `${relative(root, file)}:${f.line} ${f.name}`),
    );
    expect(missing).toEqual([]);
  });
});
