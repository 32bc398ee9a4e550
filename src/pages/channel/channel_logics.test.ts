/*
 * Checks the channel logic without rendering a page: the list a selector offers, the chips of the
 * channel tabs, and the groups and search of the channel list. Answers are built by hand with
 * pageOf, and where their order of arrival matters they are deferred promises that the test
 * resolves itself. Events reach the tabs through handlers that the fake `subscribe` stores by
 * type. After resolving an answer, a test lets a zero timeout pass, so that the promise callbacks
 * have run before it looks at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../models/channel';
import { Pagination } from '../../models/pagination';
import { AvatarPaths } from '../../models/avatar_paths';
import { User } from '../../models/user';
import { ChannelTabsLogic, type ChannelTabsDeps } from '../home/channel_tabs_logic';
import { ChannelPageLogic, type ChannelPageDeps } from './channel_page_logic';
import { localChannels, selectorPage } from './channel_selector_logic';
import type { RequestCacheType } from '../../apis/request';

/**
 * The default owner is 8, so user 7, who is signed in below, owns a channel only where a test says
 * so.
 */
function channel(id: number, { rule = 'open', owner = 8, primary = true } = {}): Channel {
  const made = new Channel(id, `标签${id}`);
  made.joinRule = rule as Channel['joinRule'];
  made.user = new User({ uid: owner, nickname: `u${owner}`, avatar: new AvatarPaths('', '', '') });
  made.primary = primary;
  return made;
}

function pageOf(
  channels: Channel[],
  { cursor = '', more = false, extra }: { cursor?: string; more?: boolean; extra?: unknown } = {},
) {
  const page = new Pagination<Channel>();
  page.data = channels;
  page.cursor = cursor;
  page.more = more;
  // The search tests use this as the total: an `extra` of 1 is expected back as a searchTotal of
  // 1.
  page.extra = extra;
  return page;
}

function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback at once, so `resolve` is
  // assigned before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the channel selector’s own list', () => {
  // Each channel after the first departs from the defaults in one respect, so the ids left tell
  // which rule applied. A new topic loses only the forbidden 2, leaving 1, 3 and 4; a delayed
  // topic keeps only 3, which user 7 owns.
  const all = [
    channel(1),
    channel(2, { rule: 'forbidden' }),
    channel(3, { owner: 7 }),
    channel(4, { rule: 'audit' }),
  ];

  it.each([
    ['a new topic', 'newTopic', [], 7, [1, 3, 4]],
    ['a chosen channel is left out', 'topicLinkChannels', [channel(4)], 7, [1, 3]],
    ['a delayed topic: own channels only', 'newEnclosedTopic', [], 7, [3]],
    ['a delayed topic, signed out', 'enclosedTopic', [], undefined, []],
  ] as const)('%s', (_case, scene, chosen, uid, ids) => {
    expect(localChannels(all, chosen, scene, uid).map((c) => c.id)).toEqual(ids);
  });

  it('a search shows closed channels but never a chosen one, and spaces alone are a search', async () => {
    // The answer mixes a closed channel with the chosen one: 2 has to come through and 4 has to be
    // taken out, while `more` is passed on as it was.
    const search = vi.fn(async () =>
      pageOf([channel(2, { rule: 'forbidden' }), channel(4)], { more: true, cursor: 'c2' }),
    );
    const deps = { search, storedList: () => all, signedInUid: () => 7 };
    const page = await selectorPage(deps, '  ', undefined, [channel(4)], 'newTopic');
    // The two spaces must reach the search as typed; trimmed, nothing would be left to search for.
    expect(search).toHaveBeenCalledWith('', '  ', 'newTopic');
    expect([page.data.map((c) => c.id), page.more]).toEqual([[2], true]);
  });
});

describe('the channel tabs', () => {
  // `sid` is an object so that a test can change the space after the logic is built; currentSid
  // reads it afresh on each call.
  function tabs(sid: { value: number }) {
    // One entry for each request, in the order asked, so the length also counts the requests.
    const loads: ReturnType<typeof deferred<Pagination<Channel>>>[] = [];
    // Holds one handler for each event type; a second subscription to a type would replace the
    // first.
    const handlers = new Map<string, (payload: unknown) => void>();
    const deps: ChannelTabsDeps = {
      loadChips: () => {
        const load = deferred<Pagination<Channel>>();
        loads.push(load);
        return load.promise;
      },
      currentSid: () => sid.value,
      subscribe: (type, on) => {
        handlers.set(type, on);
        return () => handlers.delete(type);
      },
    };
    return { logic: new ChannelTabsLogic(deps), loads, handlers };
  }

  it('an answer for the space left behind never replaces the chips of the new space', async () => {
    const sid = { value: 1 };
    const { logic, loads, handlers } = tabs(sid);
    logic.start();
    sid.value = 2;
    handlers.get('currentSpaceChanged')!(undefined);
    // The newer request is answered first and the older one last. If simply the last answer won,
    // channel 10 would replace 20 here.
    loads[1].resolve(pageOf([channel(20)]));
    await Promise.resolve();
    loads[0].resolve(pageOf([channel(10)]));
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.chips.map((c) => c.id)).toEqual([20]);
  });

  it('set up again at once, the tabs take the running answer instead of asking twice; gone, they take none', async () => {
    const { logic, loads } = tabs({ value: 1 });
    // start returns its stop function, and the second pair of brackets calls it at once. The first
    // request is still open at that point, so the next start can take it over.
    logic.start()();
    const stop = logic.start();
    expect(loads).toHaveLength(1);
    loads[0].resolve(pageOf([channel(1)]));
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.chips.map((c) => c.id)).toEqual([1]);
    // Once stopped, the tabs may still send a request, but its answer must not reach the chips:
    // they stay at 1 although channel 2 arrives.
    stop();
    void logic.loadChips();
    loads[1].resolve(pageOf([channel(2)]));
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.chips.map((c) => c.id)).toEqual([1]);
  });

  it('deleting the chosen channel returns to 全部; deleting another only drops its chip', async () => {
    const { logic, loads, handlers } = tabs({ value: 1 });
    logic.start();
    loads[0].resolve(pageOf([channel(1), channel(2)]));
    await new Promise((r) => setTimeout(r, 0));
    logic.select(channel(2));
    // The payload is the id of the deleted channel. Removing 1 leaves 2 chosen; removing 2
    // afterwards empties the chips and clears the selection.
    handlers.get('channelDeleted')!(1);
    expect([logic.chips.map((c) => c.id), logic.selected?.id]).toEqual([[2], 2]);
    handlers.get('channelDeleted')!(2);
    expect([logic.chips.length, logic.selected]).toEqual([0, undefined]);
  });

  it('a created channel comes first and is chosen; a changed one is written into its chip', async () => {
    const { logic, loads, handlers } = tabs({ value: 1 });
    logic.start();
    loads[0].resolve(pageOf([channel(1)]));
    await new Promise((r) => setTimeout(r, 0));
    logic.created(channel(9));
    const changed = channel(1);
    // The markup characters make sure that the name reaches the chip as it is, neither escaped nor
    // stripped.
    changed.name = '<改名>&';
    changed.isFollowed = true;
    handlers.get('channelChanged')!(changed);
    expect(logic.chips.map((c) => [c.id, c.name])).toEqual([
      [9, '标签9'],
      [1, '<改名>&'],
    ]);
    // isSelected gets a newly built channel 9, so the match cannot rest on both being the same
    // object.
    expect([logic.selected?.id, logic.chips[1].isFollowed, logic.isSelected(channel(9))]).toEqual([
      9,
      true,
      true,
    ]);
  });
});

describe('the channel list page', () => {
  function listPage(search: ChannelPageDeps['search']) {
    const deps: ChannelPageDeps = {
      forYou: () => [channel(1), channel(2, { primary: false })],
      // Differs from forYou in the second group, 3 in place of 2; a load that merged instead of
      // replacing would leave both there.
      loadPage: async () => pageOf([channel(1), channel(3, { primary: false })], { cursor: 'n', more: true }),
      search,
      networkFirst: 'networkFirst' as RequestCacheType,
      networkOnly: 'networkOnly' as RequestCacheType,
      // Takes no notice of the callback and returns an empty cancel function, so work scheduled
      // through `after` never runs in these tests.
      after: () => () => undefined,
      distanceToEnd: () => 1000,
    };
    return new ChannelPageLogic(deps);
  }

  it('a first page replaces both groups with exactly the answer', async () => {
    const logic = listPage(async () => pageOf([]));
    expect([logic.mine.map((c) => c.id), logic.others.map((c) => c.id)]).toEqual([[1], [2]]);
    await logic.load();
    expect([logic.mine.map((c) => c.id), logic.others.map((c) => c.id), logic.cursor]).toEqual([
      [1],
      [3],
      'n',
    ]);
  });

  it('an answer for a keyword replaced since stays out of the new results', async () => {
    const answers = [deferred<Pagination<Channel>>(), deferred<Pagination<Channel>>()];
    let call = 0;
    // Hands out the prepared answers in call order, so the first keyword waits on answers[0] and
    // the second on answers[1].
    const logic = listPage(() => answers[call++].promise);
    logic.search('旧');
    logic.search('新');
    // The current keyword is answered first; the answer for the old one follows and must not put
    // channel 4 into the results.
    answers[1].resolve(pageOf([channel(5)], { extra: 1 }));
    answers[0].resolve(pageOf([channel(4)], { extra: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    expect([logic.results.map((c) => c.id), logic.searchTotal, logic.searchLoading]).toEqual([[5], 1, false]);
  });

  it('clearing the keyword shows the groups again; a deleted channel leaves every group', async () => {
    const logic = listPage(async () => pageOf([channel(2, { primary: false })], { extra: 1 }));
    logic.search('2');
    await new Promise((r) => setTimeout(r, 0));
    expect([logic.groupsShown, logic.results.length]).toEqual([true, 1]);
    // Channel 2 is both in the search results and, through forYou, in `others`, so this one call
    // has to remove it from two lists.
    logic.channelDeleted(2);
    expect([logic.results.length, logic.others.length]).toEqual([0, 0]);
    logic.search('');
    expect([logic.searching, logic.groupsShown]).toEqual([false, true]);
  });
});
