/** Crop keys of reels and their labels, in menu order (posting, the reel chip, crop browsing). */
export const reelCropLabels: readonly (readonly [key: string, label: string])[] = [
  ['wheat', 'Wheat'],
  ['rice', 'Rice / Paddy'],
  ['maize', 'Maize'],
  ['cotton', 'Cotton'],
  ['sugarcane', 'Sugarcane'],
  ['soybean', 'Soybean'],
  ['mustard', 'Mustard'],
  ['gram', 'Gram'],
  ['tomato', 'Tomato'],
  ['potato', 'Potato'],
  ['onion', 'Onion'],
  ['chilli', 'Chilli'],
  ['brinjal', 'Brinjal'],
  ['cauliflower', 'Cauliflower'],
  ['groundnut', 'Groundnut'],
  ['banana', 'Banana'],
  ['mango', 'Mango'],
  ['grapes', 'Grapes'],
  ['pomegranate', 'Pomegranate'],
  ['other', 'Other'],
];

const byKey: ReadonlyMap<string, string> = new Map(reelCropLabels);

/** The crop's label, or the key itself when the table lacks it. */
export function reelCropLabel(key: string): string {
  return byKey.get(key) ?? key;
}
