import { Dimensions } from 'react-native';

import type { SafeAreaFacility } from './types';

// A browser reports no insets up front; starting from none lets the first screen draw at once,
// and the provider corrects them after its first measurement.
export const { initialMetrics } = {
  initialMetrics: () => {
    const { width, height } = Dimensions.get('window');
    return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  },
} satisfies SafeAreaFacility;
