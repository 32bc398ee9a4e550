/*
 * Runs the real API calls against a local service and checks who may define templates and
 * parameters, how a topic's template values change, and what the change log, the follow feed and
 * the filters report afterwards. Before each test the service state is reset and user 7 is signed
 * in; tests switch user with signIn when another role must act. Expected values lean on the
 * service's seeded data, above all template t-1 and topic 1003, so changing that data affects many
 * tests at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { FollowApi } from '../../apis/follow_api';
import { RequestCacheType } from '../../apis/request';
import { refusalOf } from '../../apis/response_error';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { TopicApi } from '../../apis/topic_api';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { SpaceModel } from '../../models/space_model';
import { TopicOpinion, TopicSetting } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { Delta } from '../../utils/content_text';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { settleWork } from '../../utils/pending_work';

let service: LocalService;
/**
 * Used for reads that follow a write, so that the answer comes from the service and not from a
 * cached copy.
 */
const nf = RequestCacheType.networkOnly;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Work left over from the previous test must finish before the reset, or it could still write
  // into the fresh state. The app is then started against that state, and the sign-in comes last.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signIn(7);
});

/**
 * Switches the user and restores the space together. The space is given without a member entry, so
 * the role differences seen in these tests don't come from this model.
 */
function signIn(uid: number) {
  signInAs(service, uid);
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '苇岚产品组', color: '5C8AE5' }));
}

/**
 * Turns a call into a short string, so that successes and refusals can be compared in one array: a
 * refusal with code 403 becomes "refused 403". Other errors read "failed ...", so a crash can't
 * pass for a refusal.
 */
async function outcome(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
    return 'ok';
  } catch (error) {
    const refusal = refusalOf(error);
    return refusal ? `refused ${refusal.errorCode}` : `failed ${String(error)}`;
  }
}

/**
 * Functions, not shared constants, so each call sends a new object and nothing one request does to
 * it reaches the next.
 */
const newParam = () => new SpaceParam({ name: '阶段', type: 'members', options: null });
const newType = () => new SpaceType({ id: null, name: '迭代', oppositeViews: false, params: [] });

describe('who may define templates and parameters', () => {
  // The five outcomes follow the order of the calls below: create a parameter, create a template,
  // edit a parameter, delete a template, delete a parameter.
  it.each([
    // uid, role: member creates and edits, visitors never write, only owners and admins delete.
    [9, 'member', ['ok', 'ok', 'ok', 'refused 403', 'refused 403']],
    [10, 'visitor', ['refused 403', 'refused 403', 'refused 403', 'refused 403', 'refused 403']],
    [8, 'admin', ['ok', 'ok', 'ok', 'ok', 'ok']],
  ])('uid %i (%s)', async (uid, _role, expected) => {
    signIn(uid);
    // An unused parameter to delete, made by the owner.
    signIn(7);
    // Created separately because a visitor can't create one, yet the delete at the end needs an
    // existing id for every role.
    const unused = await SpaceTypeApi.createParam(
      1,
      new SpaceParam({ name: '待删', type: 'members', options: null }),
    );
    signIn(uid);
    // The calls run one after another, and outcome catches each failure, so an early refusal
    // doesn't keep the later ones from being tried.
    const results = [
      await outcome(() => SpaceTypeApi.createParam(1, newParam())),
      await outcome(() => SpaceTypeApi.createType(1, newType())),
      await outcome(() => SpaceTypeApi.updateParam('v-2', null, '负责人员', null, null, {})),
      await outcome(() => SpaceTypeApi.deleteType(1, 't-2')),
      await outcome(() => SpaceTypeApi.deleteParam(1, unused.id ?? '')),
    ];
    expect(results).toEqual(expected);
  });

  it('refuses a caller without a sign-in, and creates nothing', async () => {
    const before = service.state.db.table('space_variates').size;
    // A bare fetch is used so that the request carries no sign-in from the API layer.
    const answer = await fetch(`${service.apiHostAddress}/topics/variates`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ t: 'members', name: '无名', sid: 1, options: null }),
    });
    // The refusal is read from the code in the JSON body, not from the HTTP status; the unchanged
    // table size then shows that nothing was stored.
    expect(((await answer.json()) as { code: number }).code).not.toBe(200);
    expect(service.state.db.table('space_variates').size).toBe(before);
  });

  it('a filter detail carries no defaults; the chooser detail does', async () => {
    const filter = await SpaceTypeApi.getTypeDetail(1, 't-1', { mode: 'filter' });
    const select = await SpaceTypeApi.getTypeDetail(1, 't-1', { mode: 'select' });
    // Each pair is the option id and the user id of one parameter of t-1. In filter mode all three
    // are empty.
    expect(filter.params.map((p) => [p.option?.id ?? null, p.user?.uid ?? null])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    // In select mode the first parameter comes with option o-2 and the second with user 7, who is
    // the signed-in caller; the third has no default.
    expect(select.params.map((p) => [p.option?.id ?? null, p.user?.uid ?? null])).toEqual([
      ['o-2', null],
      [null, 7],
      [null, null],
    ]);
  });
});

describe('a topic’s values', () => {
  it('a change keeps the other values, clears with "" and 0, and the change log and the follow feed tell it', async () => {
    // 阿岚 follows the topic and hears of the change; 老周 wrote it.
    signIn(8);
    // Following has to come before the changes, because the feed is later expected to count both
    // of them.
    await FollowApi.followTopic(null, 'test', 1003);
    signIn(9);
    await TopicApi.updateTopicType(null, 1003, { 'v-1': { option: 'o-3' }, 'v-3': { option: 'o-4' } });
    let detail = await TopicApi.getTopicDetail(null, 1003, nf);
    expect(detail.typeValues).toBe('优先级：低 负责人：老周 所属模块：编辑器');
    // Only v-3 is sent. The text read back still has "优先级：低" from the earlier change, which shows
    // that parameters left out keep their values, and the cleared one disappears from the text.
    await TopicApi.updateTopicType(null, 1003, { 'v-3': { option: '' } });
    detail = await TopicApi.getTopicDetail(null, 1003, nf);
    expect(detail.typeValues).toBe('优先级：低 负责人：老周');

    const log = await TopicApi.getTopicChangeHistory(null, '', 1003);
    // The log lists the newest action first, so index 0 is the clearing and index 1 the change
    // before it.
    const [last, first] = log.actions as { action: string; variates: Record<string, unknown> }[];
    expect([last.action, last.variates]).toEqual([
      'update_type_variates',
      { 'v-3': { from_option: '编辑器' } },
    ]);
    // v-1 had a value and has both sides, from 高 to 低. v-3 was empty before, so it has only the
    // new side, just as the clearing above has only the old one.
    expect(first.variates).toEqual({
      'v-1': { from_option: '高', to_option: '低' },
      'v-3': { to_option: '编辑器' },
    });
    expect((log.variates as Record<string, unknown>)['v-3']).toEqual({ t: 'options', name: '所属模块' });

    // The feed belongs to the follower, so the user is switched back before it is read.
    signIn(8);
    const feed = await FollowApi.getFeedMessages(null, nf);
    const message = feed.data.find((m) => m.topic.id === 1003);
    // Two updateTopicType calls were made after the follow, hence 2; the first item is the newer
    // one, the clearing of v-3.
    expect(message?.typeUpdates).toBe(2);
    expect(message?.items[0].action?.variates).toEqual({ 'v-3': { from_option: '编辑器' } });
    expect(message?.variates['v-1']).toEqual({ t: 'options', name: '优先级' });
  });

  it.each([
    ['a required value cleared', { 'v-1': { option: '' } }, 'refused 400'],
    ['an option of another parameter', { 'v-1': { option: 'o-4' } }, 'refused 404'],
    ['a user outside the space', { 'v-2': { user: 4242 } }, 'refused 400'],
    ['a parameter the template lacks', { 'v-4': { option: 'o-7' } }, 'refused 404'],
  ])('refuses %s and changes nothing', async (_name, variates, expected) => {
    signIn(9);
    expect(await outcome(() => TopicApi.updateTopicType(null, 1003, variates))).toBe(expected);
    // Reads the topic again after the refusal: the seeded values 高 and 老周 are still there, so a
    // refused change is not partly applied.
    expect((await TopicApi.getTopicDetail(null, 1003, nf)).typeValues).toBe('优先级：高 负责人：老周');
  });

  it('a topic written with a template starts its change log with the values it was given', async () => {
    // Select mode matters here, because its detail brings the defaults for the first two
    // parameters; only the third is chosen by hand on the next line.
    const template = await SpaceTypeApi.getTypeDetail(1, 't-1', { mode: 'select' });
    template.params[2].chooseOption(template.params[2].options![0]);
    const user = Global.profile.loginUser!.user;
    const detail = new TopicDetail({
      id: 0,
      title: '带模板的话题',
      description: new Delta([{ insert: '内容\n' }]),
      viewA: new TopicOpinion(''),
      viewB: new TopicOpinion(''),
      setting: new TopicSetting(false, false, false, null),
      user,
      createdAt: 0,
    });
    const created = await TopicApi.createTopic('test', template, detail);
    // The id comes from the service's answer, not from the detail built above, whose id is 0.
    const log = await TopicApi.getTopicChangeHistory(null, '', created.id);
    const [first] = log.actions as { action: string; variates: Record<string, unknown> }[];
    expect(first.action).toBe('new_topic');
    // All three entries have only a new side, as the topic had no earlier values. The first is the
    // default o-2, shown by its name 中; the user is compared by uid alone, so other fields may
    // differ.
    expect(first.variates).toEqual({
      'v-1': { to_option: '中' },
      'v-2': { to_user: expect.objectContaining({ uid: 7 }) },
      'v-3': { to_option: '编辑器' },
    });
  });

  it('a visitor may not change values', async () => {
    signIn(10);
    expect(await outcome(() => TopicApi.updateTopicType(null, 1003, { 'v-1': { option: 'o-2' } }))).toBe(
      'refused 403',
    );
  });

  it('the filter\'s "- 无 -" finds the topics without a value, and a value finds those with it', async () => {
    // Topic 1003 starts without a value for v-3, as its text in the tests above shows, so this
    // filter finds it.
    const withoutModule = await TopicApi.getLatestTopics({
      requestCacheType: nf,
      spaceType: filterOf({ 'v-3': '' }),
    });
    const withHigh = await TopicApi.getLatestTopics({
      requestCacheType: nf,
      spaceType: filterOf({ 'v-1': 'o-1' }),
    });
    expect(withoutModule.data.map((t) => t.id)).toEqual([1003]);
    expect(withHigh.data.map((t) => t.id)).toEqual([1003]);
    // Option o-3 is the 低 that an earlier test sets on topic 1003. The reset before each test has
    // undone that, so nothing matches here.
    const none = await TopicApi.getLatestTopics({
      requestCacheType: nf,
      spaceType: filterOf({ 'v-1': 'o-3' }),
    });
    expect(none.data).toEqual([]);
  });
});

/**
 * Builds the template a filter is sent as: t-1 with just the parameters to filter by, each with
 * its option already chosen. For example, { 'v-1': 'o-1' } gives one parameter v-1 with option
 * o-1. Ids double as names.
 */
function filterOf(values: Record<string, string>): SpaceType {
  const params = Object.entries(values).map(([id, option]) => {
    const param = new SpaceParam({ id, name: id, type: 'options', options: null });
    param.chooseOption(new SpaceParamOption(option, option));
    return param;
  });
  return new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params });
}
