import type { StoreBackend } from './store_backend';

/** A backend that is made only when `start` is called. */
export interface DeferredBackend extends StoreBackend {
  /** Makes the backend (once); resolves when every call asked before it has reached it. */
  start(): Promise<void>;
}

interface Queued {
  run(backend: StoreBackend): Promise<void>;
  /** Only a clear is waited for: its caller must learn whether the old answers are gone. */
  settle?: { resolve(): void; reject(error: unknown): void };
}

/**
 * Keeps the database (a worker that fetches and compiles about 1 MB of wasm) out of the start-up:
 * until `start`, reads miss (the caller goes to the network, and the store's memory layer answers
 * what was put meanwhile) and writes wait in a queue; once started, reads wait for the queue. The queue then
 * reaches the backend in the order it was made, so a clear asked early (a sign-out during the
 * start) still empties the file, and no answer put before it survives it. A clear starts the
 * backend itself, so it never waits for a start that may not come.
 */
export function createDeferredBackend(make: () => StoreBackend): DeferredBackend {
  let backend: StoreBackend | undefined;
  let queue: Queued[] = [];
  let up = false;
  let started: Promise<void> | undefined;

  const start = () =>
    (started ??= (async () => {
      const opened = make();
      backend = opened;
      // Calls made while the queue drains join its end; the loop runs until none is left.
      while (queue.length > 0) {
        const batch = queue;
        queue = [];
        for (const item of batch) {
          try {
            await item.run(opened);
            item.settle?.resolve();
          } catch (error) {
            if (item.settle) item.settle.reject(error);
            else console.warn('response store: a write made before the database opened failed');
          }
        }
      }
      up = true;
    })());

  const later = (run: Queued['run']): Promise<void> => {
    queue.push({ run });
    return Promise.resolve();
  };
  const ready = () => (up ? backend : undefined);

  return {
    start,
    // Once started, a read waits for the writes queued before it: a list asked for while the
    // database opens would otherwise miss the page it stored in the last session. Before the
    // start (the first screen), reads still miss and go to the network.
    get: async (key) => {
      if (!up && started) await started;
      return ready()?.get(key);
    },
    put: (key, row) => ready()?.put(key, row) ?? later((b) => b.put(key, row)),
    delete: (key) => ready()?.delete(key) ?? later((b) => b.delete(key)),
    prune: (storedBefore) => ready()?.prune(storedBefore) ?? later((b) => b.prune(storedBefore)),
    // Before the start a read misses at once; after it, it waits until the queue has drained.
    isOpen: () => !started || (up && (backend?.isOpen?.() ?? true)),
    clear: () => {
      const current = ready();
      if (current) return current.clear();
      const cleared = new Promise<void>((resolve, reject) =>
        queue.push({ run: (b) => b.clear(), settle: { resolve, reject } }),
      );
      void start();
      return cleared;
    },
  };
}
