/*
 * Runs the new-topic page state and the API classes against a live service, so refusals, stored
 * topics and drafts are the service's own answers, not mocked ones. Each test begins with leftover
 * work settled, the service's state reset, the app started again and user 7 signed in to space 1.
 * `page` builds a state whose exits are spies, `publishTopic` drives it from restore to publish,
 * and `outcome` turns a call's result into one string to compare. Tests then switch users or
 * devices with `signIn` and `startAppAgainst` while the service keeps what was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { RequestCacheType } from '../../apis/request';
import { refusalOf } from '../../apis/response_error';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { TopicApi } from '../../apis/topic_api';
import { DraftApi } from '../../apis/draft_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { settleWork } from '../../utils/pending_work';
import { Delta } from '../../utils/content_text';
import { appNewTopicDeps } from './new_topic_deps';
import { NewTopicState } from './new_topic_state';

/**
 * One instance serves the whole run, so what a test writes, even directly into its tables, stays
 * there until the reset before the next test.
 */
let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Work still under way from the previous test, such as a draft being saved, has to end before
  // the reset, or it could write into the fresh state.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signIn(7);
});

/**
 * Changes the user and the current space together. The space is built here from JSON rather than
 * fetched, and its default id matches that of `page`.
 */
function signIn(uid: number, spaceId = 1) {
  signInAs(service, uid);
  Global.profile.restoreCurrentSpace(
    SpaceModel.fromJson({ id: spaceId, name: `空间${spaceId}`, color: '5C8AE5' }),
  );
}

/**
 * Folds a call into one string, so a table row can hold the expected result: "refused 403 39
 * 暂无权限处理" carries both codes and the message. An error that is not a refusal reads "failed ...",
 * so it cannot pass for one.
 */
async function outcome(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
    return 'ok';
  } catch (error) {
    const refusal = refusalOf(error);
    return refusal
      ? `refused ${refusal.errorCode} ${refusal.ec} ${refusal.message}`
      : `failed ${String(error)}`;
  }
}

/** The page's state on the app's services, the description left empty. */
function page(spaceId = 1) {
  // The keys after the spread win: only the loading indicator is silenced, and the other
  // dependencies remain the app's.
  const state = new NewTopicState(
    { ...appNewTopicDeps(), showLoading: () => undefined, dismissLoading: () => undefined },
    spaceId,
    'index',
  );
  const exits = { close: vi.fn(), openTopic: vi.fn() };
  return { state, exits };
}

/**
 * With `views` the topic is a debate, without them a discussion. Restoring comes before the
 * setters because it fills the form from a stored draft and could replace a title set earlier.
 */
async function publishTopic(title: string, views?: [string, string]): Promise<number> {
  const { state, exits } = page();
  await state.restore(exits);
  state.setTitle(title);
  if (views) {
    state.setTwoViews(true);
    state.setView('a', views[0]);
    state.setView('b', views[1]);
  }
  await state.publish(exits);
  // Stops with the page's own message. Otherwise a failed publish would surface as a type error on
  // the missing first call of `openTopic`.
  if (state.errorText !== '') throw new Error(state.errorText);
  return (exits.openTopic.mock.calls[0][0] as { id: number }).id;
}

describe('writing topics against the service', () => {
  it('publishes a discussion and a debate as the page builds them', async () => {
    const discussion = await publishTopic('一个讨论');
    const debate = await publishTopic('一个辩论', ['支持', '反对']);
    // Reads past the cache, so the assertions see what the service stored.
    const read = (id: number) => TopicApi.getTopicDetail(null, id, RequestCacheType.networkOnly);
    expect((await read(discussion)).viewA.title).toBe('');
    const detail = await read(debate);
    expect([detail.viewA.title, detail.viewB.title]).toEqual(['支持', '反对']);
  });

  // The columns are the name, the uid, whether the rank is set to 1, and the outcome. User 9
  // appears twice, so only the rank separates its two results. The two refusals share their codes
  // and differ in the message alone.
  it.each([
    ['a visitor', 10, false, 'refused 403 39 暂无权限处理'],
    ['an account without a phone', 9, true, 'refused 403 39 该用户未绑定手机号'],
    ['a member', 9, false, 'ok'],
  ])('lets %s create a topic or not', async (_, uid, rankOne, expected) => {
    if (rankOne) service.state.db.users.get(uid)!.rank = 1;
    signIn(uid);
    const { state, exits } = page();
    await state.restore(exits);
    state.setTitle('谁能写');
    // Calls the API with the topic the page built instead of `publish`, so the error itself
    // reaches `outcome` with its codes.
    expect(await outcome(() => TopicApi.createTopic('index', null, state.getTopic()!))).toBe(expected);
  });

  it('stores the template and values a new topic is created with', async () => {
    const { state, exits } = page();
    await state.restore(exits);
    state.setTitle('带模板的话题');
    const type = await SpaceTypeApi.getTypeDetail(1, 't-1', { mode: 'select' });
    // Only option parameters get a value, the first one each; a parameter of another type stays as
    // it was loaded.
    for (const param of type.params) {
      if (param.type === 'options') param.chooseOption(param.options![0]);
    }
    state.chooseType(type);
    await state.publish(exits);
    expect(state.errorText).toBe('');
    const id = (exits.openTopic.mock.calls[0][0] as { id: number }).id;
    const detail = await TopicApi.getTopicDetail(null, id, RequestCacheType.networkOnly);
    expect(detail.spaceType?.id).toBe('t-1');
    const stored = detail.spaceType!.params.filter((param) => param.type === 'options');
    expect(stored.map((param) => param.option?.id)).toEqual(
      type.params.filter((param) => param.type === 'options').map((param) => param.options![0].id),
    );
  });

  it('lets only the author edit, and not once the topic is closed or archived', async () => {
    const id = await publishTopic('原来的标题');
    // A closure, so the same edit can be repeated under each user and each state of the topic.
    const edit = () => outcome(() => TopicApi.updateTopic(new Delta([{ insert: '新的\n' }]), '新的标题', id));
    signIn(8);
    expect(await edit()).toBe('refused 403 39 暂无权限处理');
    signIn(7);
    expect(await edit()).toBe('ok');
    await TopicApi.archiveTopic(true, id);
    expect(await edit()).toBe('refused 403 128 该话题已归档');
    // The archive is undone before closing, so the last refusal can only be about the closed
    // topic: 123, not 128.
    await TopicApi.archiveTopic(false, id);
    await TopicApi.closeTopic(id);
    expect(await edit()).toBe('refused 403 123 话题已关闭');
  });
});

describe('the topic draft against the service', () => {
  it('follows the user to another device, per user and per space, and goes once the topic is published', async () => {
    const first = page();
    await first.state.restore(first.exits);
    first.state.setTitle('草稿标题');
    first.state.setTwoViews(true);
    first.state.setView('a', '甲');
    first.state.setView('b', '乙');
    await first.state.saveDraftNow();
    // The draft must have reached the service before other users and devices ask for it.
    await settleWork();

    // Another user, and the same user in another space, have no draft.
    signIn(9);
    expect(await DraftApi.getTopicDraft(1)).toMatchObject({ content: '' });
    signIn(7, 2);
    expect(await DraftApi.getTopicDraft(2)).toMatchObject({ content: '' });

    // A second device of the same user restores it, views and switch included.
    await startAppAgainst(service, undefined, 'device0002');
    // Returns to space 1 as well, since the last sign-in was to space 2.
    signIn(7);
    const second = page();
    await second.state.restore(second.exits);
    expect([second.state.title, second.state.viewA, second.state.viewB, second.state.twoViews]).toEqual([
      '草稿标题',
      '甲',
      '乙',
      true,
    ]);
    await second.state.publish(second.exits);
    expect(second.exits.openTopic).toHaveBeenCalled();
    // Removing the draft may outlast `publish`; a third page opened too early could still restore
    // it.
    await settleWork();
    const third = page();
    await third.state.restore(third.exits);
    expect(third.state.title).toBe('');
  });
});
