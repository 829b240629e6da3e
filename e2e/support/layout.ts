import { execFileSync } from 'node:child_process';

import type { Locator, Page } from '@playwright/test';

// What a person sees of a screen, measured in the browser: controls inside
// the window, texts whole (no ellipsis of the browser's, no word broken
// across lines), and letters drawn in a font that has them (no boxes).

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b == null) throw new Error('not laid out');
  return b;
}

/** The parts of the locator's box that lie outside the window, in words; empty when inside. */
export async function outsideWindow(locator: Locator): Promise<string[]> {
  const b = await box(locator);
  const { width, height } = await locator.page().evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const out: string[] = [];
  if (b.x < -0.5) out.push(`starts at x ${b.x}`);
  if (b.x + b.width > width + 0.5) out.push(`ends at x ${b.x + b.width} of ${width}`);
  if (b.y < -0.5) out.push(`starts at y ${b.y}`);
  if (b.y + b.height > height + 0.5) out.push(`ends at y ${b.y + b.height} of ${height}`);
  return out;
}

/**
 * The texts under `root` that the browser cuts: clamped or ellipsised
 * elements whose text runs past their box. The ellipsis drawn is one the
 * text does not have.
 */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const cut: string[] = [];
    for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) {
      if (!(e instanceof HTMLElement) || e.childElementCount > 0) continue;
      const text = e.textContent?.trim() ?? '';
      if (text === '' || e.offsetParent == null) continue;
      const s = getComputedStyle(e);
      const clamps = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (!clamps) continue;
      if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) cut.push(text);
    }
    return cut;
  });
}

/**
 * The words under `root` that a line break cuts in two ("Indor/e"), each with
 * its text. Words come from the browser's own word segmenter for the page's
 * language; a word is broken when its letters lie on more than one line.
 */
export function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const broken: string[] = [];
    const lang = document.documentElement.lang || 'en';
    const words = new Intl.Segmenter(lang, { granularity: 'word' });
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent == null || parent.offsetParent == null || text.trim() === '') continue;
      for (const w of words.segment(text)) {
        if (!w.isWordLike || w.segment.length < 2) continue;
        const range = document.createRange();
        range.setStart(node, w.index);
        range.setEnd(node, w.index + w.segment.length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length < 2) continue;
        const lineHeight = Math.min(...rects.map((r) => r.height));
        const tops = rects.map((r) => r.top);
        if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) broken.push(w.segment);
      }
    }
    return broken;
  });
}

/** Boxes that overlap one another, by index pairs. */
export function overlapping(boxes: readonly Box[]): [number, number][] {
  const pairs: [number, number][] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 0.5 && h > 0.5) pairs.push([i, j]);
    }
  }
  return pairs;
}

/** The scripts of the app's languages: their letters and fontconfig's language for them. */
export const SCRIPTS = [
  { name: 'Devanagari', lang: 'hi', from: 0x0900, to: 0x097f },
  { name: 'Bengali', lang: 'bn', from: 0x0980, to: 0x09ff },
  { name: 'Gurmukhi', lang: 'pa', from: 0x0a00, to: 0x0a7f },
  { name: 'Gujarati', lang: 'gu', from: 0x0a80, to: 0x0aff },
  { name: 'Tamil', lang: 'ta', from: 0x0b80, to: 0x0bff },
  { name: 'Telugu', lang: 'te', from: 0x0c00, to: 0x0c7f },
  { name: 'Kannada', lang: 'kn', from: 0x0c80, to: 0x0cff },
] as const;

let fontsOfScripts: Map<string, Set<string>> | null | undefined;

/**
 * The font families installed for each script, as fontconfig lists them;
 * null where fontconfig is missing or a script has no font, so the letters
 * cannot draw on this machine whatever the app does.
 */
export function installedScriptFonts(): Map<string, Set<string>> | null {
  if (fontsOfScripts !== undefined) return fontsOfScripts;
  try {
    const fonts = new Map<string, Set<string>>();
    for (const s of SCRIPTS) {
      const out = execFileSync('fc-list', [`:lang=${s.lang}`, 'family'], { encoding: 'utf8' });
      const families = new Set(
        out
          .split('\n')
          .flatMap((line) => line.split(','))
          .map((f) => f.trim())
          .filter(Boolean),
      );
      if (families.size === 0) {
        fontsOfScripts = null;
        return null;
      }
      fonts.set(s.name, families);
    }
    fontsOfScripts = fonts;
  } catch {
    fontsOfScripts = null;
  }
  return fontsOfScripts;
}

/**
 * The texts of the page drawn with box glyphs: for each element holding
 * letters of one of the scripts, the fonts Chromium drew it with (from the
 * DevTools protocol) must cover the script for every glyph but those of the
 * characters outside it (spaces, digits, Latin). A box is drawn from the
 * first font of the element, which lacks the letters.
 */
export async function boxGlyphTexts(
  page: Page,
  fonts: Map<string, Set<string>>,
): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const marker = 'data-glyph-check';
    const texts = await page.evaluate(
      ({ marker, scripts }) => {
        const found: { id: number; text: string; script: string; others: number }[] = [];
        let id = 0;
        for (const e of Array.from(document.body.querySelectorAll('*'))) {
          if (!(e instanceof HTMLElement) || e.offsetParent == null) continue;
          // The element's own text, not its children's.
          const text = Array.from(e.childNodes)
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('');
          for (const s of scripts) {
            let inScript = 0;
            let others = 0;
            for (const ch of text) {
              const c = ch.codePointAt(0)!;
              if (c >= s.from && c <= s.to) inScript++;
              else others++;
            }
            if (inScript === 0) continue;
            e.setAttribute(marker, String(id));
            found.push({ id, text, script: s.name, others });
            id++;
            break;
          }
        }
        return found;
      },
      { marker, scripts: SCRIPTS.map((s) => ({ name: s.name, from: s.from, to: s.to })) },
    );
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const boxed: string[] = [];
    for (const t of texts) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[${marker}="${t.id}"]`,
      });
      if (nodeId === 0) continue;
      const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const covering = fonts.get(t.script)!;
      // Glyphs of the fonts that have none of the script's letters.
      const foreign = used
        .filter((f) => !covering.has(f.familyName))
        .reduce((n, f) => n + f.glyphCount, 0);
      if (foreign > t.others) boxed.push(`${t.text} (${used.map((f) => f.familyName).join(', ')})`);
    }
    await page.evaluate(
      (marker) =>
        document.querySelectorAll(`[${marker}]`).forEach((e) => e.removeAttribute(marker)),
      marker,
    );
    return boxed;
  } finally {
    await cdp.detach();
  }
}
