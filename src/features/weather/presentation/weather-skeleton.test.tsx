/*
 * Checks that the placeholder has a single shimmer and the expected blocks, in page order.
 */
import { render, screen } from '@testing-library/react-native';

import { SkeletonWeather } from './weather-skeleton';

function shapes() {
  return screen.getAllByTestId('skeleton-box').map((box) => {
    // Styles may be nested arrays with empty entries; flattening and merging lets later values
    // win, as React Native does.
    const flat = Object.assign({}, ...[box.props.style].flat(Infinity).filter(Boolean));
    return [flat.width, flat.height, flat.borderRadius];
  });
}

test('SkeletonWeather: one shimmer over the page blocks', () => {
  render(<SkeletonWeather />);
  expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
  expect(shapes()).toEqual([
    ['100%', 360, 26],
    ['100%', 150, 16],
    ['100%', 150, 16],
    ['100%', 64, 16],
    ['100%', 68, 16],
    ['100%', 68, 16],
    ['100%', 68, 16],
    ['100%', 68, 16],
  ]);
});
