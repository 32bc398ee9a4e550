/*
 * Checks the list's layout code without a real layout: element boxes, animation frames and the
 * resize observer are replaced by fakes that the tests drive by hand. The boxes are computed from
 * a mutable state object when they are read, so changing the offset there scrolls the whole list.
 * A counter of box reads shows when a layout would have been forced. The groups cover finding the
 * row at the top edge, the order of work in a scrolled frame, settling rows after a commit, and
 * work queued before a paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beforeNextPaint, DomPagingLayout, FrameQueue, watchScroll } from './dom_paging_layout';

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
  // Calling the ref by hand does what a mounting row would do: it registers the element and drops
  // the cached row order. Without `before` the row is appended, since insertBefore with null adds
  // at the end.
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
  // The search compares boxes with an edge 1 px below the list top, here 101. At offset 99 row 2
  // has its top at 100 + 100 - 99 = 101, so it already counts; at 299 row 3 has its bottom at 101,
  // so it no longer does.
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
    // A binary search over 1000 rows probes at most 10 boxes, and the row it finds is read once
    // more for its bottom, which makes 11.
    expect(state.reads).toBeLessThanOrEqual(12);
  });

  it('finds a row that came in above the others', () => {
    const { layout, state, elements, add } = fakeList(rows.map((row) => ({ ...row, top: row.top + 100 })));
    state.offset = 20;
    // The first row's top is at 100 + 100 - 20 = 180, below the edge. This call also fills the
    // cached order, so the next lookup can succeed only if adding a row drops that cache.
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
    // No ref ran for the swap, so the cached order still has row 1 before row 2. Searching it
    // would end on row 2, whose bottom is now at 50, above the edge, and answer undefined.
    layout.rowsChanged();
    expect(layout.rowAtTop()?.key).toBe(1);
  });
});

describe('the scrolled frame', () => {
  it('runs every read, then the paging, then the writes, once a frame', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, so the handles count from 1 and the callback of handle n is
    // frames[n - 1].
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
    // The scroller must be attached before this call, because watchScroll takes it from the layout
    // once, when it starts.
    const stop = watchScroll(layout, () => steps.push('paging'));
    scroller.dispatchEvent(new Event('scroll'));
    // The second event finds a frame already pending and asks for no other.
    scroller.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(steps).toEqual(['read 1', 'read 2', 'read 3', 'paging', 'write 1', 'write 3']);
    stop();
  });
});

describe('settling a commit of planned rows', () => {
  /**
   * A list scrolled to 1,000 px of its content, its rows p1–p8 at the model's estimate of 160 px:
   * p7 starts at 960, above the screen's top, p8 at 1,120, below it.
   */
  function plannedList() {
    const observed: Element[] = [];
    let report: ResizeObserverCallback = () => {};
    // The stub has to be in place before the first row is drawn, since the layout creates its
    // observer when it first observes a row.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const state = { scrollTop: 1000, reads: 0 };
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => state.scrollTop,
      set: (value: number) => (state.scrollTop = value),
    });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 400, 800);
    const content = document.createElement('div');
    // The content's box moves up by the scroll offset, so the content starts at 0 in the scroller
    // and viewTop() equals scrollTop.
    content.getBoundingClientRect = () => new DOMRect(0, -state.scrollTop, 400, 2000);
    scroller.append(content);
    const layout = new DomPagingLayout();
    layout.attachScroller(scroller);
    layout.attachContent(content);
    layout.model.setKeys(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
    // Drawing a row marks it as fresh: until a commit settles it, reports from the size observer
    // are skipped for it.
    const draw = (key: number, height: number) => {
      const element = document.createElement('div');
      element.getBoundingClientRect = () => {
        state.reads += 1;
        return new DOMRect(0, 0, 400, height);
      };
      content.append(element);
      layout.attachPost(key)(element);
      return element;
    };
    const sizeOf = (element: Element, height: number) =>
      report(
        [
          {
            target: element,
            borderBoxSize: [{ blockSize: height, inlineSize: 400 }],
          } as unknown as ResizeObserverEntry,
        ],
        {} as ResizeObserver,
      );
    return { layout, state, draw, sizeOf, observed };
  }

  it('measures a row drawn above the screen at once and scrolls by its change, so the screen stays', () => {
    const { layout, state, draw } = plannedList();
    draw(7, 200);
    layout.drawPlanned(layout.viewTop(), false, () => layout.settleCommit());
    expect(state.reads).toBe(1);
    expect(layout.model.sizeOf('p7')).toBe(200);
    // The row starts at 960, above the view top of 1000, and grew from 160 to 200, so the list
    // scrolls by 40.
    expect(state.scrollTop).toBe(1040);
  });

  it('leaves rows from the screen down to the size observer, with no layout forced now', () => {
    const { layout, state, draw, sizeOf } = plannedList();
    const row = draw(8, 240);
    // p8 starts at 1120, not above the planned 1000, so settling just clears its fresh mark. That
    // is what lets the observer's report below count.
    layout.drawPlanned(1000, false, () => layout.settleCommit());
    expect(state.reads).toBe(0);
    expect(layout.model.isMeasured('p8')).toBe(false);
    // The frame lays it out and the observer reports it: now it is measured, and nothing scrolled.
    sizeOf(row, 240);
    expect(layout.model.sizeOf('p8')).toBe(240);
    expect(state.scrollTop).toBe(1000);
  });

  it('measures every row it drew when no plan says where the screen was', () => {
    const { layout, state, draw } = plannedList();
    draw(8, 240);
    // With no plan even a row below the screen's top is read. The answer false tells the caller
    // that no plan covers the remaining rows.
    expect(layout.settleCommit()).toBe(false);
    expect(state.reads).toBe(1);
    expect(layout.model.sizeOf('p8')).toBe(240);
  });

  it('settles the next commit by a plan made during a commit, once', () => {
    const { layout, state, draw } = plannedList();
    // Settling takes this plan and clears it in the same call, so it covers one commit.
    layout.plannedForNextCommit(1000, true);
    draw(8, 240);
    // The commit the plan asked for: its row is from the screen down, so nothing is forced now.
    expect(layout.settleCommit()).toBe(true);
    expect(state.reads).toBe(0);
    // The commit after it has no plan: it measures what it drew and asks for one.
    draw(7, 200);
    expect(layout.settleCommit()).toBe(false);
    expect(state.reads).toBe(1);
    expect(state.scrollTop).toBe(1040);
  });
});

describe('work asked for before the next paint', () => {
  it('waits for the frame outside the list frames, and runs at once inside one', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // A cancelled frame becomes a no-op instead of being removed, which keeps the indexes of the
    // other frames unchanged.
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => {}));
    const steps: string[] = [];
    beforeNextPaint(() => steps.push('outside'));
    expect(steps).toEqual([]);
    const queue = new FrameQueue();
    // Two frames are now waiting: frames[0] from the direct call and frames[1] from the queue. The
    // inner call runs within frames[1] and asks for no frame of its own, so the next request lands
    // in frames[2].
    queue.add(() => beforeNextPaint(() => steps.push('inside a queued step')));
    frames[0](0);
    frames[1](0);
    expect(steps).toEqual(['outside', 'inside a queued step']);
    // The flag for a running list frame was put back when frames[1] ended, so this call waits for
    // a frame again and can still be cancelled.
    const cancel = beforeNextPaint(() => steps.push('cancelled'));
    cancel();
    frames[2](0);
    expect(steps).toHaveLength(2);
  });
});
