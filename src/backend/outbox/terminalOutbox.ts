import { plainStore } from '../../platform/plainStore';
import { OUTBOX_KEY } from '../storage/storageKeys';
import { jsonBody, mobileRequest } from '../transport/mobileRequest';

import { createOutbox, type OutboxOutcome, type OutboxResult, type OutboxWrite } from './outbox';

// The terminal's one outbox, on the plain store: a write holds what the pilot sent and never a
// token (the session is added when each attempt leaves).
export const terminalOutbox = createOutbox({
  store: plainStore,
  storageKey: OUTBOX_KEY,
  send: (write) =>
    mobileRequest(write.path, {
      method: write.method,
      headers: write.headers,
      body: write.body === undefined ? undefined : jsonBody(write.body),
      // Every write here carries its key, so a replay after a session renewal is applied once.
      retryOnSessionRecovery: true,
    }),
});

export type KeyedWrite = Omit<OutboxWrite, 'queuedAt'>;

export const sendKeyed = (write: KeyedWrite): Promise<OutboxOutcome> =>
  terminalOutbox.submit({ ...write, queuedAt: new Date().toISOString() });

export const sendKeyedForAnswer = (write: KeyedWrite): Promise<OutboxResult> =>
  terminalOutbox.submitForAnswer({ ...write, queuedAt: new Date().toISOString() });

// While writes wait, the queue is tried again after these pauses, the last one repeating: on a
// weak signal the device may never report that the connection came back, and an answer lost on
// the way back is best followed soon.
const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000];
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryRound = 0;

function stopRetrying(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

// Starts sending what is kept (on opening the terminal) and keeps trying while anything waits.
export function keepSendingOutbox(): () => void {
  void terminalOutbox.flush();
  const follow = () => {
    if (terminalOutbox.getState().pending.length === 0) {
      stopRetrying();
      retryRound = 0;
      return;
    }
    if (retryTimer !== null) return;
    const delay = RETRY_DELAYS_MS[Math.min(retryRound, RETRY_DELAYS_MS.length - 1)];
    retryRound += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void terminalOutbox.flush().finally(follow);
    }, delay);
  };
  follow();
  const stop = terminalOutbox.subscribe(follow);
  return () => {
    stop();
    stopRetrying();
  };
}
