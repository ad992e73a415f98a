import type { Metrics } from 'react-native-safe-area-context';

// The safe-area metrics to draw the first frame with, before the provider has measured them.
export type SafeAreaMetricsSeam = { initialSafeAreaMetrics: () => Metrics | null };
