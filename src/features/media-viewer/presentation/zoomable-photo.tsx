/*
 * Shows an image that can be pinched larger and dragged around, and tells its parent when it
 * passes between normal and zoomed size. Touches reach a PanResponder, which works out the next
 * scale and offset from the plain numbers in g and writes them to Animated values, so a gesture
 * moves the picture without a state update here. Responder and values are made once per mount.
 */
import { useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

const MAX_SCALE = 4;
/**
 * Slightly above 1, so a scale left a hair over full size by a pinch still counts as not zoomed
 * and leaves one-finger swipes to the parent.
 */
const ZOOMED = 1.01;

function spread(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (a == null || b == null) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

// Two fingers pinch; one finger pans only while zoomed, so a plain swipe
// stays with the pager.
function makeZoom(onZoomedChange: (zoomed: boolean) => void, maxScale: number) {
  const scale = new Animated.Value(1);
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  const g = {
    scale: 1,
    x: 0,
    y: 0,
    startSpread: 0,
    startScale: 1,
    startX: 0,
    startY: 0,
    zoomed: false,
  };

  // Scale and offset change only through here. At exactly 1 the offset snaps to 0, so the photo is
  // centred again; the callback fires when the zoomed flag flips, not on each move.
  const apply = (next: number, x: number, y: number) => {
    g.scale = next;
    g.x = next === 1 ? 0 : x;
    g.y = next === 1 ? 0 : y;
    scale.setValue(g.scale);
    pan.setValue({ x: g.x, y: g.y });
    const zoomed = next > ZOOMED;
    if (zoomed !== g.zoomed) {
      g.zoomed = zoomed;
      onZoomedChange(zoomed);
    }
  };
  const wants = (e: GestureResponderEvent) => e.nativeEvent.touches.length >= 2 || g.scale > ZOOMED;

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: wants,
    onMoveShouldSetPanResponder: wants,
    onPanResponderGrant: (e) => {
      g.startSpread = spread(e);
      g.startScale = g.scale;
      g.startX = g.x;
      g.startY = g.y;
    },
    onPanResponderMove: (e, gesture) => {
      const d = spread(e);
      if (d > 0) {
        // A grant with one finger down records a spread of 0; the first two-finger move then sets
        // the baseline, which also avoids dividing by zero.
        if (g.startSpread === 0) {
          g.startSpread = d;
          g.startScale = g.scale;
        }
        // Scale follows the ratio of finger distances: from scale 2 with 100 between the fingers,
        // 150 gives 3, and 300 gives 6, cut to 4 by default.
        apply(Math.max(1, Math.min(maxScale, (g.startScale * d) / g.startSpread)), g.x, g.y);
      } else if (g.scale > ZOOMED) {
        apply(g.scale, g.startX + gesture.dx, g.startY + gesture.dy);
      }
    },
    onPanResponderRelease: () => {
      g.startSpread = 0;
    },
    onPanResponderTerminationRequest: () => false,
  });
  return { scale, pan, responder };
}

interface Props {
  url: string;
  width: number;
  height: number;
  /** Zoomed in: the pager must leave sideways drags to the photo. */
  onZoomedChange: (zoomed: boolean) => void;
  /** How far two fingers may zoom in; 4 unless stated. */
  maxScale?: number;
  testID?: string;
}

/** A photo that zooms with two fingers and pans with one while zoomed. */
export function ZoomablePhoto({
  url,
  width,
  height,
  onZoomedChange,
  maxScale = MAX_SCALE,
  testID,
}: Props) {
  const [{ scale, pan, responder }] = useState(() => makeZoom(onZoomedChange, maxScale));
  return (
    <View style={[styles.page, { width, height }]} {...responder.panHandlers} testID={testID}>
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
        ]}
      >
        <Image
          source={{ uri: url }}
          style={styles.fill}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID={testID == null ? undefined : `${testID}-image`}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', justifyContent: 'center' },
  fill: { flex: 1, width: '100%' },
});
