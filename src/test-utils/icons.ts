import MaterialIcons from '@/core/theme/icons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = typeof screen.root;

const nameOfGlyph = new Map(
  Object.entries(MaterialIcons.glyphMap).map(([name, code]) => [
    typeof code === 'number' ? String.fromCodePoint(code) : code,
    name,
  ]),
);

/**
 * The icons of the shipped set drawn under a node, by name, in order. A glyph
 * of another set (or the toolkit's stand-in box) is not one of them.
 */
export function drawnIcons(node: Node): string[] {
  return node
    .findAll((n: Node) => n.type === 'Text')
    .flatMap((n: Node) => {
      const style = StyleSheet.flatten(n.props.style) as { fontFamily?: string } | undefined;
      const children: unknown[] = [n.props.children].flat();
      const glyph = children.filter((c) => typeof c === 'string').join('');
      const name = nameOfGlyph.get(glyph);
      return style?.fontFamily === 'material' && name != null ? [name] : [];
    });
}
