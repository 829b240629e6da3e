// Renders the app's icons from assets/icon/halvora-mark.svg with the system's
// Chromium: the launcher icon (square, for Android 7 and the round icon), the
// adaptive icon's foreground and monochrome layers (its background is the
// colour in app.config.ts), and the round mark of the splash screen and the
// web build's favicon. Prebuild and the web export size them from these.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = path.join(root, 'assets', 'icon');
const source = readFileSync(path.join(dir, 'halvora-mark.svg'), 'utf8');
const SIZE = 1024;

// The launcher's 72 dp viewport of the 108 dp canvas.
const VIEWPORT = '18 18 72 72';
const CANVAS = '0 0 108 108';

const outputs = [
  { file: 'icon.png', viewBox: VIEWPORT, groups: ['background', 'medallion'] },
  { file: 'adaptive-foreground.png', viewBox: CANVAS, groups: ['medallion'] },
  { file: 'adaptive-monochrome.png', viewBox: CANVAS, groups: ['monochrome'] },
  { file: 'mark.png', viewBox: VIEWPORT, groups: ['background', 'medallion'], round: true },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({
    viewport: { width: SIZE, height: SIZE },
    deviceScaleFactor: 1,
  });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${source}`,
  );
  for (const { file, viewBox, groups, round = false } of outputs) {
    await page.evaluate(
      ({ size, viewBox, groups, round }) => {
        const svg = document.querySelector('svg');
        svg.setAttribute('viewBox', viewBox);
        svg.setAttribute('width', String(size));
        svg.setAttribute('height', String(size));
        svg.style.clipPath = round ? 'circle(50%)' : 'none';
        for (const g of svg.querySelectorAll(':scope > g[id]')) {
          g.setAttribute('display', groups.includes(g.id) ? 'inline' : 'none');
        }
      },
      { size: SIZE, viewBox, groups, round },
    );
    await page.screenshot({
      path: path.join(dir, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: SIZE, height: SIZE },
    });
    console.log(`assets/icon/${file}`);
  }
} finally {
  await browser.close();
}
