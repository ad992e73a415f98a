import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The safe-area metrics to draw the first frame with, before the provider has measured them.
export type InitialSafeAreaMetrics = () => Metrics | null;

// Android reports the window's insets when the application starts.
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => initialWindowMetrics;
