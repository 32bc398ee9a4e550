/*
 * The first group checks the floating cursor's geometry: the bounds that hold it inside the
 * editor, the rectangle it is drawn in and its glide back to the caret. The second group runs a
 * whole drag through the drive, from start through update and end to the ticks of the return. A
 * recording host on a simple character grid shows which states and selections the drive reports.
 */
import { describe, expect, it } from 'vitest';
import {
  floatingCursorRect,
  FloatingCursorBounds,
  FloatingCursorDrive,
  floatingReturnPoint,
} from './floating_cursor.ts';

const size = { width: 200, height: 100 };

describe('the floating cursor', () => {
  it('waits at an edge it overshot and moves as soon as the pointer turns back', () => {
    const bounds = new FloatingCursorBounds();
    bounds.start();
    // A point within the bounds comes first, so the overshoot that follows is measured from a
    // known pointer position.
    bounds.bound({ x: 190, y: 20 }, 20, size);
    // 30 beyond the right bound (196): it stays there.
    expect(bounds.bound({ x: 226, y: 20 }, 20, size).x).toBe(196);
    // The first step back re-anchors it at the bound, the next moves it.
    expect(bounds.bound({ x: 221, y: 20 }, 20, size).x).toBe(196);
    // The step before anchored pointer x 221 to the bound at 196, so 5 further left gives 191.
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
    // While dragged, the 2 by 16 prototype is drawn 3 by 18, growing by 0.5 at each side and by 1
    // at the top and bottom.
    expect(floatingCursorRect(prototype, { x: 10, y: 5 })).toEqual({
      left: 9.5,
      top: 6,
      right: 12.5,
      bottom: 24,
    });
    // With the return complete, the growth is gone and the rectangle is the prototype moved by the
    // point (10, 5).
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
    // Half of the time covers three quarters of the way, which is the deceleration.
    expect(floatingReturnPoint(from, to, 62.5).point.x).toBeCloseTo(75);
    expect(floatingReturnPoint(from, to, 62.5).done).toBe(false);
    expect(floatingReturnPoint(from, to, 125)).toEqual({ point: { x: 100, y: 0 }, done: true });
  });
});

describe('the floating cursor drive', () => {
  // The host records the drive's calls in order. Its base offset 12 lies in row 1, column 2 of the
  // grid, so the caret's rectangle starts at (20, 20).
  function host() {
    const calls: { state: string; offset: { x: number; y: number }; position: number; reset?: number }[] = [];
    const selections: number[] = [];
    // A grid of 10-wide characters on 20-high rows, 10 characters a row.
    const toRect = (offset: number) => ({
      left: (offset % 10) * 10,
      top: Math.floor(offset / 10) * 20,
      right: (offset % 10) * 10 + 2,
      bottom: Math.floor(offset / 10) * 20 + 20,
    });
    const drive = new FloatingCursorDrive({
      baseOffset: () => 12,
      caretRect: (position) => toRect(position.offset),
      preferredLineHeight: () => 20,
      positionForPoint: ({ x, y }) => ({
        offset: Math.floor(y / 20) * 10 + Math.round(x / 10),
        affinity: 'downstream',
      }),
      size: () => ({ width: 100, height: 100 }),
      setFloatingCursor: (state, offset, position, reset) =>
        calls.push({ state, offset, position: position.offset, reset }),
      selectionChanged: (position) => selections.push(position.offset),
    });
    return { drive, calls, selections };
  }

  it('starts at the caret, moves the caret with it, and glides back in 125 ms', () => {
    const { drive, calls, selections } = host();
    // The pointer goes down far from the caret, yet the cursor starts at the caret: only the
    // pointer's movement counts from here on.
    drive.start({ x: 500, y: 500 }, 0);
    expect(calls[0]).toEqual({ state: 'start', offset: { x: 21, y: 20 }, position: 12, reset: undefined });
    drive.update({ x: 530, y: 520 });
    // The pointer moved 30 right and 20 down, taking the cursor from (21, 20) to (51, 40). The
    // grid maps that to 2 × 10 + round(5.1) = 25.
    expect(selections).toEqual([25]);
    drive.end(1000);
    // The return is timed from the 1000 given to end, so 1060 is still on the way and 1125
    // completes it.
    expect(drive.tick(1060)).toBe(false);
    expect(calls.at(-1)?.state).toBe('update');
    expect(drive.tick(1125)).toBe(true);
    expect(calls.at(-1)).toMatchObject({ state: 'end', position: 25 });
    expect(drive.isIdle).toBe(true);
  });

  it('a touch during the return stops it and starts a new drag from the caret', () => {
    const { drive, calls } = host();
    drive.start({ x: 0, y: 0 }, 0);
    drive.update({ x: 30, y: 0 });
    drive.end(100);
    // This comes 50 ms into the return, before its 125 ms are over.
    drive.start({ x: 0, y: 0 }, 150);
    expect(drive.isReturning).toBe(false);
    expect(calls.at(-1)?.state).toBe('start');
    // The call just before the new start is an update, so the interrupted return did not report an
    // end there.
    expect(calls.at(-2)?.state).toBe('update');
  });

  it('an end without a start does nothing', () => {
    const { drive, calls } = host();
    drive.end(0);
    // With no return running, tick reports that it is done, and the host is not called.
    expect(drive.tick(200)).toBe(true);
    expect(calls).toHaveLength(0);
  });
});
