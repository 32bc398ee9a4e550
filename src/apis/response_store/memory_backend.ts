import type { StoreBackend, StoredRow } from './store_backend';

/** Keeps answers for the life of the page only: the fallback when no database can be had. */
export function createMemoryBackend(): StoreBackend {
  const rows = new Map<string, StoredRow>();
  return {
    get: async (key) => {
      const row = rows.get(key);
      return row && { ...row };
    },
    put: async (key, row) => {
      rows.set(key, { ...row });
    },
    delete: async (key) => {
      rows.delete(key);
    },
    clear: async () => {
      rows.clear();
    },
    prune: async (storedBefore) => {
      for (const [key, row] of rows) if (row.storedAt < storedBefore) rows.delete(key);
    },
  };
}
