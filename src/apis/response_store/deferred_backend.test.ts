/*
 * Runs the deferred backend between a response store and a worker backend, with an in-memory
 * SQLite table in place of the file and timers in place of the message channel. Tests write to the
 * table directly to play an earlier session, call through the store, then look at the table, the
 * recorded operations or how often a worker was connected. The store asks for a prune when it is
 * made, so that waits at the head of the queue.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeferredBackend } from './deferred_backend';
import { createResponseStore } from './response_store';
import { openResponseTable } from './sqlite_table';
import { createWorkerBackend, type WorkerPort } from './worker_backend';
import type { WorkerEvent, WorkerRequest } from './worker_protocol';
import { answerRequest } from './worker_requests';

const now = Date.UTC(2025, 4, 20, 12);
const sqlite3 = await sqlite3InitModule();

/** The store worker over a real SQLite table (the "file"), answering later like a message channel. */
function databaseWorker() {
  const table = openResponseTable(new sqlite3.oo1.DB(':memory:'));
  // Noted when a request is posted, so it gives the order in which requests reach the worker, not
  // the order of the answers.
  const seen: WorkerRequest['op'][] = [];
  const connect = vi.fn((): WorkerPort => {
    let toPage: (event: WorkerEvent) => void = () => {};
    // toPage is looked up when the timer fires, so an answer goes to the listener registered by
    // then.
    const later = (event: WorkerEvent) => setTimeout(() => toPage(event));
    return {
      post: (request) => {
        seen.push(request.op);
        later(answerRequest(table, request));
      },
      onEvent: (listener) => {
        toPage = listener;
        later({ kind: 'opened' });
      },
      onFailure: () => {},
      terminate: () => {},
    };
  });
  const backend = createDeferredBackend(() => createWorkerBackend(connect));
  const store = createResponseStore(backend, { clock: () => now });
  return { table, seen, connect, backend, store };
}

afterEach(() => vi.restoreAllMocks());

describe('the database held back until the first screen', () => {
  it('starts no worker before it is started: reads miss, answers put meanwhile come from memory', async () => {
    const { table, connect, store } = databaseWorker();
    table.put('GET-/old', { body: '{"data":"在文件里"}', storedAt: now - 1000 });
    await store.put('GET-/new', { data: 1 });
    expect(await store.get('GET-/old')).toBeUndefined();
    expect(await store.get('GET-/new')).toEqual({ body: { data: 1 }, storedAt: now });
    // Gives timers a turn, so a worker started by mistake has time to show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(connect).not.toHaveBeenCalled();
    expect(table.get('GET-/new')).toBeUndefined();
  });

  it('once started, brings the waiting writes to the file in their order and reads from it', async () => {
    const { table, seen, backend, store } = databaseWorker();
    table.put('GET-/old', { body: '{"data":"在文件里"}', storedAt: now - 1000 });
    await store.put('GET-/a', 1);
    await store.put('GET-/a', 2);
    await backend.start();
    // The prune dates from the store's creation. Both puts of the same key are sent, not merged,
    // and the later one leaves body 2 in the file.
    expect(seen).toEqual(['prune', 'put', 'put']);
    expect(table.get('GET-/a')).toEqual({ body: '2', storedAt: now });
    expect(await store.get('GET-/old')).toEqual({ body: { data: '在文件里' }, storedAt: now - 1000 });
    await store.put('GET-/b', 3);
    expect(table.get('GET-/b')).toEqual({ body: '3', storedAt: now });
  });

  it('once started, a read made while the waiting writes drain finds what the file holds', async () => {
    const { table, backend, store } = databaseWorker();
    table.put('GET-/old', { body: '{"data":"在文件里"}', storedAt: now - 1000 });
    await store.put('GET-/a', 1);
    // Not awaited, so the read below is made while the queue is still draining and has to wait for
    // it.
    const starting = backend.start();
    expect(await store.get('GET-/old')).toEqual({ body: { data: '在文件里' }, storedAt: now - 1000 });
    await starting;
  });

  it('says whether a read answers at once: before the start, not while the worker opens, then again', async () => {
    const { backend, store } = databaseWorker();
    await store.put('GET-/kept', 1);
    expect([store.answersAtOnce('GET-/other'), store.answersAtOnce('GET-/kept')]).toEqual([true, true]);
    // The start is pending from here on: /kept still comes from the store's memory layer, but
    // /other would have to wait for the queue.
    const starting = backend.start();
    // The request layer goes to the network beside such a read instead of after it.
    expect([store.answersAtOnce('GET-/other'), store.answersAtOnce('GET-/kept')]).toEqual([false, true]);
    await starting;
    await store.get('GET-/other');
    expect(store.answersAtOnce('GET-/other')).toBe(true);
  });

  it('lets a clear asked before the worker is up reach the file, with nothing put before it left', async () => {
    const { table, seen, connect, store } = databaseWorker();
    table.put('GET-/old-account', { body: '{"data":"旧账号"}', storedAt: now - 1000 });
    await store.put('GET-/before-sign-out', 1);
    // A sign-out during the start: the clear itself opens the database and waits until it is empty.
    await store.clear();
    expect(connect).toHaveBeenCalledTimes(1);
    // The put is sent although a clear follows it; running in queue order is what leaves the file
    // empty afterwards.
    expect(seen).toEqual(['prune', 'put', 'clear']);
    expect([table.get('GET-/old-account'), table.get('GET-/before-sign-out')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(await store.get('GET-/old-account')).toBeUndefined();
  });

  it('tells the clear of an early sign-out when the file could not be emptied', async () => {
    // The start itself still succeeds here; the error reaches the caller through the promise kept
    // with the queued clear. A put or prune failing in the queue would only be warned about.
    const failing = createDeferredBackend(() => ({
      get: async () => undefined,
      put: async () => {},
      delete: async () => {},
      prune: async () => {},
      clear: async () => {
        throw new Error('SQLITE_IOERR');
      },
    }));
    await expect(failing.clear()).rejects.toThrow('SQLITE_IOERR');
  });
});
