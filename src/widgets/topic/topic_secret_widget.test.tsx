/*
 * Tests the banner of a topic whose publication is delayed, in two stages. First the widget is
 * drawn alone with mock callbacks, to check which button, lock and date text each kind of reader
 * sees. Then it is drawn from a real `TopicPageState` with fake layout, clock and UI, so that a
 * click runs through the question, the request and the state's change signal back to the banner.
 * Requests are stubbed at the `Request` level, which keeps the real `TopicApi` calls in the path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { topicDetailJson } from '../../models/__fixtures__/answers';
import { Topic } from '../../models/topic';
import { FakeClock, FakeLayout, FakePostService, FakeUi } from '../../pages/topic/post_paging_fakes';
import { TopicPageState } from '../../pages/topic/topic_page_state';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { useChangeSignal } from '../../utils/change_signal';
import { iconAssetPath } from '../../utils/tav_icons';
import { enterSpace } from '../menus/test_accounts';
import { TopicSecretWidget, type TopicSecretWidgetProps } from './topic_secret_widget';

// The assertions compare Chinese texts and `draw` hands `S.current` to the scope, so the language
// must be loaded before the first test.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  // Order matters: the fake app is set up before `Global.init` runs, and the member account is
  // entered on the initialised `Global`.
  fakeApp();
  await Global.init();
  enterSpace('member');
});
afterEach(resetFakeApp);

const draw = (node: ReactNode) =>
  render(<LocalizationScope loadedTexts={S.current}>{node}</LocalizationScope>);

/**
 * Dates are built relative to the running year, so the cases with and without a printed year hold
 * whenever the tests run.
 */
const thisYear = new Date().getFullYear();
const banner = () => screen.getByTestId('topic-secret-banner');
/**
 * The `queryAll` form gives an empty array when there are no buttons, so "no button" can be
 * compared with [] and does not throw.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);
/**
 * Reads the asset path of the first icon in the banner, which tells the closed lock from the open
 * one.
 */
const lock = () => banner().querySelector('[data-asset]')?.getAttribute('data-asset');

/**
 * The defaults are a private topic seen by a member who has not joined. Months count from 0, so
 * `4, 3` is 3 May, shown as 5月3日. The props are returned so that a test can inspect the mock
 * callbacks it did not supply.
 */
function show(changes: Partial<TopicSecretWidgetProps> = {}) {
  const props: TopicSecretWidgetProps = {
    publicTs: new Date(thisYear, 4, 3, 10, 0).getTime(),
    enclosed: true,
    isAuthor: false,
    joined: false,
    onPublic: vi.fn(),
    onJoin: vi.fn(),
    onLeave: vi.fn(),
    ...changes,
  };
  draw(<TopicSecretWidget {...props} />);
  return props;
}

describe('the delayed-publication banner', () => {
  // The last column names the callback that the button must trigger. The two author rows differ in
  // `joined` alone and expect the same button, so being the author takes precedence over having
  // joined.
  it.each<[string, Partial<TopicSecretWidgetProps>, string, keyof TopicSecretWidgetProps]>([
    ['a member who joined may leave', { joined: true }, '退出', 'onLeave'],
    ['a member who has not joined may join', { joined: false }, '加入', 'onJoin'],
    ['the author may publish, not having joined', { isAuthor: true, joined: false }, '公开话题', 'onPublic'],
    ['the author may publish, having joined', { isAuthor: true, joined: true }, '公开话题', 'onPublic'],
  ])('while private, %s and has only that button', (_name, reader, text, action) => {
    const props = show(reader);
    expect(buttons()).toEqual([text]);
    fireEvent.click(screen.getByText(text));
    expect(props[action]).toHaveBeenCalledTimes(1);
    expect(banner().textContent).toContain('延迟公开');
    expect(lock()).toBe(iconAssetPath('lock'));
  });

  it.each([
    ['a member who joined', { joined: true }],
    ['the author', { isAuthor: true }],
  ])('once public, %s sees the open lock, the public text and no button', (_name, reader) => {
    // `enclosed: false` is the one difference from a private topic; the date stays 3 May, but the
    // text changes from "将在" to "已于".
    show({ ...reader, enclosed: false });
    expect(buttons()).toEqual([]);
    expect(lock()).toBe(iconAssetPath('lockOpen'));
    expect(banner().textContent).not.toContain('延迟公开');
    expect(banner().textContent).toContain('已于 5月3日 公开');
  });

  it.each([
    ['this year shows month and day only', thisYear, '将在 5月3日 公开'],
    ['an earlier year shows the year too', thisYear - 1, `将在 ${thisYear - 1}年5月3日 公开`],
    ['a later year shows the year too', thisYear + 1, `将在 ${thisYear + 1}年5月3日 公开`],
  ])('a publication date in %s', (_name, year, text) => {
    // Month, day and time stay fixed while the year varies, so the printed year is the only thing
    // under test.
    show({ publicTs: new Date(year, 4, 3, 10, 0).getTime() });
    expect(banner().textContent).toContain(text);
  });

  it('on a phone the leave button is held to half of the screen width less 47', () => {
    // A window of 393 by 851 stands for the phone. The expected width is (393 - 47) / 2 = 173 px,
    // set on the button's parent and not on the button.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
    show({ joined: true });
    const button = screen.getByRole('button', { name: '退出' });
    expect(button.parentElement?.style.width).toBe(`${(393 - 47) / 2}px`);
  });
});

/** The banner as the topic pages draw it from their state. */
function PageBanner({ state }: { state: TopicPageState }) {
  // The state object stays the same while its contents change, so the banner is redrawn through
  // its signal. Without this line a finished action would not show.
  useChangeSignal(state);
  const detail = state.topicDetail;
  return (
    <TopicSecretWidget
      publicTs={detail.setting.publicTs ?? 0}
      enclosed={detail.setting.enclosed}
      isAuthor={state.isAuthor}
      joined={detail.joined}
      onPublic={() => void state.makePublic()}
      onJoin={() => void state.joinTopic()}
      onLeave={() => void state.leaveTopic()}
    />
  );
}

describe('the banner with the page’s actions', () => {
  // Builds a page state for a private topic and draws its banner. Options choose whether the
  // signed-in reader, uid 7, is the author and whether they have joined; otherwise the topic
  // belongs to uid 8.
  function page({ author = false, joined = false } = {}) {
    // Overrides the shared fixture with a topic that is still private and due on 9 January of next
    // year, so the banner prints the year as well.
    const json = {
      ...topicDetailJson(),
      id: 41,
      user: { uid: author ? 7 : 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
      setting: { enclosed: 1, enclosed_expire: 86400, public_ts: new Date(thisYear + 1, 0, 9).getTime() },
      joined: joined ? 1 : 0,
    };
    // Answers yes by default. A test overrides one answer with undefined to play a dismissed
    // question.
    const confirm = vi.fn(async (_text: string): Promise<boolean | undefined> => true);
    const showError = vi.fn();
    const layout = new FakeLayout();
    const state = new TopicPageState(
      { fp: 'topic', topic: Topic.fromJson(json), postId: null, commentId: null, debate: false },
      {
        bus: Global.bus,
        // Never settles, so no fresh detail can overwrite the state. Whatever the banner shows
        // after an action comes from that action alone.
        getTopicDetail: () => new Promise(() => undefined),
        uploadLog: () => undefined,
        followTopic: async () => undefined,
        unfollowTopic: async () => undefined,
        getAccountInfo: async () => undefined,
        // These three go through the real `TopicApi`, so the tests can count the requests it
        // sends.
        joinTopic: (code, id) => TopicApi.joinTopic(code, id),
        leaveTopic: (id) => TopicApi.leaveTopic(id),
        publicTopic: (id) => TopicApi.publicTopic(id),
        confirm,
        showLoading: () => undefined,
        dismissLoading: () => undefined,
        showError,
        hasConnection: () => true,
        onConnectionChange: () => () => undefined,
        signedInUid: () => 7,
        // Fixed at 14 March of this year; this is the date expected once the author publishes.
        now: () => new Date(thisYear, 2, 14).getTime(),
        markerOffset: () => undefined,
      },
      {
        api: new FakePostService(0),
        layout,
        clock: new FakeClock(layout),
        ui: new FakeUi(),
        appBarHeight: () => 0,
      },
    );
    // The layout was created before the state and needs its paging, so the link is made here,
    // before `start`.
    layout.paging = state.paging;
    // Set directly on the detail before starting and drawing, so the first render already shows
    // the right button.
    state.topicDetail.joined = joined;
    state.start();
    draw(<PageBanner state={state} />);
    return { state, confirm, showError };
  }

  it('leaving asks first and then offers "加入"; joining offers "退出" again, without reloading', async () => {
    // Leaving is sent with delete and joining with post, so the two spies count the actions
    // separately.
    const leave = vi.spyOn(Request, 'delete').mockResolvedValue(undefined as never);
    const join = vi.spyOn(Request, 'post').mockResolvedValue(undefined as never);
    const { state, confirm } = page({ joined: true });
    // The async `act` lets the answered question, the request and the redraw settle before the
    // buttons are read.
    await act(async () => fireEvent.click(screen.getByText('退出')));
    expect(confirm.mock.calls).toEqual([
      ['退出该私人讨论？退出后您将不会再收到该话题的消息，也无法搜索到该话题'],
    ]);
    expect(buttons()).toEqual(['加入']);
    await act(async () => fireEvent.click(screen.getByText('加入')));
    expect(buttons()).toEqual(['退出']);
    expect([leave.mock.calls.length, join.mock.calls.length]).toEqual([1, 1]);
    state.dispose();
  });

  it('a dismissed question leaves the reader joined and sends nothing', async () => {
    const leave = vi.spyOn(Request, 'delete').mockResolvedValue(undefined as never);
    const { state, confirm } = page({ joined: true });
    // Undefined, not false, is what a dismissed question yields. The untouched delete spy proves
    // that nothing is sent before the reader agrees.
    confirm.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByText('退出')));
    expect(buttons()).toEqual(['退出']);
    expect(leave).not.toHaveBeenCalled();
    state.dispose();
  });

  it('a failed publication keeps "公开话题"; a successful one shows today’s date, the open lock and no button', async () => {
    // The first attempt is refused and the second accepted, so one test covers the failure and the
    // retry on the same page.
    const put = vi
      .spyOn(Request, 'put')
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce(undefined as never);
    const { state, confirm, showError } = page({ author: true });
    expect(banner().textContent).toContain(`将在 ${thisYear + 1}年1月9日 公开`);
    // After the refusal the error is reported once and the topic stays private, so the button is
    // still there for the second click.
    await act(async () => fireEvent.click(screen.getByText('公开话题')));
    expect(confirm.mock.calls[0]).toEqual(['立即公开? 话题公开后将对所有人可见']);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(buttons()).toEqual(['公开话题']);
    await act(async () => fireEvent.click(screen.getByText('公开话题')));
    expect(put).toHaveBeenCalledTimes(2);
    expect(buttons()).toEqual([]);
    expect(lock()).toBe(iconAssetPath('lockOpen'));
    // The planned 9 January of next year gives way to the fixed "now" of 14 March. As that lies in
    // the running year, the year is no longer printed.
    expect(banner().textContent).toContain('已于 3月14日 公开');
    state.dispose();
  });
});
