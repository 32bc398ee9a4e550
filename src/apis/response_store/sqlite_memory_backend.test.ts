/*
 * Checks the answers table's SQL on a real SQLite database in memory. The first group mostly goes
 * through the response store and then reads the backend directly, because the same store would
 * answer from its memory layer. The second group works on the table itself: it exports an image of
 * the whole database and searches it for marker text once rows are removed or replaced.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { createResponseStore, maxStaleMs } from './response_store';
import { openSqliteMemoryBackend } from './sqlite_memory_backend';
import { openResponseTable, type ResponseTable } from './sqlite_table';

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
    // The new store prunes below now + 1 day - 7 days, so a row stored at `now` survives, and it
    // returns with its original time, not the time of this read.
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
    // With the limit at now - 7 days, `old` at 8 days is pruned, while `edge` sits exactly on it
    // and stays because the SQL comparison is strict. The rows must exist before the store is
    // made, since it prunes only then.
    const rows = { old: now - 8 * day, edge: now - maxStaleMs, recent: now - 3 * day };
    for (const [key, storedAt] of Object.entries(rows))
      await backend.put(key, { body: `"${key}"`, storedAt });
    const store = createResponseStore(backend, { clock: () => now });
    expect(await store.get('recent')).toEqual({ body: 'recent', storedAt: rows.recent });
    expect(await backend.get('old')).toBeUndefined();
    expect(await backend.get('edge')).toEqual({ body: '"edge"', storedAt: rows.edge });

    // The entry's age is now 3 + 5 = 8 days. It is found in the memory layer, and the store waits
    // for the row's deletion before answering, so the next read sees it gone.
    expect(await store.get('recent', now + 5 * day)).toBeUndefined();
    expect(await backend.get('recent')).toBeUndefined();
  });
});

describe('what a removed answer leaves in the database file', () => {
  const secretKey = 'GET-https://api.example/account?#KEY-MARK-0a1b2c';
  // A short body stays in its page; a long one spills onto overflow pages.
  const shortBody = JSON.stringify({ code: 200, data: { phone: 'BODY-MARK-13800138000' } });
  const longBody = JSON.stringify({ code: 200, data: { text: 'LONG-MARK-'.repeat(1500) } });

  // Each way must remove both rows. Pruning needs `now + 1` because a row stored at exactly `now`
  // is not below `now`.
  it.each([
    ['cleared at sign-out', (table: ResponseTable) => table.clear()],
    ['deleted one by one', (table: ResponseTable) => ['a', secretKey].forEach((key) => table.delete(key))],
    ['pruned as stale', (table: ResponseTable) => table.prune(now + 1)],
  ])('no byte of an answer %s stays readable', async (_name, remove) => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    const table = openResponseTable(db);
    table.put(secretKey, { body: shortBody, storedAt: now });
    table.put('a', { body: longBody, storedAt: now });
    // The export includes freed pages, which no query would show. Latin1 turns each byte into one
    // character, so the ASCII marks stay searchable among binary data.
    const image = () => new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(db));
    // Proves the search can find a mark while the row exists; without it the absence checks could
    // pass on an empty image.
    expect(image()).toContain('BODY-MARK');
    remove(table);
    const left = image();
    db.close();
    for (const mark of ['KEY-MARK', 'BODY-MARK', 'LONG-MARK']) expect(left).not.toContain(mark);
  });

  it('no byte of an answer replaced under the same key stays readable', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    const table = openResponseTable(db);
    table.put(secretKey, { body: longBody, storedAt: now });
    table.put(secretKey, { body: '{"code":200,"data":null}', storedAt: now });
    const left = new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
    // The row keeps its key, so this mark has to remain; only the overwritten body's pages must be
    // wiped.
    expect(left).toContain('KEY-MARK');
    expect(left).not.toContain('LONG-MARK');
  });
});
