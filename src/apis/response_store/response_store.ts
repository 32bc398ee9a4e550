import { adapterSlot } from '../../platform/adapter_slot';
import { createDeferredBackend, type DeferredBackend } from './deferred_backend';
import { createMemoryBackend } from './memory_backend';
import type { StoreBackend, StoredRow } from './store_backend';
import { createWorkerBackend } from './worker_backend';

const dayMs = 24 * 60 * 60 * 1000;

/** Callers answer from a stored entry without the network only while it is younger than this. */
export const maxAgeMs = dayMs;
/** An entry older than this is never handed out again and is deleted. */
export const maxStaleMs = 7 * dayMs;
/** How many of the most recently used entries the memory layer keeps. */
export const memoryEntries = 500;

export interface StoredAnswer {
  /** The decoded JSON envelope, a fresh copy on every read. */
  body: unknown;
  /** When it was stored, ms since the epoch. */
  storedAt: number;
}

export interface ResponseStore {
  /** `undefined` when missing or past `maxStaleMs`; such an entry is deleted on the way. */
  get(key: string, now?: number): Promise<StoredAnswer | undefined>;
  put(key: string, body: unknown, now?: number): Promise<void>;
  /** Forgets every entry, in memory and on disk (sign-out). */
  clear(): Promise<void>;
  /**
   * Whether `get(key)` answers without waiting for the database to open: a returning user's first
   * lists are asked for while it still opens.
   */
  answersAtOnce(key: string): boolean;
}

/** How bodies become text and back; JSON unless the request layer decodes numbers losslessly. */
export interface BodyCodec {
  encode(body: unknown): string;
  decode(text: string): unknown;
}

export interface ResponseStoreOptions {
  clock?: () => number;
  codec?: BodyCodec;
}

const jsonCodec: BodyCodec = { encode: (body) => JSON.stringify(body), decode: (text) => JSON.parse(text) };

/**
 * A memory layer of the most recently used entries in front of `backend`. Expired rows are pruned
 * once, when the store is made, before any other backend call.
 */
export function createResponseStore(
  backend: StoreBackend,
  options: ResponseStoreOptions = {},
): ResponseStore {
  const clock = options.clock ?? Date.now;
  const codec = options.codec ?? jsonCodec;
  // Insertion order of the Map is the recency order: the first key is the least recently used.
  const recent = new Map<string, StoredRow>();
  // Bumped by `clear`, so a backend read that was under way then cannot bring old entries back.
  let generation = 0;
  // After a failed clear the database may still hold the old account's answers; it is not read again.
  let detached = false;

  const remember = (key: string, row: StoredRow) => {
    recent.delete(key);
    recent.set(key, row);
    if (recent.size > memoryEntries) recent.delete(recent.keys().next().value as string);
  };

  // The store is a cache: when its database fails, calls go on as if nothing had been stored.
  let pruned = false;
  const opened = backend
    .prune(clock() - maxStaleMs)
    .catch((error: unknown) => warn('prune', error))
    .finally(() => (pruned = true));
  // Writes that waited for the opening go after the reads that waited with it: a returning user's
  // first screen reads its lists from here while the start-up's answers wait to be written, and
  // those answers are in the memory layer meanwhile, so no read can miss one. Writes keep their own
  // order, and a read never goes ahead of a clear asked before it.
  const writable = opened.then(() => undefined);
  let clearing: Promise<unknown> | undefined;

  const forget = async (key: string) => {
    recent.delete(key);
    if (detached) return;
    await writable;
    await backend.delete(key).catch((error: unknown) => warn('delete', error));
  };

  const answer = async (key: string, row: StoredRow, now: number): Promise<StoredAnswer | undefined> => {
    if (now - row.storedAt > maxStaleMs) {
      await forget(key);
      return undefined;
    }
    try {
      return { body: codec.decode(row.body), storedAt: row.storedAt };
    } catch {
      // The parser's message quotes the text, so only the fact is logged.
      warn('decode', undefined);
      await forget(key);
      return undefined;
    }
  };

  return {
    get: async (key, now = clock()) => {
      const hit = recent.get(key);
      if (hit) {
        remember(key, hit);
        return answer(key, hit, now);
      }
      if (detached) return undefined;
      const readGeneration = generation;
      await opened;
      if (clearing) await clearing;
      if (detached) return undefined;
      let row: StoredRow | undefined;
      try {
        row = await backend.get(key);
      } catch (error) {
        warn('read', error);
        return undefined;
      }
      if (readGeneration !== generation) return undefined;
      // A put that landed while the backend was reading is newer than what it read.
      const newer = recent.get(key);
      if (newer) return answer(key, newer, now);
      if (!row) return undefined;
      remember(key, row);
      return answer(key, row, now);
    },

    put: async (key, body, now = clock()) => {
      const row = { body: codec.encode(body), storedAt: now };
      remember(key, row);
      if (detached) return;
      await writable;
      await backend.put(key, row).catch((error: unknown) => warn('write', error));
    },

    answersAtOnce: (key) =>
      recent.has(key) || detached || (pruned && !clearing && (backend.isOpen?.() ?? true)),

    clear: async () => {
      generation += 1;
      recent.clear();
      const cleared = writable.then(() => backend.clear());
      const settled = cleared.then(
        () => {},
        () => {},
      );
      clearing = settled;
      void settled.then(() => {
        if (clearing === settled) clearing = undefined;
      });
      try {
        await cleared;
      } catch (error) {
        detached = true;
        // Not swallowed: sign-out must learn that answers for the old account may still be on disk.
        throw error;
      }
    },
  };
}

function canPersist(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

// One backend per page: the worker holds the database's files, and a second worker in the same page
// would find them taken. A reset of the slot therefore starts a new memory layer over the same one.
let pageBackend: StoreBackend | undefined;
let pageDatabase: DeferredBackend | undefined;
function defaultBackend(): StoreBackend {
  if (!pageBackend) {
    if (canPersist()) pageBackend = pageDatabase = createDeferredBackend(() => createWorkerBackend());
    else pageBackend = createMemoryBackend();
  }
  return pageBackend;
}

/**
 * Opens the page's database; until then answers come from the network and the memory layer, so
 * its worker and wasm never compete with the first calls. Called once the first screen is drawn.
 */
export function startPersistentStore(): Promise<void> {
  defaultBackend();
  return pageDatabase?.start() ?? Promise.resolve();
}

/** The answers the request client keeps; tests put their own store in. */
export const responseStoreSlot = adapterSlot<ResponseStore>(() => createResponseStore(defaultBackend()));

export const responseStore = (): ResponseStore => responseStoreSlot.get();

// Keys carry tokens and bodies carry user content, so neither ever reaches the log.
function warn(operation: string, error: unknown) {
  const reason = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  console.warn(`response store: ${operation} failed`, reason);
}
