// A bounded map of answers by key in which concurrent askers of a missing key share one load.
// A failed load is not kept: every waiter gets the failure and the next asker loads again.
export type SingleFlightCache<T> = {
  get: (key: string, load: () => Promise<T>) => Promise<T>;
  size: () => number;
};

export function createSingleFlightCache<T>(maxEntries: number): SingleFlightCache<T> {
  // Insertion order doubles as recency: a hit is moved to the end, the oldest is dropped first.
  const entries = new Map<string, Promise<T>>();
  return {
    get(key, load) {
      const kept = entries.get(key);
      if (kept) {
        entries.delete(key);
        entries.set(key, kept);
        return kept;
      }
      const pending = load();
      entries.set(key, pending);
      pending.catch(() => {
        if (entries.get(key) === pending) entries.delete(key);
      });
      while (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      return pending;
    },
    size: () => entries.size,
  };
}
