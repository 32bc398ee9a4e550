/*
 * Drives ListWidget with page functions written here and checks what reaches the screen, which
 * cursors are asked for and how often each row is drawn. The first group covers its views, the
 * offline row and refreshing; the second covers long lists whose rows arrive over several frames.
 * Every test gets a new connection object, which reads the shared `online` flag when it is
 * checked. The list is steered by touches, scroll events, its ref or a scroll controller. The
 * drawn rows are then compared with the expected labels or with the items held behind the ref.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Pagination } from '../../models/pagination';
import { ListViewScrollController } from './list_view_scroll_controller';
import { offlineHoldMs, type ListWidgetState } from './list_widget_state';
import { ListWidget } from './list_widget';
import { ListEndLine, ListLoading, PoorNetwork, ExceptionView } from './list_state_rows';

/**
 * Changing this does nothing by itself: the connection reads it through `isReachable`, so a test
 * sets it and then calls `checkConnection()`.
 */
let online = true;
let connection: ConnectionStatusSingleton;

beforeEach(async () => {
  online = true;
  connection = new ConnectionStatusSingleton({
    hasProfile: () => true,
    apiHost: () => 'http://api.test',
    isReachable: async () => online,
  });
  // The state is settled before any list mounts, so a test starts online unless it says otherwise.
  await connection.checkConnection();
  vi.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(connection);
});
afterEach(() => vi.restoreAllMocks());

function pageOf(items: string[], cursor: string, more: boolean): Pagination<string> {
  const page = new Pagination<string>();
  page.data = items;
  page.cursor = cursor;
  page.more = more;
  return page;
}

/**
 * `extra` is spread last, so it can add props such as `ref` or `controller` and replace the
 * defaults. A test that passes its own `onRefreshed` would leave the returned spy unused.
 */
function mount(fetchData: (cursor: string | undefined) => Promise<Pagination<string>>, extra = {}) {
  const onRefreshed = vi.fn();
  render(
    <LocalizationScope>
      <div style={{ height: 400 }}>
        <ListWidget<string>
          fetchData={fetchData}
          itemBuilder={(item) => <p data-testid="item">{item}</p>}
          onError={() => {}}
          loadingView={<ListLoading />}
          endView={<ListEndLine epigrams={['到底了']} />}
          errorView={<ExceptionView />}
          offlineView={<PoorNetwork onReload={() => {}} />}
          onRefreshed={onRefreshed}
          {...extra}
        />
      </div>
    </LocalizationScope>,
  );
  return { onRefreshed };
}

const shownItems = () => screen.queryAllByTestId('item').map((item) => item.textContent);

describe('ListWidget', () => {
  it('shows the items of the last page with the end line under them, and no loading row', async () => {
    mount(async () => pageOf(['一', '二'], '', false));
    await screen.findByText('到底了');
    expect(shownItems()).toEqual(['一', '二']);
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('shows the error view when the first page fails', async () => {
    mount(() => Promise.reject(new Error('down')));
    await screen.findByTestId('list-error');
    expect(shownItems()).toEqual([]);
  });

  it.each<[string, () => Promise<Pagination<string>>, string, string]>([
    ['its first rows', async () => pageOf(['一', '二'], '1', true), 'item', 'rows'],
    ['its empty view', async () => pageOf([], '', false), 'empty', 'empty'],
    ['its error view', () => Promise.reject(new Error('down')), 'list-error', 'failed'],
  ])('tells once, in the commit that draws them, that it shows %s', async (_, fetchData, testId, outcome) => {
    const seen: number[] = [];
    const onFirstShown = vi.fn((shown: string) => {
      expect(shown).toBe(outcome);
      // Counted inside the callback: a number above zero proves that the rows or the view were
      // already in the document when the list told of them.
      seen.push(screen.queryAllByTestId(testId).length);
    });
    const list = createRef<ListWidgetState<string>>();
    mount(fetchData, { onFirstShown, emptyView: <p data-testid="empty">空</p>, ref: list });
    await screen.findAllByTestId(testId);
    // Drawn again, by a reload here: still the one call.
    await act(() => list.current!.reloadData());
    // Leaves real time for a late second call to turn up before the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onFirstShown).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBeGreaterThan(0);
  });

  it('shows the offline row above the items while the connection is down, without the refresh control', async () => {
    mount(async () => pageOf(['一'], '1', true));
    await screen.findByText('一');
    expect(screen.queryByTestId('poor-network')).toBeNull();
    online = false;
    await act(() => connection.checkConnection());
    expect(screen.getByTestId('poor-network')).toBeTruthy();
    expect(document.querySelector('[data-refresh-mode]')).toBeNull();
  });

  it('refreshes the first page when pulled past the trigger and let go, then tells the screen', async () => {
    const cursors: (string | undefined)[] = [];
    const { onRefreshed } = mount(async (cursor) => {
      cursors.push(cursor);
      return pageOf([`第 ${cursors.length} 次`], '1', true);
    });
    await screen.findByText('第 1 次');
    const scroller = screen.getByTestId('list-widget');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // Thirty moves of 10 carry the finger 300 down, past the trigger. The mode is read while the
    // finger is still on the list; the second page is awaited only after it lets go.
    for (let y = 110; y <= 400; y += 10) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
    expect(document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode')).toBe('armed');
    fireEvent.touchEnd(scroller, { touches: [] });
    await screen.findByText('第 2 次');
    await waitFor(() => expect(onRefreshed).toHaveBeenCalledOnce());
    // Both cursors are undefined: the refresh starts again from the first page and does not go on
    // from the cursor '1' it was given.
    expect(cursors).toEqual([undefined, undefined]);
  });

  it('installs its first-page reload and its pull-to-refresh in the controller it is given', async () => {
    const controller = new ListViewScrollController();
    let calls = 0;
    const { onRefreshed } = mount(async () => pageOf([`第 ${++calls} 次`], '1', true), { controller });
    await screen.findByText('第 1 次');
    expect(controller.isAttached).toBe(true);
    await act(() => controller.refreshCallback!());
    // One item, not two: the reload replaces the first page and does not append to it.
    expect(shownItems()).toEqual(['第 2 次']);
    act(() => controller.pullToRefresh!());
    await screen.findByText('第 3 次');
    await waitFor(() => expect(onRefreshed).toHaveBeenCalledOnce());
  });
});

describe('ListWidget rows', () => {
  /** Pages of `size` items ("p1-0" …) up to `pages` pages, and a count of how often each row was drawn. */
  function pagedList(size: number, pages: number) {
    const drawn = new Map<string, number>();
    const list = createRef<ListWidgetState<{ label: string }>>();
    const asked: (string | undefined)[] = [];
    const fetchData = async (cursor: string | undefined) => {
      asked.push(cursor);
      // No cursor means page 1, and each page's cursor is the number of the next. With two pages,
      // page 1 gives cursor "2" and more to come, while page 2 gives "3" and `more` false, since 2
      // < 2 does not hold.
      const number = Number(cursor ?? 1);
      const page = new Pagination<{ label: string }>();
      page.data = Array.from({ length: size }, (_, i) => ({ label: `p${number}-${i}` }));
      page.cursor = String(number + 1);
      page.more = number < pages;
      return page;
    };
    render(
      <LocalizationScope>
        <ListWidget<{ label: string }>
          ref={list}
          fetchData={fetchData}
          itemBuilder={(item) => {
            // Counts calls of the builder, by label, so a row drawn again shows up even where the
            // document looks the same.
            drawn.set(item.label, (drawn.get(item.label) ?? 0) + 1);
            return <p data-testid="item">{item.label}</p>;
          }}
          onError={() => {}}
          loadingView={<ListLoading />}
          endView={<ListEndLine epigrams={['到底了']} />}
        />
      </LocalizationScope>,
      // These tests count how often a row is drawn, which StrictMode doubles on purpose.
      { reactStrictMode: false },
    );
    return { drawn, list, asked };
  }

  /** Gives the list a scroll box of 400 over `height`, scrolled to `top`, and tells it it scrolled. */
  function scrollListTo(top: number, height: number) {
    const element = screen.getByTestId('list-widget');
    // jsdom lays nothing out, so the sizes are set by hand, as `configurable` to let a later call
    // set them again. The distance left to the end is height - 400 - top: for (2000, 2400) it is
    // 0.
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 400 });
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height });
    element.scrollTop = top;
    fireEvent.scroll(element);
  }

  it('draws a page that arrives under shown rows over several frames, in order, each row once', async () => {
    const { drawn, list } = pagedList(45, 2);
    await waitFor(() => expect(shownItems()).toHaveLength(45));
    // With both numbers 0 the list takes itself to be at its end and fetches page 2, without any
    // sizes having to be set on the element.
    await act(async () => list.current!.onScroll(0, 0));
    // The page is in the list at once; its rows follow frame by frame, the loading row under them.
    expect(list.current!.items).toHaveLength(90);
    expect(shownItems().length).toBeLessThan(90);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByText('到底了')).toBeNull();
    await waitFor(() => expect(shownItems()).toHaveLength(90));
    expect(shownItems()).toEqual([
      ...Array.from({ length: 45 }, (_, i) => `p1-${i}`),
      ...Array.from({ length: 45 }, (_, i) => `p2-${i}`),
    ]);
    // The counts are taken after both pages are drawn, so they also show that the frames which
    // added page 2 did not draw the rows of page 1 again.
    expect([...drawn.values()].every((count) => count === 1)).toBe(true);
    expect(screen.getByText('到底了')).toBeTruthy();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('a shorter list and an item put on top while rows are still arriving draw at once, in order', async () => {
    const { list } = pagedList(45, 3);
    await waitFor(() => expect(shownItems()).toHaveLength(45));
    await act(async () => list.current!.onScroll(0, 0));
    // Index 60 lies in the second page: 60 - 45 = 15, hence "p2-15" at the top below. It is moved
    // while that page's rows may still be arriving.
    act(() => list.current!.topItem(list.current!.items[60]));
    await waitFor(() => expect(shownItems()).toHaveLength(90));
    expect(shownItems().slice(0, 3)).toEqual(['p2-15', 'p1-0', 'p1-1']);
    expect(shownItems()).toEqual(list.current!.items.map((item) => item.label));
    await act(() => list.current!.removeItem(list.current!.items[0]));
    // Compared without waiting: the remaining 89 rows must already stand in the order of the items
    // when the removal is done.
    expect(shownItems()).toEqual(list.current!.items.map((item) => item.label));
  });

  it('asks for the next page only once the rows of the last one are drawn', async () => {
    const { list, asked } = pagedList(45, 3);
    await waitFor(() => expect(shownItems()).toHaveLength(45));
    await act(async () => list.current!.onScroll(0, 0));
    expect(asked).toEqual([undefined, '2']);
    // At the end of what is drawn so far, rows still arriving: not yet the end of the list.
    act(() => scrollListTo(2000, 2400));
    expect(asked).toEqual([undefined, '2']);
    // Once they are drawn, the scroll that was left over counts: the user is at the end.
    await waitFor(() => expect(asked).toEqual([undefined, '2', '3']));
  });

  it('asks for the next page once the loading is over when the user reached the end during it', async () => {
    // The fake clock also runs along with real time, so `waitFor` can go on polling while the test
    // can still jump over the long hold.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Set before the list mounts, so that its very first page is loaded offline and its loading
      // is held.
      online = false;
      await connection.checkConnection();
      const { asked } = pagedList(10, 3);
      await waitFor(() => expect(shownItems()).toHaveLength(10));
      // Offline, the page's loading is held a while after its rows came: the end reached then
      // asks for nothing yet.
      act(() => scrollListTo(600, 1000));
      expect(asked).toEqual([undefined]);
      // Steps past the end of the hold. There is no further scroll event, so the request for page
      // 2 has to come from the end reached earlier.
      await act(() => vi.advanceTimersByTimeAsync(offlineHoldMs + 100));
      await waitFor(() => expect(asked).toEqual([undefined, '2']));
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it, which wait in real time.
      vi.useRealTimers();
    }
  });

  it('draws only the rows of a page that arrives, not the rows already shown', async () => {
    const { drawn, list } = pagedList(20, 3);
    await waitFor(() => expect(shownItems()).toHaveLength(20));
    await act(async () => list.current!.onScroll(0, 0));
    await waitFor(() => expect(shownItems()).toHaveLength(40));
    // A third page makes the check stronger: the first page's rows must survive two arrivals, and
    // 3 × 20 labels give the 60 counted below.
    await act(async () => list.current!.onScroll(0, 0));
    await waitFor(() => expect(shownItems()).toHaveLength(60));
    expect(drawn.size).toBe(60);
    expect([...drawn.values()].every((count) => count === 1)).toBe(true);
  });

  it('keeps the order when an item moves to the top across the blocks rows are drawn in', async () => {
    const { list } = pagedList(45, 1);
    await waitFor(() => expect(shownItems()).toHaveLength(45));
    act(() => list.current!.topItem(list.current!.items[44]));
    // The last of 45 items, index 44, comes first, and the other 44 keep their order behind it.
    const expected = ['p1-44', ...Array.from({ length: 44 }, (_, i) => `p1-${i}`)];
    expect(shownItems()).toEqual(expected);
  });

  it('draws every row again when an item changed in place', async () => {
    const { drawn, list } = pagedList(3, 1);
    await waitFor(() => expect(shownItems()).toHaveLength(3));
    act(() => {
      // The item stays the same object in the same place, so the list has to be told through
      // `itemUpdated()` that its content is different.
      list.current!.items[1].label = '改过了';
      list.current!.itemUpdated();
    });
    expect(shownItems()).toEqual(['p1-0', '改过了', 'p1-2']);
    // Asked of a row that did not change: its second drawing shows that all rows are built again.
    // The changed row could not show it by its count, as its new label is counted under a key of
    // its own.
    expect(drawn.get('p1-0')).toBe(2);
  });
});
