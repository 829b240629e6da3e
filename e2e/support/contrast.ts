import type { Page } from '@playwright/test';

// A pixel contrast pass: each text on the page against every pixel behind
// it, with the text itself made transparent for the shot. Icon glyphs, text
// hidden from assistive technology and disabled controls are left out, as
// WCAG leaves them out of its text contrast.

function luminance([r, g, b]: readonly number[]): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratio(a: readonly number[], b: readonly number[]): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

interface TextRun {
  id: number;
  text: string;
  /** r, g, b and the opacity it is drawn at. */
  colour: [number, number, number, number];
  large: boolean;
}

type Rect = { x: number; y: number; width: number; height: number };

export interface ContrastFinding {
  text: string;
  ratio: number;
  needed: number;
}

const MARK = 'data-contrast-run';

/** The RGBA bytes of a PNG shot, decoded by the browser itself. */
async function pixelsOf(page: Page, png: string): Promise<number[]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context == null) throw new Error('no 2D canvas');
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, canvas.width, canvas.height).data];
  }, png);
}

/** Marks each element that holds a text of its own, and answers how it is drawn. */
async function textRuns(page: Page, within: string | null): Promise<TextRun[]> {
  return page.evaluate(
    ({ mark, root }) => {
      const scope =
        root == null ? document.body : document.querySelector(`[data-testid="${root}"]`);
      if (scope == null) throw new Error(`no ${root} on the page`);
      const runs: TextRun[] = [];
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (el == null || el.hasAttribute(mark) || !/\p{L}|\p{N}/u.test(text)) continue;
        const style = getComputedStyle(el);
        if (/material|icon/i.test(style.fontFamily)) continue;
        if (
          el.closest('[aria-hidden="true"], [aria-disabled="true"], :disabled, input, textarea')
        ) {
          continue;
        }
        if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
        let opacity = 1;
        for (let n: Element | null = el; n != null; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        if (opacity === 0) continue;
        const [r, g, b, a = 1] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const id = runs.length;
        el.setAttribute(mark, String(id));
        runs.push({
          id,
          text: el.textContent?.trim() ?? text,
          colour: [r, g, b, a * opacity],
          large: size >= 24 || (bold && size >= 18.66),
        });
      }
      return runs;
    },
    { mark: MARK, root: within },
  );
}

/**
 * Brings a text to the middle of the screen (clear of bars at the edges) and
 * answers where its glyphs show: inside the viewport, inside its own box (an
 * ellipsis or a line limit cuts the rest) and every clipping ancestor, and not
 * under another view.
 */
async function shownRects(page: Page, id: number): Promise<Rect[]> {
  return page.locator(`[${MARK}="${id}"]`).evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    let view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let n: Element | null = el; n != null; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (n === el || s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const b = n.getBoundingClientRect();
        view = {
          left: Math.max(view.left, b.left),
          top: Math.max(view.top, b.top),
          right: Math.min(view.right, b.right),
          bottom: Math.min(view.bottom, b.bottom),
        };
      }
    }
    const html = el as HTMLElement;
    const before = html.style.pointerEvents;
    html.style.pointerEvents = 'auto';
    const rects: Rect[] = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        const c = {
          left: Math.max(r.left, view.left),
          top: Math.max(r.top, view.top),
          right: Math.min(r.right, view.right),
          bottom: Math.min(r.bottom, view.bottom),
        };
        if (c.right - c.left < 1 || c.bottom - c.top < 1) continue;
        const corners = [
          [c.left + 0.5, c.top + 0.5],
          [c.right - 0.5, c.top + 0.5],
          [c.left + 0.5, c.bottom - 0.5],
          [c.right - 0.5, c.bottom - 0.5],
        ];
        const onTop = corners.every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit != null && (hit === el || el.contains(hit));
        });
        if (onTop)
          rects.push({ x: c.left, y: c.top, width: c.right - c.left, height: c.bottom - c.top });
      }
    }
    html.style.pointerEvents = before;
    return rects;
  });
}

/** Every text of the page (or of the element with that test id) below its contrast. */
export async function contrastFindings(
  page: Page,
  within: string | null = null,
): Promise<ContrastFinding[]> {
  const runs = await textRuns(page, within);
  const findings: ContrastFinding[] = [];
  for (const run of runs) {
    const rects = await shownRects(page, run.id);
    if (rects.length === 0) continue;
    const el = page.locator(`[${MARK}="${run.id}"]`);
    const inline = await el.evaluate((e) => {
      const s = (e as HTMLElement).style;
      const before = s.cssText;
      s.setProperty('color', 'transparent', 'important');
      s.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      s.setProperty('text-shadow', 'none', 'important');
      return before;
    });
    let lowest = Infinity;
    for (const rect of rects) {
      const shot = await page.screenshot({ clip: rect, animations: 'disabled' });
      const pixels = await pixelsOf(page, shot.toString('base64'));
      const [cr, cg, cb, alpha] = run.colour;
      for (let i = 0; i < pixels.length; i += 4) {
        const behind = [pixels[i], pixels[i + 1], pixels[i + 2]];
        const drawn = [cr, cg, cb].map((c, k) => c * alpha + behind[k] * (1 - alpha));
        lowest = Math.min(lowest, ratio(drawn, behind));
      }
    }
    await el.evaluate((e, before) => {
      (e as HTMLElement).style.cssText = before;
    }, inline);
    const needed = run.large ? 3 : 4.5;
    if (lowest < needed) {
      findings.push({ text: run.text, ratio: Math.round(lowest * 100) / 100, needed });
    }
  }
  await page.evaluate((mark) => {
    for (const e of document.querySelectorAll(`[${mark}]`)) e.removeAttribute(mark);
  }, MARK);
  return findings;
}
