import { QueryClient, QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, type ReactNode } from 'react';

// The terminal's one cache of server data, created when the first screen behind sign-in is
// fetched: the query code travels with those screens, never in the sign-in bundle. A failure
// shows at once (the screens say what went wrong and offer their own retry), and every read is
// tried whatever the device says of its network: the request itself answers with the connection
// message.
export const terminalQueryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, staleTime: 0 },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Signing out forgets every answer kept for the pilot.
export function clearTerminalQueries(): void {
  terminalQueryClient.clear();
}

// Wraps each screen behind sign-in; a client given from outside (a test's) is kept.
export function QueryScope({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  if (outer) return children;
  return <QueryClientProvider client={terminalQueryClient}>{children}</QueryClientProvider>;
}
