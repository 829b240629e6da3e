/**
 * Props that take a view and everything in it out of what a screen reader
 * reads and of the keyboard's tab order, on the phone and in the browser.
 * Taps still reach it.
 */
export const hiddenFromAccessibility = {
  accessible: false,
  focusable: false,
  // react-native-web's pressables take their tab stop from this, not `focusable`.
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
