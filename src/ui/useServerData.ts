import { useQuery, useQueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState } from 'react';

import { isConnectionFailure } from '../backend/transport/platformFetch';

import { errorText } from './formatters';

// A read under the one key its resource has in the terminal (see backend/queries).
export type ServerDataQuery<A> = {
  queryKey: QueryKey;
  queryFn: (context: QueryFunctionContext) => Promise<A>;
};

export type ServerDataOptions<T, A = T> = {
  // What `data` holds until the first answer is kept; a failed load leaves the last kept answer.
  initial: T;
  // The text for a failure that carries no message of its own.
  fallback: string;
  // The part of the stored answer this screen shows (the drones of the pilot's assets, say).
  select?: (answer: A) => T;
  // While false nothing is loaded (the pilot is not known yet, for instance).
  isEnabled?: boolean;
  // Hands each kept answer on, for callers that apply it elsewhere (the root's restores).
  onData?: (data: T) => void;
  // Told of each failed load, with its text.
  onError?: (text: string) => void;
};

export type ServerData<T> = {
  data: T;
  isLoading: boolean;
  error: string;
  // Loads again, for instance after a successful change; settles once that load answered.
  reload: () => Promise<void>;
  // Clears the failure text, when the screen starts an action of its own.
  clearError: () => void;
  // When the latest load found no connection and a copy kept from earlier (on this device, too)
  // is what `data` shows: when that copy was loaded. Null otherwise.
  savedAt: number | null;
};

// A screen's read of server data: it loads when the screen opens (a copy kept from earlier is
// never shown as the fresh answer: the screen reads as loading until its own load answered),
// again on reload() or for another key. Only the answer of the latest load counts, and an answer
// that arrives after the screen closed goes to the cache, not to the screen.
export function useServerData<T, A = T>(
  query: ServerDataQuery<A>,
  options: ServerDataOptions<T, A>,
): ServerData<T> {
  const { initial, fallback, select, isEnabled = true } = options;
  const client = useQueryClient();
  const result = useQuery<A, unknown, T>({
    queryKey: query.queryKey,
    queryFn: query.queryFn,
    select,
    enabled: isEnabled,
    staleTime: 0,
    refetchOnMount: 'always',
  });
  const [clearedAt, setClearedAt] = useState(0);
  const { data, dataUpdatedAt, errorUpdatedAt, isFetching, isFetchedAfterMount, status } = result;

  // Only answers loaded since the screen opened are handed on, never a copy kept from before.
  const handOn = useEffectEvent((answer: T) => options.onData?.(answer));
  useEffect(() => {
    if (isEnabled && status === 'success' && data !== undefined && isFetchedAfterMount && !isFetching) {
      handOn(data);
    }
  }, [isEnabled, status, data, dataUpdatedAt, isFetchedAfterMount, isFetching]);

  const failed = useEffectEvent((text: string) => options.onError?.(text));
  const hasFailedNow = isEnabled && !isFetching && result.isError;
  useEffect(() => {
    if (hasFailedNow) failed(errorText(result.error, fallback));
  }, [hasFailedNow, errorUpdatedAt, result.error, fallback]);

  // A load given up when the screen no longer wants it (the pilot signed out, say) keeps nothing.
  const key = JSON.stringify(query.queryKey);
  useEffect(() => {
    if (!isEnabled) void client.cancelQueries({ queryKey: JSON.parse(key) as QueryKey, exact: true });
  }, [client, key, isEnabled]);

  const hasFailed = isEnabled && !isFetching && result.isError && errorUpdatedAt > clearedAt;
  // Without connection a kept copy is shown instead of the failure, with its time.
  const isSavedCopy = hasFailedNow && data !== undefined && isConnectionFailure(result.error);
  return {
    data: data ?? initial,
    savedAt: isSavedCopy ? dataUpdatedAt : null,
    isLoading: isEnabled && isFetching,
    error: hasFailed && !isSavedCopy ? errorText(result.error, fallback) : '',
    // A reload always asks anew: an answer still on its way for the same key is dropped.
    reload: () => {
      void client.getQueryCache().find({ queryKey: query.queryKey, exact: true })?.cancel({ silent: true });
      return result.refetch().then(() => undefined);
    },
    clearError: () => setClearedAt(errorUpdatedAt),
  };
}
