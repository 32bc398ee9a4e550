/*
 * Renders the topic header with its real child widgets and drives it by clicks and bus events,
 * while API methods are replaced by spies that give prepared answers. Each test builds its own
 * topic, optionally signs a reader in, mounts the header and then reads the visible text, roles
 * and test ids. Sign-in and spies have to come before the mount or tap that uses them. Taps that
 * start a request are wrapped in an awaited act, so the answer is rendered before the next
 * expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelApi } from '../../apis/channel_api';
import { Request } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import {
  channelJson,
  opinionJson,
  topicDescriptionJson,
  topicDetailJson,
} from '../../models/__fixtures__/answers';
import { Channel } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import { Pagination } from '../../models/pagination';
import { TopicDescription } from '../../models/topic_description';
import { TopicDetail } from '../../models/topic_detail';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { iconAssetPath } from '../../utils/tav_icons';
import { enterSpace, signIn } from '../menus/test_accounts';
import { TopicTitleWidget } from './topic_title';

// The expectations compare Chinese wording, and mount takes its texts from S.current, so the
// locale is loaded before the first test.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// Global.init is awaited so that no test mounts the header before it has finished.
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
// The overlays controller is shared by all tests here, so a dialog left open would still be there
// for the next one. Closing runs inside act because the mounted OverlayHost may render again.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * Months count from zero, so these are 5 March 2024 9:30 and 1 June 2024 14:05 in local time. They
 * serve both as update times and as the keys of versions.
 */
const older = new Date(2024, 2, 5, 9, 30).getTime();
const newer = new Date(2024, 5, 1, 14, 5).getTime();

/**
 * The extra fields are spread last and win over the defaults. The default join rule is "open",
 * which keeps the chip out of the approval check that "audit" channels go through.
 */
function channel(id: number, name: string, extra: JsonObject = {}): JsonObject {
  return { ...channelJson(), id, name, join_rule: 'open', ...extra };
}

/** A discussion (no views) of topic 41; the signed-in account of `signIn` is user 7. */
function detail(extra: JsonObject = {}): TopicDetail {
  // Built anew at each call, because the header's event handlers change the topic object in place
  // and a shared one would carry channels or flags into later tests.
  return TopicDetail.fromJson({
    ...topicDetailJson(),
    id: 41,
    title: '周会改到周四',
    user: { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
    view_a: opinionJson(''),
    view_b: opinionJson(''),
    channels: [],
    channels_in_processing: 0,
    type: null,
    ut: null,
    versions: [],
    ...extra,
  });
}

/**
 * Must be called before mount, so that the first render already takes the phone layout. Tests that
 * leave it out get the tablet layout, which the last case table of this block relies on.
 */
function phone(): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
}

/**
 * The overlay host is rendered next to the header, so dialogs opened through the shared controller
 * can be found with screen, though not with header().
 */
function mount(topic: TopicDetail, { canAddChannel = true } = {}) {
  const navigator = new NavigatorController('middle');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorScope controller={navigator}>
        <TopicTitleWidget
          topicDetail={topic}
          marker={() => undefined}
          canAddChannel={canAddChannel}
          onFollow={() => undefined}
          onOpenPost={() => undefined}
        />
      </NavigatorScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // A function rather than a value: the header element is looked up at each call, after whatever
  // has been rendered since.
  const header = () => within(screen.getByTestId('topic-header'));
  return { header };
}

/**
 * Searches the whole screen. The panel's chips carry the same test id, so this gives the topic's
 * own chips only while the panel is closed.
 */
const chips = () => screen.queryAllByTestId('channel-chip').map((chip) => chip.textContent);

describe('the topic header block', () => {
  it.each([
    ['a topic without an update time has neither the update row nor the history button', null, false],
    ['an updated topic has both', newer, true],
  ])('%s', (_name, ut, shown) => {
    // Only ut differs between the two cases; comparing each query with null turns presence into
    // the boolean of the table.
    const { header } = mount(detail({ ut }));
    expect(header().queryByText(/^更新于：/) !== null).toBe(shown);
    expect(header().queryByText('历史版本') !== null).toBe(shown);
  });

  it('an updated topic without earlier versions shows only "隐藏历史版本" when its history opens', () => {
    const { header } = mount(detail({ ut: newer, versions: [] }));
    // Opening the history removes this button, and the hide button below the empty list is the way
    // to bring it back.
    fireEvent.click(header().getByText('历史版本'));
    expect(header().queryAllByRole('button', { name: /^更新于：/ })).toEqual([]);
    fireEvent.click(header().getByText('隐藏历史版本'));
    expect(header().getByText('历史版本')).toBeTruthy();
  });

  it('a version opens once loaded, opens again without a request, and stays open across hiding', async () => {
    // The title is made from the requested version, "版本 1" for older and "版本 2" for newer, so the
    // text on screen tells which answer is shown.
    const load = vi
      .spyOn(TopicApi, 'getTopicDescription')
      .mockImplementation(async (_code, _tid, version) =>
        TopicDescription.fromJson({ ...topicDescriptionJson(), title: `版本 ${version === older ? 1 : 2}` }),
      );
    const { header } = mount(detail({ ut: newer, versions: [older, newer], access_code: 'ac-9' }));
    fireEvent.click(header().getByText('历史版本'));
    const versions = () => header().getAllByRole('button', { name: /^更新于：/ });
    // The topic's own update row starts with the same words but is no button, so the role query
    // finds two entries and not three.
    expect(versions()).toHaveLength(2);
    await act(async () => fireEvent.click(versions()[0]));
    expect(header().getByText('版本 1')).toBeTruthy();
    await act(async () => fireEvent.click(versions()[1]));
    // Only one version is open at a time: choosing the second takes the first one's text away.
    expect([header().queryByText('版本 1'), header().getByText('版本 2')]).toEqual([null, expect.anything()]);
    await act(async () => fireEvent.click(versions()[0]));
    expect(header().getByText('版本 1')).toBeTruthy();
    // Three taps but two requests: the third tap found the older version in the cache.
    expect(load.mock.calls).toEqual([
      ['ac-9', 41, older],
      ['ac-9', 41, newer],
    ]);
    // Hiding removes the list but leaves the chosen version and the cache in the widget's state,
    // so showing the list again brings "版本 1" back without a tap on it.
    fireEvent.click(header().getByText('隐藏历史版本'));
    expect(header().queryByText('版本 1')).toBeNull();
    fireEvent.click(header().getByText('历史版本'));
    expect(header().getByText('版本 1')).toBeTruthy();
  });

  it('a version that fails to load stays closed and is asked for again at the next tap', async () => {
    // The two answers are used up in order, a rejection and then the fixture. "旧标题" is the
    // fixture's title, so it can appear only after the second tap.
    const load = vi
      .spyOn(TopicApi, 'getTopicDescription')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(TopicDescription.fromJson(topicDescriptionJson()));
    const { header } = mount(detail({ ut: newer, versions: [older] }));
    fireEvent.click(header().getByText('历史版本'));
    const version = header().getByRole('button', { name: /^更新于：/ });
    await act(async () => fireEvent.click(version));
    expect(header().queryByText('旧标题')).toBeNull();
    await act(async () => fireEvent.click(version));
    expect(header().getByText('旧标题')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The columns are the title, whether a reader is signed in, the channel owner's uid and whether
  // the approval text is expected. The signed-in account is user 7, so owner 7 means the reader's
  // own channel and 70 somebody else's.
  it.each([
    ['its name to its owner', true, 7, false],
    ['its name to a reader who is not signed in', false, 70, false],
    ['"（等待审核）" instead of its name to any other signed-in reader', true, 70, true],
  ])('an audited channel of the topic shows %s', (_name, signedIn, owner, pending) => {
    if (signedIn) signIn({ role: 'member' });
    const audited = channel(31, '路线图', {
      join_rule: 'audit',
      user: { uid: owner, nickname: '主', avatar: { s: '', m: '', l: '' } },
    });
    const { header } = mount(detail({ channels: [audited] }));
    // Both texts are checked, so a chip that showed the name and the approval text together would
    // fail.
    expect(header().queryByText('（等待审核）') !== null).toBe(pending);
    expect(header().queryByText('路线图') !== null).toBe(!pending);
  });

  it.each([
    ['a member of the space may file an open topic', 'member', true, true],
    ['a visitor may not', 'visitor', true, false],
    ['nobody may file a closed or archived topic', 'member', false, false],
  ])('%s into more channels', (_name, role, canAddChannel, shown) => {
    // A visitor is set up by giving no role at all, to the account or to the space, not by passing
    // the word "visitor".
    signIn(role === 'visitor' ? {} : { role });
    enterSpace(role === 'visitor' ? undefined : role);
    const { header } = mount(detail(), { canAddChannel });
    expect(header().queryByRole('button', { name: '加入标签' }) !== null).toBe(shown);
  });

  it('an archiveTopic event for the topic puts the trash badge before the title; other topics change nothing', () => {
    const topic = detail();
    const { header } = mount(topic);
    // Looks inside the title only, so a trash icon elsewhere in the header could not satisfy the
    // test.
    const trash = () =>
      header()
        .getByTestId('topic-title')
        .querySelector(`[data-asset="${iconAssetPath('trash')}"]`);
    // The payload is a topic id and the new archived state. The mounted topic is 41, so the event
    // for 40 must pass without effect.
    act(() => Global.bus.emit('archiveTopic', [40, true]));
    expect(trash()).toBeNull();
    act(() => Global.bus.emit('archiveTopic', [41, true]));
    expect(trash()).not.toBeNull();
    // The event changes the model object itself and not just the drawing.
    expect(topic.finished).toBe(true);
  });

  it('the author line names the author and both times once the topic has a last post', () => {
    const { header } = mount(
      detail({
        last_post: {
          pid: 9,
          ct: Date.now(),
          user: { uid: 9, nickname: '老周', avatar: { s: '', m: '', l: '' } },
        },
      }),
    );
    // The author is drawn by the avatar widget in place of a piece of the sentence, so it is found
    // by its label, while the times are plain text.
    expect(header().getByLabelText('阿岚')).toBeTruthy();
    expect(header().getByText(/- 最新发言/)).toBeTruthy();
  });

  it.each([
    ['on a tablet the author row also holds copy, follow and the menu', false, true],
    ['on a phone it holds only the author and the times', true, false],
  ])('%s', (_name, onPhone, controls) => {
    // Sizes, account and space are all set before mount, since the header reads them while
    // rendering.
    if (onPhone) phone();
    signIn({ role: 'member' });
    enterSpace('member');
    const { header } = mount(detail());
    expect(header().queryByText('复制链接') !== null).toBe(controls);
    expect(header().queryByRole('button', { name: '关注' }) !== null).toBe(controls);
    expect(header().queryByRole('button', { name: '话题操作' }) !== null).toBe(controls);
  });
});

describe('the add-channel panel', () => {
  // The channel the topic is already in; the tests use it to check that the panel neither offers
  // it nor adds it twice.
  const linked = channel(31, '路线图');

  // Stands in for the list request with one page of the given channels. The spy is returned so
  // that a test can count the requests.
  function offer(...channels: JsonObject[]) {
    const page = new Pagination<Channel>();
    page.data = channels.map((json) => Channel.fromJson(json));
    return vi.spyOn(ChannelApi, 'getChannelListForU').mockResolvedValue(page);
  }

  // Signs in as a member because visitors get no add button. The awaited act lets the channel list
  // arrive before the panel is searched.
  async function openPanel(topic = detail({ channels: [linked] })) {
    signIn({ role: 'member' });
    enterSpace('member');
    const { header } = mount(topic);
    await act(async () => fireEvent.click(header().getByRole('button', { name: '加入标签' })));
    const panel = () => within(screen.getByTestId('channel-panel'));
    return { header, panel, topic };
  }

  it('offers the space’s channels that the topic is not in; "保存" with none ticked sends nothing', async () => {
    const list = offer(channel(31, '路线图'), channel(32, '设计'), channel(33, '运营'));
    const post = vi.spyOn(Request, 'post');
    const { panel } = await openPanel();
    expect(list).toHaveBeenCalledTimes(1);
    expect(
      panel()
        .getAllByTestId('channel-chip')
        .map((chip) => chip.textContent),
    ).toEqual(['设计', '运营']);
    // The empty act lets queued promise work run, so a request started late would be recorded
    // before the test states that there was none.
    fireEvent.click(panel().getByText('保存'));
    await act(async () => {});
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('channel-panel')).toBeTruthy();
  });

  it('saving channels that are all accepted shows no dialog, closes the panel and adds their chips', async () => {
    offer(channel(32, '设计'), channel(33, '运营'));
    // The results are keyed by channel id written as a string, apart from the channel objects
    // themselves.
    const post = vi.spyOn(Request, 'post').mockResolvedValue({
      channels: [channel(32, '设计')],
      results: { '32': 'accept' },
    } as never);
    const { panel } = await openPanel();
    fireEvent.click(panel().getByText('设计'));
    await act(async () => fireEvent.click(panel().getByText('保存')));
    // The ticked ids travel in the request's data and the topic id in its params; "运营" was offered
    // but not ticked, so 33 is absent.
    expect(post.mock.calls[0][1]).toMatchObject({ data: { cids: [32] }, params: { tid: 41 } });
    expect(screen.queryByTestId('channel-panel')).toBeNull();
    // The accepted channel is appended after the one the topic already had.
    expect(chips()).toEqual(['路线图', '设计']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('channels that await approval or were refused are named in the dialog', async () => {
    offer(channel(32, '设计'), channel(33, '运营'));
    // One save with two outcomes, 32 pending and 33 rejected, so the dialog has to word each
    // channel by its own result.
    vi.spyOn(Request, 'post').mockResolvedValue({
      channels: [channel(32, '设计'), channel(33, '运营')],
      results: { '32': 'pending', '33': 'reject' },
    } as never);
    const { panel } = await openPanel();
    fireEvent.click(panel().getByText('设计'));
    fireEvent.click(panel().getByText('运营'));
    await act(async () => fireEvent.click(panel().getByText('保存')));
    // Gives work queued behind the save a turn before the dialog's text is looked for.
    await act(async () => {});
    expect(screen.getByText(/设计：申请加入成功/)).toBeTruthy();
    expect(screen.getByText(/请等待标签主审核。/)).toBeTruthy();
    expect(screen.getByText('运营：已被标签主拒绝。')).toBeTruthy();
  });

  it('a failed save keeps the panel open with its ticks, so the next "保存" sends them', async () => {
    offer(channel(32, '设计'), channel(33, '运营'));
    const post = vi
      .spyOn(Request, 'post')
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce({} as never);
    const { panel } = await openPanel();
    fireEvent.click(panel().getByText('设计'));
    await act(async () => fireEvent.click(panel().getByText('保存')));
    // The panel belongs to the header and is no overlay, so closing all overlays must leave it in
    // place for the second save.
    act(() => overlays.closeAll());
    expect(screen.getByTestId('channel-panel')).toBeTruthy();
    await act(async () => fireEvent.click(panel().getByText('保存')));
    // Both requests carry [32] although "设计" was ticked just once, which shows that the failure
    // left the tick alone.
    expect(post.mock.calls.map((call) => (call[1] as { data: { cids: number[] } }).data.cids)).toEqual([
      [32],
      [32],
    ]);
    expect(screen.queryByTestId('channel-panel')).toBeNull();
  });

  it.each([
    ['a channel already ticked', channel(32, '设计'), ['设计']],
    ['a channel the topic is in', linked, ['设计']],
    ['a new channel goes first and is ticked', channel(34, '市场'), ['市场', '设计']],
  ])('"更多..." with %s', async (_name, picked, offered) => {
    // The space's list holds only 32. Each case differs in what the channel selector returns: a
    // ticked channel, one the topic is in, or one not listed.
    offer(channel(32, '设计'));
    vi.spyOn(Modal, 'showChannelSelector').mockResolvedValue(Channel.fromJson(picked));
    const post = vi.spyOn(Request, 'post').mockResolvedValue({} as never);
    const { panel } = await openPanel();
    // 32 is ticked before the selector opens, so in the first case a second choice of it must
    // neither untick nor repeat it.
    fireEvent.click(panel().getByText('设计'));
    await act(async () => fireEvent.click(panel().getByText('更多...')));
    expect(
      panel()
        .getAllByTestId('channel-chip')
        .map((chip) => chip.textContent),
    ).toEqual(offered);
    await act(async () => fireEvent.click(panel().getByText('保存')));
    const sent = (post.mock.calls[0][1] as { data: { cids: number[] } }).data.cids;
    // Two offered chips mean that the new channel was taken. The ids are expected as 32 then 34,
    // the order in which they were chosen, although "市场" comes first among the chips.
    expect(sent).toEqual(offered.length === 2 ? [32, 34] : [32]);
  });

  it('"取消" closes the panel and forgets the ticks', async () => {
    offer(channel(32, '设计'));
    const post = vi.spyOn(Request, 'post').mockResolvedValue({} as never);
    const { header, panel } = await openPanel();
    fireEvent.click(panel().getByText('设计'));
    fireEvent.click(panel().getByText('取消'));
    expect(screen.queryByTestId('channel-panel')).toBeNull();
    // Reopening matters: the header keeps one panel state object for as long as it is mounted, so
    // ticks that were merely hidden would be sent by this save.
    await act(async () => fireEvent.click(header().getByRole('button', { name: '加入标签' })));
    await act(async () => fireEvent.click(panel().getByText('保存')));
    expect(post).not.toHaveBeenCalled();
  });
});
