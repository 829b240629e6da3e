import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule's serious or critical findings, with where each sits. */
export type AxeFinding = { rule: string; impact: string; nodes: string[] };

/**
 * Runs axe-core's WCAG 2.0/2.1 A and AA rules over the page (or one part of it) and answers
 * the serious and critical findings. Colour contrast has its own pass (`contrastFindings`),
 * which reads the app's drawn colours over images and gradients that axe cannot.
 */
export async function axeFindings(page: Page, selector?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (within) => {
    type Result = {
      id: string;
      impact: string | null;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    };
    const axe = (window as unknown as {
      axe: { run(c: unknown, o: unknown): Promise<{ violations: Result[] }> };
    }).axe;
    const { violations } = await axe.run(within ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} :: ${n.failureSummary ?? ''}`),
      }));
  }, selector ?? null);
}
