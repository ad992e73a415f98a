/*
 * Shows nothing until the font hook reports that it has settled, then mounts the terminal inside a
 * safe-area provider that is given its first metrics at once.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useInterfaceFont } from '../platform/fontLoading';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { mobileFontFamily } from '../ui';

import { PilotTerminalApp } from './PilotTerminalApp';

export default function App() {
  const isFontSettled = useInterfaceFont(mobileFontFamily);
  if (!isFontSettled) return null;
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <PilotTerminalApp />
    </SafeAreaProvider>
  );
}
