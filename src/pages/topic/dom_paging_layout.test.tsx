import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomPagingLayout, watchScroll } from './dom_paging_layout';

afterEach(() => vi.unstubAllGlobals());

interface FakeRow {
  key: number;
  top: number;
  height: number;
}

/**
 * A list whose top edge is at 100 px on the screen, scrolled by `offset`, with rows at the given
 * places in its content; every box read of a row is counted.
 */
function fakeList(rows: FakeRow[]) {
  const state = { offset: 0, reads: 0 };
  const scroller = document.createElement('div');
  scroller.getBoundingClientRect = () => new DOMRect(0, 100, 400, 700);
  const layout = new DomPagingLayout();
  layout.attachScroller(scroller);
  const add = ({ key, top, height }: FakeRow, before?: HTMLElement) => {
    const element = document.createElement('div');
    element.dataset.postKey = String(key);
    element.getBoundingClientRect = () => {
      state.reads += 1;
      return new DOMRect(0, 100 + top - state.offset, 400, height);
    };
    scroller.insertBefore(element, before ?? null);
    layout.attachPost(key)(element);
    return element;
  };
  const elements = rows.map((row) => add(row));
  return { layout, state, elements, add };
}

// Rows 1–3 of 100 px, a loader of 50 px, rows 4–5 of 80 px.
const rows: FakeRow[] = [
  { key: 1, top: 0, height: 100 },
  { key: 2, top: 100, height: 100 },
  { key: 3, top: 200, height: 100 },
  { key: 4, top: 350, height: 80 },
  { key: 5, top: 430, height: 80 },
];

describe('the row under the list top', () => {
  it.each([
    { offset: 0, key: 1 },
    { offset: 50, key: 1 },
    { offset: 99, key: 2 },
    { offset: 150, key: 2 },
    { offset: 298, key: 3 },
    { offset: 299, key: undefined }, // row 3 ends at the edge
    { offset: 310, key: undefined }, // over the loader
    { offset: 349, key: 4 },
    { offset: 500, key: 5 },
    { offset: 520, key: undefined }, // past the last row
    { offset: -30, key: undefined }, // above the first row
  ])('scrolled by $offset px it is row $key', ({ offset, key }) => {
    const { layout, state } = fakeList(rows);
    state.offset = offset;
    const found = layout.rowAtTop();
    expect(found?.key).toBe(key);
    if (found) {
      const row = rows.find((entry) => entry.key === key)!;
      expect(found).toEqual({
        key,
        top: 100 + row.top - offset,
        bottom: 100 + row.top + row.height - offset,
        listTop: 100,
      });
    }
  });

  it('reads a few row boxes, not every row, in a long list', () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ key: i + 1, top: i * 120, height: 120 }));
    const { layout, state } = fakeList(many);
    state.offset = 777 * 120 + 30;
    expect(layout.rowAtTop()?.key).toBe(778);
    expect(state.reads).toBeLessThanOrEqual(12);
  });

  it('finds a row that came in above the others', () => {
    const { layout, state, elements, add } = fakeList(rows.map((row) => ({ ...row, top: row.top + 100 })));
    state.offset = 20;
    expect(layout.rowAtTop()).toBeUndefined();
    add({ key: 9, top: 0, height: 100 }, elements[0]);
    expect(layout.rowAtTop()?.key).toBe(9);
  });

  it('reads the order again when told the rows moved', () => {
    const { layout, state, elements } = fakeList(rows);
    state.offset = 150;
    expect(layout.rowAtTop()?.key).toBe(2);
    // Rows 1 and 2 trade places without coming or going: the boxes follow the new order.
    const [first, second] = elements;
    second.after(first);
    first.getBoundingClientRect = () => new DOMRect(0, 100 + 100 - state.offset, 400, 100);
    second.getBoundingClientRect = () => new DOMRect(0, 100 - state.offset, 400, 100);
    layout.rowsChanged();
    expect(layout.rowAtTop()?.key).toBe(1);
  });
});

describe('the scrolled frame', () => {
  it('runs every read, then the paging, then the writes, once a frame', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const layout = new DomPagingLayout();
    const scroller = document.createElement('div');
    layout.attachScroller(scroller);
    const steps: string[] = [];
    layout.onScrolled(() => {
      steps.push('read 1');
      return () => steps.push('write 1');
    });
    layout.onScrolled(() => {
      steps.push('read 2');
    });
    layout.onScrolled(() => {
      steps.push('read 3');
      return () => steps.push('write 3');
    });
    const stop = watchScroll(layout, () => steps.push('paging'));
    scroller.dispatchEvent(new Event('scroll'));
    scroller.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(steps).toEqual(['read 1', 'read 2', 'read 3', 'paging', 'write 1', 'write 3']);
    stop();
  });
});
