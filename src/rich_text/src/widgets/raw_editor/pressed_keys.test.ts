/*
 * Checks that held modifiers follow the flags of successive key events and that listeners hear of
 * changes only. The tests feed plain flag pairs to `update`, so no DOM is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { RichPressedKeys } from './pressed_keys.ts';

const event = (metaKey: boolean, ctrlKey: boolean) => ({ metaKey, ctrlKey });

describe('the held keys', () => {
  it('pressing and releasing control sets and clears it, with one notification each time', () => {
    const keys = new RichPressedKeys();
    const listener = vi.fn();
    keys.subscribe(listener);
    // Both flags start false, so (false, true) is the first change and the (false, false) below
    // the second: two notifications.
    keys.update(event(false, true));
    expect(keys.controlPressed).toBe(true);
    expect(keys.metaOrControlPressed).toBe(true);
    keys.update(event(false, false));
    expect(keys.controlPressed).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a key that changes neither flag notifies nobody', () => {
    const keys = new RichPressedKeys();
    keys.update(event(true, false));
    // Subscribed only now, so the notification for pressing meta is not counted.
    const listener = vi.fn();
    keys.subscribe(listener);
    // A letter, or a second meta key, while meta is held.
    keys.update(event(true, false));
    keys.update(event(true, false));
    expect(listener).not.toHaveBeenCalled();
  });

  it('losing the focus clears what was held, as no key-up reaches the editor then', () => {
    const keys = new RichPressedKeys();
    keys.update(event(true, true));
    keys.clear();
    expect([keys.metaPressed, keys.controlPressed]).toEqual([false, false]);
  });
});
