import { cropEmoji } from './crop-emoji';

test.each([
  ['Tomato', '🍅'],
  ['Sweet Potato', '🥔'],
  ['Soybean', '🫘'], // soybean comes before bean
  ['Chickpea', '🫛'],
  ['Pearl Millet', '🫛'], // a substring match: "pearl" holds "pea"
  ['Pineapple', '🍎'],
  ['Tomatillo', '🍅'], // tomato is met first
  ['COTTON', '☁️'],
  ['Chana', '🌿'],
  ['', '🌿'],
])('%s gives %s', (name, emoji) => {
  expect(cropEmoji(name)).toBe(emoji);
});
