import type AsyncStorage from '@react-native-async-storage/async-storage';

import { plainStore } from './plainStore.web';
import { secureStore } from './secureStore.web';

// The plain store library's own browser build (Jest would otherwise resolve its native one).
const AsyncStorageWeb: typeof AsyncStorage =
  require('@react-native-async-storage/async-storage/lib/module/AsyncStorage.js').default;

// The browser's local storage, as the web stores meet it.
class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('the web plain store', () => {
  it('reads what the plain store library stored in a browser, and the library reads it back', async () => {
    await AsyncStorageWeb.setItem('velk.language', 'en');
    await expect(plainStore.getItem('velk.language')).resolves.toBe('en');
    await plainStore.setItem('velk.language', 'es');
    await expect(AsyncStorageWeb.getItem('velk.language')).resolves.toBe('es');
    await plainStore.removeItem('velk.language');
    await expect(AsyncStorageWeb.getItem('velk.language')).resolves.toBeNull();
  });
});

describe.each([
  ['plain', plainStore, 'clave'],
  ['secure', secureStore, 'secure:clave'],
])('the web %s store', (_, store, storedAs) => {
  it('knows at once whether a value is stored, under the key it writes', async () => {
    expect(store.isKnownAbsent('clave')).toBe(true);
    await store.setItem('clave', 'valor');
    expect([...storage.values.keys()]).toEqual([storedAs]);
    expect(store.isKnownAbsent('clave')).toBe(false);
    expect(store.isKnownAbsent('otra')).toBe(true);
    await store.removeItem('clave');
    expect(store.isKnownAbsent('clave')).toBe(true);
  });

  it('claims nothing when the browser refuses its storage', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      get: () => {
        throw new Error('SecurityError');
      },
      configurable: true,
    });
    expect(store.isKnownAbsent('clave')).toBe(false);
  });
});
