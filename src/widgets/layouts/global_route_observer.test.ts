/*
 * Drives a real navigator with the observer attached and checks which channel ends up current
 * after pushes, pops, replacements and removals. Frames are simulated: callbacks wait in a queue
 * until a test calls `endFrame`, so a test can look at the state both before and after a frame.
 * What the observer emits goes into `setCurrentChannel`, and the next push reads that value back
 * as the record of the page it covers. Tests therefore end the frame after opening a channel page,
 * before covering it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Channel } from '../../models/channel';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import {
  currentChannel,
  GlobalRouteObserver,
  routeChannelOf,
  setCurrentChannel,
} from './global_route_observer';

const A = new Channel(1, '甲');
const B = new Channel(2, '乙');

/** The middle column with its observer, a frame queue, and the header's reaction to `routeChanged`. */
function column() {
  // Callbacks run in the order they were queued. A channel page relies on this: the push queues
  // the clearing first, then `open` queues the page's own channel, which wins.
  let queue: (() => void)[] = [];
  const emitted: (Channel | undefined)[] = [];
  const navigator = new NavigatorController('middle');
  const afterFrame = (callback: () => void) => queue.push(callback);
  navigator.addObserver(
    new GlobalRouteObserver({
      afterFrame,
      emitRouteChanged: (channel) => {
        emitted.push(channel);
        setCurrentChannel(channel);
      },
    }),
  );
  const endFrame = () => {
    // The queue is swapped before it is run, so a callback queued meanwhile waits for the next
    // frame.
    const due = queue;
    queue = [];
    for (const callback of due) callback();
  };
  /** A page; a channel page announces its channel after its first frame, as channel pages do. */
  const open = (name: string, channel?: Channel) => {
    const route = new PageRoute(() => name, { settings: { name } });
    void navigator.push(route);
    if (channel) afterFrame(() => setCurrentChannel(channel));
    return route;
  };
  return { navigator, emitted, endFrame, open };
}

// The current channel is module state and would carry over into the next test. The records need no
// reset, since each test makes new routes as keys.
beforeEach(() => setCurrentChannel(undefined));

describe('GlobalRouteObserver', () => {
  it('clears the channel on a push before the new page sets its own, and gives it back on pop', () => {
    const { navigator, endFrame, open, emitted } = column();
    open('feeds');
    const channelPage = open('channel', A);
    endFrame();
    expect(currentChannel()).toBe(A);

    open('topic');
    // The record is written during the push itself, so it is there before the frame ends.
    expect(routeChannelOf(channelPage)).toBe(A);
    endFrame();
    expect(currentChannel()).toBeUndefined();

    navigator.pop();
    expect(currentChannel()).toBeUndefined(); // not before the frame is done
    endFrame();
    expect(currentChannel()).toBe(A);
    expect(emitted.at(-1)).toBe(A);
  });

  it('reads the record when the frame is done, so two pops in one frame land on the right page', () => {
    const { navigator, endFrame, open } = column();
    open('feeds');
    open('channel', A);
    endFrame();
    open('other', B);
    endFrame();
    open('topic');
    endFrame();

    // The first pop queues a lookup for `other`, and the second deletes that record and queues a
    // lookup for `channel`. At the end of the frame the first emits undefined and the second emits
    // A, not B.
    navigator.pop();
    navigator.pop();
    endFrame();
    expect(currentChannel()).toBe(A);
  });

  it('clears the channel on a replacement and keeps the record of the page below', () => {
    const { navigator, endFrame, open } = column();
    open('feeds');
    const channelPage = open('channel', A);
    endFrame();
    const topic = open('topic', B);
    endFrame();
    expect(currentChannel()).toBe(B);

    void navigator.replace(topic, new PageRoute(() => 'edit'));
    endFrame();
    expect(currentChannel()).toBeUndefined();
    expect(routeChannelOf(channelPage)).toBe(A);

    navigator.pop();
    endFrame();
    expect(currentChannel()).toBe(A);
  });

  // With `top` removed, `middle` is uncovered and its record is undefined, as it had no channel.
  // With `middle` removed, the page before it is not on top, so nothing is emitted and B stays.
  it.each<[string, 'top' | 'middle', Channel | undefined]>([
    ['the top page gives the page below its channel back, as a pop would', 'top', undefined],
    ['a page below the top leaves the channel on screen', 'middle', B],
  ])('removing %s', (_name, which, expected) => {
    const { navigator, endFrame, open } = column();
    open('feeds');
    const channelPage = open('channel', A);
    endFrame();
    const middle = open('middle');
    endFrame();
    const top = open('top', B);
    endFrame();

    navigator.removeRoute(which === 'top' ? top : middle);
    endFrame();
    expect(currentChannel()).toBe(expected);
    expect(routeChannelOf(which === 'top' ? top : middle)).toBeUndefined();
    expect(routeChannelOf(channelPage)).toBe(A);
  });

  it('leaves no channel and no records after the stack is reset to one page', () => {
    const { navigator, endFrame, open } = column();
    open('feeds');
    const channelPage = open('channel', A);
    endFrame();
    // The predicate accepts no route, so both old pages are removed and their records go with
    // them.
    void navigator.pushAndRemoveUntil(new PageRoute(() => 'feeds'), () => false);
    endFrame();
    expect(currentChannel()).toBeUndefined();
    expect(routeChannelOf(channelPage)).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps every record when a fresh observer takes over', () => {
    const { navigator, endFrame, open } = column();
    open('feeds');
    open('channel', A);
    endFrame();
    open('topic');
    endFrame();

    const emitted: (Channel | undefined)[] = [];
    navigator.addObserver(
      new GlobalRouteObserver({
        // Runs at once instead of after a frame, so the pop emits without `endFrame`. The first
        // observer is still registered, but its callback stays in its own queue.
        afterFrame: (callback) => callback(),
        emitRouteChanged: (c) => emitted.push(c),
      }),
    );
    navigator.pop();
    expect(emitted).toEqual([A]);
  });
});
