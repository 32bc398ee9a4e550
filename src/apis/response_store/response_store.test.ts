/*
 * Exercises the response store through get, put and clear: a limited memory layer of recent
 * answers in front of a backend that keeps JSON text. Many tests build a store over a counting
 * memory backend with a fixed clock, seed or inspect the wrapped backend directly, and use the
 * counts to tell which layer answered. Later ones hold the prune or a read back with a promise to
 * fix the order of overlapping calls, or make the backend fail. The last uses the shared slot,
 * which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from './memory_backend';
import {
  createResponseStore,
  maxAgeMs,
  maxStaleMs,
  memoryEntries,
  responseStore,
  responseStoreSlot,
  type ResponseStore,
} from './response_store';
import type { StoreBackend } from './store_backend';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2025, 4, 20, 12);

/** A memory backend that counts what reaches it, so tests can see which layer answered. */
function countingBackend(inner: StoreBackend = createMemoryBackend()) {
  const calls = { get: 0, put: 0, delete: 0, clear: 0, prune: 0 };
  const backend: StoreBackend = {
    // Counts first, then delegates; calls a test makes on inner directly go past the counters.
    get: (key) => (calls.get++, inner.get(key)),
    put: (key, row) => (calls.put++, inner.put(key, row)),
    delete: (key) => (calls.delete++, inner.delete(key)),
    clear: () => (calls.clear++, inner.clear()),
    prune: (before) => (calls.prune++, inner.prune(before)),
  };
  return { backend, inner, calls };
}

const storeOver = (backend: StoreBackend) => createResponseStore(backend, { clock: () => now });

afterEach(() => {
  vi.restoreAllMocks();
  // Otherwise a store that a test put in the slot would still be there for the next one.
  responseStoreSlot.reset();
});

describe('limits', () => {
  it('are one day of age and seven days of staleness', () => {
    expect([maxAgeMs, maxStaleMs, memoryEntries]).toEqual([day, 7 * day, 500]);
  });
});

describe('memory layer', () => {
  it('answers a hit without reading the backend, and put writes both layers', async () => {
    const { backend, inner, calls } = countingBackend();
    const store = storeOver(backend);
    await store.put('GET-/a', { code: 200, data: { id: 1 } });
    expect(await store.get('GET-/a')).toEqual({ body: { code: 200, data: { id: 1 } }, storedAt: now });
    expect(calls.get).toBe(0);
    expect(await inner.get('GET-/a')).toEqual({ body: '{"code":200,"data":{"id":1}}', storedAt: now });
  });

  it('reads the backend on a miss and keeps what it read', async () => {
    const { backend, inner, calls } = countingBackend();
    // Seeded before the store exists, as a row from an earlier page would be. At one day old it is
    // well inside the seven-day limit, so the prune at creation leaves it.
    await inner.put('GET-/b', { body: '{"data":2}', storedAt: now - day });
    const store = storeOver(backend);
    expect(await store.get('GET-/b')).toEqual({ body: { data: 2 }, storedAt: now - day });
    expect(await store.get('GET-/b')).toEqual({ body: { data: 2 }, storedAt: now - day });
    expect(calls.get).toBe(1);
  });

  // Each case: keys read after filling the layer, and which key must then come from the backend.
  it.each([
    { name: 'evicts the least recently used entry', touch: [], evicted: 'k0' },
    { name: 'keeps an entry that get used recently', touch: ['k0'], evicted: 'k1' },
    { name: 'keeps an entry that put refreshed', touch: [], rewrite: 'k0', evicted: 'k1' },
  ])('$name', async ({ touch, rewrite, evicted }) => {
    const { backend, calls } = countingBackend();
    const store = storeOver(backend);
    // Fills k0 to k499, exactly 500 entries, so the later put of 'newest' has to push one out.
    // Reading or rewriting k0 first makes it recent and leaves k1 the oldest.
    for (let i = 0; i < memoryEntries; i++) await store.put(`k${i}`, i);
    for (const key of touch) await store.get(key);
    if (rewrite) await store.put(rewrite, 'again');
    await store.put('newest', 'x');
    calls.get = 0;

    // Eviction touches the memory layer only, so the value still comes from the backend: k0 gives
    // 0, k1 gives 1.
    expect(await store.get(evicted)).toEqual({ body: Number(evicted.slice(1)), storedAt: now });
    expect(calls.get).toBe(1);
    // Bringing the evicted key back pushes out another old entry, so this reads only keys recent
    // enough to remain; the count must stay at 1.
    for (const key of ['k499', 'newest', ...touch]) await store.get(key);
    if (rewrite) expect(await store.get(rewrite)).toEqual({ body: 'again', storedAt: now });
    expect(calls.get).toBe(1);
  });

  it('hands out a fresh copy, so a caller changing the body does not change the stored answer', async () => {
    const store = storeOver(createMemoryBackend());
    await store.put('GET-/c', { data: { items: [1] } });
    const first = (await store.get('GET-/c'))?.body as { data: { from_cache?: boolean } };
    first.data.from_cache = true;
    expect((await store.get('GET-/c'))?.body).toEqual({ data: { items: [1] } });
  });
});

describe('staleness', () => {
  it.each([
    { stored: '3 days', age: 3 * day, kept: true },
    { stored: 'exactly 7 days', age: 7 * day, kept: true },
    { stored: '7 days and 1 ms', age: 7 * day + 1, kept: false },
    { stored: '8 days', age: 8 * day, kept: false },
  ])('an answer stored $stored earlier is kept: $kept', async ({ age, kept }) => {
    // Stored through the store (memory layer) and directly in the backend (after a reload).
    for (const inMemoryLayer of [true, false]) {
      const { backend, inner } = countingBackend();
      // A clock 30 days back gives the prune at creation a cutoff weeks before now, so it can't
      // remove even the 8-day-old row, and get alone has to judge the age. The time to judge by is
      // passed to get as its second argument.
      const store = createResponseStore(backend, { clock: () => now - 30 * day });
      if (inMemoryLayer) await store.put('key', { data: '旧' }, now - age);
      else await inner.put('key', { body: '{"data":"旧"}', storedAt: now - age });

      const answer = await store.get('key', now);
      expect(answer).toEqual(kept ? { body: { data: '旧' }, storedAt: now - age } : undefined);
      expect(await inner.get('key')).toEqual(kept ? expect.anything() : undefined);
      // Deleted from the memory layer too: a later read at an earlier time finds nothing.
      if (!kept) expect(await store.get('key', now - age)).toBeUndefined();
    }
  });
});

describe('clear', () => {
  it('forgets every entry in both layers', async () => {
    const { backend, inner } = countingBackend();
    const store = storeOver(backend);
    await store.put('a', 1);
    await store.put('b', 2);
    await store.clear();
    expect([await store.get('a'), await store.get('b')]).toEqual([undefined, undefined]);
    expect([await inner.get('a'), await inner.get('b')]).toEqual([undefined, undefined]);
  });

  it('tells the caller when the database could not be cleared, and stops reading it', async () => {
    const { backend, calls } = countingBackend();
    backend.clear = () => Promise.reject(new Error('disk gone'));
    const store = storeOver(backend);
    await store.put('a', 1);
    await expect(store.clear()).rejects.toThrow('disk gone');
    expect(await store.get('a')).toBeUndefined();
    await store.put('b', 2);
    expect(await store.get('b')).toEqual({ body: 2, storedAt: now });
    // The one put is 'a', from before the clear. After the failure 'b' lives in the memory layer
    // alone, and neither read went to a database that may still hold old answers.
    expect([calls.get, calls.put]).toEqual([0, 1]);
  });
});

describe('pruning at open', () => {
  it('deletes rows past the staleness limit before anything else reaches the backend', async () => {
    const { backend, inner, calls } = countingBackend();
    await inner.put('old', { body: '1', storedAt: now - 8 * day });
    await inner.put('recent', { body: '2', storedAt: now - 3 * day });
    const store = storeOver(backend);
    expect(calls.prune).toBe(1);
    // A read waits for the prune begun at creation, so the rows can be checked once it returns.
    await store.get('missing');
    expect([await inner.get('old'), await inner.get('recent')]).toEqual([
      undefined,
      { body: '2', storedAt: now - 3 * day },
    ]);
  });
});

describe('calls made while the database opens', () => {
  it('reads reach the backend before the writes that waited with them', async () => {
    const { backend, inner } = countingBackend();
    await inner.put('list', { body: '"kept"', storedAt: now - day });
    const order: string[] = [];
    let open = () => {};
    // The executor runs at once, so open is already the real resolver when it is first called.
    const opening = new Promise<void>((resolve) => (open = resolve));
    const store = storeOver({
      ...backend,
      // Holding the prune back stands for a database that is still opening, since the store's
      // other calls wait for it.
      prune: async (before) => {
        await opening;
        await backend.prune(before);
      },
      get: (key) => (order.push(`get ${key}`), backend.get(key)),
      put: (key, row) => (order.push(`put ${key}`), backend.put(key, row)),
    });
    const writes = [store.put('secret', 's'), store.put('account', 'a')];
    const read = store.get('list');
    open();
    expect(await read).toEqual({ body: 'kept', storedAt: now - day });
    await Promise.all(writes);
    // The read was asked last yet goes first, so a list is not kept waiting behind queued writes.
    expect(order).toEqual(['get list', 'put secret', 'put account']);
  });

  it('a read asked after a clear never sees what the database held before it', async () => {
    const { backend, inner } = countingBackend();
    await inner.put('list', { body: '"old account"', storedAt: now - day });
    let open = () => {};
    const opening = new Promise<void>((resolve) => (open = resolve));
    const store = storeOver({
      ...backend,
      prune: async (before) => {
        await opening;
        await backend.prune(before);
      },
    });
    // Reads may overtake waiting writes, but not a clear: if the read below went first, it would
    // return the old account's list.
    const cleared = store.clear();
    const read = store.get('list');
    open();
    await cleared;
    expect(await read).toBeUndefined();
  });
});

describe('calls that overlap', () => {
  /** A backend whose reads see the rows as they were when asked, but answer only when let go. */
  function slowReads() {
    const { backend, inner } = countingBackend();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: StoreBackend = {
      ...backend,
      get: async (key) => {
        // The row is taken before the gate, so the read carries the old value while a put or clear
        // runs to its end.
        const row = await backend.get(key);
        await gate;
        return row;
      },
    };
    return { store: storeOver(slow), inner, release };
  }

  it.each([
    {
      name: 'a put during a backend read wins over what was read',
      during: (store: ResponseStore) => store.put('k', 'new'),
      expected: { body: 'new', storedAt: now },
    },
    {
      name: 'a clear during a backend read keeps the old answer out',
      during: (store: ResponseStore) => store.clear(),
      expected: undefined,
    },
  ])('$name', async ({ during, expected }) => {
    const { store, inner, release } = slowReads();
    await inner.put('k', { body: '"old"', storedAt: now - day });
    const reading = store.get('k');
    // Finishes entirely while the read is held; only then is the old row let through.
    await during(store);
    release();
    expect(await reading).toEqual(expected);
    // A second read shows that the outdated row was not put into the memory layer either.
    expect(await store.get('k')).toEqual(expected);
  });
});

describe('a failing database', () => {
  it('does not fail reads or writes, and never logs keys or bodies', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Everything but clear fails, the prune at creation included, and the store must go on from
    // memory.
    const failing: StoreBackend = {
      get: () => Promise.reject(new Error('SQLITE_IOERR')),
      put: () => Promise.reject(new Error('SQLITE_FULL')),
      delete: () => Promise.reject(new Error('SQLITE_IOERR')),
      clear: () => Promise.resolve(),
      prune: () => Promise.reject(new Error('SQLITE_BUSY')),
    };
    const store = storeOver(failing);
    await store.put('GET-https://host/a?#token-secret', { data: 'body-secret' });
    expect(await store.get('GET-https://host/a?#token-secret')).toEqual({
      body: { data: 'body-secret' },
      storedAt: now,
    });
    // This key is not in memory, so the failing backend is asked and its error turns into a miss.
    expect(await store.get('GET-https://host/other#token-secret')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    // The key and the body above both contain the word secret, so one pattern covers both.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret/);
  });

  it('drops an entry whose text no longer decodes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend, inner } = countingBackend();
    // The text is cut off and is no valid JSON; it holds the marker word because a parse error's
    // message may quote its input.
    await inner.put('k', { body: '{"data": body-secret', storedAt: now });
    const store = storeOver(backend);
    expect(await store.get('k')).toBeUndefined();
    expect(await inner.get('k')).toBeUndefined();
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toMatch(/secret/);
  });
});

describe('the store slot', () => {
  it('gives a working store by default, and lets a test put its own in', async () => {
    // Both calls of responseStore must give the same store, or the read would miss.
    await responseStore().put('k', { data: 1 });
    expect((await responseStore().get('k'))?.body).toEqual({ data: 1 });

    const own = storeOver(createMemoryBackend());
    responseStoreSlot.replace(own);
    expect(responseStore()).toBe(own);
    expect(await responseStore().get('k')).toBeUndefined();
  });
});
