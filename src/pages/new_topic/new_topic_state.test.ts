import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Request } from '../../apis/request';
import { SpaceApi } from '../../apis/space_api';
import { S } from '../../generated/intl/l10n';
import { AvatarPaths } from '../../models/avatar_paths';
import { Channel } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import { Pagination } from '../../models/pagination';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import type { DeltaOperation } from '../../utils/content_text';
import { NewTopicState, trimmedDescription, type NewTopicDeps } from './new_topic_state';

// The test of a sealed topic compares a message the state takes from `S.current` with its Chinese
// text, so the Chinese messages have to be loaded before the tests run.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

// `memberLookup` replaces `Request.get` on the shared object, so the spy has to come off again or
// it would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** An account in the member lookup, as the service sends it. */
interface LookedUpAccount {
  nickname: string;
  /** The account's state: 0 while it is in use. */
  status: number;
}

/**
 * The member lookup through the app's own call, answered as the service answers
 * `/spaces/:id/members_map`: the users of the asked ids (comma-separated, none for an empty list)
 * who are still members, with their accounts; a member who left is not in the answer.
 */
function memberLookup(members: Record<number, LookedUpAccount> = { 8: { nickname: '他', status: 0 } }) {
  const answer = (asked: string) => {
    const users: Record<string, unknown> = {};
    // Splitting an empty text still gives one piece, which `Number` turns into 0, so an empty list
    // needs its own branch to ask for nobody.
    for (const id of asked === '' ? [] : asked.split(',').map(Number)) {
      const account = members[id];
      // An id without an entry is skipped rather than answered with null; that is how a test says
      // the member has left.
      if (!account) continue;
      users[String(id)] = {
        uid: id,
        nickname: account.nickname,
        username: '',
        status: account.status,
        rank: 2,
        avatar: { s: '', m: '', l: '', id: null },
        certifications: {},
        signature: '',
        space_member: { role: 'member', nickname: null, username: null, intro: null, follow: 0 },
      };
    }
    return { users };
  };
  // Each call sets up the answer for its own request and then runs the real `getSpaceUserMap`, so
  // the users that reach the draft code have been read from the service's JSON by the app itself.
  return vi.fn((spaceId: number, ids: number[]) => {
    vi.spyOn(Request, 'get').mockImplementationOnce(async (path, _cache, options) => {
      expect(path).toBe('/spaces/:sid/members_map');
      return answer(String(options?.queryParameters?.ids ?? '')) as never;
    });
    return SpaceApi.getSpaceUserMap(spaceId, ids);
  });
}

/**
 * The signed-in user of `setUp`. Channel ownership is decided by comparing uids, so 7 here against
 * 8 for `other` is what separates an own channel from another member's.
 */
const me = new User({ uid: 7, nickname: '我', avatar: new AvatarPaths('', '', '') });
const other = new User({ uid: 8, nickname: '他', avatar: new AvatarPaths('', '', '') });

/**
 * The owner matters to two rules that treat a missing one differently: `privateEnable` lets a
 * channel without a user pass, while `pickChannel` refuses it for a sealed topic. Leaving the
 * argument out gives `me`; null has to be passed explicitly for no owner.
 */
function channel(id: number, owner: User | null = me): Channel {
  const made = new Channel(id, `标签${id}`);
  made.user = owner;
  return made;
}

/**
 * The service's answer carries id 900, while the topic the form builds has id -1, so an assertion
 * on 900 shows that the created topic was opened and not the one that was sent.
 */
function createdTopic(): TopicDetail {
  return TopicDetail.fromJson({
    id: 900,
    title: '新话题',
    desc: '',
    view_a: { title: '' },
    view_b: { title: '' },
    setting: { anonymous: 0, allow_two_view: 1, enclosed: 0 },
    user: me.toJson(),
    ct: 1,
  });
}

/**
 * One required options value and one optional member value, both unset, so a form that has just
 * chosen this template counts as unfilled until `v-1` gets an option. It is built anew on each
 * call because tests write choices into its params.
 */
function template(): SpaceType {
  return new SpaceType({
    id: 't-1',
    name: '需求',
    oppositeViews: false,
    params: [
      new SpaceParam({
        id: 'v-1',
        name: '优先级',
        type: 'options',
        optional: false,
        options: [new SpaceParamOption('高', 'o-1'), new SpaceParamOption('低', 'o-2')],
      }),
      new SpaceParam({ id: 'v-2', name: '负责人', type: 'members', optional: true, options: null }),
    ],
  });
}

/**
 * Builds a state ready for `restore`. Entries in `options.deps` are spread last and so replace the
 * defaults; a test that passes its own `setTopicDraft` therefore no longer writes to `stored`.
 */
function setUp(options: { draft?: JsonObject; channel?: Channel; deps?: Partial<NewTopicDeps> } = {}) {
  let stored: JsonObject | undefined = options.draft;
  const deps: NewTopicDeps = {
    getDraft: vi.fn(async () => stored),
    setTopicDraft: vi.fn(async (content: JsonObject | undefined) => {
      // Writing undefined is how a draft is removed, and a later `getDraft` of the same set-up
      // would then find none.
      stored = content;
    }),
    fetchTypeDetail: vi.fn(async () => template()),
    fetchUserMap: memberLookup(),
    askChannelChange: vi.fn(async () => true),
    createTopic: vi.fn(async () => createdTopic()),
    fetchChannels: vi.fn(async () => new Pagination<Channel>()),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    errorText: (error) => `错误：${String(error)}`,
    showError: vi.fn(),
    showMessage: vi.fn(),
    signedInUser: () => me,
    // A fixed clock, so the creation and publication times computed in `getTopic` do not depend on
    // when the test runs.
    now: () => 1_000_000,
    log: vi.fn(),
    ...options.deps,
  };
  const state = new NewTopicState(deps, 12, 'index', options.channel);
  // An empty editor document still holds its closing line break, which is why a draft of an
  // untouched form contains one operation and not an empty list.
  let ops: DeltaOperation[] = [{ insert: '\n' }];
  let uploading = false;
  // Takes the place of the default description before `restore` runs, so restored operations
  // arrive through `restore` below, as they would in an attached editor.
  state.description = {
    ops: () => ops,
    restore: (restored) => {
      ops = restored as DeltaOperation[];
    },
    uploading: () => uploading,
  };
  const exits = { close: vi.fn(), openTopic: vi.fn() };
  return {
    state,
    deps,
    exits,
    // Mimics typing in the editor: the state cannot see the text change by itself, so `updated`
    // has to be called for the change to count as unsaved.
    setOps: (next: DeltaOperation[]) => {
      ops = next;
      state.updated();
    },
    // No `updated` call is needed, because `canPreview` asks `uploading` afresh whenever it is
    // called.
    setUploading: (running: boolean) => {
      uploading = running;
    },
  };
}

/**
 * A function, so a test may alter the nested `setting` without changing the draft of another test.
 * The delay is stored as a text of days: '30' comes back as 30 × 86400 = 2592000 seconds.
 */
const debateDraft = (): JsonObject => ({
  title: '周会改到周三？',
  viewA: '支持',
  viewB: '反对',
  desc: { ops: [{ insert: '说明\n' }] },
  setting: { enclosed: true, enclosedExpire: '30', anonymous: true, allowTwoViews: false },
  selectedChannelList: [channel(101).toJson()],
  type: null,
  ts: 5,
});

describe('the topic draft', () => {
  it('is written with its keys in their fixed order', async () => {
    const { state } = setUp({ channel: channel(101) });
    await state.restore({ close: vi.fn() });
    state.setTitle('  标题 ');
    state.setView('a', ' 甲');
    state.chooseType(template());
    state.selectedType!.params[0].chooseOption(state.selectedType!.params[0].options![0]);
    const text = JSON.stringify(state.draftContent());
    // The form is compared with its snapshot as JSON text, so the key order is part of that
    // comparison: the same content in another order would look like an unsaved change.
    expect(Object.keys(state.draftContent())).toEqual([
      'title',
      'viewA',
      'viewB',
      'desc',
      'setting',
      'selectedChannelList',
      'type',
    ]);
    // Title and views are written trimmed, and a view is kept although the two-views switch is
    // off. The delay is null while `enclosed` is false, even though the state still holds its
    // seven-day default.
    expect(text).toContain(
      '"title":"标题","viewA":"甲","viewB":"","desc":{"ops":[{"insert":"\\n"}]},"setting":{"enclosed":false,"enclosedExpire":null,"anonymous":false,"allowTwoViews":true},"selectedChannelList":[{"id":101,',
    );
    // The pattern is anchored at the end, so it also pins the template as the last key. A required
    // value is written with `optional` null, an optional one with 1.
    expect(text).toMatch(
      /"type":\{"id":"t-1","name":"需求","variates":\[\{"id":"v-1","name":"优先级","t":"options","options":\[\{"id":"o-1","name":"高"\},\{"id":"o-2","name":"低"\}\],"option":\{"id":"o-1","name":"高"\},"optional":null,"defaultId":"o-1"\},\{"id":"v-2","name":"负责人","t":"members","user":null,"optional":1\}\]\}\}$/,
    );
  });

  it.each([
    ['views restored', { viewA: '支持', viewB: '反对' }, true],
    ['one view restored', { viewA: '支持', viewB: '' }, true],
    ['no views', { viewA: '', viewB: '' }, false],
  ])('restored with %s turns the two-views switch on only when it holds views', async (_, views, on) => {
    const { state } = setUp({ draft: { ...debateDraft(), ...views } });
    await state.restore({ close: vi.fn() });
    // One non-blank view is enough to turn the switch on. Without that, the debate would go out as
    // a topic with empty views, since `getTopic` drops view texts while the switch is off.
    expect(state.twoViews).toBe(on);
    expect(state.loading).toBe(false);
  });

  it('brings back the texts, settings and channels, and publishes the debate with its views', async () => {
    const { state, deps, exits } = setUp({ draft: debateDraft() });
    await state.restore({ close: vi.fn() });
    expect([state.title, state.viewA, state.viewB]).toEqual(['周会改到周三？', '支持', '反对']);
    expect(state.enclosedExpireSeconds).toBe(2592000);
    expect(state.anonymous).toBe(true);
    expect(state.allowTwoViews).toBe(false);
    expect(state.selectedChannels.map((c) => c.id)).toEqual([101]);
    // `apply` sets this as its last step, so it shows that the whole draft was read and not just
    // its texts.
    expect(state.channelsEdited).toBe(true);
    await state.publish(exits);
    // The third argument of `createTopic` is the topic; the page name and the template come before
    // it.
    const sent = vi.mocked(deps.createTopic).mock.calls[0][2];
    expect([sent.viewA.title, sent.viewB.title]).toEqual(['支持', '反对']);
    expect(sent.setting.anonymous).toBe(true);
    expect(sent.setting.enclosedExpire).toBe(2592000);
  });

  it('brings back the text of a description operation whose attributes are no map, plain', async () => {
    const desc = {
      ops: [
        { insert: '说明', attributes: { bold: true } },
        { insert: '补充', attributes: 'bold' },
        { insert: '\n' },
      ],
    };
    const { state } = setUp({ draft: { ...debateDraft(), desc } });
    await state.restore({ close: vi.fn() });
    // Unusable attributes cost the operation its formatting but not its text, and the operations
    // around it stay as they were.
    expect(state.restoredDescOps).toEqual([
      { insert: '说明', attributes: { bold: true } },
      { insert: '补充' },
      { insert: '\n' },
    ]);
  });

  it.each([
    ['"7"', '7', 604800],
    ['an unreadable value', 'x', 0],
  ])('with the delay %s restores its seconds', async (_, expire, seconds) => {
    const draft = debateDraft();
    // '7' gives 7 × 86400 = 604800. An unreadable text gives 0, which replaces the default delay
    // because `apply` leaves the default alone only for undefined.
    (draft.setting as JsonObject).enclosedExpire = expire;
    const { state } = setUp({ draft });
    await state.restore({ close: vi.fn() });
    expect(state.enclosedExpireSeconds).toBe(seconds);
  });

  it('stops applying at a missing text and still opens the form', async () => {
    const { state } = setUp({ draft: { ...debateDraft(), viewB: 3 } });
    await state.restore({ close: vi.fn() });
    expect([state.title, state.viewA, state.viewB]).toEqual(['周会改到周三？', '支持', '']);
    // The draft asked for a sealed topic, but settings are applied after the three texts, so a
    // view that is the number 3 keeps them from being reached.
    expect(state.enclosed).toBe(false);
    expect(state.loading).toBe(false);
  });

  it('from another channel asks; going on keeps the given channel alone', async () => {
    const given = channel(202);
    const { state, deps } = setUp({ draft: debateDraft(), channel: given });
    await state.restore({ close: vi.fn() });
    // The question comes up because the draft holds channel 101 and not the given 202; a draft
    // that already contained the given channel would be restored without asking.
    expect(deps.askChannelChange).toHaveBeenCalledWith([expect.objectContaining({ id: 101 })], given);
    expect(state.title).toBe('周会改到周三？');
    expect(state.selectedChannels.map((c) => c.id)).toEqual([202]);
  });

  it('"删除草稿" removes it and opens an empty form; a dismissed question closes the page', async () => {
    const deleting = setUp({
      draft: debateDraft(),
      channel: channel(202),
      deps: { askChannelChange: vi.fn(async () => false) },
    });
    await deleting.state.restore({ close: vi.fn() });
    // `restore` does not wait for the removal, but it has made the call by the time it returns, so
    // the call can be checked here.
    expect(deleting.deps.setTopicDraft).toHaveBeenCalledWith(undefined, 12);
    expect(deleting.state.title).toBe('');
    const dismissing = setUp({
      draft: debateDraft(),
      channel: channel(202),
      deps: { askChannelChange: vi.fn(async () => undefined) },
    });
    const close = vi.fn();
    // A dismissed question returns right after closing, before `loading` is cleared, so the form
    // never shows and leaving stores nothing over the draft.
    await dismissing.state.restore({ close });
    expect(close).toHaveBeenCalled();
  });

  it('restores a template value only while the template still has it and the member is active', async () => {
    const saved = template();
    saved.params[0].option = new SpaceParamOption('高', 'o-1');
    saved.params[1].user = other;
    // Lets the state write the template part itself, so the restored draft has the shape the app
    // really stores.
    const draftOf = (param: number) => {
      const draft = setUp();
      draft.state.selectedType = saved;
      void param;
      return draft.state.draftContent().type;
    };
    // Still a member with an account in use; an account no longer in use; a member who left.
    for (const [members, kept] of [
      [{ 8: { nickname: '他', status: 0 } }, true],
      [{ 8: { nickname: '他', status: 1 } }, false],
      [{}, false],
    ] as const) {
      const type = draftOf(0);
      const fetchUserMap = memberLookup(members);
      const { state } = setUp({ draft: { ...debateDraft(), type }, deps: { fetchUserMap } });
      await state.restore({ close: vi.fn() });
      expect(fetchUserMap).toHaveBeenCalledWith(12, [8]);
      // The option survives in all three cases: it is matched against the fetched template and
      // does not depend on the member lookup.
      expect(state.selectedType?.params[0].option?.id).toBe('o-1');
      expect(state.selectedType?.params[1].user?.uid).toBe(kept ? 8 : undefined);
    }
  });

  it('restores the options of its template also when the member lookup fails', async () => {
    const saved = template();
    saved.params[0].option = new SpaceParamOption('高', 'o-1');
    saved.params[1].user = other;
    const written = setUp();
    written.state.selectedType = saved;
    const { state } = setUp({
      draft: { ...debateDraft(), type: written.state.draftContent().type },
      deps: { fetchUserMap: vi.fn(async () => Promise.reject(new Error('offline'))) },
    });
    await state.restore({ close: vi.fn() });
    expect(state.selectedType?.params[0].option?.id).toBe('o-1');
    expect(state.selectedType?.params[1].user).toBeFalsy();
    // The empty member value is optional and the required option came back, so the form can still
    // be published.
    expect(state.hasUnfilledRequired).toBe(false);
  });

  it('opens without its template when the template cannot be fetched', async () => {
    const { state } = setUp({
      draft: { ...debateDraft(), type: { id: 't-9', name: '旧', variates: [] } },
      deps: { fetchTypeDetail: vi.fn(async () => Promise.reject(new Error('gone'))) },
    });
    await state.restore({ close: vi.fn() });
    expect(state.selectedType).toBeNull();
    expect(state.title).toBe('周会改到周三？');
  });
});

describe('saving the draft', () => {
  it('keeps a change made before "取消" even when it was the first change', async () => {
    const { state, deps } = setUp();
    await state.restore({ close: vi.fn() });
    state.setTitle('一');
    expect(state.draftDirty).toBe(true);
    await state.saveDraft();
    // The trailing true keeps the draft on this device; the save control leaves that argument out
    // and stores on the server as well.
    expect(deps.setTopicDraft).toHaveBeenLastCalledWith(expect.objectContaining({ title: '一' }), 12, true);
  });

  it('keeps changes made after "保存草稿", and nothing when nothing changed', async () => {
    const { state, deps } = setUp();
    await state.restore({ close: vi.fn() });
    await state.saveDraft();
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
    state.setTitle('一');
    await state.saveDraftNow();
    expect(state.draftDirty).toBe(false);
    expect(deps.setTopicDraft).toHaveBeenLastCalledWith(expect.objectContaining({ title: '一' }), 12);
    state.setTitle('一二');
    // After a save, `draftDirty` is false rather than null, and the next difference from the new
    // snapshot has to turn it true again.
    expect(state.draftDirty).toBe(true);
    await state.saveDraft();
    expect(deps.setTopicDraft).toHaveBeenLastCalledWith(expect.objectContaining({ title: '一二' }), 12, true);
  });

  it('asked to keep the form before a sign-out, stores a change on the device, also while publishing', async () => {
    const { state, deps } = setUp({
      deps: { createTopic: vi.fn(() => new Promise<TopicDetail>(() => undefined)) },
    });
    await state.restore({ close: vi.fn() });
    await state.keepOnDevice();
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
    state.setTitle('写到一半');
    // Not awaited, as this `createTopic` never settles. `publish` runs up to that call at once, so
    // the state is already publishing on the next line; `saveDraft` would return early there,
    // while `keepOnDevice` still writes.
    void state.publish({ close: vi.fn(), openTopic: vi.fn() });
    await state.keepOnDevice();
    expect(deps.setTopicDraft).toHaveBeenCalledWith(expect.objectContaining({ title: '写到一半' }), 12, true);
  });

  it('"保存草稿" does nothing before any change', async () => {
    const { state, deps } = setUp();
    await state.restore({ close: vi.fn() });
    await state.saveDraftNow();
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
  });
});

describe('publishing', () => {
  it.each([
    ['a title', { title: '标题' }, true],
    ['a blank title', { title: '   ' }, false],
    ['a title of 68', { title: 'x'.repeat(68) }, true],
    ['a title of 69', { title: 'x'.repeat(69) }, false],
    ['the switch on and one view empty', { title: 't', twoViews: true, viewA: 'a', viewB: ' ' }, false],
    [
      'the switch on and views of 128',
      { title: 't', twoViews: true, viewA: 'a'.repeat(128), viewB: 'b' },
      true,
    ],
    [
      'the switch on and a view of 129',
      { title: 't', twoViews: true, viewA: 'a'.repeat(129), viewB: 'b' },
      false,
    ],
    ['the switch off with one view left', { title: 't', viewA: 'a' }, true],
  ])('with %s is allowed: %s', async (_, fields, allowed) => {
    const { state } = setUp();
    await state.restore({ close: vi.fn() });
    // Sets the fields directly, without the setters, which is enough because `canPreview` reads
    // them on each call. Lengths are taken after trimming and the limits are inclusive: 68 passes,
    // 69 does not.
    Object.assign(state, fields);
    expect(state.canPreview()).toBe(allowed);
  });

  it('sends nothing while a picture of the description uploads, and the topic once it is in', async () => {
    const { state, deps, exits, setUploading } = setUp();
    await state.restore({ close: vi.fn() });
    state.setTitle('t');
    setUploading(true);
    expect(state.canPreview()).toBe(false);
    // Refused because `getTopic` gives null, before the publishing flag is set, so the later try
    // is not blocked.
    await state.publish(exits);
    expect(deps.createTopic).not.toHaveBeenCalled();
    setUploading(false);
    expect(state.canPreview()).toBe(true);
    await state.publish(exits);
    expect(deps.createTopic).toHaveBeenCalledTimes(1);
  });

  it('refuses a description over 5000 and sends one trimmed at both ends', async () => {
    const { state, setOps } = setUp();
    await state.restore({ close: vi.fn() });
    state.setTitle('t');
    setOps([{ insert: 'x'.repeat(5001) + '\n' }]);
    expect(state.canPreview()).toBe(false);
    // Only the outer ends are trimmed: the line breaks and spaces before the first text and after
    // the last go, while the bold middle operation keeps its attributes.
    setOps([{ insert: '\n\n  开头' }, { insert: '粗', attributes: { bold: true } }, { insert: '结尾 \n\n' }]);
    expect(state.getTopic()!.description.ops).toEqual([
      { insert: '开头' },
      { insert: '粗', attributes: { bold: true } },
      { insert: '结尾' },
    ]);
    // The sole operation is removed by the trim at the end, so the trim at the start must cope
    // with an empty list.
    expect(trimmedDescription([{ insert: ' \n' }])).toEqual([]);
  });

  it('with the switch off sends empty views even with texts left in them', async () => {
    const { state, deps, exits } = setUp();
    await state.restore({ close: vi.fn() });
    Object.assign(state, { title: 't', viewA: 'a', viewB: 'b' });
    await state.publish(exits);
    const sent = vi.mocked(deps.createTopic).mock.calls[0][2];
    expect([sent.viewA.title, sent.viewB.title]).toEqual(['', '']);
  });

  it('opens the topic once it is written even when removing the draft fails', async () => {
    const { state, deps, exits } = setUp({
      deps: {
        setTopicDraft: vi.fn(async (content: JsonObject | undefined) => {
          // Fails for a removal alone; storing content would still work.
          if (!content) throw new Error('storage full');
        }),
      },
    });
    await state.restore({ close: vi.fn() });
    state.setTitle('话题');
    await state.publish(exits);
    expect(exits.close).toHaveBeenCalledTimes(1);
    expect(exits.openTopic).toHaveBeenCalledWith(expect.objectContaining({ id: 900 }));
    expect(deps.log).toHaveBeenCalled();
    // A second tap while the page goes writes nothing more.
    await state.publish(exits);
    // `publishing` stays true after a success, unlike after a refusal, and that is what stops the
    // second call.
    expect(deps.createTopic).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and its content when the service refuses, and a later try may succeed', async () => {
    const createTopic = vi
      .fn<NewTopicDeps['createTopic']>()
      .mockRejectedValueOnce('一')
      .mockRejectedValueOnce('二')
      .mockResolvedValueOnce(createdTopic());
    const { state, deps, exits } = setUp({ deps: { createTopic } });
    await state.restore({ close: vi.fn() });
    state.setTitle('话题');
    await state.publish(exits);
    expect(state.errorText).toBe('错误：一');
    // While the next try is out, the last one's failure is gone.
    const retry = state.publish(exits);
    // Readable before `retry` is awaited because `publish` clears the text ahead of its first
    // wait.
    expect(state.errorText).toBe('');
    await retry;
    expect(state.errorText).toBe('错误：二');
    expect(exits.close).not.toHaveBeenCalled();
    expect(deps.dismissLoading).toHaveBeenCalledTimes(2);
    await state.publish(exits);
    expect(exits.openTopic).toHaveBeenCalled();
  });

  it('with a required template value missing says so and sends nothing', async () => {
    const { state, deps, exits } = setUp();
    await state.restore({ close: vi.fn() });
    state.setTitle('话题');
    state.chooseType(template());
    await state.publish(exits);
    // `publish` checks the required values before building the topic; `getTopic` alone would give
    // null and leave the user without a message.
    expect(state.errorText).toBe('请选择话题模板必填项');
    expect(deps.createTopic).not.toHaveBeenCalled();
    // The "none" choice is an option with a null id, and choosing it does not fill a required
    // value.
    state.selectedType!.params[0].chooseOption(new SpaceParamOption('- 无 -', null));
    expect(state.hasUnfilledRequired).toBe(true);
    state.selectedType!.params[0].chooseOption(state.selectedType!.params[0].options![1]);
    expect(state.canPreview()).toBe(true);
  });

  it('empties the channels of a topic whose channels are still in processing', async () => {
    const created = createdTopic();
    created.channels = [channel(101)];
    created.channelsInProcessing = true;
    const { state, exits } = setUp({ deps: { createTopic: vi.fn(async () => created) } });
    await state.restore({ close: vi.fn() });
    state.setTitle('话题');
    await state.publish(exits);
    expect(exits.openTopic.mock.calls[0][0].channels).toEqual([]);
  });
});

describe('the options', () => {
  it("refuse delayed publication while another member's channel is chosen", async () => {
    const { state } = setUp({ channel: channel(101, other) });
    await state.restore({ close: vi.fn() });
    state.setEnclosed(true);
    expect(state.enclosed).toBe(false);
    // With no channel left the ownership check holds for the empty list, so the switch works
    // again.
    state.removeChannel(state.selectedChannels[0]);
    state.setEnclosed(true);
    expect(state.enclosed).toBe(true);
  });

  it("let a sealed topic take only the author's own channels from the picker, each once", async () => {
    const { state, deps } = setUp();
    await state.restore({ close: vi.fn() });
    state.setEnclosed(true);
    state.pickChannel(channel(5, other));
    expect(deps.showMessage).toHaveBeenCalledWith('私密话题只能加入自己的标签');
    state.pickChannel(channel(6));
    // A second object with the same id: duplicates are recognised by id and not by identity.
    state.addChannel(channel(6));
    expect(state.selectedChannels.map((c) => c.id)).toEqual([6]);
  });

  it.each([
    ['with opposite views', true, false, true],
    ['without them', false, true, false],
  ])('a template %s sets the switch', async (_, opposite, before, after) => {
    const { state } = setUp();
    await state.restore({ close: vi.fn() });
    // Starts from the opposite of the expected value, so the assertion can pass only if choosing
    // the template moved the switch.
    state.setTwoViews(before);
    const type = template();
    type.oppositeViews = opposite;
    state.chooseType(type);
    expect(state.twoViews).toBe(after);
    // Clearing the template leaves the switch where the template had put it.
    state.chooseType(null);
    expect(state.twoViews).toBe(after);
  });

  it('load the for-you channels once, and again after a failure', async () => {
    const page = new Pagination<Channel>();
    page.data = [channel(1), channel(2)];
    const fetchChannels = vi
      .fn<NewTopicDeps['fetchChannels']>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(page);
    const { state, deps } = setUp({ deps: { fetchChannels } });
    await state.restore({ close: vi.fn() });
    // `openPicker` starts the fetch without returning its promise, hence the `waitFor`. The
    // loading flag is already set when it returns, so seeing false means that the fetch has ended.
    state.openPicker();
    await vi.waitFor(() => expect(state.channelsLoading).toBe(false));
    expect(deps.showError).toHaveBeenCalled();
    // The failure left the list empty and the cursor unchanged, so reopening asks again; once two
    // channels are there, the third opening fetches nothing.
    state.openPicker();
    await vi.waitFor(() => expect(state.forUChannels).toHaveLength(2));
    state.openPicker();
    expect(fetchChannels).toHaveBeenCalledTimes(2);
  });
});
