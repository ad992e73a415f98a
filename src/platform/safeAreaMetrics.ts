import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaMetricsSeam } from './safeAreaMetricsTypes';

const seam: SafeAreaMetricsSeam = {
  // Android reports the window's insets when the application starts.
  initialSafeAreaMetrics: () => initialWindowMetrics,
};

export const { initialSafeAreaMetrics } = seam;
