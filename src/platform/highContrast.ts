import { AccessibilityInfo } from 'react-native';

import type { HighContrastSeam } from './highContrastTypes';

const seam: HighContrastSeam = {
  // Android reports its "high-contrast text" setting; other systems, and an Android without the
  // call, count as not asking.
  isHighTextContrastAsked: async () => {
    const ask = (AccessibilityInfo as Partial<typeof AccessibilityInfo>).isHighTextContrastEnabled;
    if (typeof ask !== 'function') return false;
    return ask.call(AccessibilityInfo).catch(() => false);
  },
};

export const { isHighTextContrastAsked } = seam;
