/** One stored answer as the persistent layer keeps it: the body already encoded as JSON text. */
export interface StoredRow {
  body: string;
  /** Milliseconds since the epoch. */
  storedAt: number;
}

/**
 * The persistent layer under the response store's memory layer. Bodies travel as text so every
 * backend (a Map, SQLite, a worker across a message channel) keeps exactly the same thing.
 */
export interface StoreBackend {
  get(key: string): Promise<StoredRow | undefined>;
  put(key: string, row: StoredRow): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Removes every row stored before `storedBefore` (ms). */
  prune(storedBefore: number): Promise<void>;
  /** False while a read would wait for the database to open; a backend without it never waits. */
  isOpen?(): boolean;
}
