import { useFonts } from 'expo-font';

import type { FontLoadingSeam } from './fontLoadingTypes';

const seam: FontLoadingSeam = {
  useInterfaceFont: (family) => {
    const [isLoaded, loadError] = useFonts({ [family]: require('../../assets/fonts/InterVariable.ttf') });
    return isLoaded || loadError !== null;
  },
};

export const { useInterfaceFont } = seam;
