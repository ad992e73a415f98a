import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mobileFontFamily, styles } from '../ui';

import { PilotTerminalApp } from './PilotTerminalApp';

export default function App() {
  const [isLoaded, loadError] = useFonts({
    [mobileFontFamily]: require('../../assets/fonts/InterVariable.ttf'),
  });
  if (!isLoaded && !loadError) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PilotTerminalApp />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
