/*
 * Mounts the tablet's topic header with a fake app, a signed-in member and a recording clipboard,
 * then drives it by clicks and bus events. `detail` builds the topic in the wanted state, and
 * `mount` renders it with a navigator and an overlay host, which the menu and its confirmation
 * need in order to appear. The tests cover the title, the edit and follow buttons, copying the
 * link and the menu. Events carry the topic id 41, the one `detail` sets.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../apis/request';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { opinionJson, topicDetailJson } from '../../models/__fixtures__/answers';
import { TopicDetail } from '../../models/topic_detail';
import { clipboardSlot } from '../../platform/clipboard';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace, signIn } from '../menus/test_accounts';
import { PadTopicHeader } from './pad_topic_header';

/**
 * Shared by all tests and typed with its argument, so that the recorded calls can be compared with
 * the expected link.
 */
const setText = vi.fn(async (_text: string) => undefined);

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// `Global.init()` is awaited before the web host is written into its profile. The host is set here
// because the copied link starts with it.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.profile.appConfig.webHost = 'https://web.example';
  signIn({ role: 'member' });
  enterSpace('member');
  // Forgets the calls of earlier tests; the copy test compares the whole list of calls and would
  // otherwise see theirs too.
  setText.mockClear();
  clipboardSlot.replace({ readText: async () => '', setText });
});
// Undoes what outlives a test: open overlays, the replaced clipboard and the fake app. Closing
// runs in `act` because a mounted overlay host redraws on it.
afterEach(() => {
  act(() => overlays.closeAll());
  clipboardSlot.reset();
  resetFakeApp();
});

/** The signed-in account of `signIn` has the user id 7. */
function detail({
  author = false,
  views = ['', ''] as [string, string],
  closed = false,
  finish = false,
  enclosed = false,
  joined = false,
} = {}): TopicDetail {
  // The overrides go on top of a complete answer and through the real `fromJson`, so flags are
  // written as 1 and 0 as in the JSON. An enclosed topic also gets an expiry of 86400; an open one
  // gets null.
  return TopicDetail.fromJson({
    ...topicDetailJson(),
    id: 41,
    title: '周会改到周四',
    user: { uid: author ? 7 : 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
    view_a: opinionJson(views[0]),
    view_b: opinionJson(views[1]),
    closed: closed ? 1 : 0,
    finish: finish ? 1 : 0,
    setting: { enclosed: enclosed ? 1 : 0, enclosed_expire: enclosed ? 86400 : null, public_ts: null },
    joined: joined ? 1 : 0,
    follow: 0,
  });
}

function mount(topic: TopicDetail) {
  const onFollow = vi.fn();
  const onTitleTap = vi.fn();
  const navigator = new NavigatorController('middle');
  // `shown` removes the header alone and leaves the scopes and the overlay host mounted. Hiding
  // and showing therefore gives a fresh header, with none of its former state.
  const view = (shown: boolean) => (
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorScope controller={navigator}>
        {shown && <PadTopicHeader topicDetail={topic} onFollow={onFollow} onTitleTap={onTitleTap} />}
      </NavigatorScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>
  );
  const rendered = render(view(true));
  // A function rather than a stored result: after `hide` and `show` the header is a new element,
  // and an old one would no longer be in the document.
  const bar = () => within(screen.getByTestId('pad-topic-header'));
  return {
    onFollow,
    onTitleTap,
    bar,
    hide: () => rendered.rerender(view(false)),
    show: () => rendered.rerender(view(true)),
    // The `query` form returns null for a missing button instead of throwing, which lets the tests
    // assert its absence.
    editButton: () => bar().queryByRole('button', { name: '编辑话题' }),
    followButton: () => bar().queryByRole('button', { name: '关注' }),
  };
}

describe('the tablet topic header', () => {
  it('a discussion shows its title alone; a tap on it goes back to the top', () => {
    const { bar, onTitleTap } = mount(detail());
    // Named by what it shows, then by what it does.
    const title = bar().getByRole('button', { name: '周会改到周四，回到顶部' });
    // The accessible name includes "回到顶部", but the visible text must not.
    expect(title.textContent).toBe('周会改到周四');
    fireEvent.click(bar().getByText('周会改到周四'));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });

  it('a debate shows both views under the title, and a tap on a view goes back to the top too', () => {
    const { bar, onTitleTap } = mount(detail({ views: ['周四更好', '维持周三'] }));
    const title = bar().getByRole('button', { name: '周会改到周四 周四更好 维持周三，回到顶部' });
    expect(title.textContent).toContain('周四更好');
    expect(title.textContent).toContain('维持周三');
    fireEvent.click(bar().getByText('维持周三'));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });

  it('the author edits an open topic; closing it removes the button, recalling an archived one brings it back', () => {
    // Replaces the form with a resolved promise, so the click is recorded and no form opens.
    const edit = vi.spyOn(Modal, 'showEditTopicForm').mockResolvedValue(undefined);
    const open = detail({ author: true });
    const first = mount(open);
    fireEvent.click(first.editButton()!);
    expect(edit).toHaveBeenCalledWith(expect.anything(), open);
    act(() => Global.bus.emit('closeTopic', 41));
    expect(first.editButton()).toBeNull();
    // The first header must go before the second is mounted, as `getByTestId` throws when it finds
    // two.
    first.hide();

    const archived = mount(detail({ author: true, finish: true }));
    expect(archived.editButton()).toBeNull();
    // An event for topic 40 must leave this header alone. The same event with 41 then brings the
    // button back, where `false` says the topic is no longer archived.
    act(() => Global.bus.emit('archiveTopic', [40, false]));
    expect(archived.editButton()).toBeNull();
    act(() => Global.bus.emit('archiveTopic', [41, false]));
    expect(archived.editButton()).not.toBeNull();
  });

  it('a reader of an enclosed topic who has not joined gets no follow button until joining is reported', () => {
    const { followButton, onFollow } = mount(detail({ enclosed: true }));
    expect(followButton()).toBeNull();
    // The event carries a new detail object with the same id. The header has to take `joined` from
    // it, as the detail it was mounted with never changes here.
    act(() => Global.bus.emit('topicDetailChanged', detail({ enclosed: true, joined: true })));
    fireEvent.click(followButton()!);
    expect(onFollow).toHaveBeenCalledTimes(1);
  });

  it('the author of an enclosed topic may follow it', () => {
    const { followButton } = mount(detail({ enclosed: true, author: true }));
    expect(followButton()).not.toBeNull();
  });

  it('copying puts the topic’s link on the clipboard and says so; shown again, the bar offers the copy at once', async () => {
    const { bar, hide, show } = mount(detail());
    // The async `act` waits for the promise of `setText`, so the label has already changed when
    // the next lines look.
    await act(async () => fireEvent.click(bar().getByText('复制链接')));
    // Comparing the full list also proves that one click writes to the clipboard once.
    expect(setText.mock.calls).toEqual([['https://web.example/topic/41?sid=3']]);
    expect(bar().getByText('已复制')).toBeTruthy();
    expect(bar().queryByText('复制链接')).toBeNull();
    // "已复制" belongs to the mounted header, so a new one starts again with "复制链接".
    hide();
    show();
    expect(bar().getByText('复制链接')).toBeTruthy();
    expect(bar().queryByText('已复制')).toBeNull();
  });

  it('a clipboard that refuses the link leaves "复制链接" as it was', async () => {
    // Rejects the next call only; after that the mock resolves again for other tests.
    setText.mockRejectedValueOnce(new Error('denied'));
    const { bar } = mount(detail());
    await act(async () => fireEvent.click(bar().getByText('复制链接')));
    expect(bar().getByText('复制链接')).toBeTruthy();
    expect(bar().queryByText('已复制')).toBeNull();
  });

  it('its menu offers the topic’s actions without follow or copy, and closing from it drops the edit button', async () => {
    // Answers the request at once, so closing the topic succeeds without a network.
    const put = vi.spyOn(Request, 'put').mockResolvedValue(undefined as never);
    const { bar, editButton } = mount(detail({ author: true }));
    act(() => fireEvent.click(bar().getByRole('button', { name: '话题操作' })));
    // An empty async `act` lets pending promises and the redraws they cause finish before the menu
    // is read.
    await act(async () => {});
    // The exact list checks the order and, by what it leaves out, that follow and copy are not
    // offered.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '删除',
      '关闭（禁止发言）',
      '投诉',
      '变更 log',
    ]);
    act(() => fireEvent.click(screen.getByText('关闭（禁止发言）')));
    await act(async () => {});
    expect(screen.getByText(S.current.close_topic_confirm)).toBeTruthy();
    // Nothing is sent before this confirmation. The click is awaited because the edit button goes
    // away only after the request has been answered.
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(put).toHaveBeenCalledTimes(1);
    expect(editButton()).toBeNull();
  });
});
