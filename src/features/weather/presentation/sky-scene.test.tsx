/*
 * Checks which sky parts appear for a weather code, including both sides of the sun's limit, 2 and
 * 3.
 */
import { render, screen } from '@testing-library/react-native';

import { SkyScene } from './sky-scene';

/**
 * The expected lists follow this order, since filter keeps it.
 */
const parts = ['sky-sun', 'sky-clouds', 'sky-rain', 'sky-bolt', 'sky-fog'];

test.each([
  [0, ['sky-sun']],
  [2, ['sky-sun']],
  [3, ['sky-clouds']],
  [45, ['sky-clouds', 'sky-fog']],
  [51, ['sky-clouds', 'sky-rain']],
  [65, ['sky-clouds', 'sky-rain']],
  [71, ['sky-clouds']],
  [82, ['sky-clouds', 'sky-rain']],
  [95, ['sky-clouds', 'sky-rain', 'sky-bolt']],
])('code %i draws %p', (code, drawn) => {
  render(<SkyScene code={code} />);
  expect(parts.filter((p) => screen.queryByTestId(p) != null)).toEqual(drawn);
});
