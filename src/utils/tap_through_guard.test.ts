/*
 * Checks the guard against a clock the cases move by hand, so the last moment of the window and
 * the edge of the place are hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { TapThroughGuard } from './tap_through_guard';

const bar = { left: 0, top: 100, right: 400, bottom: 140 };

describe('a tap meant for a control that has just gone', () => {
  it.each<[string, boolean, number, [number, number], boolean]>([
    ['on its place just after it went', true, 100, [200, 120], true],
    ['on its edge just after it went', true, 499, [400, 140], true],
    ['beside its place just after it went', true, 100, [200, 141], false],
    ['on its place once the while is over', true, 500, [200, 120], false],
    ['on the place of a control that went untapped', false, 100, [200, 120], false],
  ])('%s: swallowed %s', (_case, tapped, later, [x, y], swallowed) => {
    // The guard reads this variable at each call: `gone()` at 1000 sets the end to 1500, so 499
    // later is inside and 500 later is already outside.
    let now = 1000;
    const guard = new TapThroughGuard(() => now, 500);
    if (tapped) guard.tapped(bar);
    guard.gone();
    now += later;
    expect(guard.swallows(x, y)).toBe(swallowed);
  });

  it('the control still there lets every tap through, and a second going swallows nothing more', () => {
    let now = 0;
    const guard = new TapThroughGuard(() => now, 500);
    guard.tapped(bar);
    expect(guard.swallows(200, 120)).toBe(false);
    guard.gone();
    now = 600;
    // The first going used up the tapped place, so this one returns early and does not start a new
    // window at 600.
    guard.gone();
    expect(guard.swallows(200, 120)).toBe(false);
  });
});
