import { QueryClient } from '@tanstack/react-query';

// The terminal's one cache of server data. A failure shows at once (the screens say what went
// wrong and offer their own retry), and every read is tried whatever the device says of its
// network: the request itself answers with the connection message.
export const createTerminalQueryClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, staleTime: 0 },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
