import type { BackButtonSeam } from './backButtonTypes';
import { createHistoryBack } from './historyBack';

export type { OnSystemBack } from './backButtonTypes';

const seam: BackButtonSeam = {
  // The browser's Back walks back through the terminal's steps (see historyBack).
  onSystemBack: typeof window === 'undefined' ? () => () => undefined : createHistoryBack(window),
};

export const { onSystemBack } = seam;
