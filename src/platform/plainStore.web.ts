import type { PlainStoreSeam } from './plainStoreTypes';

// The origin's local storage under the bare key, which is where the plain store's library keeps
// its values in a browser, so values stored by earlier builds still read.
function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

const seam: PlainStoreSeam = {
  plainStore: {
    getItem: async (key) => storage()?.getItem(key) ?? null,
    setItem: async (key, value) => storage()?.setItem(key, value),
    removeItem: async (key) => storage()?.removeItem(key),
    // A browser that refuses its storage cannot tell (see the secure store).
    isKnownAbsent: (key) => {
      try {
        return (storage()?.getItem(key) ?? null) === null;
      } catch {
        return false;
      }
    },
  },
};

export const { plainStore } = seam;
