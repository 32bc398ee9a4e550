/*
 * Runs link taps against a locally started service and checks where they lead: staying on the
 * page, opening a topic, channel or user card, switching space, asking before the browser, or
 * doing nothing. Requests and link resolution are real, while the screens, dialogs and browser at
 * the end are replaced or watched. Each test starts from reset service state, signed in as user 7
 * with space 1 current, and with an empty request log, so what the log holds afterwards comes from
 * the tap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { urlLauncherSlot } from '../../platform/url_launcher';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { settleWork } from '../../utils/pending_work';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { openLinkTarget, processUrlClick, urlClickTimings } from './url_click';

let service: LocalService;
/**
 * Assigned before each test, so it can be read inside test bodies but not in the case tables,
 * which are built earlier.
 */
let host: string;
const navigator = new NavigatorController('test');
/**
 * Addresses handed to the browser launcher, in order; emptied before each test.
 */
const launched: string[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Work left over from the previous test must finish first, or its late requests would land in
  // the freshly reset state.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  // The spaces have to be loaded before the next line looks for space 1 among them.
  await SpaceApi.getMySpaces();
  Global.profile.restoreCurrentSpace(Global.profile.spaceList.find((space) => space.id === 1));
  host = Global.profile.appConfig.webHost;
  // Removes the half-second wait after an object has arrived. The timings object is shared by the
  // module, so the default is put back after each test.
  urlClickTimings.settleMs = 0;
  launched.length = 0;
  urlLauncherSlot.replace({ launch: (address) => (launched.push(address), true) });
  vi.spyOn(Routes, 'showSwitchLoading').mockReturnValue(() => {});
  // Cleared last, so that the requests made by this set-up do not count in tests that expect none.
  service.state.requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  urlLauncherSlot.reset();
  urlClickTimings.settleMs = 500;
});

describe('processUrlClick', () => {
  // An unreadable pid and a missing one both become 0, which means the top of the topic.
  it.each([
    ['/topic/12?pid=7', 7],
    ['/topic/12?pid=x', 0],
    ['/topic/12', 0],
  ])('keeps a link into the shown topic (%s) on the page', async (path, postId) => {
    const sameTopic = vi.fn();
    const loading = vi.spyOn(Routes, 'showLoading');
    await processUrlClick(navigator, `${host}${path}`, 12, sameTopic);
    expect(sameTopic).toHaveBeenCalledExactlyOnceWith(postId);
    // The loading overlay belongs to the path that looks an object up, so its absence shows that
    // path was not taken.
    expect(loading).not.toHaveBeenCalled();
  });

  it('opens the same address shown in another topic at its post, after the loading overlay', async () => {
    const open = vi.spyOn(Routes, 'navToTopicDetailPage').mockResolvedValue(undefined);
    await processUrlClick(navigator, `${host}/topic/1001?pid=5002`, 12, vi.fn());
    // The page opens in a post-frame callback, which may run after the awaited call has finished.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    const [on, from, topic, options] = open.mock.calls[0];
    expect([on, from, topic.id, options]).toEqual([navigator, 'topic', 1001, { postId: 5002 }]);
    expect(Routes.loadingShown).toBe(false);
  });

  // Channel 201 belongs to space 2 while space 1 is current, so the tap has to switch before it
  // opens the channel.
  it('switches to the channel’s space, sends the home tabs back and opens the channel', async () => {
    const open = vi.spyOn(Routes, 'navToChannelTopicListPage').mockResolvedValue(undefined);
    const home: unknown[] = [];
    const stop = Global.bus.subscribe(EventBusType.navToHome, (payload) => home.push(payload));
    try {
      await processUrlClick(navigator, `${host}/channel/201`, 12, vi.fn());
      await vi.waitFor(() => expect(open).toHaveBeenCalled());
    } finally {
      // The bus is global; a subscription left behind would keep collecting events from later
      // tests.
      stop();
    }
    expect(Global.profile.currentSpace?.id).toBe(2);
    // The outer array holds the received events, so this also shows that the event was sent once.
    expect(home).toEqual([[4, 3, 1]]);
    expect(open.mock.calls[0][1].name).toBe('本月书单');
  });

  it('opens a user’s card without switching space', async () => {
    const card = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    // The sid in the query names space 2 but must have no effect: a user belongs to no space here.
    // Without a shown topic, the call goes straight on to the lookup.
    await processUrlClick(navigator, `${host}/user/8?sid=2`, undefined);
    await vi.waitFor(() => expect(card).toHaveBeenCalled());
    expect(Global.profile.currentSpace?.id).toBe(1);
  });

  it('opens nothing for an object of a space the user is not in', async () => {
    // The user leaves space 3; its topics can still be read, but it is no longer in the list.
    Global.profile.spaceList.splice(
      Global.profile.spaceList.findIndex((space) => space.id === 3),
      1,
    );
    const open = vi.spyOn(Routes, 'navToTopicDetailPage');
    const confirm = vi.spyOn(Modal, 'showConfirmDialog');
    await processUrlClick(navigator, `${host}/topic/1009`, 12, vi.fn());
    // There is no event to wait for when nothing opens, so a short pause gives a late callback the
    // chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(open).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
    expect(Global.profile.currentSpace?.id).toBe(1);
  });

  it('shows the not-found page when the service refuses the object’s space', async () => {
    fault(service, '/topics/1001', { kind: 'envelope', code: 403, ec: 36, msg: '无权限' }, 1);
    const notFound = vi.spyOn(Routes, 'navTo404Page').mockResolvedValue(undefined);
    await processUrlClick(navigator, `${host}/topic/1001`, 12, vi.fn());
    expect(notFound).toHaveBeenCalledOnce();
    // The overlay must be gone on the failure path as well as after success.
    expect(Routes.loadingShown).toBe(false);
  });

  it.each([
    ['an outside address', 'https://www.example.com/topic/1001', true],
    ['an invitation of the web host', '/login?accessCode=Ab3dE5gH7k', true],
    ['a cancelled question', 'https://www.example.com/page', false],
  ])('asks before the browser for %s', async (_name, address, answer) => {
    // Paths get the host here because it is not yet known when the table is built.
    const url = address.startsWith('/') ? `${host}${address}` : address;
    const confirm = vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(answer);
    await processUrlClick(navigator, url, 12, vi.fn());
    expect(confirm).toHaveBeenCalledWith({
      content: `您即将打开浏览器、访问网页链接 ${url}。`,
      okBtn: '打开浏览器',
    });
    expect(launched).toEqual(answer ? [url] : []);
  });

  // All three parse as URLs but are neither http nor https. Both entry points are called because
  // each makes that check itself.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'does nothing at all for %s',
    async (address) => {
      const confirm = vi.spyOn(Modal, 'showConfirmDialog');
      await processUrlClick(navigator, address, 12, vi.fn());
      await openLinkTarget(navigator, address);
      expect(confirm).not.toHaveBeenCalled();
      expect(launched).toEqual([]);
      expect(service.state.requests).toEqual([]);
    },
  );

  it('treats a look-alike of the web host as another site', async () => {
    const confirm = vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(false);
    // Everything before the @ is user information, so the real host is evil.example. The path
    // names the shown topic, and a comparison by text prefix would wrongly keep the link on the
    // page.
    await processUrlClick(navigator, `${host}@evil.example/topic/12?pid=1`, 12, vi.fn());
    expect(confirm).toHaveBeenCalledOnce();
    expect(sends(service, '/topics/12')).toEqual([]);
  });
});
