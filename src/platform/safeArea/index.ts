import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaFacility } from './types';

// The native side hands the metrics over at launch.
export const { initialMetrics } = { initialMetrics: () => initialWindowMetrics } satisfies SafeAreaFacility;
