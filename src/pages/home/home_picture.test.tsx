import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { preferences } from '../../platform/preferences';
import { overlays, rootNavigator } from '../../routes/app_navigation';
import { PageRoute } from '../../routes/navigator_controller';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { lastVisitPreference } from '../../utils/last_visit/keep_last_visit';
import { lastVisitFrameId } from '../../utils/last_visit/show_last_visit';
import { homeFeedShown } from './home_picture';

const kept = () => preferences().getString(lastVisitPreference) !== undefined;
let feed: HTMLElement;

beforeEach(async () => {
  fakeApp();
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
  void rootNavigator.pushAndRemoveUntil(
    new PageRoute(() => null, { settings: { name: 'home' } }),
    () => false,
  );
});
afterEach(() => {
  overlays.closeAll();
  document.body.innerHTML = '';
  resetFakeApp();
  vi.useRealTimers();
});

describe("the home frame's look for the next start", () => {
  it('takes the picture away in the frame that draws the feed, and keeps this look once the start is idle', () => {
    // The start has its list of spaces (jsdom's window has a tablet's size).
    Global.profile.spaceListAnnounced = 1;
    const frame = document.createElement('iframe');
    frame.id = lastVisitFrameId;
    document.body.append(frame);
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    expect(frame.style.display).toBe('');
    vi.advanceTimersToNextFrame();
    expect(document.getElementById(lastVisitFrameId)).toBeNull();
    expect(frame.style.display).toBe('none');
    expect(kept()).toBe(false);
    vi.runAllTimers();
    expect(kept()).toBe(true);
    expect(preferences().getString(lastVisitPreference)).toContain('移动端是否应该默认开启深色模式？');
  });

  it('on a tablet, keeps the picture until the bar of spaces has the list of spaces', () => {
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    Object.assign(window, { innerWidth: 1180, innerHeight: 820 });
    try {
      Global.profile.spaceListAnnounced = 0;
      const frame = document.createElement('iframe');
      frame.id = lastVisitFrameId;
      document.body.append(frame);
      homeFeedShown(
        'rows',
        () => feed,
        () => true,
      );
      vi.advanceTimersToNextFrame();
      expect(frame.style.display).toBe('');
      Global.profile.spaceListAnnounced = 1;
      Global.bus.emit(EventBusType.spaceChanged);
      vi.advanceTimersToNextFrame();
      expect(frame.style.display).toBe('none');
    } finally {
      Object.assign(window, size);
    }
  });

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
  ])('%s: kept %s', (_, expected, show) => {
    show();
    vi.runAllTimers();
    expect(kept()).toBe(expected);
  });

  it('waits while a sheet is open above the frame, and keeps the look once it has closed', async () => {
    const sheet = overlays.open(() => null, {} as never);
    homeFeedShown(
      'rows',
      () => feed,
      () => true,
    );
    vi.runAllTimers();
    expect(kept()).toBe(false);
    overlays.closeAll();
    await sheet;
    vi.runAllTimers();
    expect(kept()).toBe(true);
  });
});
