import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets known before the first draw, so nothing waits for a measurement. */
export interface SafeAreaFacility {
  initialMetrics(): Metrics | null;
}
