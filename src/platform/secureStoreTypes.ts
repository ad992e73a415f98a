import type { KeyValueStore } from './keyValueStore';

// The secure key-value store: readable only while the device is unlocked, never carried to
// another device.
export type SecureStoreSeam = { secureStore: KeyValueStore };
