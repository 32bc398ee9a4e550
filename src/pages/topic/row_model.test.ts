/*
 * Pins down in numbers how a list of rows is measured and which of its rows get drawn. The model
 * is given the ordered keys and the measured heights, and turns them into row starts, a total and
 * index ranges. The planner reads that model and takes the set already drawn, returning the next
 * set, so the tests feed one plan's result into the following one. The scroll tests also report
 * positions under a hand-moved clock, and those reports must come before the plan because the
 * speed is read from them.
 */
import { describe, expect, it } from 'vitest';
import { RowModel } from './row_model';
import { RowPlanner } from './row_planner';

/**
 * Keys count from 1 but indexes from 0: with unmeasured rows of 100 px and no head, p21 has index
 * 20 and starts at 2,000.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);

describe('the row model', () => {
  it('places rows by their measured heights, and by an estimate before their first measure', () => {
    const model = new RowModel(100);
    model.setKeys(['head', ...posts(4)]);
    model.measure('head', 300);
    model.measure('p1', 150);
    expect(model.startOf('p1')).toBe(300);
    expect(model.startOf('p2')).toBe(450);
    // p2..p4 keep the estimate they came in with, whatever is measured later.
    model.measure('p3', 50);
    expect(model.startOf('p4')).toBe(450 + 100 + 50);
    expect(model.total).toBe(450 + 100 + 50 + 100);
  });

  it('estimates new posts from the posts measured, not from the other rows', () => {
    const model = new RowModel(100);
    model.setKeys(['head', 'p1', 'p2']);
    model.measure('head', 900);
    model.measure('p1', 120);
    model.measure('p2', 180);
    model.setKeys(['head', 'p1', 'p2', 'p3']);
    // (120 + 180) / 2 = 150; with the head's 900 counted in, the mean would be 400.
    expect(model.sizeOf('p3')).toBe(150);
  });

  it('keeps a row height with its key when rows come in above it', () => {
    const model = new RowModel(100);
    model.setKeys(posts(3));
    model.measure('p2', 170);
    model.setKeys(['p9', 'p8', ...posts(3)]);
    expect(model.sizeOf('p2')).toBe(170);
    // The two new rows come in at the mean of the posts measured, 170; p1 kept its first estimate.
    expect(model.startOf('p2')).toBe(170 + 170 + 100);
  });

  it('indexes every row again after any change of the rows, at either end or in between', () => {
    const model = new RowModel(100);
    // One model goes through these lists in order, so each case also tests the change from the
    // list before it, and reordering them would test other changes.
    const cases: string[][] = [
      ['head', ...posts(5), 'lowerLoader', 'after'],
      // A page below: the loader gives way to posts and the end bar.
      ['head', ...posts(8), 'tail', 'after'],
      // A page above.
      ['head', 'p0', ...posts(8), 'tail', 'after'],
      // Another filter.
      ['head', 'p3', 'p1', 'after'],
      ['head', 'p3'],
    ];
    for (const keys of cases) {
      model.setKeys(keys);
      expect(keys.map((key) => model.index(key))).toEqual(keys.map((_, i) => i));
    }
    // Keys of earlier lists must be gone, not left with an old index.
    expect(['p1', 'after', 'tail', 'lowerLoader'].map((key) => model.has(key))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(model.count).toBe(2);
  });

  it('finds the rows that meet a span with a binary search', () => {
    const model = new RowModel(100);
    model.setKeys(posts(1000));
    // Both indexes are inclusive: row 2 covers 200 to 300 and row 5 covers 500 to 600.
    expect(model.rowsIn(250, 520)).toEqual([2, 5]);
    // Touching is not meeting: this span ends at 0, just where the first row starts. The next one
    // starts at 100,000, where the last row ends.
    expect(model.rowsIn(-50, 0)).toBeUndefined();
    expect(model.rowsIn(100_000, 100_100)).toBeUndefined();
  });
});

describe('the rows drawn', () => {
  it('are those of the screen at once, then the margin a row at a time, nearest first', () => {
    const model = new RowModel(100);
    model.setKeys(posts(100));
    const planner = new RowPlanner(model);
    // A screen of 400 px at 2,000: rows 21 to 24 (p21..p24, from 2,000 to 2,400).
    const first = planner.plan(new Set(), 2000, 400, false);
    expect([...first.drawn].sort()).toEqual(['p21', 'p22', 'p23', 'p24']);
    expect(first.urgent).toBe(true);
    expect(first.more).toBe(true);
    const second = planner.plan(first.drawn, 2000, 400, true);
    // p25 and p20 both touch the screen's edge, and the tie goes to the row below.
    expect([...second.drawn].filter((key) => !first.drawn.has(key))).toEqual(['p25']);
    const third = planner.plan(second.drawn, 2000, 400, true);
    expect([...third.drawn].filter((key) => !second.drawn.has(key))).toEqual(['p20']);
    let drawn = third.drawn;
    for (let i = 0; i < 10 && planner.plan(drawn, 2000, 400, true).more; i++)
      drawn = planner.plan(drawn, 2000, 400, true).drawn;
    // The loop's condition throws its plan away, and the plan that reports nothing more can itself
    // have added the last row. Planning once more takes that row in.
    drawn = planner.plan(drawn, 2000, 400, true).drawn;
    // The window: a screen above and below.
    expect(drawn.size).toBe(12);
  });

  it('do not change while the screen moves within the window, and leave once it moved on', () => {
    const model = new RowModel(100);
    model.setKeys(posts(100));
    const planner = new RowPlanner(model);
    let drawn: ReadonlySet<string> = new Set();
    for (let i = 0; i < 10; i++) drawn = planner.plan(drawn, 2000, 400, true).drawn;
    // The same Set object must come back, not just an equal one. The screen now shows p22 to p25,
    // all drawn already, and even p17, which ends a full screen above, stays.
    expect(planner.plan(drawn, 2100, 400, false).drawn).toBe(drawn);
    const moved = planner.plan(drawn, 5000, 400, false).drawn;
    expect(moved.has('p21')).toBe(false);
    expect(moved.has('p51')).toBe(true);
  });

  it('paced, come one a plan: the rows of the screen from the top first, then the margin, until none is due', () => {
    const model = new RowModel(100);
    model.setKeys(posts(100));
    const planner = new RowPlanner(model);
    const order: string[] = [];
    let drawn: ReadonlySet<string> = new Set();
    for (let i = 0; i < 20; i++) {
      const next = planner.plan(drawn, 2000, 400, true, true);
      const added = [...next.drawn].filter((key) => !drawn.has(key));
      expect(added.length).toBeLessThanOrEqual(1);
      order.push(...added);
      drawn = next.drawn;
      // Checked only after the plan's rows are taken, so the last row is not lost.
      if (!next.more) break;
    }
    expect(order.slice(0, 5)).toEqual(['p21', 'p22', 'p23', 'p24', 'p25']);
    expect(drawn.size).toBe(12);
  });

  it('for a fast scroll, are the screen with the rows its speed reaches ahead, then the margin ahead, several a task', () => {
    const model = new RowModel(100);
    model.setKeys(posts(100));
    let now = 0;
    const planner = new RowPlanner(model, () => now);
    // 250 px a frame, about 15,000 px/s: the first step after a rest tells no speed yet.
    for (const top of [1750, 2000, 2250]) {
      // The time of a step is read from the clock, so it must advance between reports: 250 px in
      // 16 ms is about 15.6 px/ms.
      planner.scrolledTo(top, 400);
      now += 16;
    }
    const frame = planner.plan(new Set(), 2250, 400, false);
    // The screen (p23..p27) and what 100 ms at that speed reach below it, at most three screens.
    expect([...frame.drawn]).toEqual(posts(39).slice(22));
    expect(frame.urgent).toBe(true);
    const task = planner.plan(frame.drawn, 2250, 400, true, true);
    // Paced plans bring several rows while the scroll is fast, here four, all on the side it is
    // heading to.
    expect([...task.drawn].filter((key) => !frame.drawn.has(key))).toEqual(['p40', 'p41', 'p42', 'p43']);
    // Stopped, the margin comes a row a task again, nearest first: above the screen now.
    now += 300;
    // p22 ends at 2,200, 50 px above the screen, while below it rows are drawn down to p43.
    const stopped = planner.plan(task.drawn, 2250, 400, true, true);
    expect([...stopped.drawn].filter((key) => !task.drawn.has(key))).toEqual(['p22']);
  });

  it('for a step back in a fast scroll (a page placed above the screen while scrolling up), are those of the screen only', () => {
    const model = new RowModel(100);
    model.setKeys(posts(100));
    let now = 0;
    const planner = new RowPlanner(model, () => now);
    // Three tops moving up by 250, then 1,000 down: read as speed, that last step would draw rows
    // far below the screen.
    for (const top of [2750, 2500, 2250, 3250]) {
      planner.scrolledTo(top, 400);
      now += 16;
    }
    expect([...planner.plan(new Set(), 3250, 400, false).drawn]).toEqual(['p33', 'p34', 'p35', 'p36', 'p37']);
  });

  it('for a jump, are those of the screen only', () => {
    const model = new RowModel(100);
    model.setKeys(posts(100));
    let now = 0;
    const planner = new RowPlanner(model, () => now);
    // The last step keeps the direction but covers 2,000 px, five screens, so it must not count as
    // speed either.
    for (const top of [1750, 2000, 4000]) {
      planner.scrolledTo(top, 400);
      now += 16;
    }
    expect([...planner.plan(new Set(), 4000, 400, false).drawn]).toEqual(['p41', 'p42', 'p43', 'p44']);
  });
});
