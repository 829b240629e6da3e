/*
 * Drives the bar with simulated layout and touch events and checks what reaches its callback, then
 * calls the share helper directly. Each bar is rendered, given a width and only then touched,
 * since a touch counts as a share of the measured width; one case leaves the layout out on
 * purpose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SeekBar, shareOf } from './seek-bar';

const look = StyleSheet.create({ bar: {}, track: {}, played: {}, buffered: {} });

function draw(props: { position: number; duration: number; buffered?: number }) {
  const onSeek = jest.fn();
  render(<SeekBar {...props} onSeek={onSeek} look={look} testID="bar" />);
  const bar = screen.getByTestId('bar');
  // The bar's width starts at 0 until a layout event arrives, and a seek is dropped while it is 0.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 16 } } });
  const touch = (event: 'responderGrant' | 'responderMove', x: number) =>
    fireEvent(bar, event, { nativeEvent: { locationX: x } });
  return { onSeek, touch, bar };
}

// On the 200 wide bar x = 100 is a share of 0.5, so 90 gives 45; x = 260 gives 1.3, clamped to 1,
// so 90.
test.each([
  ['the middle of a 90 s video', 100, 90, 45],
  ['its start', 0, 90, 0],
  ['its end', 200, 90, 90],
  ['a drag past either end stops there', 260, 90, 90],
  ['a drag past either end stops there', -30, 90, 0],
  ['milliseconds answer in milliseconds', 50, 60_000, 15_000],
])('a touch at %s seeks to that share of the length', (_name, x, duration, to) => {
  const { onSeek, touch } = draw({ position: 0, duration });
  touch('responderGrant', x);
  touch('responderMove', x);
  expect(onSeek.mock.calls).toEqual([[to], [to]]);
});

// Infinity passes a `duration > 0` test, so it is the finiteness check that stops it.
test.each([0, Infinity, NaN])('with a length of %s a touch seeks nowhere', (duration) => {
  const { onSeek, touch } = draw({ position: 0, duration });
  touch('responderGrant', 100);
  expect(onSeek).not.toHaveBeenCalled();
});

test('without a length or before it is laid out, a touch seeks nowhere', () => {
  const { onSeek, touch } = draw({ position: 0, duration: 0 });
  touch('responderGrant', 100);
  expect(onSeek).not.toHaveBeenCalled();
  const onLate = jest.fn();
  // The length is valid here, so the width still being 0 is what blocks the seek.
  render(<SeekBar position={0} duration={90} onSeek={onLate} look={look} testID="late" />);
  fireEvent(screen.getByTestId('late'), 'responderGrant', { nativeEvent: { locationX: 10 } });
  expect(onLate).not.toHaveBeenCalled();
});

test('the played and buffered shares stay within the bar, whatever the player reports', () => {
  expect([shareOf(30, 120), shareOf(500, 120), shareOf(-4, 120), shareOf(NaN, 120)]).toEqual([
    0.25, 1, 0, 0,
  ]);
  expect(shareOf(30, 0)).toBe(0);
});
