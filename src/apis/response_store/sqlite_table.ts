import type { Database } from '@sqlite.org/sqlite-wasm';
import type { StoredRow } from './store_backend';

/** The answers table on an open SQLite database, with synchronous calls as SQLite makes them. */
export interface ResponseTable {
  get(key: string): StoredRow | undefined;
  put(key: string, row: StoredRow): void;
  delete(key: string): void;
  clear(): void;
  prune(storedBefore: number): void;
}

export function openResponseTable(db: Database): ResponseTable {
  // Deleted rows are overwritten, not only unlinked: after a sign-out clears the table, the file's
  // freed pages would otherwise still hold the old account's answers for anyone reading the file.
  // The index keeps the prune at start-up from reading every body.
  db.exec(`
    PRAGMA secure_delete = ON;
    CREATE TABLE IF NOT EXISTS responses (
      key TEXT PRIMARY KEY,
      body TEXT NOT NULL,
      stored_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS responses_stored_at ON responses (stored_at);
  `);
  // Reads are the hot path (every stored answer that serves a call), so their statement is
  // prepared once and reused instead of being compiled for each read.
  const select = db.prepare('SELECT body, stored_at FROM responses WHERE key = ?');
  return {
    get: (key) => {
      try {
        select.bind([key]);
        if (!select.step()) return undefined;
        const body = select.get(0);
        const storedAt = select.get(1);
        if (typeof body !== 'string') return undefined;
        return { body, storedAt: Number(storedAt) };
      } finally {
        select.reset(true);
      }
    },
    put: (key, row) => {
      db.exec({
        sql: `INSERT INTO responses (key, body, stored_at) VALUES (?, ?, ?)
              ON CONFLICT (key) DO UPDATE SET body = excluded.body, stored_at = excluded.stored_at`,
        bind: [key, row.body, row.storedAt],
      });
    },
    delete: (key) => {
      db.exec({ sql: 'DELETE FROM responses WHERE key = ?', bind: [key] });
    },
    clear: () => {
      db.exec('DELETE FROM responses');
    },
    prune: (storedBefore) => {
      db.exec({ sql: 'DELETE FROM responses WHERE stored_at < ?', bind: [storedBefore] });
    },
  };
}
