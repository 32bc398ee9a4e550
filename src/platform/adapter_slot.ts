/**
 * Holds the implementation of one platform interface. Screens and logic ask the slot, so a test
 * (or a native build) can put its own implementation in before the code under test runs.
 */
export interface AdapterSlot<T> {
  get(): T;
  replace(implementation: T): void;
  /** Back to the web implementation, made afresh on the next `get`. */
  reset(): void;
}

export function adapterSlot<T>(makeDefault: () => T): AdapterSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    replace: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
}
