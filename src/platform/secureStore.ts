import * as SecureStore from 'expo-secure-store';

import type { SecureStoreSeam } from './secureStoreTypes';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const seam: SecureStoreSeam = {
  secureStore: {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    removeItem: (key) => SecureStore.deleteItemAsync(key, options),
    // The key store is read asynchronously, off the thread that draws.
    isKnownAbsent: () => false,
  },
};

export const { secureStore } = seam;
