/*
 * Shows a card that invites a signed-out user to log in or create an account, sliding and fading
 * in once. One animated value, from 0 to 1, drives both the opacity and the shift of the column.
 * The card draws its own background, which has to be measured before the gradient can be sized.
 * The prompt does not look at the sign-in state: its buttons only open the flows, and the parent
 * decides when to show something else.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useReducedMotion } from '@/core/platform/a11y';
import { brand } from '@/core/theme/app-theme';
import { ContourRingsPainter } from '@/core/widgets/field-hero';
import { pushForResult } from '@/router/navigation';

import { useRequireAuth } from '../application/require-auth';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';
import { NATIVE_DRIVER } from '@/core/platform/native-driver';
import { textSize } from '@/core/theme/tokens';

/**
 * How far below its place the column starts. The shift shrinks as the animation advances: 16 at 0,
 * 8 at 0.5 and 0 at 1.
 */
const RISE = 16;

export interface SignInPromptProps {
  icon: IconName;
  title: string;
  message: string;
}

/** What a tab shows in place of its content while nobody is signed in. */
export function SignInPrompt({ icon, title, message }: SignInPromptProps) {
  // The answer is ignored by the button below, as nothing here depends on it.
  const requireAuth = useRequireAuth();
  const reducedMotion = useReducedMotion();
  // Runs once: starts finished when the platform asks for reduced motion.
  const [t] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  // Remembers that the entrance has been used up. The effect runs again whenever the motion
  // setting changes, and without this flag the prompt would play a second time.
  const started = useRef(false);
  useEffect(() => {
    if (reducedMotion) {
      // Also when the setting turns on mid-entrance: jump to the end.
      t.stopAnimation();
      // Set after stopping, since a timing still in progress would go on writing its own values
      // over it.
      t.setValue(1);
      // Counts as played, so turning the setting off later does not start an entrance on a prompt
      // already visible.
      started.current = true;
      return;
    }
    if (started.current) return;
    started.current = true;
    Animated.timing(t, {
      toValue: 1,
      duration: motion.entranceMs,
      easing: motion.easeOut,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [reducedMotion, t]);

  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="sign-in-prompt">
      <Animated.View
        testID="sign-in-prompt-column"
        style={[
          styles.column,
          {
            opacity: t,
            transform: [
              { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
            ],
          },
        ]}
      >
        <_WelcomeCard
          icon={icon}
          title={title}
          message={message}
          onLogIn={() => void requireAuth()}
          onCreateAccount={() => void pushForResult('Register')}
        />
        <Text style={styles.note}>
          You can keep browsing — an account is needed only to farm, invest or trade.
        </Text>
      </Animated.View>
    </ScrollView>
  );
}

/** The brand's diagonal green with the contour rings, sized to the card. */
function CardBackground() {
  // Zero means not measured yet; nothing is drawn until the first layout arrives, and the card's
  // plain green shows meanwhile.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The gradient is looked up by this ID, so each card needs its own. React's generated IDs can
  // hold characters such as colons that do not belong in a url(#…) reference; ':r1:' becomes
  // 'welcome-r1'.
  const gradientId = `welcome-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // Fills the card without taking touches, which go to the content. The gradient runs in the
  // drawing's own units, from corner to corner: on a card of 360 by 400 it goes from (0, 0) to
  // (360, 400), with the middle colour at 55 percent of that line.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <LinearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={size.width}
              y2={size.height}
            >
              <Stop offset={0} stopColor={brand.headlineGreen} />
              <Stop offset={0.55} stopColor={brand.darkGreen} />
              <Stop offset={1} stopColor={brand.green} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${gradientId})`} />
          <ContourRingsPainter width={size.width} height={size.height} />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Holds no state; the two actions come from the prompt, which owns the navigation.
 */
function _WelcomeCard({
  icon,
  title,
  message,
  onLogIn,
  onCreateAccount,
}: SignInPromptProps & { onLogIn: () => void; onCreateAccount: () => void }) {
  // The background comes first so that everything after it is painted on top.
  return (
    <View style={styles.card}>
      <CardBackground />
      <View style={styles.ring}>
        <View style={styles.disc}>
          <MaterialIcons name={icon} size={34} color={brand.green} />
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onLogIn}
        accessibilityRole="button"
        style={({ pressed }) => [styles.logIn, pressed && styles.pressed]}
        testID="prompt-log-in"
      >
        <Text style={styles.logInLabel}>Log in</Text>
      </Pressable>
      <Pressable
        onPress={onCreateAccount}
        accessibilityRole="button"
        style={({ pressed }) => [styles.create, pressed && styles.pressed]}
        testID="prompt-create-account"
      >
        <Text style={styles.createLabel}>Create account</Text>
      </Pressable>
    </View>
  );
}

/**
 * The scroll content grows to the full height, which centres a short prompt and still lets a tall
 * one scroll. In the card, overflow clips the square drawing to the rounded corners. Ring and disc
 * are circles because each radius is half the side, 39 of 78 and 31 of 62, which leaves a rim of 8
 * around the disc.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  card: {
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingVertical: 28,
    backgroundColor: brand.darkGreen,
    ...Platform.select({
      web: { boxShadow: '0px 10px 24px rgba(20,83,45,0.22)' },
      default: {
        shadowColor: brand.darkGreen,
        shadowOpacity: 0.22,
        shadowRadius: 24,
        shadowOffset: { width: 0, height: 10 },
        elevation: 6,
      },
    }),
  },
  ring: {
    width: 78,
    height: 78,
    borderRadius: 39,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 18,
    fontSize: textSize.headline,
    fontWeight: '800',
    color: palette.white,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontSize: textSize.bodyLarge,
    lineHeight: 21,
    color: 'rgba(255,255,255,0.85)',
    textAlign: 'center',
  },
  logIn: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logInLabel: { color: brand.darkGreen, fontSize: textSize.subtitle, fontWeight: '700' },
  create: {
    marginTop: 12,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  createLabel: { color: palette.white, fontSize: textSize.subtitle, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  note: { marginTop: 14, fontSize: textSize.caption, color: palette.grey, textAlign: 'center' },
});
