import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Pagination } from '../../models/pagination';
import { ListViewScrollController } from './list_view_scroll_controller';
import type { ListWidgetState } from './list_widget_state';
import { ListWidget } from './list_widget';
import { ListEndLine, ListLoading, PoorNetwork, ExceptionView } from './list_state_rows';

let online = true;
let connection: ConnectionStatusSingleton;

beforeEach(async () => {
  online = true;
  connection = new ConnectionStatusSingleton({
    hasProfile: () => true,
    apiHost: () => 'http://api.test',
    isReachable: async () => online,
  });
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
    for (let y = 110; y <= 400; y += 10) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
    expect(document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode')).toBe('armed');
    fireEvent.touchEnd(scroller, { touches: [] });
    await screen.findByText('第 2 次');
    await waitFor(() => expect(onRefreshed).toHaveBeenCalledOnce());
    expect(cursors).toEqual([undefined, undefined]);
  });

  it('installs its first-page reload and its pull-to-refresh in the controller it is given', async () => {
    const controller = new ListViewScrollController();
    let calls = 0;
    const { onRefreshed } = mount(async () => pageOf([`第 ${++calls} 次`], '1', true), { controller });
    await screen.findByText('第 1 次');
    expect(controller.isAttached).toBe(true);
    await act(() => controller.refreshCallback!());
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
    const fetchData = async (cursor: string | undefined) => {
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
            drawn.set(item.label, (drawn.get(item.label) ?? 0) + 1);
            return <p data-testid="item">{item.label}</p>;
          }}
          onError={() => {}}
          loadingView={<ListLoading />}
        />
      </LocalizationScope>,
      // These tests count how often a row is drawn, which StrictMode doubles on purpose.
      { reactStrictMode: false },
    );
    return { drawn, list };
  }

  it('draws only the rows of a page that arrives, not the rows already shown', async () => {
    const { drawn, list } = pagedList(20, 3);
    await waitFor(() => expect(shownItems()).toHaveLength(20));
    await act(async () => list.current!.onScroll(0, 0));
    await waitFor(() => expect(shownItems()).toHaveLength(40));
    await act(async () => list.current!.onScroll(0, 0));
    await waitFor(() => expect(shownItems()).toHaveLength(60));
    expect(drawn.size).toBe(60);
    expect([...drawn.values()].every((count) => count === 1)).toBe(true);
  });

  it('keeps the order when an item moves to the top across the blocks rows are drawn in', async () => {
    const { list } = pagedList(45, 1);
    await waitFor(() => expect(shownItems()).toHaveLength(45));
    act(() => list.current!.topItem(list.current!.items[44]));
    const expected = ['p1-44', ...Array.from({ length: 44 }, (_, i) => `p1-${i}`)];
    expect(shownItems()).toEqual(expected);
  });

  it('draws every row again when an item changed in place', async () => {
    const { drawn, list } = pagedList(3, 1);
    await waitFor(() => expect(shownItems()).toHaveLength(3));
    act(() => {
      list.current!.items[1].label = '改过了';
      list.current!.itemUpdated();
    });
    expect(shownItems()).toEqual(['p1-0', '改过了', 'p1-2']);
    expect(drawn.get('p1-0')).toBe(2);
  });
});
