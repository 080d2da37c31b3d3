/** One replaceable client for the run: made at its first use, swapped by tests; null restores the default. */
export function clientSlot<T>(make: () => T): { get: () => T; set: (next: T | null) => void } {
  let client: T | null = null;
  return {
    get: () => {
      if (client === null) client = make();
      return client;
    },
    set: (next) => {
      client = next;
    },
  };
}
