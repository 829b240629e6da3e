import MaterialIcons from '@/core/theme/icons';
import {
  forwardRef,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '@/core/platform/native-driver';
import { liveColours } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';

/** No request is taken while this many hearts fly. */
export const maxHeartsInFlight = 25;
/** One event of others' hearts starts at most this many. */
export const maxHeartsPerEvent = 4;
/** How high a heart rises in the layer. */
export const heartRise = 230;

/**
 * The hearts in flight after a request: taken whole or dropped. The cap is
 * checked once per request, so 24 in flight and 4 asked make 28.
 */
export function addHearts<T>(flying: readonly T[], fresh: readonly T[]): readonly T[] {
  if (fresh.length === 0 || flying.length >= maxHeartsInFlight) return flying;
  return [...flying, ...fresh];
}

/** Where a heart is at time t (0 to 1) of its flight, with its drift (-1 to 1). */
export function heartFrame(t: number, drift: number) {
  return {
    left: 18 + 12 * drift * Math.sin(2 * Math.PI * t),
    bottom: heartRise * t,
    opacity: Math.min(1, Math.max(0, 1 - t)),
    scale: 0.6 + 0.6 * t,
  };
}

const samples = Array.from({ length: 17 }, (_, i) => i / 16);

function Heart({ drift, delayMs, onDone }: { drift: number; delayMs: number; onDone: () => void }) {
  const [t] = useState(() => new Animated.Value(0));
  const [frames] = useState(() => samples.map((s) => heartFrame(s, drift)));
  const finished = useEffectEvent(onDone);
  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      animation = Animated.timing(t, {
        toValue: 1,
        duration: motion.heartFlightMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      });
      animation.start(({ finished: done }) => {
        if (done) finished();
      });
    }, delayMs);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [t, delayMs]);
  const along = (pick: (f: ReturnType<typeof heartFrame>) => number) =>
    t.interpolate({ inputRange: samples, outputRange: frames.map(pick) });
  return (
    <Animated.View
      style={[
        styles.heart,
        {
          opacity: along((f) => f.opacity),
          transform: [
            { translateX: along((f) => f.left) },
            { translateY: along((f) => -f.bottom) },
            { scale: along((f) => f.scale) },
          ],
        },
      ]}
      testID="live-heart"
    >
      <MaterialIcons name="favorite" size={26} color={liveColours.heart} />
    </Animated.View>
  );
}

export interface FloatingHeartsHandle {
  /** Starts n hearts, unless 25 or more already fly. */
  add(n: number): void;
}

interface Drawn {
  id: number;
  drift: number;
  delayMs: number;
}

/** The layer of hearts floating up; it lets every touch through. */
export const FloatingHearts = forwardRef<FloatingHeartsHandle>(function FloatingHearts(_, ref) {
  const [flying, setFlying] = useState<readonly Drawn[]>([]);
  const nextId = useRef(0);
  useImperativeHandle(ref, () => ({
    add(n: number) {
      // Each heart's drift and delay are drawn once, when it starts.
      const fresh: Drawn[] = [];
      for (let i = 0; i < n; i++) {
        fresh.push({
          id: nextId.current++,
          drift: Math.random() * 2 - 1,
          delayMs: Math.floor(Math.random() * motion.heartDelayMs),
        });
      }
      setFlying((now) => addHearts(now, fresh));
    },
  }));
  return (
    <View style={styles.layer} pointerEvents="none" testID="live-hearts">
      {flying.map((h) => (
        <Heart
          key={h.id}
          drift={h.drift}
          delayMs={h.delayMs}
          onDone={() => setFlying((now) => now.filter((x) => x.id !== h.id))}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { width: 60, height: 260 },
  heart: { position: 'absolute', left: 0, bottom: 0 },
});
