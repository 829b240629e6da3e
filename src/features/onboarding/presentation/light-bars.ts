import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

/** White navigation-bar icons while onboarding shows; the app's dark ones again after. */
export function setLightNavigationBar(light: boolean): void {
  if (Platform.OS === 'android') NavigationBar.setStyle(light ? 'light' : 'dark');
}
