import type { KeyValueStore } from './keyValueStore';

// The plain key-value store, for values that are not secret (preferences, drafts, caches).
export type PlainStoreSeam = { plainStore: KeyValueStore };
