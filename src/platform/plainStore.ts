import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStoreSeam } from './plainStoreTypes';

const seam: PlainStoreSeam = {
  plainStore: {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // The phone's store answers only asynchronously.
    isKnownAbsent: () => false,
  },
};

export const { plainStore } = seam;
