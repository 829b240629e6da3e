import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

/**
 * Edge to edge with transparent bars and dark icons. Edge-to-edge itself and
 * the turned-off contrast scrim are set in the app config at build time; these
 * calls only set the icon styles and are not waited for.
 */
export function applySystemBars(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('dark');
}

/** Full-screen video: both bars hidden; a swipe shows them for a moment. */
export function enterImmersive(): void {
  setStatusBarHidden(true, 'fade');
  NavigationBar.setHidden(true);
}

/** Back to edge to edge. */
export function leaveImmersive(): void {
  setStatusBarHidden(false, 'fade');
  NavigationBar.setHidden(false);
  applySystemBars();
}
