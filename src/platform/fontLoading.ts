import { useFonts } from 'expo-font';

// True once the interface font can be drawn, or once its loading failed and the system font
// stands in; the root renders nothing before.
export type UseInterfaceFont = (family: string) => boolean;

export const useInterfaceFont: UseInterfaceFont = (family) => {
  const [isLoaded, loadError] = useFonts({ [family]: require('../../assets/fonts/InterVariable.ttf') });
  return isLoaded || loadError !== null;
};
