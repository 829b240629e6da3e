// "A field's maximum length counts the characters the user sees" (piece
// conventions): a flag or a family emoji is one character, not four code
// units. Grapheme clusters come from Intl.Segmenter where the engine has it;
// elsewhere code points are the nearest measure.

let _segmenter: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  // Hermes may lack Intl.Segmenter although the type library declares it.
  if (_segmenter === undefined) {
    _segmenter =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return _segmenter;
}

/** The characters the user sees in `text`. */
export function visibleCharacters(text: string): string[] {
  const s = segmenter();
  if (s == null) return Array.from(text);
  return Array.from(s.segment(text), (part) => part.segment);
}

/** How many characters the user sees in `text`. */
export function visibleLength(text: string): number {
  return visibleCharacters(text).length;
}

/** `text` cut to at most `max` visible characters. */
export function limitVisibleLength(text: string, max: number): string {
  const chars = visibleCharacters(text);
  return chars.length <= max ? text : chars.slice(0, Math.max(0, max)).join('');
}
