/*
 * Pins down the delivery rules of the process-wide event bus: order, removal, changes made during
 * an emit, and errors. Subscribers write their names into an array, so one comparison shows both
 * who was called and in what order. The bus has no reset, so cases that leave subscribers behind
 * drop the whole type at their end.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { EventBusType } from './event_bus_type';

// Each case starts from a fresh type so the shared instance carries nothing across cases.
function recorder() {
  const calls: string[] = [];
  // An event without a payload is logged as the bare name, one with a payload as `name:payload`,
  // so `C:7` means C received 7.
  const make = (name: string) => (payload: unknown) =>
    calls.push(payload === undefined ? name : `${name}:${String(payload)}`);
  return { calls, make };
}

describe('EventBus', () => {
  const bus = EventBus.getInstance();

  it('is one object for the whole process', () => {
    expect(EventBus.getInstance()).toBe(bus);
  });

  it('does nothing for a type nobody subscribed to', () => {
    expect(() => bus.emit(EventBusType.newSpaceChanged)).not.toThrow();
    expect(() => bus.off(EventBusType.newSpaceChanged)).not.toThrow();
  });

  it('calls the newest subscriber first and passes the payload', () => {
    const { calls, make } = recorder();
    const [a, b, c] = [make('A'), make('B'), make('C')];
    bus.on(EventBusType.closeTopic, a);
    bus.on(EventBusType.closeTopic, b);
    bus.on(EventBusType.closeTopic, c);
    bus.emit(EventBusType.closeTopic, 7);
    expect(calls).toEqual(['C:7', 'B:7', 'A:7']);
    bus.off(EventBusType.closeTopic);
  });

  it.each([
    {
      name: 'off with a callback removes only its first entry',
      // The same function is subscribed twice and `off` splices out one entry, so one call
      // remains.
      act: (cb: (p: unknown) => void) => {
        bus.on(EventBusType.ntfRead, cb);
        bus.on(EventBusType.ntfRead, cb);
        bus.off(EventBusType.ntfRead, cb);
      },
      expected: ['X'],
    },
    {
      name: 'off with a callback that was never added changes nothing',
      act: (cb: (p: unknown) => void) => {
        bus.on(EventBusType.ntfRead, cb);
        // This arrow is a new function object; the lookup by identity finds no entry and the real
        // subscriber stays.
        bus.off(EventBusType.ntfRead, () => {});
      },
      expected: ['X'],
    },
    {
      name: 'off without a callback removes every subscriber, a later on starts a new list',
      // Two subscriptions go with the list and the last `on` creates another, hence a single call
      // rather than three.
      act: (cb: (p: unknown) => void) => {
        bus.on(EventBusType.ntfRead, cb);
        bus.on(EventBusType.ntfRead, cb);
        bus.off(EventBusType.ntfRead);
        bus.on(EventBusType.ntfRead, cb);
      },
      expected: ['X'],
    },
  ])('$name', ({ act, expected }) => {
    const { calls, make } = recorder();
    act(make('X'));
    bus.emit(EventBusType.ntfRead);
    expect(calls).toEqual(expected);
    bus.off(EventBusType.ntfRead);
  });

  it('keeps calling the rest of an emit when a subscriber removes itself or all of its type', () => {
    const { calls, make } = recorder();
    const a = make('A');
    const b = make('B');
    const selfRemoving = () => {
      calls.push('self');
      bus.off(EventBusType.refreshFollowing, selfRemoving);
    };
    const clearAll = () => {
      calls.push('clear');
      bus.off(EventBusType.refreshFollowing);
    };
    bus.on(EventBusType.refreshFollowing, a);
    bus.on(EventBusType.refreshFollowing, clearAll);
    bus.on(EventBusType.refreshFollowing, b);
    bus.on(EventBusType.refreshFollowing, selfRemoving);
    bus.emit(EventBusType.refreshFollowing);
    // The emit walks a copy of the list from its end. `clearAll` deletes the type's list before
    // A's turn, yet A is still called because the copy holds it.
    expect(calls).toEqual(['self', 'B', 'clear', 'A']);
    // Emptied in place, because the recorder's callbacks hold this same array.
    calls.length = 0;
    bus.emit(EventBusType.refreshFollowing);
    // `clearAll` removed the whole type, so the second emit finds no list.
    expect(calls).toEqual([]);
  });

  it('delivers to a subscriber added during an emit only from the next emit on', () => {
    const { calls, make } = recorder();
    const late = make('late');
    const adder = () => {
      calls.push('adder');
      bus.on(EventBusType.showSettings, late);
    };
    bus.on(EventBusType.showSettings, adder);
    bus.emit(EventBusType.showSettings);
    // `late` joined the list while the emit was walking its copy, which held `adder` alone.
    expect(calls).toEqual(['adder']);
    // If `adder` stayed, the second emit would call it too and subscribe `late` once more.
    bus.off(EventBusType.showSettings, adder);
    bus.emit(EventBusType.showSettings);
    expect(calls).toEqual(['adder', 'late']);
    bus.off(EventBusType.showSettings);
  });

  it('ends the emit at a throwing subscriber and hands the error to the sender', () => {
    const { calls, make } = recorder();
    // Subscribed first, so its turn comes last; the thrower runs before it and the empty record
    // shows that the emit stopped there.
    bus.on(EventBusType.postRecalled, make('earliest'));
    bus.on(EventBusType.postRecalled, () => {
      throw new Error('boom');
    });
    expect(() => bus.emit(EventBusType.postRecalled, 3)).toThrow('boom');
    expect(calls).toEqual([]);
    bus.off(EventBusType.postRecalled);
  });

  it('subscribe returns the matching unsubscribe', () => {
    const { calls, make } = recorder();
    const stop = bus.subscribe(EventBusType.topicOpened, make('T'));
    bus.emit(EventBusType.topicOpened, 1);
    stop();
    // `stop` has taken the callback out of the list, so the payload 2 reaches nobody.
    bus.emit(EventBusType.topicOpened, 2);
    expect(calls).toEqual(['T:1']);
  });
});
