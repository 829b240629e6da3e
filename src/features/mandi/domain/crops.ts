/** One crop the mandi screen filters by; its text is "crop_" + `key`. */
export interface Crop {
  readonly key: string;
  readonly emoji: string;
  /** Sent as the search's `commodity` and looked for in commodity names. */
  readonly commodity: string;
}

export const mandiCrops: readonly Crop[] = [
  { key: 'onion', emoji: '🧅', commodity: 'onion' },
  { key: 'tomato', emoji: '🍅', commodity: 'tomato' },
  { key: 'potato', emoji: '🥔', commodity: 'potato' },
  { key: 'wheat', emoji: '🌾', commodity: 'wheat' },
  { key: 'soyabean', emoji: '🌱', commodity: 'soyabean' },
  { key: 'maize', emoji: '🌽', commodity: 'maize' },
  { key: 'cotton', emoji: '☁️', commodity: 'cotton' },
  { key: 'chilli', emoji: '🌶️', commodity: 'chilli' },
];

/** The first crop (in list order) whose word occurs in the commodity name. */
export function cropFor(commodity: string): Crop | null {
  const name = commodity.toLowerCase();
  return mandiCrops.find((c) => name.includes(c.commodity)) ?? null;
}
