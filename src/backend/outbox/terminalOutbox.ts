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

// While writes wait, the queue is tried again this often: on a weak signal the device may never
// report that the connection came back.
const RETRY_INTERVAL_MS = 20_000;
let retryTimer: ReturnType<typeof setInterval> | null = null;

// Starts sending what is kept (on opening the terminal) and keeps trying while anything waits.
export function keepSendingOutbox(): () => void {
  void terminalOutbox.flush();
  const follow = () => {
    const isWaiting = terminalOutbox.getState().pending.length > 0;
    if (isWaiting && retryTimer === null) {
      retryTimer = setInterval(() => void terminalOutbox.flush(), RETRY_INTERVAL_MS);
    } else if (!isWaiting && retryTimer !== null) {
      clearInterval(retryTimer);
      retryTimer = null;
    }
  };
  follow();
  const stop = terminalOutbox.subscribe(follow);
  return () => {
    stop();
    if (retryTimer !== null) clearInterval(retryTimer);
    retryTimer = null;
  };
}
