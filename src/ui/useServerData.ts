import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { errorText } from './formatters';

export type ServerDataOptions<T> = {
  // What `data` holds until the first answer is kept; a failed load leaves the last kept answer.
  initial: T;
  // The text for a failure that carries no message of its own.
  fallback: string;
  // Loading starts again whenever the key changes (another pilot, another section…).
  key?: string;
  // While false nothing is loaded (the pilot is not known yet, for instance).
  isEnabled?: boolean;
  // Hands each kept answer on, for callers that apply it elsewhere (the root's restores).
  onData?: (data: T) => void;
};

export type ServerData<T> = {
  data: T;
  isLoading: boolean;
  error: string;
  // Loads again, for instance after a successful change.
  reload: () => void;
  // Clears the failure text, when the screen starts an action of its own.
  clearError: () => void;
};

// Loads when the screen opens, again on reload() or when the key changes, and keeps only the
// answer of the latest request: every start takes a new request number, and an answer whose
// number is no longer the latest (a newer load started, or the screen closed) is dropped.
export function useServerData<T>(load: () => Promise<T>, options: ServerDataOptions<T>): ServerData<T> {
  const { initial, fallback, key = '', isEnabled = true } = options;
  const [data, setData] = useState<T>(initial);
  const [isLoading, setLoading] = useState(isEnabled);
  const [error, setError] = useState('');
  const [reloads, setReloads] = useState(0);
  const latestRequest = useRef(0);

  const start = useEffectEvent((request: number) => {
    const isLatest = () => request === latestRequest.current;
    setLoading(true);
    setError('');
    load()
      .then(
        (answer) => {
          if (!isLatest()) return;
          setData(answer);
          options.onData?.(answer);
        },
        (failure: unknown) => {
          if (isLatest()) setError(errorText(failure, fallback));
        },
      )
      .finally(() => {
        if (isLatest()) setLoading(false);
      });
  });

  useEffect(() => {
    if (!isEnabled) return;
    latestRequest.current += 1;
    start(latestRequest.current);
    return () => {
      // The screen closed or a newer load replaces this one: its answer is no longer wanted.
      latestRequest.current += 1;
    };
  }, [key, reloads, isEnabled]);

  return {
    data,
    isLoading: isEnabled && isLoading,
    error,
    reload: () => setReloads((count) => count + 1),
    clearError: () => setError(''),
  };
}
