import type { KeyValueStore } from '../platform/keyValueStore';

export type MemoryStore = KeyValueStore & { entries: Map<string, string> };

export function aMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    isKnownAbsent: (key) => !entries.has(key),
  };
}
