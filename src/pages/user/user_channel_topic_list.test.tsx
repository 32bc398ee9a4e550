/*
 * Opens the topic management of one channel through the real route and checks what it offers for
 * each join rule, on phone and tablet sizes. Each case builds a channel with channelOf and passes
 * it to open, which answers the service calls from fixed lists, mounts the navigator with the
 * overlays and returns helpers that query the page. The set-up signs a member in and sets a
 * phone-sized window, so the tablet case has to change the size before it calls open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { channelJson, topicJson } from '../../models/__fixtures__/answers';
import { Channel } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls, type SentCall } from '../../testing/service_calls';
import { enterSpace, signIn } from '../../widgets/menus/test_accounts';
import { orderName } from '../../widgets/sort_dropdown';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The page is a chunk of its own: its first import, long under the load of a full run, belongs
  // to the set-up rather than to the time of the first test that opens it.
  await import('./user_channel_topic_list');
}, 30_000);
beforeEach(async () => {
  fakeApp();
  await Global.init();
  signIn({ role: 'member' });
  enterSpace('member');
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
});
// The overlay controller is shared by the whole module, so a menu or dialog left open would reach
// into the next case. Closing runs inside act because mounted views may redraw.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

const topic = (id: number, title: string): JsonObject => ({
  ...topicJson(),
  id,
  title,
  flag_top: 0,
  channel_top: 0,
});

/** Channel 31, owned by the signed-in user 7, with join rule `rule`. */
function channelOf(rule: string, extra: JsonObject = {}): Channel {
  // The extra fields are spread last so that a case can replace any default, as with topics: 0.
  // With both order fields null the page falls back to lastPostDesc, the name sortShown looks for.
  return Channel.fromJson({
    ...channelJson(),
    id: 31,
    name: '界面设计',
    desc: '',
    user: { uid: 7, nickname: '小苇', avatar: { s: '', m: '', l: '' } },
    join_rule: rule,
    topics: 2,
    pending_join_requests: 1,
    order_by: null,
    user_order_by: null,
    ...extra,
  });
}

/**
 * The keys 'pending' and 'reject' are the status values sent in the query of the join requests;
 * 'approved' is read by name for the channel's own topics.
 */
const lists: Record<string, JsonObject[]> = {
  pending: [topic(501, '等待加入的话题')],
  reject: [topic(502, '被拒绝的话题')],
  approved: [topic(503, '已在标签里的话题')],
};

async function open(channel: Channel, refuse?: (call: SentCall) => boolean) {
  const sent = answerServiceCalls((call) => {
    if (refuse?.(call)) throw Object.assign(new Error('refused'), { code: 403 });
    // The method is checked because the approval is a PUT to this same path; it must fall through
    // to the empty answer at the end instead of receiving a list.
    if (call.path === '/channels/join_requests' && call.method.toUpperCase() === 'GET') {
      return { topics: lists[String(call.query?.status)], cursor: '', more: 0 };
    }
    if (call.path === '/channels/31/topics') return { topics: lists.approved, cursor: '', more: 0 };
    // The detail fetched after an approval: one topic has moved from waiting to approved.
    if (call.path === '/channels/31') {
      // These counts differ from the 2 and 1 the channel starts with, so the tab labels reveal
      // whether the page took them over.
      return { channel: { ...channelJson(), id: 31, name: '界面设计', topics: 3, pending_join_requests: 0 } };
    }
    return {};
  });
  const navigator = new NavigatorController('middle');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // A plain page is pushed first so that the management page has something beneath it: two routes
  // while it is open, one after it has popped itself.
  act(() => {
    void navigator.push(new PageRoute(() => <p>标签管理</p>));
    void Routes.navToMyChannelTopicListPage(navigator, channel);
  });
  // The page arrives through a dynamic import, hence the longer wait. The empty act after it lets
  // promises that are already settled finish their redraws.
  await screen.findByTestId('channel-topic-manage', {}, { timeout: 5000 });
  await act(async () => {});
  // A function rather than a stored element, so each query looks at the current document.
  const page = () => screen.getByTestId('channel-topic-manage');
  // queryAllByRole gives an empty array when there are no tabs, where getAllByRole would throw;
  // the channels without an audit rely on that.
  const tabs = () =>
    within(page())
      .queryAllByRole('tab')
      .map((tab) => tab.textContent);
  const searchShown = () => within(page()).queryByRole('button', { name: '搜索' }) !== null;
  const sortShown = () => within(page()).queryByRole('button', { name: orderName('lastPostDesc') }) !== null;
  return { navigator, sent, page, tabs, searchShown, sortShown };
}

describe('the management of an audit channel', () => {
  it('has three tabs; search and order belong to "已通过" alone', async () => {
    const { tabs, searchShown, sortShown } = await open(channelOf('audit'));
    expect(tabs()).toEqual(['待审核 1', '已通过 2', '已拒绝']);
    expect(await screen.findByText('等待加入的话题')).toBeTruthy();
    expect(searchShown()).toBe(false);
    expect(sortShown()).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: '已通过 2' }));
    expect(await screen.findByText('已在标签里的话题')).toBeTruthy();
    expect(searchShown()).toBe(true);
    expect(sortShown()).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: '已拒绝' }));
    expect(await screen.findByText('被拒绝的话题')).toBeTruthy();
    expect(searchShown()).toBe(false);
    expect(sortShown()).toBe(false);
  });

  it('a waiting topic offers "同意" and "拒绝"; an agreed approval takes it out of the waiting list', async () => {
    const confirm = vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(true as never);
    const { sent, tabs } = await open(channelOf('audit'));
    // The buttons are looked up inside the card that holds the title, since other cards could
    // carry the same labels.
    const row = (await screen.findByText('等待加入的话题')).closest('[data-topic]') as HTMLElement;
    expect(within(row).getByText('拒绝')).toBeTruthy();
    // The async act waits for the confirmation, the request and the redraws that follow the click.
    await act(async () => fireEvent.click(within(row).getByText('同意')));
    await act(async () => {});
    expect(confirm).toHaveBeenCalledTimes(1);
    const deal = sent.find(
      (call) => call.path === '/channels/join_requests' && call.method.toUpperCase() === 'PUT',
    );
    // The channel and the topic travel in the query and the decision in the body. toMatchObject
    // allows further fields beside them.
    expect(deal?.query).toMatchObject({ cid: 31, tid: 501 });
    expect(deal?.body).toMatchObject({ status: 'accept' });
    expect(screen.queryByText('等待加入的话题')).toBeNull();
    // The tab counts follow the channel's fresh detail.
    expect(tabs()).toEqual(['待审核 0', '已通过 3', '已拒绝']);
  });

  it.each([
    ['an open', 'open'],
    ['a closed', 'forbidden'],
  ])('%s channel shows its topics alone, counted, with search and order', async (_name, rule) => {
    // Without the audit rule there is a single list and no tab bar, so the count moves to the row
    // of the order.
    const { tabs, searchShown, sortShown, page } = await open(channelOf(rule));
    expect(tabs()).toEqual([]);
    expect(await screen.findByText('已在标签里的话题')).toBeTruthy();
    expect(page().textContent).toContain('2 个话题');
    expect(searchShown()).toBe(true);
    expect(sortShown()).toBe(true);
  });

  // The list answer still holds topic 503 here: the row with count and order follows the channel's
  // own number of topics, not the rows that were loaded.
  it('a channel without topics shows neither the count nor the order', async () => {
    const { page, sortShown } = await open(channelOf('open', { topics: 0 }));
    await act(async () => {});
    expect(page().textContent).not.toContain('0 个话题');
    expect(sortShown()).toBe(false);
  });

  it('on phones the channel panel heads the page with the link only in its menu', async () => {
    const { page } = await open(channelOf('audit'));
    const panel = within(page()).getByTestId('channel-panel');
    expect(panel.textContent).toContain('标签主：小苇');
    act(() => fireEvent.click(within(panel).getByRole('button', { name: '更多' })));
    await act(async () => {});
    // An exact list, so an entry for managing the channel would fail the case.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['复制链接']);
  });

  it('on tablets the channel panel stands in the side column', async () => {
    // The size is set before open because the first render already chooses between the header and
    // the side column.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    await open(channelOf('audit'));
    const side = screen.getByTestId('pad-sidebar');
    expect(within(side).getByTestId('channel-panel').textContent).toContain('标签主：小苇');
    expect(within(screen.getByTestId('channel-topic-manage')).queryByTestId('channel-panel')).toBeNull();
  });

  it.each<[string, true | undefined, number]>([
    ['deleting the channel closes the page', true, 1],
    ['saving it keeps the page', undefined, 2],
  ])('the settings form edits this channel: %s', async (_name, answer, pages) => {
    // The form's answer is the whole difference between the two cases: true makes the page pop and
    // leaves one route, undefined leaves both.
    const form = vi.spyOn(Modal, 'showNewChannel').mockResolvedValue(answer);
    const { navigator, page } = await open(channelOf('open'));
    await act(async () => fireEvent.click(within(page()).getByRole('button', { name: '标签设置' })));
    await act(async () => {});
    expect(form.mock.calls[0][0]).toBe('account_channel_topic');
    expect(form.mock.calls[0][1]?.channel?.id).toBe(31);
    expect(navigator.routes).toHaveLength(pages);
  });
});
