import type { FontLoadingSeam } from './fontLoadingTypes';

const seam: FontLoadingSeam = {
  // On the web the page itself declares the family with its Latin subset and index.html preloads
  // that file alongside the bundle, so the first screen never waits for a font load here.
  useInterfaceFont: () => true,
};

export const { useInterfaceFont } = seam;
