/*
 * Drives `homeFeedShown` in a fake app to check two separate outcomes: when the last visit's
 * picture leaves the screen, and whether the look of the home frame is kept for the next start.
 * The setup signs a user in, makes the home page the root navigator's single route and puts one
 * feed card in the root element. Drawing is replaced by a stub that records what it was given.
 * Timeouts, idle callbacks and animation frames run on a fake clock, so a test moves that clock
 * and then flushes promises before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { preferences } from '../../platform/preferences';
import { overlays, rootNavigator } from '../../routes/app_navigation';
import { PageRoute } from '../../routes/navigator_controller';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { lastVisitPreference, pictureDrawingSlot } from '../../utils/last_visit/keep_last_visit';
import { lastVisitFrameId, lastVisitTapsId } from '../../utils/last_visit/show_last_visit';
import { homeFeedShown, liveSettleMs, spaceListWaitMs } from './home_picture';

const kept = () => preferences().getString(lastVisitPreference) !== undefined;
/** The pictures drawn, as the documents they were drawn from. */
const drawn: string[] = [];
/** The keeping draws after it has taken the copy: what it awaits is over. */
const drawingDone = async () => {
  // Promises do not follow the fake clock, so giving up the turn ten times runs the pending
  // awaits. A chain of more than ten steps would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/** The frames a settled live frame takes: the picture goes in the second. */
const twoFrames = async () => {
  // The flush comes first because the first frame is requested only once the wait for images and
  // animations has resolved; advancing earlier would find no frame to run.
  await drawingDone();
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  await drawingDone();
};
let feed: HTMLElement;

beforeEach(async () => {
  drawn.length = 0;
  pictureDrawingSlot.replace({
    inlineImages: async () => {},
    draw: async (svg) => {
      drawn.push(svg);
      return 'data:image/webp;base64,UklGRg==';
    },
  });
  fakeApp();
  // Awaited before the fake timers go in, so that whatever timer it may wait on runs on the real
  // clock.
  await Global.init();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'requestIdleCallback', 'cancelIdleCallback', 'requestAnimationFrame'],
  });
  Global.loginNotifier.user = accountAnswer();
  const root = document.createElement('div');
  root.id = 'root';
  feed = document.createElement('div');
  feed.innerHTML = '<p data-feed-id="1">移动端是否应该默认开启深色模式？</p>';
  root.append(feed);
  document.body.append(root);
  // The predicate refuses every older route, which leaves `home` alone on the shared navigator.
  // `homeAsAtStart` asks for exactly one route with that name, so a route left by an earlier test
  // would stop the keeping.
  void rootNavigator.pushAndRemoveUntil(
    new PageRoute(() => null, { settings: { name: 'home' } }),
    () => false,
  );
});
afterEach(() => {
  pictureDrawingSlot.reset();
  overlays.closeAll();
  document.body.innerHTML = '';
  resetFakeApp();
  vi.useRealTimers();
});

describe("the home frame's look for the next start", () => {
  it('takes the picture away in the frame that draws the feed, and keeps this look once the start is idle', async () => {
    // The start has its list of spaces (jsdom's window has a tablet's size).
    Global.profile.spaceListAnnounced = 1;
    // No taps element goes with this frame, so `homeFeedShown` skips the settling and dismisses
    // the picture in the next animation frame.
    const frame = document.createElement('iframe');
    frame.id = lastVisitFrameId;
    document.body.append(frame);
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    expect(frame.style.display).toBe('');
    await twoFrames();
    expect(document.getElementById(lastVisitFrameId)).toBeNull();
    expect(frame.style.display).toBe('none');
    // Dismissal hangs on an animation frame and keeping on an idle callback, so two frames do the
    // first without the second.
    expect(kept()).toBe(false);
    vi.runAllTimers();
    await drawingDone();
    expect(kept()).toBe(true);
    // `keep` unsubscribes before it draws, so one look is drawn once even if routes or overlays
    // change later.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toContain('移动端是否应该默认开启深色模式？');
  });

  it('keeps the picture until the list of spaces has come, or a while at most', async () => {
    const picture = () => {
      const frame = document.createElement('iframe');
      frame.id = lastVisitFrameId;
      document.body.append(frame);
      return frame;
    };
    Global.profile.spaceListAnnounced = 0;
    const first = picture();
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    // With the count at 0 the frame is not complete, so no animation frame has been requested for
    // the dismissal yet.
    await twoFrames();
    // The current space changed, the list is not there yet.
    Global.bus.emit(EventBusType.spaceChanged);
    await twoFrames();
    expect(first.style.display).toBe('');
    // Set before the event goes out, because the subscriber reads the count at the moment
    // `spaceChanged` arrives.
    Global.profile.spaceListAnnounced = 1;
    Global.bus.emit(EventBusType.spaceChanged);
    await twoFrames();
    expect(first.style.display).toBe('none');

    Global.profile.spaceListAnnounced = 0;
    const second = picture();
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    // With a limit of 2000 ms this stops at 1900, where the picture must still stand; the 200 more
    // below reach 2100 and pass the limit.
    vi.advanceTimersByTime(spaceListWaitMs - 100);
    expect(second.style.display).toBe('');
    vi.advanceTimersByTime(200);
    await twoFrames();
    expect(second.style.display).toBe('none');
  });

  it('keeps the picture until the live frame has settled: its images drawn, nothing changed for a frame, or a while at most', async () => {
    Global.profile.spaceListAnnounced = 1;
    const picture = () => {
      const frame = document.createElement('iframe');
      frame.id = lastVisitFrameId;
      const taps = document.createElement('div');
      taps.id = lastVisitTapsId;
      document.body.append(frame, taps);
      return frame;
    };
    const first = picture();
    feed.innerHTML += '<img src="https://img.example/a.png"><img src="https://img.example/b.png">';
    const [image, broken] = [...feed.querySelectorAll('img')];
    // jsdom does no layout and reports empty boxes, which `imagesOnScreen` filters out. This 20 by
    // 20 box inside the window makes both images count as shown.
    vi.spyOn(HTMLImageElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 20,
      height: 20,
      top: 100,
      bottom: 120,
      left: 10,
      right: 30,
    } as DOMRect);
    // Holds the resolver of the pending decode, so the test decides when the first image is ready.
    let decoded = () => {};
    image.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    // A rejected decode counts as finished under `Promise.allSettled`, so the broken image does
    // not hold the picture.
    broken.decode = () => Promise.reject(new Error('broken'));
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    await twoFrames();
    expect(first.style.display).toBe('');
    decoded();
    image.decode = () => Promise.resolve();
    // A count comes meanwhile: the frame after it is waited for too.
    feed.querySelector('p')!.textContent = '移动端是否应该默认开启深色模式？ 3';
    // The new text sets `changed`, so the second of these frames starts another round instead of
    // dismissing the picture. The next pair of frames sees no change and lets it go.
    await twoFrames();
    expect(first.style.display).toBe('');
    await twoFrames();
    expect(first.style.display).toBe('none');

    // An image that never comes holds the picture only so long.
    const second = picture();
    image.decode = () => new Promise<void>(() => {});
    // `performance.now` is not among the faked timers, so it is frozen by hand. The deadline then
    // falls exactly 1000 ms after `started`, and the late timer gets the full 1000 ms.
    const started = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => started);
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    await twoFrames();
    expect(second.style.display).toBe('');
    vi.spyOn(performance, 'now').mockImplementation(() => started + liveSettleMs);
    // The late timer follows the fake clock and the deadline follows `performance.now`, so both
    // are moved to the same moment.
    vi.advanceTimersByTime(liveSettleMs);
    await twoFrames();
    expect(second.style.display).toBe('none');
    vi.restoreAllMocks();
  });

  // The refused rows stop at different places: a failed feed returns before anything is scheduled,
  // while a covered feed and a missing user are turned down in `keep`. An empty feed passes, since
  // only `failed` is excluded.
  it.each<[string, boolean, () => unknown]>([
    [
      'a feed that failed',
      false,
      () =>
        homeFeedShown(
          'failed',
          () => feed,
          () => true,
        ),
    ],
    [
      'a topic opened above the feed',
      false,
      () =>
        homeFeedShown(
          'rows',
          () => feed,
          () => false,
        ),
    ],
    [
      'signed out meanwhile',
      false,
      () => (
        (Global.profile.loginUser = undefined),
        homeFeedShown(
          'rows',
          () => feed,
          () => true,
        )
      ),
    ],
    [
      'an empty feed',
      true,
      () =>
        homeFeedShown(
          'empty',
          () => feed,
          () => true,
        ),
    ],
  ])('%s: kept %s', async (_, expected, show) => {
    show();
    vi.runAllTimers();
    await drawingDone();
    expect(kept()).toBe(expected);
  });

  it('waits while a sheet is open above the frame, and keeps the look once it has closed', async () => {
    // Opened first, so the idle `keep` finds an overlay entry and returns without unsubscribing.
    // The later close can then schedule another try.
    const sheet = overlays.open(() => null, {} as never);
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    vi.runAllTimers();
    await drawingDone();
    expect(kept()).toBe(false);
    overlays.closeAll();
    // The sheet's own promise is awaited so that its closing is over before the idle callback
    // looks at the overlays again.
    await sheet;
    vi.runAllTimers();
    await drawingDone();
    expect(kept()).toBe(true);
  });
});
