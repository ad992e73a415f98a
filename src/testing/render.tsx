// The testing library with every render inside a query client of its own: a fresh cache per
// render, no retries (a failure shows at once, as the terminal shows it) and nothing collected
// while a test runs.
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import {
  render as renderWithoutClient,
  renderHook as renderHookWithoutClient,
  type RenderHookOptions,
  type RenderOptions,
} from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

export * from '@testing-library/react-native';

// The cache tells the screens of an answer in the same turn, so that the `act` that settles a
// request also shows its result (the terminal waits for the next frame). A resolved promise,
// not queueMicrotask, which fake timers replace.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

export const aTestQueryClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, networkMode: 'always' },
      mutations: { retry: false, gcTime: Infinity, networkMode: 'always' },
    },
  });

function withClient(client: QueryClient, Inner?: ComponentType<{ children: ReactNode }>) {
  return function TestQueryClient({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        {Inner ? <Inner>{children}</Inner> : children}
      </QueryClientProvider>
    );
  };
}

export function render(element: ReactElement, options: RenderOptions & { client?: QueryClient } = {}) {
  const { client = aTestQueryClient(), wrapper, ...rest } = options;
  return renderWithoutClient(element, { ...rest, wrapper: withClient(client, wrapper) });
}

export function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options: RenderHookOptions<Props> & { client?: QueryClient } = {},
) {
  const { client = aTestQueryClient(), wrapper, ...rest } = options;
  return renderHookWithoutClient(hook, { ...rest, wrapper: withClient(client, wrapper) });
}
