// Drives the outbox with a fake platform and a store in memory. A typical test submits writes
// while offline, changes what the platform answers with answerWith, awaits flush, and then
// compares what was received and what is still pending or refused. The store shows what a restart
// would find, and sharing it between two outboxes plays that restart. The last group adds
// tellRefusals, which shows refused writes through the mocked alert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

import { showAlert } from '../../platform/alert';
import { MobileApiError } from '../transport/MobileApiError';
import { NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS } from '../transport/platformFetch';

import { createOutbox, type OutboxWrite } from './outbox';
import { tellRefusals } from './refusalNotices';

/**
 * The status is what marks this as a lost connection; fakePlatform uses it to tell that nothing
 * arrived.
 */
const offline = () => new MobileApiError(NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS);

function memoryStore() {
  const values = new Map<string, string>();
  // Exposed so that a test can look at the stored text or damage it.
  return {
    values,
    // A missing key must read as null, which the outbox takes as an empty queue.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
}

// A platform that answers each request as `answer` says at that moment, and notes what reached it.
function fakePlatform() {
  // Holds every attempt that arrived, refused and failed ones included, so a write sent twice is
  // listed twice.
  const received: { key: string; path: string; body: unknown }[] = [];
  let answer: (write: OutboxWrite) => Error | null = () => null;
  return {
    received,
    answerWith(next: (write: OutboxWrite) => Error | null) {
      answer = next;
    },
    send: async (write: OutboxWrite) => {
      const failure = answer(write);
      // Any error other than a lost connection is an answer from the platform, so a 409 or a 503
      // is noted before it is thrown.
      if (failure && !(failure instanceof MobileApiError && failure.status === NO_CONNECTION_STATUS)) {
        received.push({ key: write.key, path: write.path, body: write.body });
      }
      if (failure) throw failure;
      received.push({ key: write.key, path: write.path, body: write.body });
    },
  };
}

/**
 * Path and body are made from the key, so a mix-up between two writes would show. The rest is
 * fixed, which lets a test compare a kept write with a fresh aWrite of the same key.
 */
const aWrite = (key: string, kind: OutboxWrite['kind'] = 'chat-message'): OutboxWrite => ({
  key,
  kind,
  method: 'POST',
  path: `/api/things/${key}`,
  body: { text: key },
  scope: 'as-1',
  invalidates: ['company-assignments'],
  queuedAt: '2027-01-02T12:00:00.000Z',
});

/**
 * The defaults are made anew on each call, so tests share nothing unless they pass a store
 * themselves.
 */
const setUp = (store = memoryStore(), platform = fakePlatform()) => ({
  store,
  platform,
  outbox: createOutbox({ store, storageKey: 'outbox', send: platform.send }),
});

describe('the outbox', () => {
  it('sends a write at once when the platform answers', async () => {
    const { outbox, platform, store } = setUp();
    const landed: string[] = [];
    outbox.onLanded((write) => landed.push(write.key));
    await expect(outbox.submit(aWrite('k1'))).resolves.toBe('sent');
    expect(platform.received.map((entry) => entry.key)).toEqual(['k1']);
    // Can be checked straight away, because the outbox tells its landed listeners before it
    // resolves the submit.
    expect(landed).toEqual(['k1']);
    expect(outbox.getState().pending).toEqual([]);
    // An empty queue removes its key from the store instead of saving empty lists.
    expect(store.values.has('outbox')).toBe(false);
  });

  it('keeps writes made without connection and sends them later in order, each with its own key', async () => {
    const { outbox, platform } = setUp();
    platform.answerWith(() => offline());
    // The submit does not hang until there is signal: the round that fails to send answers
    // 'queued' to the callers still waiting.
    await expect(outbox.submit(aWrite('k1'))).resolves.toBe('queued');
    await expect(outbox.submit(aWrite('k2'))).resolves.toBe('queued');
    await expect(outbox.submit(aWrite('k3'))).resolves.toBe('queued');
    // Still no signal: the retry sends nothing and keeps everything.
    await outbox.flush();
    expect(outbox.getState().pending.map((write) => write.key)).toEqual(['k1', 'k2', 'k3']);

    platform.answerWith(() => null);
    await outbox.flush();
    expect(platform.received.map((entry) => entry.key)).toEqual(['k1', 'k2', 'k3']);
    expect(platform.received[1]).toEqual({ key: 'k2', path: '/api/things/k2', body: { text: 'k2' } });
    expect(outbox.getState().pending).toEqual([]);
  });

  it('puts a new write behind those already waiting, even when the connection is back', async () => {
    const { outbox, platform } = setUp();
    platform.answerWith(() => offline());
    await outbox.submit(aWrite('older'));
    platform.answerWith(() => null);
    // A round starts at the head of the queue, so 'older' goes out first, and this submit resolves
    // only once 'newer' itself has landed.
    await expect(outbox.submit(aWrite('newer'))).resolves.toBe('sent');
    expect(platform.received.map((entry) => entry.key)).toEqual(['older', 'newer']);
  });

  it('stops at a write that cannot reach the platform, so none is sent ahead of it', async () => {
    const { outbox, platform } = setUp();
    platform.answerWith(() => offline());
    await outbox.submit(aWrite('k1'));
    await outbox.submit(aWrite('k2'));
    // The platform is failing for now: the first write and those after it wait.
    platform.answerWith(() => new MobileApiError('Error interno.', 503));
    await outbox.flush();
    // The round ends at the 503 for k1, so k2 is not even tried.
    expect(platform.received.map((entry) => entry.key)).toEqual(['k1']);
    expect(outbox.getState().pending.map((write) => write.key)).toEqual(['k1', 'k2']);
    // Only statuses from 400 to 499, without 401, count as refusals; a 503 leaves the write in the
    // queue.
    expect(outbox.getState().refused).toEqual([]);

    platform.answerWith(() => null);
    await outbox.flush();
    // k1 appears twice, once for the 503 and once for the attempt that succeeded. Both carry the
    // same key, by which the platform can apply the write once.
    expect(platform.received.map((entry) => entry.key)).toEqual(['k1', 'k1', 'k2']);
  });

  it('takes a refused replay out of the queue with the reason, and goes on with the next', async () => {
    const { outbox, platform } = setUp();
    platform.answerWith(() => offline());
    await outbox.submit(aWrite('k1'));
    await outbox.submit(aWrite('k2'));
    // Both submits were already answered 'queued', so nobody waits on k1 any more and its 409 goes
    // to the refused list instead of rejecting a promise.
    platform.answerWith((write) =>
      write.key === 'k1' ? new MobileApiError('La asignación ya fue cerrada.', 409) : null,
    );
    await outbox.flush();
    expect(outbox.getState().pending).toEqual([]);
    expect(outbox.getState().refused).toEqual([
      { write: aWrite('k1'), reason: 'La asignación ya fue cerrada.' },
    ]);
    expect(platform.received.map((entry) => entry.key)).toEqual(['k1', 'k2']);

    await outbox.dismissRefusal('k1');
    expect(outbox.getState().refused).toEqual([]);
  });

  // On the first attempt the caller is still waiting, so even a 500 is handed back and the write
  // is dropped. The same 500 during a later replay would keep it.
  it.each([
    ['a refusal', new MobileApiError('Datos inválidos.', 422)],
    ['a platform failure', new MobileApiError('Error interno.', 500)],
  ])('gives %s of the first attempt to the caller and keeps nothing', async (_, failure) => {
    const { outbox, platform } = setUp();
    platform.answerWith(() => failure);
    // The caller gets the very same error object, with its status and message.
    await expect(outbox.submit(aWrite('k1'))).rejects.toBe(failure);
    expect(outbox.getState()).toEqual({ pending: [], refused: [] });
  });

  it('keeps a write whose session must be renewed, rather than calling it refused', async () => {
    const { outbox, platform } = setUp();
    // A 401 is neither handed to the waiting caller nor counted as a refusal, so it ends like a
    // lost connection: the round stops and the write stays.
    platform.answerWith(() => new MobileApiError('Sesión vencida. Iniciá sesión nuevamente.', 401));
    await expect(outbox.submit(aWrite('k1'))).resolves.toBe('queued');
    expect(outbox.getState().pending.map((write) => write.key)).toEqual(['k1']);
    expect(outbox.getState().refused).toEqual([]);
  });

  it('sends what was kept before a restart, in order, before anything made after it', async () => {
    const store = memoryStore();
    const before = setUp(store);
    before.platform.answerWith(() => offline());
    await before.outbox.submit(aWrite('k1', 'personal-flight'));
    await before.outbox.submit(aWrite('k2'));
    // This leaves one of each in the store: k1 is refused with a 404 and the round goes on to k2,
    // which finds no signal and stays pending.
    before.platform.answerWith((write) =>
      write.key === 'k1' ? new MobileApiError('Ya no existe.', 404) : offline(),
    );
    await before.outbox.flush();
    expect(before.outbox.getState().refused).toHaveLength(1);

    // The terminal opens again: a new queue on the same store.
    const after = setUp(store);
    after.platform.answerWith(() => offline());
    // There is no call to load before this: submit reads the stored queue itself before adding its
    // write, which is why k3 ends up behind k2.
    await after.outbox.submit(aWrite('k3'));
    expect(after.outbox.getState().pending.map((write) => write.key)).toEqual(['k2', 'k3']);
    expect(after.outbox.getState().refused.map((refusal) => refusal.write.key)).toEqual(['k1']);

    after.platform.answerWith(() => null);
    await after.outbox.flush();
    // The second setUp has a platform of its own, so only what was sent after the restart is
    // listed; the refused k1 is not tried again.
    expect(after.platform.received.map((entry) => entry.key)).toEqual(['k2', 'k3']);
  });

  it('reads a damaged stored copy as an empty queue', async () => {
    const store = memoryStore();
    // The text breaks off before its closing brace, so parsing throws and the outbox starts from
    // an empty state.
    store.values.set('outbox', '{"pending":[{"key":1}],');
    const { outbox } = setUp(store);
    await outbox.load();
    expect(outbox.getState()).toEqual({ pending: [], refused: [] });
  });

  it('sends a write once when it is handed over twice while waiting', async () => {
    const { outbox, platform } = setUp();
    platform.answerWith(() => offline());
    await outbox.submit(aWrite('k1'));
    // The key is already pending, so this call answers 'queued' and adds nothing.
    await outbox.submit(aWrite('k1'));
    platform.answerWith(() => null);
    await outbox.flush();
    expect(platform.received.map((entry) => entry.key)).toEqual(['k1']);
  });

  it('forgets everything on clear, on the device too', async () => {
    const { outbox, platform, store } = setUp();
    platform.answerWith(() => offline());
    await outbox.submit(aWrite('k1'));
    expect(store.values.has('outbox')).toBe(true);
    // Clearing has to reach the stored copy as well, or the next start would load the write and
    // send it.
    await outbox.clear();
    expect(outbox.getState()).toEqual({ pending: [], refused: [] });
    expect(store.values.has('outbox')).toBe(false);
  });
});

describe('a refusal told to the pilot', () => {
  it('shows each refused write once, with its reason, and forgets it when closed', async () => {
    const { outbox, platform } = setUp();
    const shown: { title: string; message?: string; close: () => void }[] = [];
    jest
      .mocked(showAlert)
      .mockImplementation((title, message, buttons) =>
        shown.push({ title, message, close: () => buttons?.[0].onPress?.() }),
      );
    const stop = tellRefusals(outbox);
    platform.answerWith(() => offline());
    await outbox.submit(aWrite('k1', 'personal-flight'));
    platform.answerWith(() => new MobileApiError('La aeronave fue dada de baja.', 409));
    await outbox.flush();
    // The queue is empty by now; this second round is here to prove that a refusal still in the
    // state is not shown again.
    await outbox.flush();
    expect(shown.map(({ title, message }) => [title, message])).toEqual([
      [
        'Envío rechazado por la plataforma',
        'El vuelo para el libro de vuelo no se pudo enviar: La aeronave fue dada de baja.',
      ],
    ]);
    shown[0].close();
    // Pressing the button gives no promise to await, so the test waits until the refusal has left
    // the state.
    await waitForState(() => outbox.getState().refused.length === 0);
    stop();
  });
});

/**
 * Lets up to 20 rounds of promise callbacks run and stops as soon as the condition holds, so a
 * condition that stays false fails the test instead of hanging it. It helps only with promise
 * steps; it does not wait for timers.
 */
async function waitForState(isDone: () => boolean) {
  for (let round = 0; round < 20 && !isDone(); round += 1) await Promise.resolve();
  expect(isDone()).toBe(true);
}
