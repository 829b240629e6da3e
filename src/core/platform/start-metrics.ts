import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area metrics at start. Given to the root provider, the
 * first frame draws the app; without them the provider draws nothing until it
 * has measured, and everything renders a second time.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
