/*
 * Runs SpaceTypeApi against a local service that really listens, so a test can check both ends of
 * a call: the request as the service recorded it, and the models built from its answer. One
 * service is started for the whole file; before each test its state is reset, the app is started
 * against it, user 7 signs in and the request log is emptied. Tests then read the log through
 * sends, look into the service's tables, or plant a crafted answer with fault. Refusals are
 * compared by the ec number of the error that comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { SpaceParam, SpaceParamOption, SpaceType } from '../models/space_type';
import { User } from '../models/user';
import { AvatarPaths } from '../models/avatar_paths';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { ResponseError } from './response_error';
import { SpaceApi } from './space_api';
import { SpaceTypeApi } from './space_type_api';
import { settleWork } from '../utils/pending_work';

/**
 * Assigned in beforeAll, which runs after the it.each tables are built. Table rows therefore wrap
 * their calls in functions and cannot read the service directly.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  // The order matters: a reset after signInAs or after a test's own changes would undo them, so it
  // comes before the app is started and the user signed in.
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  // Emptied last, so that requests made while the app starts are not counted. Tests rely on this
  // when they take the first send of a path or expect no request at all.
  service.state.requests.length = 0;
});

/**
 * Turns an expected failure into its ResponseError, whether that is the thrown value itself or
 * sits in its responseError property. Any other error is thrown on, so a broken connection or a
 * failed parse cannot pass for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<ResponseError> {
  try {
    await promise;
  } catch (error) {
    const response =
      error instanceof ResponseError ? error : (error as { responseError?: ResponseError }).responseError;
    if (response) return response;
    throw error;
  }
  // Stands outside the try; inside it, the catch above would see this error first.
  throw new Error('the call succeeded');
}

/**
 * Builds a parameter as a template holds it. Giving a user makes the type 'members', otherwise it
 * is 'options'; a null id stands for a parameter that has not been saved.
 */
function param(
  name: string,
  id: string | null,
  init: { optional?: boolean; option?: SpaceParamOption; user?: number } = {},
) {
  const p = new SpaceParam({
    name,
    type: init.user ? 'members' : 'options',
    options: null,
    id,
    optional: init.optional ?? false,
  });
  p.option = init.option ?? null;
  if (init.user)
    p.user = new User({ uid: init.user, nickname: '小苇', avatar: new AvatarPaths('s', 'm', 'l') });
  return p;
}

describe('template lists and details', () => {
  // Query values arrive as text, so the limit 20 is compared as '20'. An undefined cursor and a
  // needCount left at false leave no key in the query.
  it.each([
    [
      'with the defaults',
      () => SpaceTypeApi.getSpaceTypeList(undefined, 1),
      { sid: '1', limit: '20', mode: 'edit' },
      undefined,
    ],
    [
      'with counts for choosing',
      () => SpaceTypeApi.getSpaceTypeList('1', 1, { mode: 'select', needCount: true }),
      { sid: '1', cursor: '1', limit: '20', mode: 'select', need_count: '1' },
      [2, 3],
    ],
  ])('getSpaceTypeList %s', async (_name, run, query, extra) => {
    const page = await run();
    expect(sends(service, '/topics/types')[0].query).toEqual(query);
    // The counts are [templates, parameters]. When the answer has neither count key, extra is left
    // undefined rather than set to [0, 0].
    expect(page.extra).toEqual(extra);
    expect(page.data.length).toBeGreaterThan(0);
  });

  it('getSpaceTypeList reads templates with their parameters, optional marks and defaults', async () => {
    const page = await SpaceTypeApi.getSpaceTypeList(undefined, 1);
    const [demand, debate] = page.data;
    expect([demand.id, demand.name, demand.oppositeViews, debate.oppositeViews]).toEqual([
      't-1',
      '需求',
      false,
      true,
    ]);
    // The third value is the default: the option's name if there is one, else the user's nickname,
    // else null.
    expect(demand.params.map((p) => [p.id, p.optional, p.option?.name ?? p.user?.nickname ?? null])).toEqual([
      ['v-1', false, '中'],
      ['v-2', false, '小苇'],
      ['v-3', true, null],
    ]);
  });

  // The two lists decide differently whether counts came: the template list accepts either key,
  // the parameter list looks only for types_count. With variates_count 4 alone, the first gives
  // [0, 4] and the second undefined. A count that is missing reads as 0.
  it.each([
    ['types_count', { types: [], variates_count: 4 }, [0, 4], undefined],
    ['variates_count', { types: [], types_count: 2 }, [2, 0], [2, 0]],
  ])(
    'an answer with only %s: the template list and the parameter list',
    async (_key, data, typeExtra, paramExtra) => {
      fault(service, '/topics/types', { kind: 'envelope', code: 200, data }, 1);
      // The same data serves both paths; the parameter list needs a variates array of its own,
      // even an empty one.
      fault(service, '/topics/variates', { kind: 'envelope', code: 200, data: { ...data, variates: [] } }, 1);
      expect((await SpaceTypeApi.getSpaceTypeList(undefined, 1)).extra).toEqual(typeExtra);
      expect((await SpaceTypeApi.getSpaceParamList(undefined, 1)).extra).toEqual(paramExtra);
    },
  );

  // The default mode here is 'filter', while getSpaceTypeList defaults to 'edit'.
  it.each([
    ['with the default mode', () => SpaceTypeApi.getTypeDetail(1, 't-2'), 'filter'],
    ['for editing', () => SpaceTypeApi.getTypeDetail(1, 't-2', { mode: 'edit' }), 'edit'],
  ])('getTypeDetail %s', async (_name, run, mode) => {
    const type = await run();
    expect(sends(service, '/topics/type')[0].query).toEqual({ sid: '1', type_id: 't-2', mode });
    expect([type.name, type.oppositeViews, type.params.map((p) => p.id)]).toEqual([
      '方案辩论',
      true,
      ['v-3'],
    ]);
  });

  // A template that exists in another space gets the same ec as one that does not exist, so the
  // answer does not tell the two apart.
  it.each([
    ['of another space', () => SpaceTypeApi.getTypeDetail(1, 't-3'), 300],
    ['that does not exist', () => SpaceTypeApi.getTypeDetail(2, 'nope'), 300],
  ])('getTypeDetail of a template %s is refused', async (_name, run, ec) => {
    expect((await refusal(run())).ec).toBe(ec);
  });
});

describe('writing templates', () => {
  it('createType sends the parameter ids, optional marks and defaults, a user replacing an option', async () => {
    const a = param('优先级', 'v-1', { optional: true, option: new SpaceParamOption('高', 'o-1') });
    const b = param('负责人', 'v-2', { user: 8 });
    // Gives b both an option and a user. templateBody writes the option first and the user under
    // the same key after it, so only { user: 8 } goes out for v-2.
    b.option = new SpaceParamOption('无关', 'o-9');
    // Without an id the parameter keeps its place in variates as null, but it gets no entry in
    // optional_variates although it is optional, because that object is keyed by id.
    const unsaved = param('新参数', null, { optional: true });
    const template = new SpaceType({
      id: null,
      name: '  缺陷  ',
      oppositeViews: true,
      params: [a, b, unsaved],
    });

    const saved = await SpaceTypeApi.createType(1, template);
    expect(sends(service, '/topics/types')[0].body).toEqual({
      sid: 1,
      opposite_views: 1,
      name: '缺陷',
      variates: ['v-1', 'v-2', null],
      optional_variates: { 'v-1': 1 },
      default_options: { 'v-1': { option: 'o-1' }, 'v-2': { user: 8 } },
    });
    // Three parameters went out and two come back: the one sent as null is not part of the saved
    // template.
    expect([saved.name, saved.oppositeViews, saved.params.map((p) => [p.id, p.optional])]).toEqual([
      '缺陷',
      true,
      [
        ['v-1', true],
        ['v-2', false],
      ],
    ]);
    expect(saved.params[1].user?.uid).toBe(8);
  });

  it('updateType sends neither sid nor the two-views flag', async () => {
    const template = await SpaceTypeApi.getTypeDetail(1, 't-2');
    template.name = '方案评审';
    // Appended last, so variates must go out as v-3, v-1. Only v-3 was read as optional, and it
    // alone is listed in optional_variates.
    template.params.push(param('优先级', 'v-1'));
    const saved = await SpaceTypeApi.updateType(template);
    expect(sends(service, '/topics/types/t-2')[0]).toMatchObject({
      method: 'PUT',
      body: {
        name: '方案评审',
        variates: ['v-3', 'v-1'],
        optional_variates: { 'v-3': 1 },
        default_options: {},
      },
    });
    // toMatchObject accepts extra keys, so the absence of sid needs a check of its own.
    expect(Object.keys(sends(service, '/topics/types/t-2')[0].body as object)).not.toContain('sid');
    expect([saved.name, saved.oppositeViews, saved.params.length]).toEqual(['方案评审', true, 2]);
  });

  // updateType is async, so its thrown error arrives as a rejected promise and not at the call
  // itself.
  it('updateType of a template without id fails before anything is sent', async () => {
    await expect(
      SpaceTypeApi.updateType(new SpaceType({ id: null, name: 'x', oppositeViews: false, params: [] })),
    ).rejects.toThrow();
    expect(service.state.requests).toHaveLength(0);
  });

  it('deleteType sends the space and the template in the query', async () => {
    await SpaceTypeApi.deleteType(1, 't-2');
    expect(sends(service, '/topics/types')[0]).toMatchObject({
      method: 'DELETE',
      query: { sid: '1', type_id: 't-2' },
    });
    // Looks into the service's own table, since deleteType returns nothing to compare.
    expect(service.state.db.table('space_types').has('t-2')).toBe(false);
  });

  // Columns: the case, the user who calls, the call, and the expected ec. The duplicate name and
  // the foreign parameter are tried as user 7, so that it is not the caller's role that refuses
  // them.
  it.each([
    [
      'a visitor creates a template',
      10,
      () =>
        SpaceTypeApi.createType(1, new SpaceType({ id: null, name: '新', oppositeViews: false, params: [] })),
      -1,
    ],
    ['a member deletes a template', 9, () => SpaceTypeApi.deleteType(1, 't-1'), -1],
    [
      'a template takes a duplicate name',
      7,
      () =>
        SpaceTypeApi.createType(
          1,
          new SpaceType({ id: null, name: '需求', oppositeViews: false, params: [] }),
        ),
      304,
    ],
    [
      'a template names a parameter of another space',
      7,
      () =>
        SpaceTypeApi.createType(
          1,
          new SpaceType({ id: null, name: '新', oppositeViews: false, params: [param('书籍类型', 'v-4')] }),
        ),
      301,
    ],
    ['a visitor deletes a template', 10, () => SpaceTypeApi.deleteType(1, 't-1'), -1],
  ])('the service refuses when %s', async (_name, uid, run, ec) => {
    signInAs(service, uid);
    expect((await refusal(run())).ec).toBe(ec);
    // The seeded state holds three templates; the same size afterwards shows that the refused call
    // neither added nor removed one.
    expect(service.state.db.table('space_types').size).toBe(3);
  });
});

describe('parameters', () => {
  // The optional mark does not come from the answer: getSpaceParamList sets it on each parameter
  // it reads, as createParam does with the new one.
  it('getSpaceParamList marks every parameter optional and reads counts when asked', async () => {
    const page = await SpaceTypeApi.getSpaceParamList(undefined, 1, { needCount: true });
    expect(sends(service, '/topics/variates')[0].query).toEqual({ sid: '1', limit: '20', need_count: '1' });
    expect(page.data.map((p) => [p.id, p.type, p.optional])).toEqual([
      ['v-1', 'options', true],
      ['v-2', 'members', true],
      ['v-3', 'options', true],
    ]);
    expect(page.data[0].options?.map((o) => o.name)).toEqual(['高', '中', '低']);
    expect(page.extra).toEqual([2, 3]);
  });

  it.each([
    [
      'with options',
      new SpaceParam({
        name: ' 影响范围 ',
        type: 'options',
        options: [new SpaceParamOption('大'), new SpaceParamOption('小')],
      }),
      ['大', '小'],
    ],
    ['of members', new SpaceParam({ name: '评审人', type: 'members', options: null }), null],
  ])(
    'createParam %s sends the trimmed name and the option names, and comes back optional',
    async (_name, p, options) => {
      const saved = await SpaceTypeApi.createParam(1, p);
      // Only the body carries the trimmed name; p keeps its spaces, which is why the expected
      // value is trimmed here. Options go out as bare names, or null for a parameter of members.
      expect(sends(service, '/topics/variates')[0].body).toEqual({
        t: p.type,
        name: p.name.trim(),
        sid: 1,
        options,
      });
      expect([saved.name, saved.optional, saved.options?.map((o) => o.name) ?? null]).toEqual([
        p.name.trim(),
        true,
        options,
      ]);
    },
  );

  // The order list mixes two kinds of entry: a new option is named by its text because it has no
  // id yet, an existing one by its id. Here 紧急, o-2, o-1 with o-2 renamed and o-3 deleted gives
  // 紧急, 一般, 高.
  it('updateParam sends every key, null when not given, and the service applies them in order', async () => {
    const saved = await SpaceTypeApi.updateParam(
      'v-1',
      ['o-3'],
      '紧急程度',
      ['紧急'],
      ['紧急', 'o-2', 'o-1'],
      { 'o-2': '一般' },
    );
    expect(sends(service, '/topics/variates/v-1')[0].body).toEqual({
      name: '紧急程度',
      new_options: ['紧急'],
      del_options: ['o-3'],
      options_orders: ['紧急', 'o-2', 'o-1'],
      rename_options: { 'o-2': '一般' },
    });
    expect([saved.name, saved.options?.map((o) => o.name)]).toEqual(['紧急程度', ['紧急', '一般', '高']]);
  });

  // Only null and undefined become null on the way out, so the empty rename object is sent as {}.
  it('updateParam with only a name sends the option keys as null', async () => {
    await SpaceTypeApi.updateParam('v-2', null, '负责人员', null, null, {});
    expect(sends(service, '/topics/variates/v-2')[0].body).toEqual({
      name: '负责人员',
      new_options: null,
      del_options: null,
      options_orders: null,
      rename_options: {},
    });
  });

  // Columns: the case, the parameter, the preparation, the returned value, and whether the
  // parameter is still stored afterwards.
  it.each([
    ['a parameter that templates use stays and gives true', 'v-1', undefined, true, true],
    ['an unused parameter is deleted and gives false', 'v-1', 't-1', false, false],
    [
      'a parameter that only a topic holds a value of stays and gives true',
      'v-1',
      'template only',
      true,
      true,
    ],
    ['an answer with an empty in_types gives true', 'v-1', 'fault', true, true],
  ])('deleteParam: %s', async (_name, vid, setUp, result, stays) => {
    // Both preparations remove the template that uses v-1. Only 't-1' also clears the topic's
    // value, which leaves the parameter unused; 'template only' leaves that one use in place.
    if (setUp === 't-1' || setUp === 'template only') service.state.db.table('space_types').delete('t-1');
    // A topic's value is a use too: topic 1003 holds one for the parameter.
    if (setUp === 't-1')
      delete (service.state.db.topics.get(1003) as { variates: Record<string, unknown> }).variates['v-1'];
    // The crafted answer replaces the service's own work, so the parameter stays stored. An empty
    // in_types gives true because deleteParam asks whether the key is present, not whether the
    // list has entries.
    if (setUp === 'fault')
      fault(service, '/topics/variates', { kind: 'envelope', code: 200, data: { in_types: [] } }, 1);
    expect(await SpaceTypeApi.deleteParam(1, vid)).toBe(result);
    expect(sends(service, '/topics/variates')[0]).toMatchObject({
      method: 'DELETE',
      query: { sid: '1', vid },
    });
    expect(service.state.db.table('space_variates').has(vid)).toBe(stays);
  });
});

describe('the service refuses what an account without a bound phone makes', () => {
  /** The account's rank: 1 until a phone is bound to it. */
  const setRank = (rank: number) => {
    // Changes the stored account directly; the reset before the next test takes it back.
    service.state.db.users.get(7)!.rank = rank;
  };

  // Each make is called twice, first at rank 1 and then at rank 2, so a row must start a new
  // request on each call instead of holding one promise.
  it.each([
    ['a space', () => SpaceApi.createSpaces(0xff5c8ae5)],
    [
      'a template',
      () =>
        SpaceTypeApi.createType(
          1,
          new SpaceType({ id: null, name: '新模板', oppositeViews: false, params: [] }),
        ),
    ],
    [
      'a parameter',
      () => SpaceTypeApi.createParam(1, new SpaceParam({ name: '评审人', type: 'members', options: null })),
    ],
  ])('%s, with ec 39, and takes it once a phone is bound', async (_name, make) => {
    setRank(1);
    expect((await refusal(make())).ec).toBe(39);
    setRank(2);
    await expect(make()).resolves.toBeDefined();
  });
});
