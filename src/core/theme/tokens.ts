/**
 * Spacing on a 4-point grid, by step: `spacing[4]` is 16. Paddings, margins
 * and gaps take these.
 */
export const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  8: 32,
} as const;

/**
 * Text sizes by role, as designed (the text-scale clamp is put on them
 * once, by the app's `Text`). A style's `fontSize` takes one of these.
 */
export const textSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  lead: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  headlineLarge: 24,
  display: 28,
  displayLarge: 34,
} as const;
