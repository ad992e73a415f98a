import type { NavigationBarSeam } from './navigationBarTypes';

// A browser has no system navigation bar.
const seam: NavigationBarSeam = { keepNavigationBarHidden: () => () => undefined };

export const { keepNavigationBarHidden } = seam;
