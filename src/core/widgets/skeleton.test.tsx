/*
 * Checks the placeholders from three sides: which shapes and gaps are drawn and how large, when
 * the shimmer's animation starts and stops, and where its band lies. The shape tests compare sizes
 * in render order, so adding or moving a shape changes the expected arrays. The geometry test
 * renders nothing; it compares `shimmerGeometry` with a separately written formula at sample
 * pixels and moments of the sweep.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text, View } from 'react-native';

import { setReducedMotionOverride } from '@/core/platform/a11y';

import {
  Shimmer,
  shimmerGeometry,
  SkeletonBox,
  SkeletonDetail,
  SkeletonForm,
  SkeletonList,
  SkeletonListCard,
  SkeletonProjectCard,
} from './skeleton';

// The override and the spies on the shared `Animated` object outlive a single render, so left in
// place they would change the motion setting and the call counts seen by later tests.
afterEach(() => {
  setReducedMotionOverride(null);
  jest.restoreAllMocks();
});

describe('SkeletonList', () => {
  it('with count 1 shows one card and no gap', () => {
    render(<SkeletonList count={1} />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
    expect(screen.queryAllByTestId('skeleton-list-gap')).toHaveLength(0);
  });

  it('with count 2 shows two cards 12 apart', () => {
    render(<SkeletonList count={2} />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(2);
    const gaps = screen.getAllByTestId('skeleton-list-gap');
    // A gap is drawn before each card except the first, so n cards have n − 1 gaps.
    expect(gaps).toHaveLength(1);
    expect(gaps[0]).toHaveStyle({ height: 12 });
  });

  it('defaults to four list cards inside 16 of insets, and takes another card and insets', () => {
    render(<SkeletonList />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(4);
    expect(screen.getByTestId('skeleton-list-column')).toHaveStyle({ padding: 16 });
    screen.unmount();

    render(<SkeletonList count={2} card={SkeletonProjectCard} insets={0} />);
    // A project card has 8 shapes (a list card 5).
    expect(screen.getAllByTestId('skeleton-box')).toHaveLength(16);
    expect(screen.getByTestId('skeleton-list-column')).toHaveStyle({ padding: 0 });
  });

  it('is clipped, shrinks to a bounded height and does not scroll', () => {
    render(
      <View style={{ height: 100 }}>
        <SkeletonList />
      </View>,
    );
    const list = screen.getByTestId('skeleton-list');
    // The test renderer computes no real layout, so this checks the styles that cause the
    // clipping, not a resulting height.
    expect(list).toHaveStyle({ overflow: 'hidden', flexShrink: 1 });
    expect(screen.UNSAFE_queryAllByType(Animated.ScrollView)).toHaveLength(0);
  });
});

describe('SkeletonBox', () => {
  it('with circle set is a circle as wide as its height, whatever its width', () => {
    render(<SkeletonBox circle height={48} width={200} />);
    expect(screen.getByTestId('skeleton-box')).toHaveStyle({
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: '#E6EAE3',
    });
  });

  it('is a rounded rectangle, full width without a width, radius 8 by default', () => {
    render(
      <>
        <SkeletonBox height={12} />
        <SkeletonBox height={22} width={56} radius={20} />
      </>,
    );
    const [full, tag] = screen.getAllByTestId('skeleton-box');
    expect(full).toHaveStyle({ width: '100%', height: 12, borderRadius: 8 });
    expect(tag).toHaveStyle({ width: 56, height: 22, borderRadius: 20 });
  });
});

describe('the card and page shapes', () => {
  function shapes() {
    return screen.getAllByTestId('skeleton-box').map((box) => {
      // The style prop is an array that may nest, so it is flattened and merged left to right; a
      // later entry wins, as it does in React Native.
      const flat = Object.assign({}, ...[box.props.style].flat(Infinity).filter(Boolean));
      return [flat.width, flat.height, flat.borderRadius];
    });
  }

  it('SkeletonListCard', () => {
    render(<SkeletonListCard />);
    // The first shape is the circle, its radius half of its height of 48. The tag at the end sets
    // no radius and so gets the default 8, unlike the project card's pill with 20.
    expect(shapes()).toEqual([
      [48, 48, 24],
      [150, 16, 8],
      [210, 12, 8],
      [110, 12, 8],
      [56, 22, 8],
    ]);
  });

  it('SkeletonProjectCard', () => {
    render(<SkeletonProjectCard />);
    expect(shapes()).toEqual([
      [44, 44, 12],
      [170, 16, 8],
      [120, 12, 8],
      [64, 22, 20],
      ['100%', 8, 6],
      [70, 12, 8],
      [70, 12, 8],
      [60, 12, 8],
    ]);
  });

  it('SkeletonDetail', () => {
    render(<SkeletonDetail />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
    // The three 70 high shapes report a width of 100% because the row is split by the flexible
    // views around them, not by the shapes themselves.
    expect(shapes()).toEqual([
      ['100%', 140, 20],
      [220, 22, 8],
      [160, 14, 8],
      ['100%', 70, 14],
      ['100%', 70, 14],
      ['100%', 70, 14],
      ['100%', 14, 8],
      ['100%', 14, 8],
      [200, 14, 8],
      ['100%', 52, 14],
    ]);
  });

  it('SkeletonForm', () => {
    render(<SkeletonForm fields={6} />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
    // One title shape comes before the fields, so 6 fields make 7 shapes.
    expect(shapes()).toEqual([[120, 16, 8], ...Array.from({ length: 6 }, () => ['100%', 52, 14])]);
  });
});

describe('Shimmer', () => {
  it('runs one repeating 1,300 ms controller, stopped when it goes', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <Shimmer>
        <SkeletonBox height={10} />
      </Shimmer>,
    );
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 1300 });
    // The spy calls through, so this is the very animation object the component holds. Its `stop`
    // has to be wrapped before the unmount, because the effect's cleanup calls it then.
    const running = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    screen.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('under reduced motion is static: no controller and no band', () => {
    setReducedMotionOverride(true);
    const loop = jest.spyOn(Animated, 'loop');
    render(
      <Shimmer>
        <Text>child</Text>
        <SkeletonBox height={10} />
      </Shimmer>,
    );
    // Gives the shimmer a real size, so that a size of 0 cannot be the reason why no band appears.
    act(() => {
      fireEvent(screen.getByTestId('shimmer'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
      });
    });
    expect(loop).not.toHaveBeenCalled();
    expect(screen.getByText('child')).toBeTruthy();
    // Under reduced motion the context value is null, and a box draws its band as a child only
    // when it has one.
    expect(screen.getByTestId('skeleton-box').children).toHaveLength(0);
  });
});

describe('shimmerGeometry', () => {
  it('answers nothing before the shimmer has a size', () => {
    expect(shimmerGeometry(0, 80)).toBeNull();
    expect(shimmerGeometry(300, 0)).toBeNull();
  });

  // The reference gradient runs from the alignment (t − 1, −0.3) to (t, 0.3)
  // with stops 0.25, 0.5, 0.75; its parameter at a pixel p is
  // (p − S)·v / |v|² with S = (t/2·W, 0.35·H) and v = (W/2, 0.3·H).
  function referenceParameter(W: number, H: number, t: number, px: number, py: number): number {
    // The reference's start point and vector in pixels. On a 360 × 120 shimmer at t = 0.5 the
    // start is (90, 42) and the vector (180, 36), so the centre pixel (180, 60) gives 16,848 /
    // 33,696 = 0.5, the middle of the band.
    const sx = (t / 2) * W;
    const sy = 0.35 * H;
    const vx = W / 2;
    const vy = 0.3 * H;
    return ((px - sx) * vx + (py - sy) * vy) / (vx * vx + vy * vy);
  }

  it.each<[number, number]>([
    [328, 80],
    [360, 120],
    [360, 900],
    [100, 400],
  ])('draws the reference band on a %p × %p shimmer', (W, H) => {
    // Both sizes are positive in every row, so the result is not null.
    const g = shimmerGeometry(W, H)!;
    const [low, mid, high] = g.locations;
    // The stops must lie strictly inside the gradient line, so that the base colour is reached
    // before either end of it.
    expect(low).toBeGreaterThan(0);
    expect(high).toBeLessThan(1);
    for (const v of [0, 0.2, 0.5, 0.8, 1]) {
      const t = 3 * v - 1;
      // The strip's left edge moves linearly with v, as the component's interpolation does. For
      // 360 × 120 it runs from −148.8 to 391.2, so at v = 0.5 it is 121.2; half the 117.6 wide
      // strip further on is 180, the shimmer's centre.
      const left = g.fromX + (g.toX - g.fromX) * v;
      const sx = left + g.start.x * g.bandWidth;
      const sy = g.start.y * H;
      const ex = left + g.end.x * g.bandWidth;
      const ey = g.end.y * H;
      const dx = ex - sx;
      const dy = ey - sy;
      for (const [fx, fy] of [
        [0.1, 0.1],
        [0.5, 0.5],
        [0.9, 0.2],
        [0.3, 0.95],
      ]) {
        const px = fx * W;
        const py = fy * H;
        // Projects the pixel onto the strip's own gradient line, giving 0 at its start and 1 at
        // its end. That line is longer than the reference vector, so the two parameters can be
        // compared only after rescaling by the stops.
        const ours = ((px - sx) * dx + (py - sy) * dy) / (dx * dx + dy * dy);
        // Our stop positions low/mid/high stand for the reference's ¼, ½, ¾.
        const asReference = 0.5 + ((ours - mid) / (high - mid)) * 0.25;
        expect(asReference).toBeCloseTo(referenceParameter(W, H, t, px, py), 6);
        // Wherever the band is lit the strip covers the pixel, so its edges never show.
        const lit = referenceParameter(W, H, t, px, py);
        // Outside ¼ to ¾ the reference shows plain base colour, the same as the box behind the
        // strip, so coverage matters only between them. The 1e-6 allows for floating-point
        // rounding.
        if (lit > 0.25 && lit < 0.75) {
          expect(px).toBeGreaterThanOrEqual(left - 1e-6);
          expect(px).toBeLessThanOrEqual(left + g.bandWidth + 1e-6);
        }
      }
    }
  });
});
