import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../platform/plainStore', () => ({
  plainStore: require('../../testing/memoryStore').aMemoryStore(),
}));

import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

import {
  FLIGHT_DRAFT_TTL_MS,
  clearFlightDraftPersistence,
  loadFlightDraft,
  readFlightDraft,
  serializeFlightDraft,
} from './flightDraft';
import { migrateOneTimeStorageValue, secureSessionStorage } from './secureSessionStorage';
import { flightDraftStorageKey } from './storageKeys';

const secure = secureStore as MemoryStore;
const plain = plainStore as MemoryStore;
const NOW = 1_800_000_000_000;

beforeEach(() => {
  secure.entries.clear();
  plain.entries.clear();
});

describe('readFlightDraft', () => {
  it.each([
    [
      'a fresh envelope',
      JSON.stringify({ expiresAt: NOW + 1, draft: { stage: 'setup' } }),
      { stage: 'setup' },
    ],
    ['an envelope expiring exactly now', JSON.stringify({ expiresAt: NOW, draft: { stage: 'setup' } }), null],
    ['an envelope without draft', JSON.stringify({ expiresAt: NOW + 1 }), null],
    ['a text expiry', JSON.stringify({ expiresAt: String(NOW + 1), draft: {} }), null],
    ['text that is not JSON', '{draft', null],
    ['an array', '[1]', null],
    ['empty text', '', null],
  ])('%s', (_, text, expected) => {
    expect(readFlightDraft(text, NOW)).toEqual(expected);
  });

  it('keeps a draft for exactly the lifetime after its save', () => {
    const text = serializeFlightDraft({ stage: 'active' }, NOW);
    expect(JSON.parse(text)).toEqual({ expiresAt: NOW + 86_400_000, draft: { stage: 'active' } });
    expect(readFlightDraft(text, NOW + FLIGHT_DRAFT_TTL_MS - 1)).toEqual({ stage: 'active' });
    expect(readFlightDraft(text, NOW + FLIGHT_DRAFT_TTL_MS)).toBeNull();
  });
});

describe('loadFlightDraft', () => {
  const key = flightDraftStorageKey('user-1');

  it.each([
    ['expired', JSON.stringify({ expiresAt: 1, draft: {} })],
    ['without draft', JSON.stringify({ expiresAt: Date.now() + 60_000 })],
    ['with a null draft', JSON.stringify({ expiresAt: Date.now() + 60_000, draft: null })],
    ['unreadable', 'not json'],
  ])('deletes a stored envelope that is %s', async (_, text) => {
    secure.entries.set(key, text);
    await expect(loadFlightDraft(key)).resolves.toBeNull();
    expect(secure.entries.has(key)).toBe(false);
  });

  it('gives back a valid draft and keeps it', async () => {
    secure.entries.set(key, serializeFlightDraft({ droneId: 'd-1' }));
    await expect(loadFlightDraft(key)).resolves.toEqual({ droneId: 'd-1' });
    expect(secure.entries.has(key)).toBe(true);
  });
});

describe('clearFlightDraftPersistence', () => {
  beforeEach(() => {
    for (const store of [secure, plain]) {
      for (const name of [
        'current',
        'current:checklist-order.v1',
        'legacy',
        'legacy:checklist-order.v1',
        'other',
      ]) {
        store.entries.set(name, 'x');
      }
    }
  });

  it.each([
    ['a current key', 'current', null, ['current'], ['current:checklist-order.v1']],
    ['a legacy key', null, 'legacy', [], ['legacy', 'legacy:checklist-order.v1']],
    [
      'both keys',
      'current',
      'legacy',
      ['current'],
      ['current:checklist-order.v1', 'legacy', 'legacy:checklist-order.v1'],
    ],
    ['no key', null, null, [], []],
  ])('with %s removes exactly its entries', async (_, current, legacy, secureGone, plainGone) => {
    const secureBefore = [...secure.entries.keys()];
    const plainBefore = [...plain.entries.keys()];
    await clearFlightDraftPersistence(current, legacy);
    expect(secureBefore.filter((name) => !secure.entries.has(name))).toEqual(secureGone);
    expect(plainBefore.filter((name) => !plain.entries.has(name))).toEqual(plainGone);
  });
});

describe('migrateOneTimeStorageValue', () => {
  it('moves a value from the plain store into the secure store once', async () => {
    plain.entries.set('sb-auth-token', 'session-json');
    await expect(secureSessionStorage.getItem('sb-auth-token')).resolves.toBe('session-json');
    expect(secure.entries.get('sb-auth-token')).toBe('session-json');
    expect(plain.entries.has('sb-auth-token')).toBe(false);
  });

  it('prefers the secure value, an empty text included', async () => {
    secure.entries.set('k', '');
    plain.entries.set('k', 'old');
    await expect(migrateOneTimeStorageValue('k', secure, plain)).resolves.toBe('');
    expect(plain.entries.get('k')).toBe('old');
  });

  it('leaves the plain value in place when the secure write fails', async () => {
    plain.entries.set('k', 'old');
    const failing = { getItem: async () => null, setItem: async () => Promise.reject(new Error('locked')) };
    await expect(migrateOneTimeStorageValue('k', failing, plain)).rejects.toThrow('locked');
    expect(plain.entries.get('k')).toBe('old');
  });

  it('gives nothing when neither store holds the key', async () => {
    await expect(migrateOneTimeStorageValue('missing', secure, plain)).resolves.toBeNull();
  });
});
