import { Easing } from 'react-native';

// The app's animation timings and curves, in one place.

export const motion = {
  /** Heroes and welcome cards sliding and fading in. */
  entranceMs: 500,
  /** The onboarding pager turning a page. */
  pageTurnMs: 300,
  /** The onboarding page dots growing and shrinking. */
  dotMs: 250,
  /** A swiped message sliding off the screen. */
  messageSwipeOutMs: 150,
  /** A dismissed message fading out before it is removed. */
  messageHideMs: 200,
  /** A dialog's closing animation before it is removed. */
  dialogCloseMs: 250,
  /** One sweep of the loading shimmer. */
  shimmerPeriodMs: 1300,
  /** One way of a loading placeholder's pulse. */
  pulseMs: 900,
  /** The pulse's curve. */
  easeInOut: Easing.inOut(Easing.ease),
  /** One live heart's flight up the screen. */
  heartFlightMs: 1800,
  /** A live heart starts after a random wait below this. */
  heartDelayMs: 250,
  /** Decelerating curve of entrances and page turns. */
  easeOut: Easing.out(Easing.cubic),
  /** The shimmer's even sweep. */
  linear: Easing.linear,
} as const;
