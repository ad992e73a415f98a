import type { SecureStoreSeam } from './secureStoreTypes';

// A browser has no key store: the web terminal keeps its secure values in the origin's
// local storage, which is what a signed-in web application can have.
function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

const seam: SecureStoreSeam = {
  secureStore: {
    getItem: async (key) => storage()?.getItem(`secure:${key}`) ?? null,
    setItem: async (key, value) => storage()?.setItem(`secure:${key}`, value),
    removeItem: async (key) => storage()?.removeItem(`secure:${key}`),
  },
};

export const { secureStore } = seam;
