import type { FontLoadingSeam } from './fontLoadingTypes';

const seam: FontLoadingSeam = {
  // On the phone the interface font is part of the app: one Latin file per weight the kit uses,
  // linked as one family by app.json's font plugin (scripts/subset-fonts.mjs cuts them), so the
  // system picks the file by the text's weight and the first screen never waits for a load.
  useInterfaceFont: () => true,
};

export const { useInterfaceFont } = seam;
