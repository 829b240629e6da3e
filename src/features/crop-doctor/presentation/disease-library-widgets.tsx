// What the disease library's pages share: their colours, the back arrow, the
// empty and failed states and the loading bones.
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '@/core/platform/native-driver';
import { doctorColours, palette, withOpacity } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';
import { Text } from '@/core/widgets/text';
import { textSize } from '@/core/theme/tokens';

export const purple = doctorColours.purple;
/**
 * The same purple at a tenth of its opacity, used behind icons and emoji.
 */
export const purpleWash = withOpacity(purple, 0.1);

/**
 * Returns undefined when there is no earlier screen, for example when the page was opened
 * directly, so the caller can tell that there is nothing to go back to.
 */
export function useBack(): (() => void) | undefined {
  const navigation = useNavigation();
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}

export function Message({
  icon,
  text,
  refresh,
}: {
  icon: IconName;
  text: string;
  refresh?: { refreshing: boolean; onRefresh: () => void };
}) {
  // A ScrollView even though the text is short, because pull-to-refresh needs one. The content
  // style's flexGrow stretches it to the full height, which lets the message sit in the middle.
  return (
    <ScrollView
      contentContainerStyle={styles.message}
      refreshControl={refresh == null ? undefined : <RefreshControl {...refresh} />}
      testID="library-message"
    >
      <View style={styles.messageBadge}>
        <MaterialIcons name={icon} size={40} color={purple} />
      </View>
      <Text style={styles.messageText}>{text}</Text>
    </ScrollView>
  );
}

/**
 * Given a size it is a square of that many points; without one it fills its parent, which must
 * then have a height of its own.
 */
export function NoPhoto({ size }: { size?: number }) {
  return (
    <View
      style={[styles.noPhoto, size == null ? styles.fill : { width: size, height: size }]}
      testID="disease-no-photo"
    >
      <MaterialIcons name="coronavirus" size={24} color={purple} />
    </View>
  );
}

export function Bone({
  width,
  height,
  circle = false,
}: {
  width: number;
  height: number;
  circle?: boolean;
}) {
  // The initialiser runs once, so the same animated value survives re-renders and the pulse
  // doesn't start over.
  const [opacity] = useState(() => new Animated.Value(0.35));
  useEffect(() => {
    // Each round goes from 0.35 up to 0.8 and back, lasting twice pulseMs. It ends where it began,
    // so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.8,
          duration: motion.pulseMs,
          easing: motion.easeInOut,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 0.35,
          duration: motion.pulseMs,
          easing: motion.easeInOut,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    // Stops the endless loop when the bone is unmounted, that is, when content replaces the
    // skeleton.
    return () => pulse.stop();
  }, [opacity]);
  // Later styles win, so a circle takes its height as width and ignores the width passed: height
  // 48 gives 48 by 48 with a radius of 24.
  return (
    <Animated.View
      style={[
        styles.bone,
        { width, height, opacity },
        circle && { width: height, borderRadius: height / 2 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  messageBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purpleWash,
  },
  messageText: { textAlign: 'center', color: palette.inkSoft, fontSize: textSize.bodyLarge },
  noPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purpleWash,
    borderRadius: 10,
  },
  bone: { borderRadius: 6, backgroundColor: palette.skeletonBase },
});
