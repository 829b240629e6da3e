import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, useWindowDimensions } from 'react-native';

// The system's reduced-motion setting and the user's text scale, behind one small module so that tests can force them.
//
// Tests:
// - Jest: `setReducedMotionOverride(true)` makes every `useReducedMotion()`
//   answer true until `setReducedMotionOverride(null)`; `setFontScaleOverride`
//   does the same for `useFontScale()`. Reset both in `afterEach`.
// - Browser (Playwright): react-native-web answers the system setting from the
//   `prefers-reduced-motion` media query, so `page.emulateMedia({ reducedMotion:
//   'reduce' })` (or the `reducedMotion` context option) switches it.

type Listener = () => void;

const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The last answer of the platform, shared by every hook so that a view that
// mounts later knows the setting on its first render.
let systemReduceMotion = false;
let systemWatched = false;
let reducedMotionOverride: boolean | null = null;
let fontScaleOverride: number | null = null;

function watchSystemReduceMotion(): void {
  if (systemWatched) return;
  systemWatched = true;
  const update = (value: boolean): void => {
    if (value === systemReduceMotion) return;
    systemReduceMotion = value;
    emit();
  };
  // One subscription for the life of the app.
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => {
    // Unknown: keep animating.
  });
}

function reducedMotionSnapshot(): boolean {
  return reducedMotionOverride ?? systemReduceMotion;
}

function fontScaleSnapshot(): number | null {
  return fontScaleOverride;
}

/** Whether the system asks for reduced motion (or a test forced it). */
export function useReducedMotion(): boolean {
  useEffect(watchSystemReduceMotion, []);
  return useSyncExternalStore(subscribe, reducedMotionSnapshot, reducedMotionSnapshot);
}

/** The same answer outside React, as last known. */
export function isReducedMotion(): boolean {
  return reducedMotionSnapshot();
}

/**
 * Forces the answer of `useReducedMotion` (true or false) for tests;
 * null goes back to the system's setting.
 */
export function setReducedMotionOverride(value: boolean | null): void {
  reducedMotionOverride = value;
  emit();
}

/** The user's text scale factor as the system sets it (or a test forced it). */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  const forced = useSyncExternalStore(subscribe, fontScaleSnapshot, fontScaleSnapshot);
  return forced ?? fontScale;
}

/** Forces the answer of `useFontScale` for tests; null goes back to the system's. */
export function setFontScaleOverride(value: number | null): void {
  fontScaleOverride = value;
  emit();
}

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.3;

/**
 * The text scale the app draws with: the user's factor held between 0.9 and
 * 1.3 (200 % draws at 1.3, 85 % at 0.9). A factor that is not a number
 * draws at 1.
 */
export function clampTextScale(scale: number): number {
  if (Number.isNaN(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}
