import { describe, expect, it } from 'vitest';
import { floatingCursorRect, floatingReturnPoint, FloatingCursorBounds } from './floating_cursor.ts';

const size = { width: 200, height: 100 };

describe('the floating cursor', () => {
  it('waits at an edge it overshot and moves as soon as the pointer turns back', () => {
    const bounds = new FloatingCursorBounds();
    bounds.start();
    bounds.bound({ x: 190, y: 20 }, 20, size);
    // 30 beyond the right bound (196): it stays there.
    expect(bounds.bound({ x: 226, y: 20 }, 20, size).x).toBe(196);
    // The first step back re-anchors it at the bound, the next moves it.
    expect(bounds.bound({ x: 221, y: 20 }, 20, size).x).toBe(196);
    expect(bounds.bound({ x: 216, y: 20 }, 20, size).x).toBe(191);
  });

  it('in a box narrower than its side margins the cursor stays at the right bound', () => {
    const bounds = new FloatingCursorBounds();
    expect(bounds.bound({ x: 0, y: 10 }, 10, { width: 6, height: 100 }).x).toBe(2);
  });

  it('with a line taller than the box the cursor stays at the bottom bound', () => {
    const bounds = new FloatingCursorBounds();
    expect(bounds.bound({ x: 10, y: 0 }, 30, { width: 200, height: 20 }).y).toBe(-5);
  });

  it('is drawn grown while dragged and at the caret prototype at the end of its return', () => {
    const prototype = { left: 0, top: 2, right: 2, bottom: 18 };
    expect(floatingCursorRect(prototype, { x: 10, y: 5 })).toEqual({
      left: 9.5,
      top: 6,
      right: 12.5,
      bottom: 24,
    });
    expect(floatingCursorRect(prototype, { x: 10, y: 5 }, 1)).toEqual({
      left: 10,
      top: 7,
      right: 12,
      bottom: 23,
    });
  });

  it('returns to the caret in 125 ms, decelerating', () => {
    const from = { x: 0, y: 0 };
    const to = { x: 100, y: 0 };
    expect(floatingReturnPoint(from, to, 62.5).point.x).toBeCloseTo(75);
    expect(floatingReturnPoint(from, to, 62.5).done).toBe(false);
    expect(floatingReturnPoint(from, to, 125)).toEqual({ point: { x: 100, y: 0 }, done: true });
  });
});
