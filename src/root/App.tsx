import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useInterfaceFont } from '../platform/fontLoading';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { mobileFontFamily } from '../ui';

import { PilotTerminalApp } from './PilotTerminalApp';
import { createTerminalQueryClient } from './queryClient';

export default function App() {
  const isFontSettled = useInterfaceFont(mobileFontFamily);
  const [queryClient] = useState(createTerminalQueryClient);
  if (!isFontSettled) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <PilotTerminalApp />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
