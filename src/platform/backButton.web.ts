import type { BackButtonSeam } from './backButtonTypes';

export type { OnSystemBack } from './backButtonTypes';

const seam: BackButtonSeam = {
  // A browser's own back button belongs to the browser; the terminal does not take it over.
  onSystemBack: () => () => undefined,
};

export const { onSystemBack } = seam;
