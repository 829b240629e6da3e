/*
 * Checks how a caption is cut into plain and hashtag runs, first on the pure function and then on
 * the rendered text. The rendered part looks up the colour a tag inherits, since nested texts take
 * it from the text around them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/core/theme/colours';
import { renderView } from '@/test-utils/render-view';

import { CaptionText, captionRuns } from './caption-text';

type Node = typeof screen.root;

/** The colour a text is drawn in: its own, else the nearest enclosing text's. */
function drawnColour(node: Node | null): unknown {
  // Starts at the node itself and climbs, so the nearest colour wins. Wrapper components are
  // skipped because their type is not the string "Text"; flattening merges style arrays before the
  // colour is read.
  for (let n = node; n != null; n = n.parent) {
    if (n.type !== 'Text') continue;
    const colour = (StyleSheet.flatten(n.props.style) as { color?: unknown } | undefined)?.color;
    if (colour != null) return colour;
  }
  return undefined;
}

// Joined again, the runs give the caption unchanged. The vowel signs are combining marks, not
// letters, so a pattern of letters alone would cut the Hindi tag short.
test.each([
  [
    'a tag as written, opened lower-cased',
    'Sow #Wheat now',
    [
      { text: 'Sow ', tag: null },
      { text: '#Wheat', tag: 'wheat' },
      { text: ' now', tag: null },
    ],
  ],
  ['no "#": one plain run', 'Plain caption', [{ text: 'Plain caption', tag: null }]],
  [
    'Devanagari with vowel signs, whole',
    'देखो #गेहूं_की_खेती!',
    [
      { text: 'देखो ', tag: null },
      { text: '#गेहूं_की_खेती', tag: 'गेहूं_की_खेती' },
      { text: '!', tag: null },
    ],
  ],
  ['Tamil and digits', '#தக்காளி2026', [{ text: '#தக்காளி2026', tag: 'தக்காளி2026' }]],
  [
    '"@" names and links stay plain',
    '@ravi see https://x.in/seeds',
    [{ text: '@ravi see https://x.in/seeds', tag: null }],
  ],
  ['a lone "#"', 'No # tag', [{ text: 'No # tag', tag: null }]],
])('%s', (_name, caption, runs) => {
  expect(captionRuns(caption)).toEqual(runs);
});

// The leftover ten letters have no "#" of their own, so they cannot start a second tag.
test('a 60-letter tag: the first 50 are the tag, the rest plain', () => {
  const letters = 'a'.repeat(60);
  expect(captionRuns(`#${letters}`)).toEqual([
    { text: `#${'a'.repeat(50)}`, tag: 'a'.repeat(50) },
    { text: 'a'.repeat(10), tag: null },
  ]);
});

// One tag in Latin and one in Devanagari, both expected to take white from the caption's style.
test("hashtags take the caption's colour (white on a reel), in every script", () => {
  renderView(
    <CaptionText text="Sow #Wheat देखो #गेहूं" maxLines={2} style={{ color: palette.white }} />,
  );
  const tags = screen.getAllByTestId('caption-hashtag');
  expect(tags.map((t) => [t.props.children, drawnColour(t)])).toEqual([
    ['#Wheat', palette.white],
    ['#गेहूं', palette.white],
  ]);
});
