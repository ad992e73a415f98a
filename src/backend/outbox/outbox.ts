import type { KeyValueStore } from '../../platform/keyValueStore';
import { MobileApiError } from '../transport/MobileApiError';
import { isConnectionFailure } from '../transport/platformFetch';

// The writes the platform applies once per idempotency key, and so may be sent again after a lost
// answer: what the pilot did on the field without signal is kept here and sent when it can be.
//
// Why a queue of our own rather than TanStack Query's paused mutations: a mutation pauses only
// when the device says it is offline, but on one bar of signal the device says online and the
// request times out; that failure must keep the write too. Resuming persisted mutations after a
// restart also needs every mutation function registered by key before the cache is restored,
// and a refusal of a replayed write must reach the pilot as a notice rather than an error
// nobody is waiting for. A write here is a plain request (method, path, body, headers), stored
// in the order it was made and sent one at a time, so the order holds across restarts.
export type OutboxKind =
  | 'personal-flight'
  | 'lifecycle'
  | 'flight-start'
  | 'flight-close'
  | 'chat-message'
  | 'checklist-answers'
  | 'risk';

export type OutboxWrite = {
  // The write's idempotency key: it travels unchanged on every attempt.
  key: string;
  kind: OutboxKind;
  method: 'POST' | 'PUT' | 'PATCH';
  path: string;
  body: unknown;
  headers?: Record<string, string>;
  // What the write belongs to (an assignment), so its screen can show it as pending.
  scope: string | null;
  // The roots of the queries the write changes, refreshed once it lands.
  invalidates: string[];
  queuedAt: string;
};

export type OutboxRefusal = { write: OutboxWrite; reason: string };

export type OutboxState = { pending: readonly OutboxWrite[]; refused: readonly OutboxRefusal[] };

// What became of a write handed to the outbox: it reached the platform, or it is kept to be sent
// later. A refusal of the first attempt is thrown to the caller, who still has the pilot's input.
export type OutboxOutcome = 'sent' | 'queued';

// Sends one write and gives the platform's answer.
export type OutboxSender = (write: OutboxWrite) => Promise<unknown>;

// What the caller waiting on a write learns: the answer when it was sent at once.
export type OutboxResult = { outcome: 'sent'; answer: unknown } | { outcome: 'queued' };

type Waiter = { resolve: (result: OutboxResult) => void; reject: (failure: unknown) => void };

const EMPTY: OutboxState = { pending: [], refused: [] };

const REFUSAL_FALLBACK = 'La plataforma rechazó el envío.';

// A refusal names the write as the platform answered it; 401 is a session to renew, not a refusal
// of the write, so the write waits for the next sign-in check with the rest.
const isRefusal = (failure: unknown): failure is MobileApiError =>
  failure instanceof MobileApiError &&
  failure.status >= 400 &&
  failure.status < 500 &&
  failure.status !== 401;

const isWrite = (value: unknown): value is OutboxWrite => {
  if (typeof value !== 'object' || value === null) return false;
  const write = value as Partial<OutboxWrite>;
  return (
    typeof write.key === 'string' &&
    typeof write.kind === 'string' &&
    typeof write.method === 'string' &&
    typeof write.path === 'string' &&
    Array.isArray(write.invalidates)
  );
};

function readState(text: string | null): OutboxState {
  if (text === null) return EMPTY;
  try {
    const stored = JSON.parse(text) as { pending?: unknown; refused?: unknown };
    const pending = Array.isArray(stored.pending) ? stored.pending.filter(isWrite) : [];
    const refused = Array.isArray(stored.refused)
      ? stored.refused.filter(
          (entry): entry is OutboxRefusal =>
            isWrite((entry as OutboxRefusal | null)?.write) &&
            typeof (entry as OutboxRefusal).reason === 'string',
        )
      : [];
    return { pending, refused };
  } catch {
    return EMPTY;
  }
}

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(options: {
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
  storageKey: string;
  send: OutboxSender;
}) {
  const { store, storageKey, send } = options;
  let state: OutboxState = EMPTY;
  const listeners = new Set<() => void>();
  const landedListeners = new Set<(write: OutboxWrite) => void>();
  const waiters = new Map<string, Waiter>();
  let flushing: Promise<void> | null = null;
  let flushAgain = false;
  // Writes made before the stored queue was read go after it.
  let loading: Promise<void> | null = null;

  const load = () => {
    loading ??= store
      .getItem(storageKey)
      .then(
        (text) => {
          const stored = readState(text);
          const known = new Set(stored.pending.map((write) => write.key));
          state = {
            pending: [...stored.pending, ...state.pending.filter((write) => !known.has(write.key))],
            refused: [...stored.refused, ...state.refused],
          };
        },
        () => undefined,
      )
      .then(() => listeners.forEach((listener) => listener()));
    return loading;
  };

  const update = async (next: OutboxState) => {
    state = next;
    listeners.forEach((listener) => listener());
    try {
      if (next.pending.length === 0 && next.refused.length === 0) await store.removeItem(storageKey);
      else await store.setItem(storageKey, JSON.stringify(next));
    } catch {
      // The queue in memory still sends; only a restart before then would lose the copy.
    }
  };

  const settleWaiters = () => {
    for (const waiter of waiters.values()) waiter.resolve({ outcome: 'queued' });
    waiters.clear();
  };

  const run = async () => {
    await load();
    for (;;) {
      const head = state.pending[0];
      if (!head) return;
      const waiter = waiters.get(head.key);
      let answer: unknown;
      try {
        answer = await send(head);
      } catch (failure) {
        if (
          waiter &&
          !isConnectionFailure(failure) &&
          !(failure instanceof MobileApiError && failure.status === 401)
        ) {
          // The pilot is still on the screen that made the write: he sees the failure there, with
          // what he typed, and decides whether to send it again.
          waiters.delete(head.key);
          await update({ ...state, pending: state.pending.slice(1) });
          waiter.reject(failure);
          continue;
        }
        if (isRefusal(failure)) {
          await update({
            pending: state.pending.slice(1),
            refused: [...state.refused, { write: head, reason: failure.message || REFUSAL_FALLBACK }],
          });
          continue;
        }
        // No connection, or the platform failing for now: the write and all after it wait.
        settleWaiters();
        return;
      }
      waiters.delete(head.key);
      await update({ ...state, pending: state.pending.slice(1) });
      landedListeners.forEach((listener) => listener(head));
      waiter?.resolve({ outcome: 'sent', answer });
    }
  };

  // Sends what is kept, in order, stopping at the first write that cannot reach the platform. A
  // call while a round is running asks for one more round after it.
  const flush = (): Promise<void> => {
    if (flushing) {
      flushAgain = true;
      return flushing;
    }
    flushing = (async () => {
      try {
        do {
          flushAgain = false;
          await run();
        } while (flushAgain);
      } finally {
        // Cleared in the same step as the last check, so a call in between is never lost.
        flushing = null;
      }
    })();
    return flushing;
  };

  // Keeps the write behind any already waiting, and sends the queue; the result says whether it
  // reached the platform (with the answer) or waits.
  const submitForAnswer = async (write: OutboxWrite): Promise<OutboxResult> => {
    await load();
    if (state.pending.some((kept) => kept.key === write.key)) return { outcome: 'queued' };
    const result = new Promise<OutboxResult>((resolve, reject) =>
      waiters.set(write.key, { resolve, reject }),
    );
    await update({ ...state, pending: [...state.pending, write] });
    void flush();
    return result;
  };

  const submit = async (write: OutboxWrite): Promise<OutboxOutcome> => (await submitForAnswer(write)).outcome;

  return {
    load,
    submit,
    submitForAnswer,
    flush,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onLanded(listener: (write: OutboxWrite) => void) {
      landedListeners.add(listener);
      return () => {
        landedListeners.delete(listener);
      };
    },
    dismissRefusal: (key: string) =>
      update({ ...state, refused: state.refused.filter((refusal) => refusal.write.key !== key) }),
    // Signing out forgets what the pilot left unsent on this device.
    async clear() {
      settleWaiters();
      await load();
      await update(EMPTY);
    },
  };
}
