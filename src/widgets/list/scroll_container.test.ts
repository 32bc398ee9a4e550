/*
 * Feeds touch events to `listenToVerticalDrags` on a bare `EventTarget` and checks which handler
 * calls come out, in order. Each table row writes an event as its type and an optional finger
 * position, which the loop splits and dispatches. The handlers append to `seen`, a move as its
 * delta.
 */
import { describe, expect, it } from 'vitest';
import { listenToVerticalDrags } from './scroll_container';

/**
 * Without `y` the touch list is empty, so the listener finds no position to read.
 */
const touch = (type: string, y?: number) =>
  Object.assign(new Event(type, { cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] });

describe('listenToVerticalDrags', () => {
  // In the last row the move without a finger is skipped and 10 stays the last position, so the
  // move to 12 reports 2.
  it.each([
    [
      'a drag down and back',
      ['touchstart 100', 'touchmove 130', 'touchmove 120', 'touchend'],
      ['start', 30, -10, 'end'],
    ],
    ['a move without a start', ['touchmove 130', 'touchmove 150'], []],
    [
      'a cancelled touch',
      ['touchstart 10', 'touchmove 15', 'touchcancel', 'touchmove 40'],
      ['start', 5, 'end'],
    ],
    ['a touch without a finger', ['touchstart 10', 'touchmove', 'touchmove 12'], ['start', 2]],
  ])('reports %s as the distances moved since the last move', (_name, events, expected) => {
    const element = new EventTarget();
    const seen: (string | number)[] = [];
    listenToVerticalDrags(element, {
      start: () => seen.push('start'),
      move: (delta) => seen.push(delta),
      end: () => seen.push('end'),
    });
    for (const event of events) {
      const [type, y] = event.split(' ');
      element.dispatchEvent(touch(type, y === undefined ? undefined : Number(y)));
    }
    expect(seen).toEqual(expected);
  });

  it('hears nothing once stopped', () => {
    const element = new EventTarget();
    const seen: unknown[] = [];
    const stop = listenToVerticalDrags(element, {
      move: (delta) => seen.push(delta),
      end: () => seen.push('end'),
    });
    stop();
    element.dispatchEvent(touch('touchstart', 0));
    element.dispatchEvent(touch('touchmove', 9));
    element.dispatchEvent(touch('touchend'));
    expect(seen).toEqual([]);
  });
});
