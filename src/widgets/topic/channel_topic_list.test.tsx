/*
 * Renders ChannelTopicList inside a real navigator and overlay host, while the topic request,
 * clipboard, connection and window size are replaced. Each test settles who is signed in and which
 * space is entered, then calls `mount`, which waits for the list and returns helpers for the bar's
 * menu. Results are read from the screen, from the spied routes and dialogs, or from the number of
 * pages left on the navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelApi } from '../../apis/channel_api';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { channelJson } from '../../models/__fixtures__/answers';
import { Channel } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import { clipboardSlot } from '../../platform/clipboard';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ListViewScrollController } from '../list/list_view_scroll_controller';
import { enterSpace, signIn } from '../menus/test_accounts';
import { ChannelTopicList } from './channel_topic_list';
import { topicActionDeps } from './topic_list_parts';
import { makeTopic, topicPage } from './topic_list_test_kit';

/**
 * One mock serves the whole file, so its calls are cleared before each test; the copy test
 * compares the complete call list.
 */
const setText = vi.fn(async (_text: string) => undefined);

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The web host is set only after `Global.init` has run, and the copied link is expected to start
// with it. The connection finishes its check before `getInstance` hands it out, so the list meets
// a connection that has already been checked.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.profile.appConfig.webHost = 'https://web.example';
  const connection = new ConnectionStatusSingleton({
    hasProfile: () => true,
    apiHost: () => 'http://api.test',
    isReachable: async () => true,
  });
  await connection.checkConnection();
  vi.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(connection);
  // The channel lists are laid out for phones here: the tablet adds a side column of its own.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
  setText.mockClear();
  clipboardSlot.replace({ readText: async () => '', setText });
});
afterEach(() => {
  // `overlays` is shared by the whole module, so a menu left open by one test would still be there
  // for the next. Closing it updates the mounted host, hence the `act`.
  act(() => overlays.closeAll());
  clipboardSlot.reset();
  resetFakeApp();
});

/** Channel 31 of the space; its owner is user `owner` (the account of `signIn` is user 7). */
function channelOf(owner: number, extra: JsonObject = {}): Channel {
  // `extra` is spread last, so a test can override any field set before it, such as `join_rule`
  // with 'forbidden' or `topics` with 40.
  return Channel.fromJson({
    ...channelJson(),
    user: { uid: owner, nickname: '主', avatar: { s: '', m: '', l: '' } },
    join_rule: 'open',
    ...extra,
  });
}

/**
 * `topics` sets how many rows the mocked page holds, and 0 leads to the empty view. `below` puts a
 * plain page under the list: the navigator then holds 2 routes, otherwise 1, which is what the
 * tests about leaving the page count.
 */
async function mount(channel: Channel, { topics = 2, below = true } = {}) {
  const page = topicPage(
    Array.from({ length: topics }, (_, index) => makeTopic(index + 1, 3)),
    '',
    false,
    channel,
  );
  vi.spyOn(ChannelApi, 'getChannelTopics').mockResolvedValue(page);
  const navigator = new NavigatorController('channels');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  act(() => {
    if (below) void navigator.push(new PageRoute(() => <p>标签列表</p>));
    void navigator.push(
      new PageRoute(() => <ChannelTopicList channel={channel} controller={new ListViewScrollController()} />),
    );
  });
  // The two cases need different waits: with no topics there is no row to find, and waiting for
  // one would time out.
  if (topics > 0) {
    await screen.findAllByTestId('topic-row');
    // The rows' swipe buttons come with the UI kit, whose first load may take a while on a busy
    // machine; a test that ended before it would leave the load going past its end.
    await screen.findAllByText('复制链接', undefined, { timeout: 5000 });
  } else await screen.findByTestId('topic-list-empty');
  const openMenu = async () => {
    act(() =>
      fireEvent.click(within(screen.getByTestId('channel-bar')).getByRole('button', { name: '更多' })),
    );
    // An empty async `act` lets pending promises and the updates they cause finish before the menu
    // is read.
    await act(async () => {});
    // The texts come in document order, so comparing them with a list checks the order of the
    // entries as well as their presence.
    return screen.getAllByRole('menuitem').map((item) => item.textContent);
  };
  const choose = async (text: string) => {
    await openMenu();
    // The search is limited to the menu because the rows' swipe buttons also carry "复制链接"; with
    // rows mounted, a search of the whole screen would find several matches and throw.
    await act(async () => fireEvent.click(within(screen.getByRole('menu')).getByText(text)));
  };
  return { navigator, openMenu, choose };
}

describe('the channel bar', () => {
  it('counts the channel’s topics', async () => {
    // The channel says 40 while the mocked page holds only 2 rows, so the expected text can come
    // only from the channel's own count.
    await mount(channelOf(8, { topics: 40 }));
    expect(screen.getByTestId('channel-topic-count').textContent).toBe('40 个话题');
  });

  // The number is the channel owner's uid: 7 is the signed-in account itself, 8 is somebody else.
  // Signing in is passed as a function because the table is built before `beforeEach` runs; it has
  // to happen inside the test, after the app has been set up.
  it.each<[string, () => void, number, string[]]>([
    [
      'the channel’s owner gets settings and management',
      () => signIn({ role: 'member' }),
      7,
      ['标签设置', '标签管理', '复制链接'],
    ],
    [
      'an owner of the space gets settings for another’s channel',
      () => signIn({ role: 'owner' }),
      8,
      ['标签设置', '复制链接'],
    ],
    [
      'an admin of the space gets settings for another’s channel',
      () => signIn({ role: 'admin' }),
      8,
      ['标签设置', '复制链接'],
    ],
    ['a member gets the link only', () => signIn({ role: 'member' }), 8, ['复制链接']],
    ['a visitor gets the link only', () => signIn({}), 8, ['复制链接']],
    ['a reader who is not signed in gets the link only', () => undefined, 8, ['复制链接']],
  ])('%s', async (_name, who, owner, entries) => {
    who();
    enterSpace();
    const { openMenu } = await mount(channelOf(owner));
    expect(await openMenu()).toEqual(entries);
  });

  it('"复制链接" puts the channel’s link on the clipboard and only then says so', async () => {
    enterSpace();
    // The toast kit draws outside the document here; what matters is when the list asks for it.
    const toast = vi.spyOn(topicActionDeps, 'showCopiedToast').mockImplementation(() => undefined);
    // Receives the resolver of the pending clipboard write once `setText` is called. Holding the
    // write open lets the test look at the moment between the tap and the finished copy.
    let taken = () => undefined as void;
    setText.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (taken = () => resolve(undefined))),
    );
    const { choose } = await mount(channelOf(8));
    await choose('复制链接');
    expect(setText.mock.calls).toEqual([['https://web.example/channel/31?sid=3']]);
    // The link has been handed over but the write is still pending, so a toast here would announce
    // a copy that has not happened yet.
    expect(toast).not.toHaveBeenCalled();
    await act(async () => taken());
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('"标签管理" opens the management of the channel’s topics', async () => {
    signIn({ role: 'member' });
    enterSpace('member');
    const manage = vi.spyOn(Routes, 'navToMyChannelTopicListPage').mockResolvedValue(undefined as never);
    const { choose } = await mount(channelOf(7));
    await choose('标签管理');
    expect(manage).toHaveBeenCalledTimes(1);
    // The second argument is the channel, and its id shows that the menu passed on the one being
    // listed.
    expect(manage.mock.calls[0][1].id).toBe(31);
  });

  // The middle value is what the settings form resolves with, and the last is the number of routes
  // left. The list starts as the second of 2 routes, so 1 means it was popped and 2 means it
  // stayed.
  it.each<[string, true | undefined, number]>([
    ['the channel was deleted: the list’s page is left', true, 1],
    ['the channel was saved: the list stays', undefined, 2],
  ])('"标签设置" and %s', async (_name, answer, pages) => {
    signIn({ role: 'admin' });
    enterSpace('admin');
    const form = vi.spyOn(Modal, 'showNewChannel').mockResolvedValue(answer);
    const { choose, navigator } = await mount(channelOf(8, { topics: 40 }));
    await choose('标签设置');
    // Gives the list time to act on the form's answer before the routes are counted; without it a
    // late pop could be missed.
    await act(async () => {});
    expect(form.mock.calls[0][0]).toBe('topic-list');
    expect(form.mock.calls[0][1]?.channel?.id).toBe(31);
    expect(navigator.routes).toHaveLength(pages);
  });
});

describe('the empty view of a channel', () => {
  // The owner column decides between the two closed rows: the account is user 7, so the same
  // 'forbidden' rule gives no button for owner 8 but one for owner 7.
  it.each([
    ['an open channel offers a new topic to a member', 'open', 8, true],
    ['a closed channel offers none to a member', 'forbidden', 8, false],
    ['a closed channel offers one to its owner', 'forbidden', 7, true],
  ])('%s', async (_name, rule, owner, offered) => {
    signIn({ role: 'member' });
    enterSpace('member');
    await mount(channelOf(owner, { join_rule: rule }), { topics: 0 });
    const empty = within(screen.getByTestId('topic-list-empty'));
    // `queryByText` returns null when nothing matches instead of throwing, so one assertion covers
    // both the offered and the withheld button.
    expect(empty.queryByText('新话题') !== null).toBe(offered);
  });

  it('"新话题" starts a topic in the channel for a member', async () => {
    const write = vi.spyOn(Routes, 'navToNewTopicPage').mockResolvedValue(undefined);
    const hint = vi.spyOn(Modal, 'showVisitorHint').mockImplementation(() => undefined);
    signIn({ role: 'member' });
    enterSpace('member');
    const channel = channelOf(8);
    const member = await mount(channel, { topics: 0 });
    fireEvent.click(screen.getByText('新话题'));
    // Comparing the whole call list proves a single navigation, made on the navigator showing the
    // list and carrying this channel.
    expect(write.mock.calls).toEqual([[member.navigator, 'channel_topic', { channel }]]);
    expect(hint).not.toHaveBeenCalled();
  });

  it('a visitor gets the visitor hint from "新话题"', async () => {
    const write = vi.spyOn(Routes, 'navToNewTopicPage').mockResolvedValue(undefined);
    const hint = vi.spyOn(Modal, 'showVisitorHint').mockImplementation(() => undefined);
    // Signed in but without a role, unlike the member above; this is the case that gets the hint
    // instead of the new topic page.
    signIn({});
    enterSpace();
    await mount(channelOf(8), { topics: 0 });
    fireEvent.click(screen.getByText('新话题'));
    expect(hint).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['on a page that can be left, "返回" goes back one page', true],
    ['on the navigator’s only page there is no "返回"', false],
  ])('%s', async (_name, below) => {
    enterSpace();
    const { navigator } = await mount(channelOf(8), { topics: 0, below });
    const back = within(screen.getByTestId('topic-list-empty')).queryByText('返回');
    expect(back !== null).toBe(below);
    // With `below` false the missing button is the whole result. Otherwise the tap must take the
    // navigator from 2 routes to 1.
    if (!back) return;
    await act(async () => fireEvent.click(back));
    expect(navigator.routes).toHaveLength(1);
  });
});
