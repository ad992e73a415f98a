import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

type CurrentStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};
type LegacyStore = { getItem(key: string): Promise<string | null>; removeItem(key: string): Promise<void> };

// Values that earlier versions left in the plain store move to the secure one on first read.
// The write comes first: when it fails the value stays where it was.
export async function migrateOneTimeStorageValue(
  key: string,
  current: CurrentStore,
  legacy: LegacyStore,
): Promise<string | null> {
  const stored = await current.getItem(key);
  if (stored !== null && stored !== undefined) return stored;
  const old = await legacy.getItem(key);
  if (old === null || old === undefined) return null;
  await current.setItem(key, old);
  await legacy.removeItem(key);
  return old;
}

// Storage adapter of the authentication client: its session lives in the secure store. Its
// `isKnownAbsent` tells, without waiting, that neither store holds the key (which only a store
// read at once, such as a browser's, can tell).
export const secureSessionStorage = {
  getItem: (key: string) => migrateOneTimeStorageValue(key, secureStore, plainStore),
  setItem: (key: string, value: string) => secureStore.setItem(key, value),
  removeItem: (key: string) => secureStore.removeItem(key),
  isKnownAbsent: (key: string) => secureStore.isKnownAbsent(key) && plainStore.isKnownAbsent(key),
};
