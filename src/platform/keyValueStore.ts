export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  // True only when it is known without waiting that nothing is stored under the key: a browser's
  // storage can tell at once, a phone's stores answer only asynchronously and never claim it.
  isKnownAbsent(key: string): boolean;
};
