import type { StoredRow } from './store_backend';

/** What the page asks the store worker; `id` pairs each request with its reply. */
export type WorkerRequest =
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'put'; key: string; row: StoredRow }
  | { id: number; op: 'delete'; key: string }
  | { id: number; op: 'clear' }
  | { id: number; op: 'prune'; storedBefore: number };

/** What the store worker tells the page: once whether its database opened, then one reply per request. */
export type WorkerEvent =
  | { kind: 'opened' }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'reply'; id: number; row?: StoredRow }
  | { kind: 'failed'; id: number; reason: string };

/** An error as one line for the other side; SQLite's messages name the failure, never bound values. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
