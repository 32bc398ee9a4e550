/*
 * Renders the own-channels page inside a real navigator and overlay host, with the service calls
 * answered from prepared pages. Each test first signs in with a chosen channel count, then calls
 * open, which starts the answers, navigates and waits for the page. The count line comes from the
 * signed-in account and the rows from the answers, so a test sets the two separately. The sent
 * calls are recorded, which lets the tests tell a reload from a mere re-render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { channelJson } from '../../models/__fixtures__/answers';
import type { JsonObject } from '../../models/json_reader';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls, type SentCall } from '../../testing/service_calls';
import { enterSpace } from '../../widgets/menus/test_accounts';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  enterSpace('member');
  // Phones: the page is its list alone, without the side column.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
});
// The overlays controller is shared by the whole module, so an overlay left open would still be
// there in the next test. act is needed because closing can re-render the mounted host.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/** Signs in "小苇" (user 7) with `channels` channels created in the current space. */
function signInWith(channels: number | undefined) {
  const answer = accountAnswer();
  // A shallow copy, so that setting space_member does not write into the object that accountAnswer
  // returned.
  const account: JsonObject = { ...answer.account };
  // 0 and undefined are different cases: 0 writes a member record with a zero count, undefined
  // leaves the account as the fixture made it.
  if (channels !== undefined) account.space_member = { role: 'member', channels };
  Global.loginNotifier.user = { ...answer, account } as never;
}

const channel = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({
  ...channelJson(),
  id,
  name,
  deleted: 0,
  topics: 12,
  followers: 3,
  pending_join_requests: 0,
  ...extra,
});

/** Answers every load of the list with `pages`, one after the other (the last one again). */
async function open(pages: JsonObject[][]) {
  let load = 0;
  const sent = answerServiceCalls((call: SentCall) => {
    // Calls to other paths get an empty object and do not advance the load counter.
    if (call.path !== '/user_channels') return {};
    // With two pages, loads 0, 1 and 2 get pages 0, 1 and 1.
    const channels = pages[Math.min(load, pages.length - 1)];
    load += 1;
    return { channels, cursor: '', more: 0 };
  });
  const navigator = new NavigatorController('middle');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // void drops what the navigation call returns; act would turn asynchronous if its callback
  // returned a promise.
  act(() => void Routes.navToMyChannelsPage(navigator));
  await screen.findByTestId('my-channels-page', {}, { timeout: 5000 });
  // Lets promises that have already resolved, and the state updates they cause, settle before the
  // test looks at the page.
  await act(async () => {});
  // Looked up again on each call, so a test reads the page as it is now and not a node kept from
  // before a reload.
  const page = () => screen.getByTestId('my-channels-page');
  // Zero-width spaces are removed, as they would split the text that toContain looks for.
  const shown = () => (page().textContent ?? '').replace(/\u200b/g, '');
  const loads = () => sent.filter((call) => call.path === '/user_channels');
  return { navigator, page, shown, loads };
}

describe('the own channels page', () => {
  it('lists the created channels with their counts, under a line that counts them', async () => {
    signInWith(2);
    const { page, shown, loads } = await open([[channel(31, '界面设计'), channel(32, '性能')]]);
    expect(await within(page()).findByText('界面设计')).toBeTruthy();
    expect(shown()).toContain('小苇 创建了 2 个标签');
    expect(shown()).toContain('12 个话题');
    expect(shown()).toContain('3 关注');
    // The uid is that of the signed-in user, and the empty cursor marks the first load.
    expect(loads()[0].query).toMatchObject({ uid: 7, limit: 20, cursor: '' });
  });

  it.each<[string, number | undefined]>([
    ['a user without channels', 0],
    ['an account without a member record here', undefined],
  ])('%s sees the count 0 and the empty box', async (_name, channels) => {
    signInWith(channels);
    const { shown } = await open([[]]);
    await screen.findByText('还没有内容哦～');
    expect(shown()).toContain('小苇 创建了 0 个标签');
  });

  // The second channel keeps the helper's default of 0 pending requests, so finding exactly one
  // badge shows that a zero draws none.
  it('a badge counts the topics waiting for approval, only when there are any', async () => {
    signInWith(2);
    await open([[channel(31, '界面设计', { pending_join_requests: 4 }), channel(32, '性能')]]);
    await screen.findByText('界面设计');
    const badges = screen.getAllByTestId('channel-requests-badge');
    expect(badges.map((badge) => badge.textContent)).toEqual(['4']);
  });

  it('a row opens its channel’s management, its gear the channel’s settings form', async () => {
    signInWith(1);
    const manage = vi.spyOn(Routes, 'navToMyChannelTopicListPage').mockResolvedValue(undefined as never);
    const form = vi.spyOn(Modal, 'showNewChannel').mockResolvedValue(undefined);
    await open([[channel(31, '界面设计')]]);
    fireEvent.click(await screen.findByText('界面设计'));
    expect(manage).toHaveBeenCalledTimes(1);
    expect(manage.mock.calls[0][1].id).toBe(31);
    fireEvent.click(screen.getByRole('button', { name: '标签设置' }));
    // Still one call after the gear was clicked: the click must not also count as a tap on the row
    // around it.
    expect(manage).toHaveBeenCalledTimes(1);
    expect(form).toHaveBeenCalledTimes(1);
    expect(form.mock.calls[0][0]).toBe('account_channels');
    expect(form.mock.calls[0][1]?.channel?.id).toBe(31);
  });

  // The form is mocked to resolve with undefined, as on a cancel. Channel 33 exists only in the
  // second answer, so its name can appear only through a reload.
  it('"标签" opens an empty form and, even cancelled, reloads the list', async () => {
    signInWith(1);
    const form = vi.spyOn(Modal, 'showNewChannel').mockResolvedValue(undefined);
    const { loads } = await open([[channel(31, '界面设计')], [channel(31, '界面设计'), channel(33, '发布')]]);
    await screen.findByText('界面设计');
    expect(loads()).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('标签')));
    // One call with a single argument: no channel is passed, unlike the gear, which hands over the
    // one to edit.
    expect(form.mock.calls).toEqual([['account_channels']]);
    expect(await screen.findByText('发布', {}, { timeout: 3000 })).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });
});
