/*
 * Checks how the chooser logic behaves when answers come late, out of order or not at all. Every
 * page and detail request hands out a promise that the test settles itself, so it decides the
 * order of answers and can look at the flags in between. The first group covers paging and its
 * guards, the second the rule that only the latest detail request counts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Pagination } from '../../models/pagination';
import { SpaceType } from '../../models/space_type';
import { TemplateChooserLogic, type TemplateChooserDeps } from './template_chooser_logic';

const template = (id: string, name = id) => new SpaceType({ id, name, oppositeViews: false, params: [] });

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function page(data: SpaceType[], cursor: string, more: boolean): Pagination<SpaceType> {
  return { data, cursor, more, fromCache: false } as unknown as Pagination<SpaceType>;
}

/**
 * Requests are recorded in call order: pages in one array, details in an array per id, because the
 * same template can be asked for more than once. Array lengths therefore tell how many requests
 * went out.
 */
function setUp() {
  const pages: ReturnType<typeof deferred<Pagination<SpaceType>>>[] = [];
  const details = new Map<string, ReturnType<typeof deferred<SpaceType>>[]>();
  const showError = vi.fn();
  const deps: TemplateChooserDeps = {
    fetchPage: () => {
      const next = deferred<Pagination<SpaceType>>();
      pages.push(next);
      return next.promise;
    },
    fetchDetail: (_spaceId, id) => {
      const next = deferred<SpaceType>();
      details.set(id, [...(details.get(id) ?? []), next]);
      return next.promise;
    },
    spaceId: () => 1,
    showError,
  };
  const onDetail = vi.fn();
  const logic = new TemplateChooserLogic(deps);
  logic.listenDetail(onDetail);
  return { logic, pages, details, showError, onDetail };
}

describe('TemplateChooserLogic pages', () => {
  it('a failed page clears loading, keeps the chips and lets "加载更多..." ask again', async () => {
    const { logic, pages } = setUp();
    // Not awaited, since the page is answered only on the next line. The request is already
    // recorded, because fetchTypes calls fetchPage before it first waits.
    void logic.fetchTypes();
    pages[0].resolve(page([template('t-1')], '1', true));
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    const second = logic.fetchTypes();
    pages[1].reject(new Error('offline'));
    await second;
    // The cursor and hasMore are written only from a page that arrived, so the failure leaves
    // hasMore true and the next call sends a third request.
    expect([logic.loading, logic.hasMore, logic.types.map((t) => t.id)]).toEqual([false, true, ['t-1']]);
    void logic.fetchTypes();
    expect(pages).toHaveLength(3);
  });

  it('asks for no second page while one is on its way, and none after the last', async () => {
    const { logic, pages } = setUp();
    const first = logic.fetchTypes();
    // The first call has already set loading by now, so this one returns without a request.
    void logic.fetchTypes();
    expect(pages).toHaveLength(1);
    pages[0].resolve(page([template('t-1')], '', false));
    await first;
    await logic.fetchTypes();
    expect(pages).toHaveLength(1);
  });
});

describe('TemplateChooserLogic details', () => {
  it('of overlapping details only the latest one is applied, and only it clears loadingDetail', async () => {
    const { logic, details, onDetail } = setUp();
    const a = template('t-a');
    const b = template('t-b');
    logic.choose(a);
    logic.choose(b);
    details.get('t-a')![0].resolve(template('t-a', 'A 的详情'));
    // These turns let the dropped answer run through its handler. There is no change to wait for,
    // as the state is expected to stay the same.
    await Promise.resolve();
    await Promise.resolve();
    // A's late answer is dropped and the pill stays for B's.
    expect([logic.current, logic.loadingDetail, onDetail.mock.calls.length]).toEqual([b, true, 0]);
    const detailB = template('t-b', 'B 的详情');
    details.get('t-b')![0].resolve(detailB);
    await vi.waitFor(() => expect(logic.loadingDetail).toBe(false));
    expect(logic.current).toBe(detailB);
    expect(onDetail.mock.calls).toEqual([[detailB]]);
  });

  it('a failed detail clears loadingDetail and shows the error; the template stays chosen', async () => {
    const { logic, details, showError, onDetail } = setUp();
    const a = template('t-a');
    logic.choose(a);
    const failure = new Error('refused');
    details.get('t-a')![0].reject(failure);
    await vi.waitFor(() => expect(logic.loadingDetail).toBe(false));
    expect([logic.current, showError.mock.calls, onDetail.mock.calls.length]).toEqual([a, [[failure]], 0]);
  });

  it('clearing the choice drops the detail on its way; the chosen chip tapped again fetches nothing', async () => {
    const { logic, details, onDetail } = setUp();
    const a = template('t-a');
    logic.choose(a);
    logic.choose(a);
    // The second choose finds the same id already chosen and returns early, so one request is
    // recorded.
    expect(details.get('t-a')).toHaveLength(1);
    logic.clear();
    // Clearing has raised the token, so this answer no longer matches and sets neither the choice
    // nor the flag.
    details.get('t-a')![0].resolve(template('t-a'));
    await Promise.resolve();
    await Promise.resolve();
    expect([logic.current, logic.loadingDetail, onDetail.mock.calls.length]).toEqual([null, false, 0]);
  });
});
