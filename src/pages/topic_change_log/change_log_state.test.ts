/*
 * Checks how ChangeLogState pages, refreshes and drops late answers, using a fake service that
 * answers only when told to. Each fetch is parked in a queue, and release answers the oldest one,
 * so a test decides what is still pending when the next call is made.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json_reader';
import { ChangeLogState } from './change_log_state';

/**
 * The cursor is the index of the next row as text. With a count of 45, cursor '40' gives start 40
 * and end 45, so five rows and more 0.
 */
function pages(count: number) {
  const waiting: { cursor: string; resolve: (answer: JsonObject) => void }[] = [];
  const answer = (cursor: string): JsonObject => {
    const start = cursor === '' ? 0 : Number(cursor);
    const end = Math.min(count, start + 20);
    return {
      actions: Array.from({ length: end - start }, (_, i) => ({ ct: start + i, action: 'update_desc' })),
      variates: { p1: { t: 'options', name: `参数${start}` } },
      cursor: String(end),
      more: end < count ? 1 : 0,
    };
  };
  const fetch = (cursor: string) => new Promise<JsonObject>((resolve) => waiting.push({ cursor, resolve }));
  const release = async () => {
    const next = waiting.shift()!;
    next.resolve(answer(next.cursor));
    // Lets fetchData continue past its await before the test looks at the log.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, release, waiting };
}

describe('change log paging', () => {
  it('loads 45 actions as pages of 20, 20 and 5 and then stops', async () => {
    const service = pages(45);
    const log = new ChangeLogState(service.fetch);
    for (const expected of [20, 40, 45]) {
      void log.fetchData();
      await service.release();
      expect(log.actions).toHaveLength(expected);
    }
    expect(log.hasMore).toBe(false);
    expect(service.waiting.map((call) => call.cursor)).toEqual([]);
    // Each page overwrites p1, so the name comes from the third page, which starts at 40.
    expect(log.variates.p1.name).toBe('参数40');
  });

  it('a refresh racing a page load never shows rows twice', async () => {
    const service = pages(45);
    const log = new ChangeLogState(service.fetch);
    void log.fetchData();
    await service.release();
    void log.fetchData(); // the second page is on its way
    void log.refresh(); // the first page is asked again meanwhile
    // refresh clears the in-flight mark, so its request goes out beside the pending one.
    expect(service.waiting.map((call) => call.cursor)).toEqual(['20', '']);
    await service.release(); // the late second page is dropped
    expect(log.actions).toHaveLength(20);
    await service.release();
    expect(log.actions.map((action) => action.ct)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(log.cursor).toBe('20');
  });

  it('the refresh keeps the old rows until the new first page arrives', async () => {
    const service = pages(45);
    const log = new ChangeLogState(service.fetch);
    for (let i = 0; i < 2; i++) {
      void log.fetchData();
      await service.release();
    }
    void log.refresh();
    expect(log.actions).toHaveLength(40);
    await service.release();
    expect(log.actions).toHaveLength(20);
  });
});
