import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openResponseTable } from './sqlite_table';
import type { StoreBackend } from './store_backend';

let sqlite: Promise<Sqlite3Static> | undefined;

/**
 * The same table and statements as the browser's database, in an in-memory SQLite database.
 * Node has no persistent storage for this SQLite build, so this is what tests run the SQL against.
 */
export async function openSqliteMemoryBackend(): Promise<StoreBackend> {
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  const table = openResponseTable(new sqlite3.oo1.DB(':memory:'));
  return {
    get: async (key) => table.get(key),
    put: async (key, row) => table.put(key, row),
    delete: async (key) => table.delete(key),
    clear: async () => table.clear(),
    prune: async (storedBefore) => table.prune(storedBefore),
  };
}
