/*
 * Shows the introductory slides in a swipeable strip and leaves for Home, or for Login on top of
 * Home, once the user finishes or skips. PagerMotion holds the page and the strip's offset outside
 * React; swipes and the Next button both end in goTo, which reports the page to the index state
 * behind the dots, buttons and accessibility flags. The measured slide area feeds back into the
 * layout, its width to the pager and its height to the limit for each slide's text. Until the
 * translator is ready only a spinner shows.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnboardingSeen } from '@/features/onboarding/application/onboarding-services';
import { LanguageButton } from '@/core/l10n/language-button';
import type { Translator } from '@/core/l10n/translator';
import { useTranslator } from '@/core/l10n/use-translator';
import { goHome, pushForResult } from '@/router/navigation';

import { setLightNavigationBar } from './light-bars';
import { onboardingTexts } from './onboarding-texts';
import { baseFonts } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';
import { NATIVE_DRIVER } from '@/core/platform/native-driver';
import { textSize } from '@/core/theme/tokens';

const PAGE = brand.page;
/**
 * Fully transparent end of the fades that run into PAGE. Its colour part can still tint the blend
 * halfway, so change it together with the page colour.
 */
const FADED_PAGE = 'rgba(237,243,236,0)';
const GREEN = brand.green;

/**
 * The key also builds the text keys: 'invest' reads investTitle and investBody from the
 * translator. Renaming one means renaming its texts in every language.
 */
interface Slide {
  key: 'invest' | 'farmer' | 'harvest';
  picture: ImageSourcePropType;
  fallbackIcon: IconName;
}

/**
 * Array order is page order. The pager's page count, the dots, the track width and LAST all derive
 * from this list, so a slide is added here and in the texts.
 */
export const onboardingSlides: readonly Slide[] = [
  {
    key: 'invest',
    picture: require('../../../../assets/images/onboarding_invest.webp'),
    fallbackIcon: 'savings',
  },
  {
    key: 'farmer',
    picture: require('../../../../assets/images/onboarding_farmer.webp'),
    fallbackIcon: 'agriculture',
  },
  {
    key: 'harvest',
    picture: require('../../../../assets/images/onboarding_harvest.webp'),
    fallbackIcon: 'grass',
  },
];

const LAST = onboardingSlides.length - 1;

/**
 * The share of the slide its text may take from the picture when the text
 * needs more than its 2 of 7 (a small phone, a long translation). Beyond that
 * it scrolls, and says so.
 */
const MAX_TEXT_SHARE = 0.5;

// Width over height of the slides' pictures (900 × 1200).
const PICTURE_ASPECT = 3 / 4;

/**
 * The slide track's position: follows a horizontal drag, then settles on a
 * page; "Next" moves it over 300 ms. Plain object, so the gesture handlers
 * read the current page without re-creating the responder.
 */
class PagerMotion {
  /**
   * The track's translateX: 0 on the first page and one width further left for each page after it,
   * so -720 on the third page at width 360.
   */
  readonly offset = new Animated.Value(0);
  /**
   * The page settled on, or the one being moved to while an animation still runs. A drag does not
   * change it until release.
   */
  private index = 0;
  private width = 0;
  private onIndex: ((index: number) => void) | null = null;

  constructor(
    private readonly pages: number,
    width: number,
  ) {
    this.width = width;
  }

  readonly responder = PanResponder.create({
    // Claims a touch only once it has moved more than 10 sideways and further sideways than up or
    // down. Taps therefore still reach the buttons, and a drag of 12 across and 20 down is left to
    // the text's own scrolling.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e, g) => {
      const min = -(this.pages - 1) * this.width;
      // The clamp stops the strip at its first and last page. With 3 pages of 360 the range is
      // -720 to 0: on page 1 a drag of 100 gives -260, while on page 0 the same drag stays at 0.
      this.offset.setValue(Math.min(0, Math.max(min, -this.index * this.width + g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      const w = this.width || 1;
      // A fling or a drag past a third of the page turns it.
      let target = this.index;
      // At width 360 a drag beyond 120 turns the page, and so does a shorter one that ends faster
      // than 0.5 pixels per millisecond. Dragging left is negative and goes forward; goTo clamps a
      // target past either end.
      if (g.dx < -w / 3 || g.vx < -0.5) target += 1;
      else if (g.dx > w / 3 || g.vx > 0.5) target -= 1;
      this.goTo(target, 250);
    },
    // Another responder took the gesture over, so the strip glides back to the page it was on
    // instead of resting halfway.
    onPanResponderTerminate: () => this.goTo(this.index, 250),
  });

  /**
   * Holds one listener at a time; null removes it.
   */
  listen(onIndex: ((index: number) => void) | null): void {
    this.onIndex = onIndex;
  }

  setWidth(width: number): void {
    // A layout pass that changes only the height must not reach setValue below, which would stop a
    // page turn in progress.
    if (width === this.width) return;
    this.width = width;
    // Page positions are multiples of the width, so after a rotation or resize the strip jumps to
    // where the same page now lies.
    this.offset.setValue(-this.index * width);
  }

  goTo(target: number, duration: number = motion.pageTurnMs): void {
    // Targets outside the strip are pulled back to its ends: -1 becomes 0, and 3 becomes 2 with
    // three pages. The swipe handler relies on this.
    const page = Math.max(0, Math.min(this.pages - 1, target));
    this.index = page;
    // Reported before the animation starts, so dots and buttons change along with the movement and
    // not after it.
    this.onIndex?.(page);
    Animated.timing(this.offset, {
      toValue: -page * this.width,
      duration,
      easing: motion.easeOut,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }
}

/** The three introductory slides shown to a new, signed-out user. */
export function OnboardingScreen() {
  // The hooks that need the texts sit in a child component, so the pager and slide state are first
  // created when the translator exists. Both states carry the same screen testID.
  const tr = useTranslator(onboardingTexts);
  if (tr == null) {
    return (
      <View style={[styles.page, styles.centre]} testID="screen-OnboardingScreen">
        <ActivityIndicator />
      </View>
    );
  }
  return <OnboardingSlides tr={tr} />;
}

function OnboardingSlides({ tr }: { tr: Translator }) {
  const onboardingSeen = useOnboardingSeen();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();

  // Mirrors the pager's page for rendering. Change pages through pager.goTo; setting this alone
  // would move the dots but not the strip.
  const [index, setIndex] = useState(0);
  // The first slide comes in the first frame; the two off screen right after.
  const allSlides = useDeferredValue(true, false);
  // The window's width until the slide area has been laid out.
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const [slideHeight, setSlideHeight] = useState(0);
  // Kept in state so that one instance, with its position and responder, lasts as long as the
  // component. The window width is a first guess that onLayout replaces.
  const [pager] = useState(() => new PagerMotion(onboardingSlides.length, windowWidth));
  const mounted = useMounted();

  useEffect(() => {
    pager.listen(setIndex);
    // Detaches on unmount, so a late goTo cannot call setIndex on a screen that is gone.
    return () => pager.listen(null);
  }, [pager]);

  useEffect(() => {
    // Tied to focus and not to mounting, because the screen can stay mounted beneath another one;
    // the cleanup runs on blur as well as on unmount.
    if (!focused) return;
    setLightNavigationBar(true);
    return () => setLightNavigationBar(false);
  }, [focused]);

  // Pager and state take the same width in one pass, so the strip's offset and the slides' widths
  // agree. The height sets the limit for the text areas.
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    pager.setWidth(w);
    setWidth(w);
    setSlideHeight(e.nativeEvent.layout.height);
  };

  const finish = async (withSignIn: boolean) => {
    try {
      await onboardingSeen.markSeen();
    } catch {
      // The flag is already set for this run; a failed write must not trap the user here.
    }
    // The write is awaited above, and the user may have left in the meantime; navigating then
    // would pull them away from wherever they went.
    if (!mounted.current) return;
    // Order matters: Home is opened first and Login pushed over it, so going back from Login leads
    // to Home.
    goHome();
    if (withSignIn) void pushForResult('Login');
  };

  // On the last slide Skip disappears, the main button finishes instead of paging, and the account
  // link appears.
  const last = index === LAST;
  const bodyStyle = [styles.body, { lineHeight: baseFonts.titleMedium.fontSize * 1.4 }];

  return (
    <View style={styles.page} testID="screen-OnboardingScreen">
      {focused ? <StatusBar style="light" /> : null}
      <View
        style={styles.slides}
        onLayout={onLayout}
        {...pager.responder.panHandlers}
        testID="onboarding-slides"
      >
        <Animated.View
          style={[
            styles.track,
            { width: width * onboardingSlides.length, transform: [{ translateX: pager.offset }] },
          ]}
        >
          {onboardingSlides.map((slide, i) => (
            <View
              key={slide.key}
              style={[styles.slide, { width }]}
              aria-hidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              testID={`onboarding-slide-${i}`}
            >
              {i === 0 || allSlides ? (
                <>
                  <SlidePicture slide={slide} width={width} />
                  <SlideText
                    title={tr.t(`${slide.key}Title`)}
                    body={tr.t(`${slide.key}Body`)}
                    bodyStyle={bodyStyle}
                    maxHeight={slideHeight * MAX_TEXT_SHARE}
                    testID={`onboarding-text-${i}`}
                  />
                </>
              ) : null}
            </View>
          ))}
        </Animated.View>
        <View style={[styles.topRow, { top: insets.top + 8 }]}>
          <View style={styles.label}>
            <LanguageButton code={tr.code} />
          </View>
          {!last ? (
            <View style={styles.label}>
              <Button
                mode="text"
                onPress={() => void finish(false)}
                textColor={GREEN}
                labelStyle={styles.skip}
                testID="onboarding-skip"
              >
                {tr.t('skip')}
              </Button>
            </View>
          ) : null}
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: 8 + insets.bottom }]}>
        <View style={styles.dots}>
          {onboardingSlides.map((slide, i) => (
            <Dot key={slide.key} active={i === index} />
          ))}
        </View>
        <Button
          mode="contained"
          onPress={() => (last ? void finish(false) : pager.goTo(index + 1))}
          style={styles.main}
          contentStyle={styles.mainContent}
          labelStyle={[baseFonts.titleMedium, styles.mainLabel]}
          testID="onboarding-main"
        >
          {last ? tr.t('start') : tr.t('next')}
        </Button>
        {last ? (
          // Not the toolkit's text button: its label is one line, and long translations need two.
          <Pressable
            onPress={() => void finish(true)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.haveAccount, pressed && styles.pressed]}
            testID="onboarding-have-account"
          >
            <Text variant="labelLarge" style={styles.haveAccountText} numberOfLines={2}>
              {tr.t('haveAccount')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A slide's title and body: 2 of 7 of the slide, or as much more as they need
 * up to `maxHeight`. Text that still does not fit scrolls, with a fade and an
 * arrow at the bottom until its end is shown.
 */
function SlideText({
  title,
  body,
  bodyStyle,
  maxHeight,
  testID,
}: {
  title: string;
  body: string;
  bodyStyle: StyleProp<TextStyle>;
  /**
   * 0 until the slide area has been measured; the minimum height is then 0 too and the text has
   * just its flex share.
   */
  maxHeight: number;
  testID: string;
}) {
  const [needed, setNeeded] = useState(0);
  const [shown, setShown] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  // What lies below the visible part, with one pixel of slack for fractional heights. Content of
  // 400 in a 250 high area leaves 150 at the top and 0 after scrolling 150, which hides the hint.
  const more = needed - (shown + scrolled) > 1;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolled(e.nativeEvent.contentOffset.y);
  return (
    <View
      style={[styles.textArea, { minHeight: Math.min(needed, maxHeight) }]}
      testID={`${testID}-area`}
    >
      <ScrollView
        contentContainerStyle={styles.textContent}
        onContentSizeChange={(_w, h) => setNeeded(h)}
        onLayout={(e) => setShown(e.nativeEvent.layout.height)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        persistentScrollbar
        testID={testID}
      >
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <Text variant="titleMedium" style={bodyStyle}>
          {body}
        </Text>
      </ScrollView>
      {more ? (
        <View style={styles.more} pointerEvents="none" testID={`${testID}-more`}>
          <LinearGradient colors={[FADED_PAGE, PAGE]} style={StyleSheet.absoluteFill} />
          <MaterialIcons name="keyboard-arrow-down" size={24} color={GREEN} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * At width 360 the picture is laid out 480 high whatever room it gets, and its frame cuts the
 * rest. If the image cannot be loaded, a gradient with the slide's icon takes its place for as
 * long as the component is mounted.
 */
function SlidePicture({ slide, width }: { slide: Slide; width: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.picture}>
      {failed ? (
        <LinearGradient
          colors={[brand.darkGreen, brand.green, palette.greenLeaf]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.centre]}
          testID="onboarding-fallback"
        >
          <View style={styles.iconDisc}>
            <MaterialIcons name={slide.fallbackIcon} size={88} color={palette.white} />
          </View>
        </LinearGradient>
      ) : (
        <Image
          source={slide.picture}
          resizeMode="cover"
          style={[styles.image, { height: width / PICTURE_ASPECT }]}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          testID="onboarding-picture"
        />
      )}
      {/* Dark at the top for the bar icons, melting into the page at the bottom. */}
      <LinearGradient
        colors={['rgba(0,0,0,0.4)', 'rgba(0,0,0,0)', FADED_PAGE, PAGE]}
        locations={[0, 0.25, 0.75, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Starts at its final value, so the first dot is drawn wide at once and does not grow when the
  // screen opens.
  const [t] = useState(() => new Animated.Value(active ? 1 : 0));
  // Runs again whenever active changes and moves t between 0 and 1, which stands for a width of 8
  // to 24 and an opacity of 0.25 to 1. The native driver stays off because it cannot animate
  // width.
  useEffect(() => {
    Animated.timing(t, {
      toValue: active ? 1 : 0,
      duration: motion.dotMs,
      easing: motion.easeOut,
      useNativeDriver: false,
    }).start();
  }, [active, t]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
        },
      ]}
    />
  );
}

/**
 * The picture's flex 5 and the text area's flex 2 make the split of sevenths: a slide 700 high
 * gives 500 and 200. A larger minHeight from SlideText pushes the text area up and the picture
 * shrinks by as much.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  slides: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  slide: { height: '100%' },
  picture: { flex: 5, overflow: 'hidden' },
  // Explicit size: on the web an image otherwise takes its file's pixel size.
  // The slide's width at the picture's own shape, from the top: when a long
  // text leaves the picture less height, its foot (which fades into the page)
  // is cut, not the top, where the pictures hold their subject.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', minHeight: '100%' },
  iconDisc: { padding: 28, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.15)' },
  textArea: { flex: 2 },
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 32,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  textContent: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  title: { fontWeight: '700', color: brand.darkGreen, textAlign: 'left', marginBottom: 10 },
  body: { color: palette.greyBody, textAlign: 'left' },
  topRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  label: { backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 24 },
  skip: { fontSize: textSize.subtitle },
  bottom: { paddingHorizontal: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: GREEN },
  main: { alignSelf: 'stretch', borderRadius: 16 },
  mainContent: { height: 52 },
  mainLabel: { fontWeight: '700' },
  haveAccount: {
    alignSelf: 'center',
    minHeight: 40,
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(31,122,61,0.12)' },
  haveAccountText: { color: GREEN, textAlign: 'center' },
});
