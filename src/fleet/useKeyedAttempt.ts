import { useRef } from 'react';

import { makeIdempotencyKey } from '../backend/idempotencyKey';
import { MobileApiError } from '../backend/transport/MobileApiError';

// A write sent with an idempotency key: after a failure without an answer the same body goes
// again with the same key, so the platform stores it once; a refusal of the request itself (a
// 4xx) drops the attempt, and the next send is a new one.
export function useKeyedAttempt() {
  const pending = useRef<{ signature: string; key: string } | null>(null);
  return async <T>(body: unknown, send: (key: string) => Promise<T>): Promise<T> => {
    const signature = JSON.stringify(body);
    if (pending.current?.signature !== signature) pending.current = { signature, key: makeIdempotencyKey() };
    const { key } = pending.current;
    try {
      const answer = await send(key);
      pending.current = null;
      return answer;
    } catch (failure) {
      if (failure instanceof MobileApiError && failure.status >= 400 && failure.status < 500)
        pending.current = null;
      throw failure;
    }
  };
}
