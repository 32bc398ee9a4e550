/*
 * Tests the worker backend, mostly under a response store, against a fake worker that runs in the
 * same process. The fake answers from a real SQLite table, records each request it receives in
 * `seen`, and has flags that a test flips midway to make requests fail or hang. Tests compare
 * `seen` with the table and the console output to tell whether an answer came from the database or
 * from memory.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createResponseStore } from './response_store';
import { openResponseTable } from './sqlite_table';
import { createWorkerBackend, type WorkerPort } from './worker_backend';
import type { WorkerEvent, WorkerRequest } from './worker_protocol';
import { answerRequest } from './worker_requests';

const now = Date.UTC(2025, 4, 20, 12);
/**
 * The module is loaded once for the file; each fake worker still opens a database of its own, so
 * rows never leak between tests.
 */
const sqlite3 = await sqlite3InitModule();

type Start = 'opens' | 'is refused the pool' | 'stays silent' | 'cannot be made' | 'fails to load';

/** Plays the store worker over a real SQLite table, answering asynchronously like a message channel. */
function fakeWorker(start: Start) {
  const table = openResponseTable(new sqlite3.oo1.DB(':memory:'));
  const seen: WorkerRequest[] = [];
  // The port's functions read these flags on each call, so a change made by a test applies from
  // the next request on.
  const worker = {
    seen,
    table,
    terminated: false,
    fail: (_reason: string) => {},
    broken: false,
    /** The device's storage is full: every write fails, reads still work. */
    full: false,
    hung: false,
  };
  const connect = (): WorkerPort => {
    if (start === 'cannot be made') throw new Error('SecurityError: workers are not allowed');
    let toPage: (event: WorkerEvent) => void = () => {};
    // `toPage` is looked up when the timer fires, not when the reply is queued, and the caller
    // never gets a reply before its own call has returned.
    const later = (event: WorkerEvent) => setTimeout(() => toPage(event));
    return {
      post: (request) => {
        seen.push(request);
        if (worker.hung) return;
        // A prune or delete counts as a write too. A clear does not, so it still succeeds on full
        // storage, though `broken` fails it like the rest.
        const write = request.op !== 'get' && request.op !== 'clear';
        if (worker.broken || (worker.full && write))
          later({ kind: 'failed', id: request.id, reason: 'SQLITE_IOERR' });
        else later(answerRequest(table, request));
      },
      onEvent: (listener) => {
        toPage = listener;
        // The start event is sent only once a listener is registered, so it cannot be missed.
        // 'stays silent' matches no branch and sends nothing.
        if (start === 'opens') later({ kind: 'opened' });
        if (start === 'is refused the pool')
          later({ kind: 'unavailable', reason: 'NoModificationAllowedError: held by another tab' });
      },
      onFailure: (listener) => {
        worker.fail = listener;
        if (start === 'fails to load') setTimeout(() => listener('failed to fetch the worker script'));
      },
      terminate: () => {
        worker.terminated = true;
      },
    };
  };
  return { worker, connect };
}

afterEach(() => vi.restoreAllMocks());

describe('worker backend', () => {
  it('keeps answers in the worker database, with requests arriving in the order they were made', async () => {
    const { worker, connect } = fakeWorker('opens');
    const store = createResponseStore(createWorkerBackend(connect), { clock: () => now });
    // None of these is awaited before the next starts, so the order seen by the worker is the
    // order of the calls. The prune comes first, from the store's creation.
    const writes = [store.put('a', { data: '第一' }), store.put('b', 2), store.clear(), store.put('c', 3)];
    await Promise.all(writes);
    expect(worker.seen.map((request) => request.op)).toEqual(['prune', 'put', 'put', 'clear', 'put']);
    expect([worker.table.get('a'), worker.table.get('c')]).toEqual([undefined, { body: '3', storedAt: now }]);

    // Written behind the store's back, so the memory layer cannot have it and the read must reach
    // the worker.
    worker.table.put('d', { body: '{"data":"来自数据库"}', storedAt: now - 1000 });
    expect(await store.get('d')).toEqual({ body: { data: '来自数据库' }, storedAt: now - 1000 });
    expect(worker.terminated).toBe(false);
  });

  it.each<{ start: Start; reason: string }>([
    { start: 'is refused the pool', reason: 'held by another tab' },
    { start: 'stays silent', reason: 'did not open in time' },
    { start: 'cannot be made', reason: 'workers are not allowed' },
    { start: 'fails to load', reason: 'failed to fetch the worker script' },
  ])('carries on in memory when the worker $start', async ({ start, reason }) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { worker, connect } = fakeWorker(start);
    const backend = createWorkerBackend(connect, 20);
    await createResponseStore(backend, { clock: () => now }).put('k', { data: 1 });
    // A new memory layer over the same backend: the entry must come from the backend's memory.
    expect(await createResponseStore(backend, { clock: () => now }).get('k')).toEqual({
      body: { data: 1 },
      storedAt: now,
    });
    // Not even the prune was posted, because the worker never reported that it had opened.
    expect(worker.seen).toEqual([]);
    // When `connect` throws there is no port, hence nothing to terminate.
    expect(worker.terminated).toBe(start !== 'cannot be made');
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0].join(' ')).toContain(reason);
  });

  it('turns a failed request into a miss, and moves to memory when the worker dies', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { worker, connect } = fakeWorker('opens');
    const backend = createWorkerBackend(connect);
    const store = createResponseStore(backend, { clock: () => now });
    worker.table.put('k', { body: '1', storedAt: now });
    // Opened and pruned first: a write refused would leave the database for memory instead.
    await store.get('none');
    worker.broken = true;
    expect(await store.get('k')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('response store: read failed', 'SQLITE_IOERR');

    worker.hung = true;
    const reading = backend.get('k');
    // The fourth request is this hung read, after the prune and two earlier reads. The crash must
    // come only once it is posted, so that it is pending and gets rejected.
    await vi.waitFor(() => expect(worker.seen).toHaveLength(4));
    worker.fail('the worker crashed');
    await expect(reading).rejects.toThrow('the worker crashed');
    expect(worker.terminated).toBe(true);
    await backend.put('m', { body: '2', storedAt: now });
    expect(await backend.get('m')).toEqual({ body: '2', storedAt: now });
    // The put and get of `m` are absent: after the crash they were served from memory.
    expect(worker.seen.map((request) => request.op)).toEqual(['prune', 'get', 'get', 'get']);
  });

  it('leaves a database that refuses a write for memory, says so once, and still empties it on a clear', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { worker, connect } = fakeWorker('opens');
    const backend = createWorkerBackend(connect);
    const store = createResponseStore(backend, { clock: () => now });
    // Waits for the opening prune to finish; it counts as a write and would be refused if `full`
    // were already set.
    await store.get('warm');
    worker.table.put('old', { body: '"上一个账号的"', storedAt: now });
    worker.full = true;
    // Three writes out at once: each is refused, none is lost, one warning speaks for them.
    await Promise.all([store.put('a', 1), store.put('b', 2), store.put('c', 3)]);
    await backend.put('d', { body: '4', storedAt: now });
    expect(await backend.get('a')).toEqual({ body: '1', storedAt: now });
    expect(await backend.get('d')).toEqual({ body: '4', storedAt: now });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toBe('response store: kept in memory only; SQLITE_IOERR');
    expect(info).not.toHaveBeenCalled();
    // The three refused puts were already out together. The later put of `d` and both reads never
    // reached the worker.
    expect(worker.seen.map((request) => request.op)).toEqual(['prune', 'get', 'put', 'put', 'put']);

    // The planted `old` row can only vanish if the clear still goes to the worker, which is why it
    // must not have been terminated.
    await store.clear();
    expect(worker.table.get('old')).toBeUndefined();
    expect(await backend.get('a')).toBeUndefined();
    expect(worker.terminated).toBe(false);
  });
});
