import type { HighContrastSeam } from './highContrastTypes';

const seam: HighContrastSeam = {
  // React Native for the web reports no contrast setting; the pilot turns "Modo sol" on in Settings.
  isHighTextContrastAsked: async () => false,
};

export const { isHighTextContrastAsked } = seam;
