/*
 * Runs the built-in topic list inside a real navigator and overlay host to check the pin action in
 * the swipe cells and the buttons of the empty view. A test first picks the reader, as the offered
 * actions depend on the role, then mounts the list with a stubbed fetch and acts on what is drawn.
 * Spies take the place of the pin request, the new-topic route and the visitor hint, so their
 * calls can be compared. The mount helper returns the navigator and two lookups that read the page
 * afresh at each use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../apis/request';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Topic } from '../../models/topic';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ListViewScrollController } from '../list/list_view_scroll_controller';
import { enterSpace, signIn } from '../menus/test_accounts';
import { TopicBuildInList } from './topic_build_in_list';
import { makeTopic, topicPage } from './topic_list_test_kit';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  const connection = new ConnectionStatusSingleton({
    hasProfile: () => true,
    apiHost: () => 'http://api.test',
    isReachable: async () => true,
  });
  // The check is awaited before the spy hands this connection out, so the list meets one whose
  // first check is over.
  await connection.checkConnection();
  vi.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(connection);
  // The list is laid out for phones here: the tablet adds a side column of its own.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
});
afterEach(() => {
  // The overlay controller is shared by the whole module, so a dialog left open would carry over
  // into the next test.
  act(() => overlays.closeAll());
  resetFakeApp();
});

/** Signs in with `role` in the current space (id 3), or as a visitor without one. */
function reader(role?: string): void {
  // An absent role leaves the key out altogether, while the empty string used by one test is
  // passed on as a role.
  signIn(role === undefined ? {} : { role });
  enterSpace(role);
}

/**
 * An empty array makes the fetch answer with an empty page and so brings up the empty view. The
 * below option puts a page under the list, which decides whether there is anything to go back to.
 */
async function mount(topics: Topic[], { below = true } = {}) {
  const fetch = vi.fn(async () => topicPage(topics));
  const navigator = new NavigatorController('channels');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  act(() => {
    if (below) void navigator.push(new PageRoute(() => <p>前一页</p>));
    void navigator.push(
      new PageRoute(() => <TopicBuildInList fetch={fetch} controller={new ListViewScrollController()} />),
    );
  });
  // The helper returns only after the first load has been drawn, so the lookups can be used at
  // once.
  if (topics.length > 0) {
    await screen.findAllByTestId('topic-row');
    // The swipe buttons come with the UI kit, whose first load may take a while on a busy machine.
    await screen.findAllByText('复制链接', undefined, { timeout: 5000 });
  } else {
    await screen.findByTestId('topic-list-empty');
  }
  // The order is read from the rows in the document, so it shows what is drawn and not the array
  // passed in.
  const order = () => screen.getAllByTestId('topic-row').map((row) => Number(row.dataset.topicId));
  /** The swipe cell of a topic: the nearest box around its row that holds its buttons too. */
  const cell = (id: number) => {
    // The climb stops at the first ancestor that holds a copy button, because a higher one could
    // hold the buttons of other topics as well.
    let box: HTMLElement | null = document.querySelector(`[data-testid="topic-row"][data-topic-id="${id}"]`);
    while (box && within(box).queryAllByText('复制链接').length === 0) box = box.parentElement;
    return within(box!);
  };
  return { navigator, order, cell };
}

/**
 * A function, so that each test gets fresh topics; pinning in one must not show in the next.
 */
const three = () => [makeTopic(1, 3), makeTopic(2, 3), makeTopic(3, 3)];

describe('the pin swipe action', () => {
  it.each([
    ['an owner of the space is offered the pin', 'owner', true],
    ['an admin of the space is offered the pin', 'admin', true],
    ['a member is not', 'member', false],
    ['a user without a role in the space is not', '', false],
    ['a visitor is not', undefined, false],
  ])('%s', async (_name, role, offered) => {
    reader(role);
    const { cell } = await mount(three());
    expect(cell(2).queryByText('置顶') !== null).toBe(offered);
    // The follow button is checked too, so a missing pin cannot pass merely because the cell has
    // no buttons.
    expect(cell(2).getByText('关注')).toBeTruthy();
  });

  it('pinning sends the pin, moves the topic to the head and offers to unpin it', async () => {
    reader('admin');
    const put = vi.spyOn(Request, 'put').mockResolvedValue(undefined as never);
    const { order, cell } = await mount(three());
    expect(order()).toEqual([1, 2, 3]);
    // The async act also lets the stubbed request settle, so the order checked next is the final
    // one.
    await act(async () => fireEvent.click(cell(3).getByText('置顶')));
    expect(order()).toEqual([3, 1, 2]);
    expect(cell(3).getByText('取消置顶')).toBeTruthy();
    // Topic and space both have the number 3 here; the unpin test uses topic 2, which tells tid
    // from sid.
    expect(put.mock.calls).toEqual([['/topics/:tid', { top: 1, sid: 3 }, { params: { tid: 3 } }]]);
  });

  it('unpinning sends the unpin and leaves the topic where it is', async () => {
    reader('owner');
    const put = vi.spyOn(Request, 'put').mockResolvedValue(undefined as never);
    const topics = three();
    // Set before mounting, so the list starts with a pinned topic in second place, where it must
    // stay.
    topics[1].pinned = true;
    const { order, cell } = await mount(topics);
    await act(async () => fireEvent.click(cell(2).getByText('取消置顶')));
    expect(order()).toEqual([1, 2, 3]);
    expect(cell(2).getByText('置顶')).toBeTruthy();
    expect(put.mock.calls).toEqual([['/topics/:tid', { top: 0, sid: 3 }, { params: { tid: 2 } }]]);
  });

  it('a refused pin shows nothing and the topic stays pinned', async () => {
    reader('owner');
    vi.spyOn(Request, 'put').mockRejectedValue(new Error('refused'));
    const { order, cell } = await mount(three());
    await act(async () => fireEvent.click(cell(2).getByText('置顶')));
    // The rejected request does not undo the pin: topic 2 still heads the list and still offers to
    // be unpinned.
    expect(order()).toEqual([2, 1, 3]);
    expect(cell(2).getByText('取消置顶')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the empty view of the newest topics', () => {
  it('"新话题" starts a topic from the home page for a member', async () => {
    const write = vi.spyOn(Routes, 'navToNewTopicPage').mockResolvedValue(undefined);
    // The hint is stubbed as well, so the test can show that a member never triggers it.
    const hint = vi.spyOn(Modal, 'showVisitorHint').mockImplementation(() => undefined);
    reader('member');
    const { navigator } = await mount([]);
    fireEvent.click(screen.getByText('新话题'));
    // An undefined channel equals an absent one under toEqual, so this checks that no channel is
    // preset.
    expect(write.mock.calls).toEqual([[navigator, 'index', { channel: undefined }]]);
    expect(hint).not.toHaveBeenCalled();
  });

  it('a visitor gets the visitor hint from "新话题"', async () => {
    const write = vi.spyOn(Routes, 'navToNewTopicPage').mockResolvedValue(undefined);
    const hint = vi.spyOn(Modal, 'showVisitorHint').mockImplementation(() => undefined);
    reader();
    await mount([]);
    fireEvent.click(screen.getByText('新话题'));
    expect(hint).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['on a page that can be left, "返回" goes back one page', true],
    ['on the navigator’s only page there is no "返回"', false],
  ])('%s', async (_name, below) => {
    reader('member');
    const { navigator } = await mount([], { below });
    const back = within(screen.getByTestId('topic-list-empty')).queryByText('返回');
    expect(back !== null).toBe(below);
    // The case without a button ends here, as there is nothing to click.
    if (!back) return;
    await act(async () => fireEvent.click(back));
    // Two pages were pushed, so one is left after going back.
    expect(navigator.routes).toHaveLength(1);
  });
});
