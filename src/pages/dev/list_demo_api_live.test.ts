/*
 * Checks getDemoItems end to end against a real local service, covering paging and caching. One
 * service is started for the whole file and the app is pointed at it before the first test runs.
 * Both tests share its items, and the second changes their text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { sends, startAppAgainst, startLiveService } from '../../testing/live_service';
import { getDemoItems } from './list_demo_api';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
  await startAppAgainst(service);
});
afterAll(() => service.close());

describe('the demo list against the local service', () => {
  // Each call passes the cursor of the page before it, so the three must run in order: 45 items at
  // 20 a page leave 5 for the last.
  it('pages 45 items as 20, 20 and 5 through signed calls', async () => {
    const first = await getDemoItems(undefined, 'networkOnly');
    const second = await getDemoItems(first.cursor, 'networkOnly');
    const third = await getDemoItems(second.cursor, 'networkOnly');
    expect([first.data.length, second.data.length, third.data.length]).toEqual([20, 20, 5]);
    expect([first.more, second.more, third.more]).toEqual([true, true, false]);
    expect(third.data.at(-1)).toEqual({ id: 45, text: '条目 45' });
    expect(sends(service, '/demo/items').every((r) => r.code === 200 && r.headers['d-sign'])).toBe(true);
  });

  it('answers a cache-first first page from the store, and a fresh one shows the bumped text', async () => {
    await getDemoItems(undefined, 'networkFirst');
    // The bump goes through plain fetch, not the app's request layer, so the page stored by the
    // call above keeps its old text for the cache-first read.
    const bump = await fetch(`${service.apiHostAddress}/__test/items/bump`, { method: 'POST' });
    expect(bump.ok).toBe(true);
    const cached = await getDemoItems(undefined, 'cacheFirst');
    expect([cached.fromCache, cached.data[0].text]).toEqual([true, '条目 1']);
    const fresh = await getDemoItems(undefined, 'networkFirst');
    expect([fresh.fromCache, fresh.data[0].text]).toEqual([false, '条目 1 · 已更新']);
  });
});
