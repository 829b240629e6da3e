// The first key found anywhere in the lower-cased name wins, so the order
// matters: "soybean" before "bean", "tomatillo" after "tomato".
const table: readonly (readonly [string, string])[] = [
  ['rice', '🌾'],
  ['paddy', '🌾'],
  ['wheat', '🌾'],
  ['maize', '🌽'],
  ['corn', '🌽'],
  ['cotton', '☁️'],
  ['sugarcane', '🎍'],
  ['tomato', '🍅'],
  ['potato', '🥔'],
  ['onion', '🧅'],
  ['garlic', '🧄'],
  ['ginger', '🫚'],
  ['turmeric', '🫚'],
  ['chilli', '🌶️'],
  ['chili', '🌶️'],
  ['pepper', '🌶️'],
  ['brinjal', '🍆'],
  ['eggplant', '🍆'],
  ['okra', '🌿'],
  ['tomatillo', '🍅'],
  ['cauliflower', '🥦'],
  ['broccoli', '🥦'],
  ['cabbage', '🥬'],
  ['banana', '🍌'],
  ['mango', '🥭'],
  ['grape', '🍇'],
  ['apple', '🍎'],
  ['pomegranate', '🍒'],
  ['orange', '🍊'],
  ['citrus', '🍋'],
  ['lemon', '🍋'],
  ['guava', '🍈'],
  ['papaya', '🍈'],
  ['watermelon', '🍉'],
  ['coconut', '🥥'],
  ['groundnut', '🥜'],
  ['peanut', '🥜'],
  ['soybean', '🫘'],
  ['gram', '🫘'],
  ['lentil', '🫘'],
  ['bean', '🫛'],
  ['pea', '🫛'],
  ['mustard', '🌼'],
  ['sunflower', '🌻'],
  ['tea', '🍃'],
  ['coffee', '☕'],
  ['rose', '🌹'],
  ['marigold', '🌼'],
];

/** An emoji for a crop's name, shared by the disease library and the tutorials. */
export function cropEmoji(name: string): string {
  const lower = name.toLowerCase();
  for (const [key, emoji] of table) {
    if (lower.includes(key)) return emoji;
  }
  return '🌿';
}
