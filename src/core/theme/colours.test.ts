/*
 * Checks that small texts, status pills, scheme tags and the weather hero's white text reach 4.5:1
 * against what lies behind them. `contrastRatio` takes opaque hex colours only, so a translucent
 * colour is first split by `rgba` and flattened onto its surface by `over`. The limits are
 * asserted on the real theme values, so changing a colour in `colours.ts` can fail a row here.
 */
import { StatusPill } from '@/core/widgets/status-pill';

import {
  brand,
  contrastRatio,
  infoColours,
  palette,
  readableOn,
  schemeColours,
  weatherColours,
} from './colours';

type Rgb = readonly [number, number, number];

/**
 * Offsets 1, 3 and 5 step past the `#`, so `#1F7A3D` gives 31, 122, 61.
 */
const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
/**
 * Without the padding a channel below 16 would give one digit and shift the channels after it.
 */
const hexOf = (c: Rgb) =>
  `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `colour` drawn at `alpha` over `under`. */
function over(under: string, colour: string, alpha: number): string {
  const [a, b] = [rgbOf(under), rgbOf(colour)];
  // Each channel is mixed by itself and rounded in `hexOf`: black at 0.5 over white gives 127.5,
  // so 128, or `#808080`.
  return hexOf(a.map((v, i) => v * (1 - alpha) + b[i] * alpha) as unknown as Rgb);
}

/** An `rgba(r,g,b,a)` text as the colour and its opacity. */
function rgba(text: string): [string, number] {
  // Digits and dots are all that is kept, so spaces do not matter; a text with no fourth number
  // would leave the opacity undefined.
  const [r, g, b, a] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return [hexOf([r, g, b]), a];
}

// Small text on the surfaces it is drawn on, as the screens use them.
const smallText: [what: string, text: string, surface: string][] = [
  ['grey notes on the page', palette.grey, brand.page],
  ['grey notes on cards', palette.grey, palette.white],
  ['grey notes in note boxes', palette.grey, infoColours.noteBox],
  ['grey hints on pale green', palette.grey, palette.greenPale],
  ['section labels on the page', palette.sageLight, brand.page],
  ['descriptions on cards', palette.sageLight, palette.white],
  ['"Soon" on its pill', palette.amberDark, palette.amberPale],
  ['amber advice on a tile', palette.amberDark, palette.white],
  ['amber notes on the page', palette.amberDark, brand.page],
  ['the calm weather card', readableOn(weatherColours.good, palette.greenPale), palette.greenPale],
  ['sage hints on the page', palette.sage, brand.page],
  ['body text on the page', palette.ink, brand.page],
];

test.each(smallText)('%s read at 4.5:1 or more', (_, text, surface) => {
  expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
});

test.each(['OPEN', 'REQUESTED', 'ACTIVE', 'SOLD', 'PAID', 'REJECTED', 'IN_REVIEW'])(
  'a %s pill reads on its own tint on a card',
  (code) => {
    // The tint is made from the pill's own colour, so changing that colour moves both sides of the
    // ratio. At 12 percent over white a channel of 0 becomes 224.
    const colour = StatusPill.colorOf(code);
    expect(contrastRatio(colour, over(palette.white, colour, 0.12))).toBeGreaterThanOrEqual(4.5);
  },
);

describe('scheme tags', () => {
  test.each(Object.entries(schemeColours))('%s: its tag reads on the card', (_, colour) => {
    expect(contrastRatio(readableOn(colour), palette.white)).toBeGreaterThanOrEqual(4.5);
  });

  test('a colour that reads keeps its hue and is darkened no more than needed', () => {
    // Already past 4.5:1 on white, so the very same string comes back from the first step.
    expect(readableOn(schemeColours.pmkisan)).toBe(schemeColours.pmkisan);
    const solar = readableOn(schemeColours.kusum);
    expect(solar).not.toBe(schemeColours.kusum);
    // The amber starts near 2:1 and loses 2 percent of its original channels per step, so the
    // first shade to pass lies just above 4.5. The upper bound fails if the steps grow coarse or
    // run on too far.
    expect(contrastRatio(solar, palette.white)).toBeLessThan(4.8);
  });
});

// The weather hero: its small texts sit on a dark scrim, so they read over the
// lightest end of every sky with anything its drawing puts there.
test('white on the hero scrim reads over every sky and every drawn shape', () => {
  // Both ends of each gradient go in, ten colours in all.
  const skies = [
    weatherColours.skyClear,
    weatherColours.skyCloudy,
    weatherColours.skyFog,
    weatherColours.skyStorm,
    weatherColours.skyOther,
  ].flat();
  const [cloud, cloudAlpha] = rgba(weatherColours.cloud);
  const [rain, rainAlpha] = rgba(weatherColours.rainStreak);
  const [fog, fogAlpha] = rgba(weatherColours.fog);
  // Overlapping layers multiply what they let through: two clouds at 0.35 leave 0.65 × 0.65, so
  // together they cover 0.5775.
  const shapes: [string, number][] = [
    [cloud, cloudAlpha],
    // Two clouds overlap.
    [cloud, 1 - (1 - cloudAlpha) ** 2],
    [rain, rainAlpha],
    [fog, fogAlpha],
    [weatherColours.sun, 0.85],
    [weatherColours.bolt, 0.85],
  ];
  const [scrim, scrimAlpha] = rgba(weatherColours.textScrim);
  // The shape goes on the sky first and the scrim on top of both; the other order would leave the
  // shape undimmed. For the red channel of `#42A5F5` under two clouds, 66 becomes 175, then 88
  // under the scrim. Only the worst of the 60 pairs is asserted, so a failure shows its ratio but
  // not which pair it was.
  const lowest = Math.min(
    ...skies.flatMap((sky) =>
      shapes.map(([shape, alpha]) =>
        contrastRatio(palette.white, over(over(sky, shape, alpha), scrim, scrimAlpha)),
      ),
    ),
  );
  expect(lowest).toBeGreaterThanOrEqual(4.5);
});
