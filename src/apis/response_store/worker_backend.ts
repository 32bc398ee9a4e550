import { createMemoryBackend } from './memory_backend';
import type { StoreBackend, StoredRow } from './store_backend';
import { reasonOf, type WorkerEvent, type WorkerRequest } from './worker_protocol';

/** The page's end of the store worker, small enough for tests to play the worker. */
export interface WorkerPort {
  post(request: WorkerRequest): void;
  onEvent(listener: (event: WorkerEvent) => void): void;
  /** The worker could not be loaded, or died. */
  onFailure(listener: (reason: string) => void): void;
  terminate(): void;
}

/** Generous on purpose: the worker fetches and compiles about 1 MB of wasm before it can open. */
export const openTimeoutMs = 15_000;

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Ask = WithoutId<WorkerRequest>;

/**
 * Answers from SQLite in a dedicated worker (the origin's private file system). Whenever that
 * cannot be had (another tab holds the database, no OPFS, the worker does not start or dies) it
 * carries on in memory for the rest of the page's life: the app must work without its store.
 *
 * A database that opened but cannot take a write (the device's storage is full) is left the same
 * way, said once: every write after it would fail as well. Only a clear still goes to it too, since
 * its file may hold the answers of an account that signs out.
 */
export function createWorkerBackend(
  connect: () => WorkerPort = connectStoreWorker,
  timeoutMs = openTimeoutMs,
): StoreBackend {
  const pending = new Map<
    number,
    { ask: Ask; resolve: (row: StoredRow | undefined) => void; reject: (error: Error) => void }
  >();
  let nextId = 1;
  let port: WorkerPort | undefined;
  let memory: StoreBackend | undefined;
  /** The database stays only to be emptied: it opened, and then could not take a write. */
  let clearOnly = false;
  let open = false;

  const leaveDatabase = (reason: string) => {
    if (memory) return;
    memory = createMemoryBackend();
    clearOnly = true;
    console.warn('response store: kept in memory only;', reason);
  };

  // What a write left undone in the database is done in memory instead, and its caller never hears
  // of it: the warning above speaks for all of them.
  const redoInMemory = (backend: StoreBackend, ask: Ask): Promise<unknown> => {
    if (ask.op === 'put') return backend.put(ask.key, ask.row);
    if (ask.op === 'delete') return backend.delete(ask.key);
    if (ask.op === 'prune') return backend.prune(ask.storedBefore);
    return Promise.resolve();
  };

  const ready = new Promise<void>((resolve) => {
    const fallBack = (reason: string) => {
      if (!memory || clearOnly) {
        // A database left after a failed write has said so already; only its worker goes now.
        if (!memory) console.info('response store: kept in memory only;', reason);
        memory ??= createMemoryBackend();
        clearOnly = false;
        port?.terminate();
        for (const call of pending.values()) call.reject(new Error(reason));
        pending.clear();
      }
      resolve();
    };
    try {
      port = connect();
    } catch (error) {
      fallBack(reasonOf(error));
      return;
    }
    const timer = setTimeout(() => fallBack('the database did not open in time'), timeoutMs);
    port.onFailure((reason) => {
      clearTimeout(timer);
      fallBack(reason);
    });
    port.onEvent((event) => {
      if (memory && !clearOnly) return;
      if (event.kind === 'opened' || event.kind === 'unavailable') clearTimeout(timer);
      if (event.kind === 'opened') resolve();
      else if (event.kind === 'unavailable') fallBack(event.reason);
      else {
        const call = pending.get(event.id);
        pending.delete(event.id);
        if (!call) return;
        if (event.kind === 'reply') call.resolve(event.row);
        else if (call.ask.op === 'get' || call.ask.op === 'clear') call.reject(new Error(event.reason));
        else {
          leaveDatabase(event.reason);
          redoInMemory(memory as StoreBackend, call.ask).then(() => call.resolve(undefined), call.reject);
        }
      }
    });
  });

  const send = (worker: WorkerPort, ask: Ask) =>
    new Promise<StoredRow | undefined>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { ask, resolve, reject });
      try {
        worker.post({ ...ask, id } as WorkerRequest);
      } catch (error) {
        pending.delete(id);
        reject(error);
      }
    });

  void ready.then(() => (open = true));

  // Every call waits for the same `ready`, so requests reach the worker in the order they were made.
  const route = async <T>(inMemory: (backend: StoreBackend) => Promise<T>, ask: Ask) => {
    await ready;
    return memory ? inMemory(memory) : send(port as WorkerPort, ask);
  };

  return {
    get: (key) => route((backend) => backend.get(key), { op: 'get', key }),
    put: async (key, row) => {
      await route((backend) => backend.put(key, row), { op: 'put', key, row });
    },
    delete: async (key) => {
      await route((backend) => backend.delete(key), { op: 'delete', key });
    },
    clear: async () => {
      await route((backend) => backend.clear(), { op: 'clear' });
      if (clearOnly) await send(port as WorkerPort, { op: 'clear' });
    },
    prune: async (storedBefore) => {
      await route((backend) => backend.prune(storedBefore), { op: 'prune', storedBefore });
    },
    isOpen: () => open,
  };
}

function connectStoreWorker(): WorkerPort {
  const worker = new Worker(new URL('./store_worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (request) => worker.postMessage(request),
    onEvent: (listener) =>
      worker.addEventListener('message', (event: MessageEvent<WorkerEvent>) => listener(event.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', (event) => {
        // Handled here by falling back; the page's error reporting has nothing to act on.
        event.preventDefault();
        listener(event.message || 'the store worker failed to start');
      });
      worker.addEventListener('messageerror', () =>
        listener('a message from the store worker was unreadable'),
      );
    },
    terminate: () => worker.terminate(),
  };
}
