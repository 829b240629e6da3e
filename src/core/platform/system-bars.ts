import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Edge to edge with transparent bars and dark icons. Edge-to-edge itself and
 * the turned-off contrast scrim are set in the app config at build time; these
 * calls only set the icon styles and are not waited for.
 */
export function applySystemBars(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('dark');
}
