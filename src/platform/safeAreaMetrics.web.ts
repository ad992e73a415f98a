import type { SafeAreaMetricsSeam } from './safeAreaMetricsTypes';

const seam: SafeAreaMetricsSeam = {
  // A browser tells its insets only through CSS, which the provider reads after its first render;
  // starting from none (what nearly every browser has) lets the first render draw the screen, and
  // the provider corrects them if the page has any.
  initialSafeAreaMetrics: () => ({
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  }),
};

export const { initialSafeAreaMetrics } = seam;
