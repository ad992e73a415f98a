import * as NavigationBar from 'expo-navigation-bar';
import { AppState } from 'react-native';

import type { NavigationBarSeam } from './navigationBarTypes';

const FOREGROUND_DELAY_MS = 180;
const VISIBLE_DELAY_MS = 1200;

// With edge-to-edge drawing, hiding the bar leaves it reachable by a swipe from the edge
// (the "overlay-swipe" behaviour), which is what a pilot with gloves needs.
function applyHiddenMode(): void {
  try {
    NavigationBar.NavigationBar.setHidden(true);
  } catch {
    // The bar stays as the system left it.
  }
}

const seam: NavigationBarSeam = {
  keepNavigationBarHidden: () => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = (delay: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        applyHiddenMode();
      }, delay);
    };
    applyHiddenMode();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') later(FOREGROUND_DELAY_MS);
    });
    const visibility = NavigationBar.addVisibilityListener(({ visibility: shown }) => {
      if (shown === 'visible') later(VISIBLE_DELAY_MS);
    });
    return () => {
      appState.remove();
      visibility.remove();
      if (timer) clearTimeout(timer);
    };
  },
};

export const { keepNavigationBarHidden } = seam;
