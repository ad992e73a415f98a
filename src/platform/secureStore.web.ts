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
    // A browser that refuses its storage (a sandboxed frame throws on access) cannot tell; the
    // asynchronous read then meets the same refusal where its caller handles it.
    isKnownAbsent: (key) => {
      try {
        return (storage()?.getItem(`secure:${key}`) ?? null) === null;
      } catch {
        return false;
      }
    },
  },
};

export const { secureStore } = seam;
