import { describe, expect, it } from 'vitest';
import { createResponseStore, maxStaleMs } from './response_store';
import { openSqliteMemoryBackend } from './sqlite_memory_backend';

const now = Date.UTC(2025, 4, 20, 12);
const day = 24 * 60 * 60 * 1000;

const bodies = [
  {
    name: 'an envelope with Chinese text',
    body: { code: 200, msg: '成功', data: { title: '苇岚空间 🌿 讨论' } },
  },
  {
    name: 'a list',
    body: {
      code: 200,
      data: [
        { id: 1, name: '张三' },
        { id: 2, name: 'O\'Brien "q"' },
      ],
    },
  },
  { name: 'null data', body: { code: 200, data: null } },
  { name: 'plain text', body: '不是 JSON 对象' },
];

describe('SQLite backend', () => {
  it.each(bodies)('keeps $name through put and get', async ({ body }) => {
    const backend = await openSqliteMemoryBackend();
    const store = createResponseStore(backend, { clock: () => now });
    await store.put('GET-https://api.example/topics/12?sid=3,#tok', body);
    expect(await backend.get('GET-https://api.example/topics/12?sid=3,#tok')).toEqual({
      body: JSON.stringify(body),
      storedAt: now,
    });
    // A fresh memory layer over the same database, as after a reload.
    const reloaded = createResponseStore(backend, { clock: () => now + day });
    expect(await reloaded.get('GET-https://api.example/topics/12?sid=3,#tok')).toEqual({
      body,
      storedAt: now,
    });
  });

  it('replaces an entry stored again under the same key', async () => {
    const backend = await openSqliteMemoryBackend();
    await backend.put('k', { body: '"first"', storedAt: now - day });
    await backend.put('k', { body: '"second"', storedAt: now });
    expect(await backend.get('k')).toEqual({ body: '"second"', storedAt: now });
  });

  it('clears every row', async () => {
    const backend = await openSqliteMemoryBackend();
    const store = createResponseStore(backend, { clock: () => now });
    await store.put('a', 1);
    await store.put('b', '二');
    await store.clear();
    expect([await backend.get('a'), await backend.get('b')]).toEqual([undefined, undefined]);
  });

  it('prunes rows past the staleness limit when a store opens it, and deletes a stale one on lookup', async () => {
    const backend = await openSqliteMemoryBackend();
    const rows = { old: now - 8 * day, edge: now - maxStaleMs, recent: now - 3 * day };
    for (const [key, storedAt] of Object.entries(rows))
      await backend.put(key, { body: `"${key}"`, storedAt });
    const store = createResponseStore(backend, { clock: () => now });
    expect(await store.get('recent')).toEqual({ body: 'recent', storedAt: rows.recent });
    expect(await backend.get('old')).toBeUndefined();
    expect(await backend.get('edge')).toEqual({ body: '"edge"', storedAt: rows.edge });

    expect(await store.get('recent', now + 5 * day)).toBeUndefined();
    expect(await backend.get('recent')).toBeUndefined();
  });
});
