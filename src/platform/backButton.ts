import { BackHandler } from 'react-native';

import type { BackButtonSeam } from './backButtonTypes';

export type { OnSystemBack } from './backButtonTypes';

const seam: BackButtonSeam = {
  // Android asks the handlers newest first, so a panel opened over a screen answers before it.
  onSystemBack: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export const { onSystemBack } = seam;
