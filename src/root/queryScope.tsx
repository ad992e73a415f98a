import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  IsRestoringProvider,
  QueryClient,
  QueryClientContext,
  QueryClientProvider,
} from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { tellRefusals } from '../backend/outbox/refusalNotices';
import { keepSendingOutbox, terminalOutbox } from '../backend/outbox/terminalOutbox';
import { FIELD_CACHE_MAX_AGE_MS, isFieldQuery } from '../backend/queries/fieldCache';
import { FIELD_CACHE_KEY } from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';

// The terminal's one cache of server data, created when the first screen behind sign-in is
// fetched: the query code travels with those screens, never in the sign-in bundle. A failure
// shows at once (the screens say what went wrong and offer their own retry), and every read is
// tried whatever the device says of its network: the request itself answers with the connection
// message. Answers stay as long as their kept copy may be shown.
export const terminalQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      staleTime: 0,
      gcTime: FIELD_CACHE_MAX_AGE_MS,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// The field queries are kept on the device, with their time, and brought back when the terminal
// opens again; the screens wait for that before they load.
const persister = createAsyncStoragePersister({ storage: plainStore, key: FIELD_CACHE_KEY });
let isRestored = false;
const keepFieldQueries = () =>
  persistQueryClientSubscribe({
    queryClient: terminalQueryClient,
    persister,
    dehydrateOptions: { shouldDehydrateQuery: isFieldQuery },
  });
let stopKeeping: () => void = () => undefined;
const restoring = persistQueryClientRestore({
  queryClient: terminalQueryClient,
  persister,
  maxAge: FIELD_CACHE_MAX_AGE_MS,
})
  .catch(() => undefined)
  .then(() => {
    isRestored = true;
    stopKeeping = keepFieldQueries();
  });

// Writes kept without connection are sent from the moment the screens behind sign-in open, again
// whenever the device reports its connection back, and what each one changes is read again once
// it lands.
terminalOutbox.onLanded((write) => {
  for (const root of write.invalidates) void terminalQueryClient.invalidateQueries({ queryKey: [root] });
});
// The browser's own event, not the query cache's view of the network: that view starts as online
// and so never reports a return when the page was opened without connection.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => void terminalOutbox.flush());
}
AppState.addEventListener('change', (state) => {
  if (state === 'active') void terminalOutbox.flush();
});
keepSendingOutbox();
tellRefusals(terminalOutbox);

// Signing out forgets every answer kept for the pilot, in memory and on the device, and the writes
// he left unsent.
export async function clearTerminalQueries(): Promise<void> {
  await terminalOutbox.clear();
  await restoring;
  // Emptying the cache is not written down as the new copy: the copy is removed instead.
  stopKeeping();
  terminalQueryClient.clear();
  await persister.removeClient();
  stopKeeping = keepFieldQueries();
}

// Wraps each screen behind sign-in; a client given from outside (a test's) is kept.
export function QueryScope({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  const [isRestoring, setRestoring] = useState(!isRestored);
  useEffect(() => {
    if (isRestoring) void restoring.then(() => setRestoring(false));
  }, [isRestoring]);
  if (outer) return children;
  return (
    <QueryClientProvider client={terminalQueryClient}>
      <IsRestoringProvider value={isRestoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
