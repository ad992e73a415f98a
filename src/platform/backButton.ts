import { BackHandler } from 'react-native';

import type { OnSystemBack } from './backButtonTypes';

export type { OnSystemBack } from './backButtonTypes';

// Android asks the handlers newest first, so a panel opened over a screen answers before it.
export const onSystemBack: OnSystemBack = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
