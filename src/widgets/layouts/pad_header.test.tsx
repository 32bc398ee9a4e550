/*
 * Mounts the tablet header over a middle column that starts with one `feeds` page, and checks both
 * directions between them: taps that change the column, and bus events that change the current
 * channel. Pages and dialogs reached through `Routes` and `Modal` are mostly mocked, so a test
 * sees the call and its arguments while the column itself stays real. Account data has to be in
 * place before rendering, which `mount` takes care of. The navigator key, the overlays and the
 * current channel outlive a render, so they are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Channel } from '../../models/channel';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp, type FakeApp } from '../../testing/app_fixtures';
import { DeviceInfo } from '../../utils/device_info';
import { ErrorProcess } from '../../utils/error_process';
import { signIn, enterSpace, type TestAccount } from '../menus/test_accounts';
import { currentChannel, setCurrentChannel } from './global_route_observer';
import { PadHeader } from './pad_header';

const A = new Channel(1, '甲');
let app: FakeApp;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(async () => {
  app = fakeApp();
  await Global.init();
  // Pinned so that the results do not vary with the version state of the device.
  vi.spyOn(DeviceInfo, 'hasNewVersion', 'get').mockReturnValue(false);
});
afterEach(() => {
  act(() => overlays.closeAll());
  Global.padSubNavKey.current = undefined;
  setCurrentChannel(undefined);
  resetFakeApp();
});

/**
 * Signs in, enters the space and points the shared key at the column before the header renders.
 * Fields of `account` set the counts and flags a test is about.
 */
function mount(account: TestAccount = { role: 'member' }) {
  signIn(account);
  enterSpace(account.role);
  const middle = new NavigatorController('middle');
  void middle.push(new PageRoute(() => 'feeds', { settings: { name: 'feeds' } }));
  Global.padSubNavKey.current = middle;
  const view = render(
    <>
      <PadHeader navKey={Global.padSubNavKey} />
      <OverlayHost controller={overlays} />
    </>,
  );
  // Limits the search to the header, because the overlay host renders next to it. It is a function
  // so that each use queries the current DOM.
  const header = () => within(screen.getByTestId('pad-header'));
  // The label sits inside the button, and `aria-pressed` is read from the button, hence the climb.
  const tab = (name: string) => header().getByText(name).closest<HTMLElement>('[role="button"]')!;
  const openMenu = async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '账号菜单' })));
    await act(async () => {});
  };
  const choose = async (text: string) => {
    await openMenu();
    act(() => fireEvent.click(screen.getByText(text)));
    await act(async () => {});
  };
  const names = () => middle.routes.map((route) => route.settings.name);
  return { middle, view, header, tab, openMenu, choose, names };
}

/**
 * A missing attribute gives null and counts as not pressed.
 */
const pressed = (element: HTMLElement) => element.getAttribute('aria-pressed') === 'true';

describe('PadHeader', () => {
  // 99 is still shown as it is, while 100 becomes `99+`. With 0 there is no badge element, which
  // `?? null` turns into the null of the table.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('an unread follow count of %s shows %s on 最新', (count, badge) => {
    const { tab } = mount({ role: 'member', followNewsfeed: count });
    expect(tab('最新').querySelector('[data-badge="count"]')?.textContent ?? null).toBe(badge);
  });

  // Counts are part of an entry's text, so `topics: 3` gives 我的话题3. The visitor is given the same
  // counts, yet the entries that carry them are absent.
  it.each([
    ['a member', 'member', ['登录信息', '我的关注', '提到我的', '我的话题3', '我的发言4', '浏览记录']],
    ['a visitor', 'visitor', ['登录信息', '我的关注', '浏览记录']],
  ])('offers %s the account entries for the role', async (_name, role, entries) => {
    const { openMenu } = mount({ role, topics: 3, posts: 4, remindMe: 1 });
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(entries);
    // 设置 and 退出登录 stand next to each other in the menu but do not have the `menuitem` role, so
    // they are checked through the menu's joined text.
    expect(screen.getByRole('menu').textContent).toContain('设置退出登录');
  });

  it.each([
    ['unread mentions make it red', { remindMe: 2 }, 'rgb(255, 51, 0)'],
    ['a missing phone makes it orange', { phone: null }, 'rgb(249, 159, 0)'],
    ['a complete account has none', {}, undefined],
  ])('the avatar dot: %s', (_name, account, colour) => {
    // The case's fields are laid over a plain member, so each row changes just what its dot
    // depends on.
    mount({ role: 'member', ...account });
    const avatar = screen.getByRole('button', { name: '账号菜单' });
    expect(avatar.querySelector<HTMLElement>('[data-badge="dot"]')?.style.backgroundColor).toBe(colour);
  });

  it('shows a visitor the hint instead of the new-topic page', () => {
    const hint = vi.spyOn(Modal, 'showVisitorHint').mockImplementation(() => undefined);
    const newTopic = vi.spyOn(Routes, 'navToNewTopicPage').mockResolvedValue(undefined);
    const { header } = mount({ role: 'visitor' });
    act(() => fireEvent.click(header().getByText('新话题')));
    expect(hint).toHaveBeenCalledOnce();
    expect(newTopic).not.toHaveBeenCalled();
  });

  it('starts a new topic in the channel on screen', () => {
    const newTopic = vi.spyOn(Routes, 'navToNewTopicPage').mockResolvedValue(undefined);
    const { header, middle } = mount();
    // The channel is announced on the bus, the way a channel page makes itself known to the
    // header.
    act(() => Global.bus.emit('currentChannelChanged', A));
    act(() => fireEvent.click(header().getByText('新话题')));
    expect(newTopic.mock.calls).toEqual([[middle, 'index', { channel: A }]]);
  });

  // `kept` is a marker, not a channel: it means the channel set before the event must still be
  // there. An invalid payload clears the channel on `routeChanged` but is ignored on
  // `currentChannelChanged`.
  it.each([
    ['a channel sets it', 'routeChanged', A, A],
    ['anything else clears it', 'routeChanged', 'not a channel', undefined],
    ['a space switch clears it', 'currentSpaceChanged', undefined, undefined],
    ['a channel announcement sets it', 'currentChannelChanged', A, A],
    ['an announcement without a channel is ignored', 'currentChannelChanged', 'not a channel', 'kept'],
  ] as const)('the channel on screen: %s', (_name, event, payload, expected) => {
    const before = new Channel(9, '原来的');
    mount();
    // Starting from a channel makes clearing visible; from undefined, a cleared and an ignored
    // event would look the same.
    setCurrentChannel(before);
    act(() => Global.bus.emit(event, payload as never));
    expect(currentChannel()).toBe(expected === 'kept' ? before : expected);
  });

  it('ignores the events once it is gone', () => {
    const { view } = mount();
    setCurrentChannel(A);
    view.unmount();
    // A surviving handler for this event would clear the channel, and one for the next would set
    // the other channel, so A remains only if neither runs.
    Global.bus.emit('routeChanged', undefined);
    Global.bus.emit('currentChannelChanged', new Channel(2, '乙'));
    expect(currentChannel()).toBe(A);
  });

  it('resets the column to the tab’s list on every tap, and refreshes the account', async () => {
    const notifications = vi.spyOn(Modal, 'showNotificationPage').mockResolvedValue(undefined);
    const { tab, middle, names } = mount();
    void middle.push(new PageRoute(() => 'topic', { settings: { name: 'topic' } }));
    act(() => fireEvent.click(tab('话题')));
    // Kept to show that the second tap on the same tab puts a new page in place rather than
    // leaving the first one.
    const first = middle.top;
    act(() => fireEvent.click(tab('话题')));
    await act(async () => {});
    expect(names()).toEqual(['channel-tabs']);
    expect(middle.top).not.toBe(first);
    expect(pressed(tab('话题'))).toBe(true);
    expect(pressed(tab('最新'))).toBe(false);
    // One account request for each of the two taps on 话题.
    expect(app.calls.filter((call) => call === 'getAccountInfo')).toHaveLength(2);
    expect(notifications).not.toHaveBeenCalled();

    // With this flag set, the next tap also opens the notification page; the taps before it did
    // not.
    Global.profile.loginUser!.newSpInvitations = true;
    act(() => fireEvent.click(tab('最新')));
    await act(async () => {});
    expect(names()).toEqual(['feeds']);
    expect(notifications.mock.calls).toEqual([[{ filter: true }]]);
  });

  it('opens 登录信息 over the current page and highlights neither tab', async () => {
    const profile = vi.spyOn(Routes, 'navToProfilePage').mockResolvedValue(undefined);
    const { choose, tab, middle, names } = mount();
    await choose('登录信息');
    expect(profile.mock.calls).toEqual([[middle]]);
    // The page is mocked, so the column still holds `feeds`. 最新 is nevertheless not highlighted,
    // which shows that the highlight follows the chosen entry and not the page in the column.
    expect(names()).toEqual(['feeds']);
    expect([pressed(tab('最新')), pressed(tab('话题'))]).toEqual([false, false]);
  });

  it.each([
    ['我的关注', 0],
    ['提到我的', 1],
    ['我的话题', 2],
    ['我的发言', 3],
    ['浏览记录', 4],
  ])('replaces the column with the user centre at %s', async (entry, initialTab) => {
    const { choose, middle, names } = mount();
    await choose(entry);
    expect(names()).toEqual(['user-index']);
    // Building the route gives the page's element without rendering it, so the tab can be read
    // straight from its props.
    expect((middle.top!.build() as ReactElement<{ initialTab: number }>).props.initialTab).toBe(initialTab);
  });

  it('shows back only while the column can go back, and goes back', async () => {
    const { middle, header } = mount();
    expect(header().queryByRole('button', { name: '返回' })).toBeNull();
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
    // the push's result.
    act(() => void middle.push(new PageRoute(() => 'topic')));
    act(() => fireEvent.click(header().getByRole('button', { name: '返回' })));
    await act(async () => {});
    expect(middle.routes).toHaveLength(1);
    expect(header().queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('closes the menu before opening the settings page', async () => {
    const settings = vi.spyOn(Routes, 'navToSettingsPage').mockResolvedValue(undefined);
    const { openMenu, middle } = mount();
    await openMenu();
    act(() => fireEvent.click(screen.getByText('设置')));
    await act(async () => {});
    // The menu lives in the overlays, not in the column, so opening a page there would not by
    // itself take it away.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(settings.mock.calls).toEqual([[middle]]);
  });

  describe('signing out from the menu', () => {
    // Plays the whole flow with a given dialog answer and a given `logout`. The mocks are in place
    // before mounting, and the last `act` lets the dialog, the logout and the clean-up settle
    // before the spies are returned.
    async function signOut(answer: boolean | undefined, logout: () => Promise<void>) {
      const confirm = vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(answer);
      const out = vi.spyOn(Global.loginNotifier, 'logout').mockImplementation(logout);
      const failure = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => undefined);
      const { openMenu } = mount();
      await openMenu();
      act(() => fireEvent.click(screen.getByText('退出登录')));
      await act(async () => {});
      return { confirm, out, failure };
    }

    it('asks, then signs out under the loading overlay', async () => {
      let loadingDuringLogout = false;
      const { confirm, out, failure } = await signOut(true, async () => {
        // Read inside `logout`, since the overlay is already closed again by the time `signOut`
        // returns.
        loadingDuringLogout = Routes.loadingShown;
      });
      expect(confirm.mock.calls).toEqual([[{ content: '退出登录？', okBtn: '退出登录' }]]);
      expect(out).toHaveBeenCalledOnce();
      expect(loadingDuringLogout).toBe(true);
      expect(Routes.loadingShown).toBe(false);
      expect(failure).not.toHaveBeenCalled();
    });

    // An undefined answer counts as a no, just like false. The menu stays open in both cases,
    // unlike after choosing 设置.
    it.each([false, undefined])('does nothing more when the answer is %s', async (answer) => {
      const { out } = await signOut(answer, async () => undefined);
      expect(out).not.toHaveBeenCalled();
      expect(screen.getByRole('menu')).toBeTruthy();
    });

    it('closes the loading overlay and tells a failure', async () => {
      const error = new Error('gone');
      const { failure } = await signOut(true, () => Promise.reject(error));
      // The overlay must close on a rejected logout as well, or it would keep covering the app
      // after the error is reported.
      expect(Routes.loadingShown).toBe(false);
      expect(failure.mock.calls).toEqual([[error]]);
    });
  });
});
