import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../platform/plainStore', () => ({
  plainStore: require('../../testing/memoryStore').aMemoryStore(),
}));

import { readFlightDraft } from '../../backend/storage/flightDraft';
import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

import { createDraftWriter } from './draftWriter';
import { NO_FLIGHT, draftOf, type PersonalFlightDraft } from './flightModel';

const KEY = 'velk.pilot.personal-flight-draft.v2.user-1';
const secure = secureStore as MemoryStore;
const plain = plainStore as MemoryStore;

const aDraft = (notes: string): PersonalFlightDraft =>
  draftOf({ ...NO_FLIGHT, aircraftId: 'd-1', notes, idempotencyKey: 'k' })!;

const stored = () => readFlightDraft(secure.entries.get(KEY)) as PersonalFlightDraft | null;

// Every store write waits for the test to let it through, one at a time.
function holdWrites() {
  const pending: (() => void)[] = [];
  const setItem = jest.spyOn(secure, 'setItem').mockImplementation(
    (key, value) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          secure.entries.set(key, value);
          resolve();
        }),
      ),
  );
  const release = async () => {
    for (let turn = 0; turn < 10; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      pending.shift()?.();
    }
  };
  return { setItem, release };
}

afterEach(() => {
  jest.restoreAllMocks();
  secure.entries.clear();
  plain.entries.clear();
});

describe('the draft writer', () => {
  it('leaves the latest draft in the store and skips the saves it replaced', async () => {
    const writes = holdWrites();
    const writer = createDraftWriter(KEY);
    writer.keep(aDraft('L'));
    writer.keep(aDraft('Lo'));
    writer.keep(aDraft('Lote'));
    await writes.release();
    expect(stored()?.notes).toBe('Lote');
    // Saves asked for one after another, before the store answered, come down to the last.
    expect(writes.setItem).toHaveBeenCalledTimes(1);
  });

  it('never brings a draft back after a clear that came later', async () => {
    const writes = holdWrites();
    const writer = createDraftWriter(KEY);
    plain.entries.set(`${KEY}:checklist-order.v1`, '{"preflight":["a"],"postflight":[]}');
    writer.keep(aDraft('antes de registrar'));
    const cleared = writer.clear();
    await writes.release();
    await cleared;
    expect(secure.entries.has(KEY)).toBe(false);
    expect(plain.entries.has(`${KEY}:checklist-order.v1`)).toBe(false);
  });

  it('answers a save that is waited for with the store failure, and goes on after it', async () => {
    jest.spyOn(secure, 'setItem').mockRejectedValueOnce(new Error('almacén bloqueado'));
    const writer = createDraftWriter(KEY);
    await expect(writer.save(aDraft('uno'))).rejects.toThrow('almacén bloqueado');
    writer.keep(aDraft('dos'));
    await writer.storeOrder({ preflight: ['b', 'a'], postflight: [] });
    expect(stored()?.notes).toBe('dos');
    expect(plain.entries.get(`${KEY}:checklist-order.v1`)).toBe('{"preflight":["b","a"],"postflight":[]}');
  });
});
