/*
 * Runs TopicApi against a local service that really listens and checks three things for its calls:
 * the request the service recorded, the models read from the answer, and the events raised on
 * Global.bus. The setup before each test resets the service, starts the app, signs in user 7,
 * makes space 1 the current one and then empties the request log. Helpers read the last request of
 * a path, record events into a growing list, and unwrap refusals. Votes and likes get sections of
 * their own, because they are announced before the service answers and corrected later if it
 * refuses or its answer is lost. Crafted answers from fault cover what the seeded data cannot
 * produce.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { Global } from '../global';
import { EventBusType, type EventPayloads } from '../event_buses/event_bus_type';
import { Channel } from '../models/channel';
import { PostSide } from '../models/enums';
import { PostLikeData, TopicChannelData, TopicSupportData } from '../models/event_payloads';
import type { Post } from '../models/post';
import { SpaceModel } from '../models/space_model';
import { SpaceParam, SpaceParamOption, SpaceType } from '../models/space_type';
import { TopicOpinion, TopicSetting } from '../models/topic';
import { TopicDetail } from '../models/topic_detail';
import { User } from '../models/user';
import { AvatarPaths } from '../models/avatar_paths';
import { S } from '../generated/intl/l10n';
import { Delta } from '../utils/content_text';
import { ErrorProcess } from '../utils/error_process';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Request, RequestCacheType } from './request';
import { RequestError } from './response_error';
import { AccountApi } from './account_api';
import { SpaceApi } from './space_api';
import { TopicApi } from './topic_api';
import { settleWork } from '../utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  // Loads the Chinese texts, since later tests compare the messages of ErrorProcess word by word.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  // Must come before the app start and the sign-in below, which work on the fresh state.
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  // Most TopicApi calls take no space id, so the sid of 1 in the expected requests comes from this
  // current space.
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '苇岚产品组', color: '5C8AE5' }));
  service.state.requests.length = 0;
});
/**
 * Global.bus is shared by the tests, so the subscriptions made by recordEvents are kept here and
 * ended after each one. Otherwise an old listener would go on recording during later tests.
 */
const unsubscribers: (() => void)[] = [];
afterEach(() => {
  // splice(0) hands over the functions and empties the list in one step, so none is called a
  // second time after the next test.
  for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  // Undoes the faked setTimeout of the createTopic test even when that test fails halfway; the
  // line below does the same for silenced console.warn calls.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const nf = RequestCacheType.networkFirst;
/**
 * The access code of the seeded sealed topic 1005, whose posts 5211 and later ones are read and
 * rebutted with it.
 */
const sealedCode = 'k7Qm2xWp';

/**
 * Takes the newest request of a path, whatever its method. The check for at least one makes a call
 * that was never sent fail here, and not later on an undefined value.
 */
function lastSend(path: string) {
  const all = sends(service, path);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/** Every event of the given types, in the order raised. */
function recordEvents(...types: (keyof EventPayloads)[]) {
  // The caller gets this very array, and it goes on filling. A test can thus compare it at several
  // moments, for example before and after a delayed event.
  const heard: [string, unknown][] = [];
  for (const type of types) {
    unsubscribers.push(Global.bus.subscribe(type, (payload: unknown) => heard.push([type, payload])));
  }
  return heard;
}

/**
 * The id is text, as in the editor's content, while remind_uids carries numbers: mention(8, …)
 * must lead to 8 in the body.
 */
function mention(uid: number, name: string) {
  return { mention: { id: String(uid), value: name, denotationChar: '@' } };
}

/**
 * Gives the RequestError itself, whose responseError holds the ec. Other errors are thrown on, so
 * a mistake in the test does not count as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  // Reached only when the promise resolved; outside the try, so the catch cannot take it.
  throw new Error('the call succeeded');
}

function ids(posts: Post[]): number[] {
  return posts.map((post) => post.id);
}

/**
 * Includes both ends and runs downwards when from is larger: range(5101, 5120) has 20 numbers,
 * range(3, 1) gives 3, 2, 1.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

/**
 * Wraps data in the envelope of a successful answer. The const assertion keeps kind a literal type
 * instead of a plain string.
 */
function answer(data: unknown) {
  return { kind: 'envelope' as const, code: 200, msg: 'ok', data };
}

/**
 * A post as an answer carries it: content is JSON text inside the JSON, not an object. The extra
 * keys are spread last, so they can also replace the defaults.
 */
function postJson(id: number, uid: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    tid: 1001,
    view: 'a',
    ct: 1767924000000,
    content: JSON.stringify({ ops: [{ insert: `第${id}条\n` }] }),
    user: { uid, nickname: `用户${uid}`, avatar: { s: 's', m: 'm', l: 'l' } },
    ...extra,
  };
}

// Covers the outgoing side only; what the answers are turned into is checked in the next section.
describe('TopicApi reads: what goes out', () => {
  // Columns: the case, the call, the method, the path, the whole query as text, and whether the
  // ignore36 header is sent. Among these rows only reads of a single topic or post carry that
  // header.
  it.each([
    [
      'topic detail',
      () => TopicApi.getTopicDetail(null, 1001, nf),
      'GET',
      '/topics/1001',
      { sid: '1' },
      true,
    ],
    [
      'sealed topic detail with its code',
      () => TopicApi.getTopicDetail(sealedCode, 1005, nf),
      'GET',
      '/topics/1005',
      { sid: '1', access_code: sealedCode },
      true,
    ],
    [
      'post list with the defaults',
      () => TopicApi.getPostListV2(null, true, 20, nf, 1002),
      'GET',
      '/v2/topic/1002/posts',
      { limit: '20', direction: 'etn', f: 'all', sid: '1', abstract: '200' },
      false,
    ],
    [
      'post list of the newest posts',
      () => TopicApi.getPostListV2(null, true, 20, RequestCacheType.networkOnly, 1002, { rCursor: '5160' }),
      'GET',
      '/v2/topic/1002/posts',
      {
        limit: '20',
        direction: 'etn',
        f: 'all',
        sid: '1',
        r_cursor: '5160',
        can_reset: '1',
        abstract: '200',
      },
      false,
    ],
    [
      'post list around a post',
      () =>
        TopicApi.getPostListV2(null, true, 20, nf, 1002, {
          postId: 5131,
          commentId: 9106,
          filter: 'a',
          direction: 'nte',
        }),
      'GET',
      '/v2/topic/1002/posts',
      { limit: '20', direction: 'nte', f: 'a', sid: '1', pid: '5131', comment_id: '9106', abstract: '200' },
      false,
    ],
    [
      'post detail',
      () => TopicApi.getPostDetail(null, 5001, nf, 1001),
      'GET',
      '/topic/1001/posts/5001',
      { sid: '1', with_topic_title: '0', abstract: '200' },
      true,
    ],
    [
      'rebuttals',
      () => TopicApi.getRebutList(null, null, 5231, nf),
      'GET',
      '/posts/5231/rebuts',
      { limit: '5', sid: '1' },
      false,
    ],
    [
      'rebuttals after one',
      () => TopicApi.getRebutList(null, 5232, 5231, nf),
      'GET',
      '/posts/5231/rebuts',
      { limit: '5', sid: '1', offset_id: '5232' },
      false,
    ],
    [
      'comments',
      () => TopicApi.getCommentList(null, '', 5001),
      'GET',
      '/posts/5001/comments',
      { limit: '5', sid: '1' },
      false,
    ],
    [
      'a description version',
      () => TopicApi.getTopicDescription(null, 1001, 1),
      'GET',
      '/topics/1001/versions',
      { v: '1', sid: '1' },
      false,
    ],
    [
      'the change log',
      () => TopicApi.getTopicChangeHistory(null, '', 1001),
      'GET',
      '/topics/1001/modify_actions',
      { limit: '20', sid: '1' },
      false,
    ],
    [
      'latest topics with the defaults',
      () => TopicApi.getLatestTopics({ requestCacheType: nf }),
      'GET',
      '/topics',
      { limit: '20', abstract: '200', sid: '1' },
      false,
    ],
    [
      'latest topics of a channel',
      () => TopicApi.getLatestTopics({ requestCacheType: nf, channelId: 101, cursor: '20', rCursor: '17' }),
      'GET',
      '/topics',
      { limit: '20', cid: '101', cursor: '20', r_cursor: '17', abstract: '200', sid: '1' },
      false,
    ],
    [
      'the recycle bin',
      () => TopicApi.getArchiveTopics(''),
      'GET',
      '/topics',
      { limit: '20', finish: '1', abstract: '200', sid: '1' },
      false,
    ],
    [
      'a search in a channel, the keyword trimmed',
      () => TopicApi.search('  深色 ', false, new Channel(101, '产品设计'), ''),
      'GET',
      '/search/contents',
      { sid: '1', limit: '20', keyword: '深色', cid: '101' },
      false,
    ],
    [
      'a search over all spaces without a channel',
      () => TopicApi.search('书', true, new Channel(0, ''), ''),
      'GET',
      '/search/contents',
      { sid: '-1', limit: '20', keyword: '书' },
      false,
    ],
  ])('%s', async (_name, call, method, path, query, ignore36) => {
    await call();
    const sent = lastSend(path);
    expect(sent.method).toBe(method);
    // Compares the whole query, so a parameter that slips in unasked, such as an empty cursor,
    // fails the test too.
    expect(sent.query).toEqual(query);
    expect(sent.code).toBe(200);
    // The header is the text 'true' or is missing; it is never expected as 'false'.
    expect(sent.headers.ignore36).toBe(ignore36 ? 'true' : undefined);
    expect(sent.headers.fp).toBeUndefined();
  });

  it('a list read without a current space goes out without sid', async () => {
    Global.profile.restoreCurrentSpace(undefined);
    // A crafted empty list answers the call, so the test depends only on the query that goes out.
    fault(service, '/topics', answer({ topics: [], more: 0 }), 1);
    await TopicApi.getLatestTopics({ requestCacheType: nf });
    expect(lastSend('/topics').query).toEqual({ limit: '20', abstract: '200' });
  });
});

describe('TopicApi reads: what comes back', () => {
  // The order of the two events is part of the expectation: listeners hear of the detail before
  // the following list is told to refresh.
  it('reads a debate with the caller’s vote and raises the detail, then the following refresh', async () => {
    const heard = recordEvents(EventBusType.topicDetailChanged, EventBusType.refreshFollowing);
    const detail = await TopicApi.getTopicDetail(null, 1002, nf);
    expect(detail).toBeInstanceOf(TopicDetail);
    expect([detail.viewA.title, detail.viewB.title]).toEqual(['应该默认开启', '跟随系统即可']);
    expect([detail.viewA.votes, detail.viewA.voted, detail.viewB.votes, detail.viewB.voted]).toEqual([
      2,
      true,
      1,
      false,
    ]);
    // User 7 has voted for view a only, which makes the left side the valid one.
    expect(detail.userValidView).toBe(PostSide.left);
    expect(detail.channels.map((channel) => channel.id)).toEqual([101]);
    expect(heard.map(([type]) => type)).toEqual(['topicDetailChanged', 'refreshFollowing']);
    // toBe asks for the same object: the event carries the very detail the caller receives, not a
    // copy.
    expect(heard[0][1]).toBe(detail);
  });

  it('marks a detail answered from the store and still raises both events', async () => {
    // Fills the store before recording starts, so the list below holds only the events of the
    // second read.
    await TopicApi.getTopicDetail(null, 1001, RequestCacheType.cacheFirst);
    const heard = recordEvents(EventBusType.topicDetailChanged, EventBusType.refreshFollowing);
    const again = await TopicApi.getTopicDetail(null, 1001, RequestCacheType.cacheFirst);
    expect(again.fromCache).toBe(true);
    // One request for two calls shows that the second detail came from the store.
    expect(sends(service, '/topics/1001')).toHaveLength(1);
    expect(heard.map(([type]) => type)).toEqual(['topicDetailChanged', 'refreshFollowing']);
  });

  // Topic 1002 holds posts 5101 to 5160. With a limit of 20 the first read brings both ends,
  // 5101–5120 and 5141–5160, and the two later reads fill the 20 posts between them.
  it('pages through the debate from both ends until the gap is closed', async () => {
    const first = await TopicApi.getPostListV2(null, true, 20, nf, 1002);
    expect(ids(first.data)).toEqual(range(5101, 5120));
    // Every run comes oldest first; the gap lies strictly between tn (above) and te (below).
    expect(ids(first.data2)).toEqual(range(5141, 5160));
    // tn is the last id of the older run and te the first id of the newer one, so 5121 to 5140 are
    // still to be read. rCursor is the newest id of all.
    expect([first.tnCursor, first.teCursor, first.rCursor, first.more]).toEqual([
      '5120',
      '5141',
      '5160',
      true,
    ]);
    expect(first.middle).toEqual([]);
    expect(first.rData).toEqual([]);

    // Going forward from 5120 with a limit of 15 gives 5121 to 5135. Five posts of the gap are
    // left, so more stays true.
    const forward = await TopicApi.getPostListV2(null, true, 15, nf, 1002, {
      teCursor: first.teCursor,
      tnCursor: first.tnCursor,
    });
    expect(ids(forward.data)).toEqual(range(5121, 5135));
    expect(forward.more).toBe(true);
    // In the 'nte' direction the posts arrive in data2. Only 5136 to 5140 remain, fewer than the
    // limit of 15, and more turns false.
    const back = await TopicApi.getPostListV2(null, true, 15, nf, 1002, {
      direction: 'nte',
      teCursor: forward.teCursor,
      tnCursor: forward.tnCursor,
    });
    expect(ids(back.data2)).toEqual(range(5136, 5140));
    expect(back.more).toBe(false);
  });

  it.each([
    ['view a', 'a' as const, 'left'],
    ['view b', 'b' as const, 'right'],
  ])('keeps only the posts of %s', async (_name, filter, side) => {
    const page = await TopicApi.getPostListV2(null, true, 20, nf, 1002, { filter });
    expect(page.data.length).toBe(20);
    // Collects the sides of both runs into a set, so a single post of the other view would show up
    // as a second member.
    expect(new Set([...page.data, ...page.data2].map((post) => post.side))).toEqual(new Set([side]));
  });

  // A limit of 9 around post 5130 gives four posts before it, the post itself and four after it:
  // 5126 to 5134.
  it('reads the posts around one post, with the cursors of both edges', async () => {
    const page = await TopicApi.getPostListV2(null, true, 9, nf, 1002, { postId: 5130 });
    expect(ids(page.middle)).toEqual(range(5126, 5134));
    // mteCursor is the first id of the middle run and mtnCursor its last one; reading on from
    // either edge starts there.
    expect([page.mteCursor, page.mtnCursor, page.more]).toEqual(['5126', '5134', true]);
    // The ends come along, so the page can show the runs around the gaps.
    expect(ids(page.data)).toEqual(range(5101, 5109));
    expect(ids(page.data2)).toEqual(range(5152, 5160));
  });

  // The link must hold in both directions: 5108 points at 5107 through rebutTo, and 5107 lists
  // 5108 in its rebuts.
  it('links rebuttals both ways through the answer’s index', async () => {
    const page = await TopicApi.getPostListV2(null, true, 20, nf, 1002);
    const rebuttal = page.data.find((post) => post.id === 5108);
    const rebutted = page.data.find((post) => post.id === 5107);
    expect(rebuttal?.rebutTo?.id).toBe(5107);
    expect(ids(rebutted?.rebuts ?? [])).toEqual([5108]);
  });

  // Two cases of the same refresh: one new post simply comes in rData, while more new posts than
  // the limit make the service ask for a reset.
  it('reads the posts after the refresh cursor, and asks for a reset when too many came', async () => {
    const first = await TopicApi.getPostListV2(null, true, 20, nf, 1002);
    const added = await TopicApi.addPost(
      null,
      false,
      new Delta().insert('新的观点\n'),
      null,
      PostSide.left,
      1002,
    );
    const fresh = await TopicApi.getPostListV2(null, true, 20, RequestCacheType.networkOnly, 1002, {
      rCursor: first.rCursor,
    });
    expect(ids(fresh.rData)).toEqual([added.id]);
    // After the refresh the cursor moves on to the added post, which is where the next refresh
    // begins.
    expect([fresh.reset, fresh.rCursor]).toEqual([false, String(added.id)]);

    // 21 posts are one more than the limit of 20, the smallest number that no longer fits into one
    // refresh.
    for (let i = 0; i < 21; i++) {
      await TopicApi.addPost(null, false, new Delta().insert(`补充 ${i}\n`), null, PostSide.right, 1002);
    }
    const flooded = await TopicApi.getPostListV2(null, true, 20, RequestCacheType.networkOnly, 1002, {
      rCursor: fresh.rCursor,
    });
    expect(flooded.reset).toBe(true);
    // The new newest run replaces the old one; te names the boundary just before it.
    expect(flooded.rData.length).toBe(20);
    // The refresh cursor again names the last post of the run, although the oldest of the 21 is
    // not in it.
    expect(flooded.rData.at(-1)?.id).toBe(Number(flooded.rCursor));
    expect(flooded.teCursor).toBe(String(flooded.rData[0].id));
  });

  // With keepView false the shown side depends on the author alone: the caller's posts are right,
  // the others left. sentSide must still hold the view a post was written for.
  it.each([
    ['signed in as 7, own posts come back on view b', 7],
    ['signed in as 9', 9],
  ])('without keepView: %s, all others on view a; each keeps the side it was sent on', async (_name, uid) => {
    signInAs(service, uid);
    const page = await TopicApi.getPostListV2(null, false, 20, nf, 1002);
    const kept = await TopicApi.getPostListV2(null, true, 20, nf, 1002);
    // Reads the same page with keepView true, where side is the one sent, and uses it as the
    // reference for sentSide.
    const sentSides = new Map([...kept.data, ...kept.data2].map((post) => [post.id, post.side]));
    for (const post of [...page.data, ...page.data2]) {
      // The id stands in both tuples so that a failure names the post.
      expect([post.id, post.side, post.sentSide]).toEqual([
        post.id,
        post.createdBy.uid === uid ? PostSide.right : PostSide.left,
        sentSides.get(post.id),
      ]);
    }
    // Without a post of the caller's own on the page, the loop would never have checked the right
    // side.
    expect(page.data.some((post) => post.createdBy.uid === uid)).toBe(true);
    // Both sides among them, so a side read as shown would not pass for the one sent.
    expect(new Set(sentSides.values()).size).toBeGreaterThan(1);
  });

  it('reads a crafted answer: other elements left out, missing rebuttals skipped, absent cursors empty', async () => {
    // The index holds only 5002. The rebuttal 5999 and the rebutted post 5998 are missing from it,
    // so one is skipped and the other gives null; the notice element is left out of the list.
    fault(
      service,
      '/v2/topic/1001/posts',
      answer({
        etn_posts: [
          { type: 'notice', content: {} },
          { type: 'post', content: postJson(5001, 8, { rebuts_ids: [5999, 5002], rebut_to_id: 5998 }) },
          { type: 'post', content: postJson(5002, 7) },
        ],
        index: { '5002': postJson(5002, 7) },
        more: 2,
      }),
      1,
    );
    // Without a signed-in user no post can be the caller's own, so with keepView false both must
    // land on the left.
    Global.profile.loginUser = undefined;
    const page = await TopicApi.getPostListV2('code-1', false, 20, nf, 1001);
    expect(ids(page.data)).toEqual([5001, 5002]);
    expect(ids(page.data[0].rebuts)).toEqual([5002]);
    expect(page.data[0].rebutTo).toBeNull();
    // The access code given to the call is noted on each post read, so later actions on the post
    // can use it.
    expect(page.data.map((post) => [post.side, post.accessCode])).toEqual([
      [PostSide.left, 'code-1'],
      [PostSide.left, 'code-1'],
    ]);
    // Absent cursors read as empty text, not undefined, and a more of 2 reads as false.
    expect([page.tnCursor, page.teCursor, page.mtnCursor, page.mteCursor, page.rCursor, page.more]).toEqual([
      '',
      '',
      '',
      '',
      '',
      false,
    ]);
    expect([page.data2, page.middle, page.rData]).toEqual([[], [], []]);
  });

  // A value of the wrong type makes the whole read fail, unlike an absent cursor or an element of
  // another type, which the test above accepts.
  it.each([
    ['a cursor that is not a text', { te_cursor: 5, etn_posts: [] }],
    ['an element that is not an object', { etn_posts: ['post'] }],
    ['a post that is not an object', { nte_posts: [{ type: 'post', content: 'x' }] }],
  ])('fails on %s', async (_name, data) => {
    fault(service, '/v2/topic/1001/posts', answer(data), 1);
    await expect(TopicApi.getPostListV2(null, true, 20, nf, 1001)).rejects.toThrow();
  });

  // The title comes along only when asked for: withTopicTitle sends '1' where the default sends
  // '0'.
  it('reads one post with its topic title, its rebutted post and the access code it was read with', async () => {
    const post = await TopicApi.getPostDetail(sealedCode, 5211, nf, 1005, { withTopicTitle: true });
    expect(lastSend('/topic/1005/posts/5211').query.with_topic_title).toBe('1');
    expect([post.id, post.topicTitle, post.accessCode]).toEqual([
      5211,
      '下半年团队目标：先扩张还是先打磨？',
      sealedCode,
    ]);
    // Read without the option and without a code, to check that a single post also gets its
    // rebutted post linked.
    const rebuttal = await TopicApi.getPostDetail(null, 5242, nf, 1009);
    expect(rebuttal.rebutTo?.id).toBe(5241);
  });

  // Four small reads in one test. The seeded lists are short, so the rebuttals and the change log
  // show what a last page looks like: an empty cursor and nothing more to come.
  it('reads rebuttals, comments, a description version and the change log', async () => {
    const rebuts = await TopicApi.getRebutList(null, null, 5241, nf);
    expect(ids(rebuts.data)).toEqual([5242]);
    expect(rebuts.data[0].rebutTo?.id).toBe(5241);
    expect([rebuts.cursor, rebuts.more]).toEqual(['', false]);

    const comments = await TopicApi.getCommentList(null, '', 5001);
    expect(comments.data.map((comment) => [comment.id, comment.pid])).toEqual([
      [9001, 5001],
      [9002, 5001],
    ]);

    const version = await TopicApi.getTopicDescription(null, 1001, 1);
    expect(version.title).toBe('首页信息流改版：卡片要不要显示摘要？');
    expect(version.images.has('img-1001-1')).toBe(true);

    const log = await TopicApi.getTopicChangeHistory(null, '', 1001);
    expect(Array.isArray(log.actions)).toBe(true);
    // more is the number 0 here, while the page of rebuttals above gives false.
    expect([log.cursor, log.more]).toEqual(['', 0]);
  });

  // The post list reads a missing cursor as empty text; the list of rebuttals must fail instead,
  // with an error that names the cursor.
  it('fails a rebuttal page without a text cursor', async () => {
    fault(service, '/posts/5241/rebuts', answer({ posts: [], more: 0 }), 1);
    await expect(TopicApi.getRebutList(null, null, 5241, nf)).rejects.toThrow('cursor');
  });
});

describe('TopicApi lists and search', () => {
  // Makes a template with one parameter and, unless option is null, a chosen value for it. Only
  // the id of the value matters to the filter, as the expected f texts below show.
  function template(option: string | null) {
    const priority = new SpaceParam({
      id: 'v-1',
      name: '优先级',
      type: 'options',
      options: [new SpaceParamOption('高', 'o-1'), new SpaceParamOption('中', 'o-2')],
    });
    priority.option = option === null ? null : new SpaceParamOption('', option);
    return new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [priority] });
  }

  // Signed in as 9, who is not the owner of every topic. Pinned topic 1004 must lead the list,
  // sealed 1005 and archived 1006 must be missing from it.
  it('lists the space’s latest topics, pinned first, without sealed or archived ones of others', async () => {
    signInAs(service, 9);
    const page = await TopicApi.getLatestTopics({ requestCacheType: nf });
    const listed = page.data.map((topic) => topic.id);
    expect(listed[0]).toBe(1004);
    expect(listed).toEqual(expect.arrayContaining([1001, 1002, 1003, 1007]));
    expect(listed).not.toContain(1005);
    expect(listed).not.toContain(1006);
    expect(page.rCursor).not.toBe('');
    expect(page.data.find((topic) => topic.id === 1001)?.abstract).toContain('可用性测试');
  });

  // f is compared as text, so the order of its keys counts. Topic 1003 holds o-1: choosing o-1
  // finds it, o-2 finds nothing, and no choice leaves variates empty and filters by the template
  // alone.
  it.each([
    ['a chosen value', 'o-1', [1003], '{"type_id":"t-1","variates":{"v-1":{"option":"o-1"}}}'],
    ['another value', 'o-2', [], '{"type_id":"t-1","variates":{"v-1":{"option":"o-2"}}}'],
    ['no chosen value', null, [1003], '{"type_id":"t-1","variates":{}}'],
  ])('filters by template with %s', async (_name, option, expected, f) => {
    const page = await TopicApi.getLatestTopics({ requestCacheType: nf, spaceType: template(option) });
    expect(lastSend('/topics').query.f).toBe(f);
    expect(page.data.map((topic) => topic.id)).toEqual(expected);
  });

  it('lists the topics of one channel and tells a stale list to reset', async () => {
    expect(
      (await TopicApi.getLatestTopics({ requestCacheType: nf, channelId: 103 })).data.map((t) => t.id),
    ).toEqual([1004, 1202]);
    const first = await TopicApi.getLatestTopics({ requestCacheType: nf, channelId: 101 });
    // Makes sure that 1001 is not first already; otherwise its place at the front further down
    // would prove nothing.
    expect(first.data[0].id).not.toBe(1001);
    // Asks again with the cursor of the first read while nothing has changed, the counterpart to
    // the stale read below.
    const unchanged = await TopicApi.getLatestTopics({
      requestCacheType: nf,
      channelId: 101,
      rCursor: first.rCursor,
    });
    expect(unchanged.reset).toBe(false);
    // A new post moves topic 1001 to the front of its channel, which makes the cursor of the first
    // read outdated.
    await TopicApi.addPost(null, false, new Delta().insert('收到\n'), null, PostSide.left, 1001);
    const stale = await TopicApi.getLatestTopics({
      requestCacheType: nf,
      channelId: 101,
      rCursor: first.rCursor,
    });
    expect(stale.reset).toBe(true);
    expect(stale.data[0].id).toBe(1001);
  });

  it('lists the recycle bin', async () => {
    const page = await TopicApi.getArchiveTopics('');
    // Only the archived topic 1006 is listed, and it is marked as finished.
    expect(page.data.map((topic) => [topic.id, topic.finished])).toEqual([[1006, true]]);
  });

  it('searches titles, views and post text, with the totals and the spaces of the hits', async () => {
    // The channel with id -1 stands for no channel, as the one with id 0 does in other searches
    // here.
    const page = await TopicApi.search('深色模式', false, new Channel(-1, ''), '');
    const hit = page.data.find((result) => result.type === 'topic');
    expect(hit?.topic.id).toBe(1002);
    expect(hit?.highlights[0].title?.[0]).toContain('<em>深色模式</em>');
    expect(hit?.space?.name).toBe('苇岚产品组');
    const postHit = page.data.find((result) => result.type === 'post');
    expect(postHit?.posts?.length).toBeGreaterThan(0);
    // extra holds the totals as [topics, posts]. The topic total must match the hits on this page,
    // while of the posts only some hit is required.
    const [topics, posts] = page.extra as number[];
    expect(topics).toBe(page.data.filter((result) => result.type === 'topic').length);
    expect(posts).toBeGreaterThan(0);
  });

  // The current space is 1, but the topic found lies in space 2, so it is found only because all
  // spaces are searched.
  it('searches every space of the user when asked, each hit with its space as the space answers give it', async () => {
    const page = await TopicApi.search('人类简史', true, new Channel(0, ''), '');
    expect(page.data.map((result) => [result.type, result.topic.id, result.space?.id])).toEqual([
      ['topic', 1008, 2],
    ]);
    const asked = await SpaceApi.getSpaceInfo(2);
    // Picks the three picture fields, so the space inside a hit can be compared with the space
    // answer without their other fields.
    const picture = (space: SpaceModel | null | undefined) => [
      space?.icon?.s,
      space?.spIcon?.s,
      space?.spIconMode,
    ];
    // Makes sure that there is a picture at all; two spaces without one would be equal as well.
    expect(asked?.icon?.s).toMatch(/^data:image\/svg\+xml/);
    expect(picture(page.data[0].space)).toEqual(picture(asked));
  });

  // Only one of the two totals is in the answer: the missing one reads as 0 and keeps its place,
  // giving [0, 4].
  it('gives totals of 0 for a missing count', async () => {
    fault(service, '/search/contents', answer({ contents: [], cursor: '', more: 0, total_posts: 4 }), 1);
    const page = await TopicApi.search('x', false, new Channel(-1, ''), '');
    expect(page.extra).toEqual([0, 4]);
  });

  // The spaces around the keyword stay in the history, although the request sends it trimmed. The
  // failing answer shows that the entry does not depend on a successful search.
  it('keeps the search, as typed, in the history also when the search fails', async () => {
    fault(service, '/search/contents', { kind: 'envelope', code: 500, msg: 'busy' }, 1);
    const channel = new Channel(101, '产品设计');
    await expect(TopicApi.search(' 摘要 ', false, channel, '')).rejects.toThrow();
    const [latest] = Global.searchNotifier.searchHistory;
    expect([latest.channel.id, latest.keywords]).toEqual([101, ' 摘要 ']);
  });
});

describe('TopicApi topic writes', () => {
  // A topic that is not saved yet, so its id is 0. Giving view titles turns on the two-views
  // setting and makes it a debate; enclosed seals it with an expiry of 3600, otherwise the expiry
  // is null.
  function newDetail(description: Delta, views: [string, string] = ['', ''], enclosed = false): TopicDetail {
    const user = new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('s', 'm', 'l') });
    const detail = new TopicDetail({
      id: 0,
      title: '新话题的标题',
      description,
      viewA: new TopicOpinion(views[0]),
      viewB: new TopicOpinion(views[1]),
      setting: new TopicSetting(false, views[0] !== '', enclosed, enclosed ? 3600 : null),
      user,
      createdAt: 0,
    });
    detail.channels = [new Channel(101, '产品设计')];
    return detail;
  }

  it('creates a discussion: the body, the trimmed description and the event a second later', async () => {
    // Mentions the same user twice and ends with a retain operation, which is no content and must
    // be gone before the description is sent.
    const description = new Delta([
      { insert: '请' },
      { insert: mention(8, '阿岚') },
      { insert: '和' },
      { insert: mention(8, '阿岚') },
      { insert: '看看\n' },
      { retain: 3 },
    ]);
    const heard = recordEvents(EventBusType.addTopic);
    // Only the timeout functions are faked, so the event can be held back while other timing goes
    // on as usual for the real request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const created = await TopicApi.createTopic('home', null, newDetail(description));
    const sent = lastSend('/topics');
    expect(sent.headers.p).toBe('home');
    // remind_uids keeps the repeated mention as [8, 8]. The expected desc is built from
    // description.ops after the call, when the trailing retain has been taken off.
    expect(sent.body).toEqual({
      sid: 1,
      title: '新话题的标题',
      desc: JSON.stringify({ ops: description.ops }),
      channels: [101],
      view_a: '',
      view_b: '',
      setting: { enclosed: 0, enclosed_expire: null, anonymous: 0, allow_two_views: 0 },
      remind_uids: [8, 8],
      uuid: null,
      type: null,
    });
    // The trimming changes the Delta the caller passed in, not a copy of it.
    expect(description.ops.at(-1)).toEqual({ insert: '看看\n' });
    expect(created.title).toBe('新话题的标题');
    expect(heard).toEqual([]);
    // 999 milliseconds must not be enough and one more must be: the event comes exactly 1000
    // milliseconds after the topic was created.
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([['addTopic', created]]);
  });

  it('creates a sealed debate with a template and reads it back only with its code', async () => {
    const spaceType = new SpaceType({ id: 't-1', name: '需求', oppositeViews: true, params: [] });
    const created = await TopicApi.createTopic(
      'channel',
      spaceType,
      newDetail(new Delta().insert('说说看\n'), ['是', '否'], true),
    );
    expect(lastSend('/topics').body).toMatchObject({
      view_a: '是',
      view_b: '否',
      setting: { enclosed: 1, enclosed_expire: 3600, anonymous: 0, allow_two_views: 1 },
      type: { id: 't-1', variates: {} },
    });
    // The created topic brings its own access code of 12 characters; the reads below use this one
    // and not the seeded code.
    expect(created.accessCode).toMatch(/^[\w-]{12}$/);
    signInAs(service, 9);
    // User 9 without the code gets 404, as if the topic did not exist, rather than a refusal for
    // lack of permission.
    const hidden = await refusal(TopicApi.getTopicDetail(null, created.id, nf));
    expect(hidden.responseError?.ec).toBe(404);
    const opened = await TopicApi.getTopicDetail(created.accessCode, created.id, nf);
    expect(opened.setting.enclosed).toBe(true);
  });

  // The mention in the new description goes out as a reminder too, and the saved detail is both
  // returned and raised.
  it('updates the title and description and raises the new detail', async () => {
    const heard = recordEvents(EventBusType.topicDetailChanged);
    const content = new Delta().insert('新的描述，').insert(mention(9, '老周')).insert('\n');
    const detail = await TopicApi.updateTopic(content, '新的标题', 1001);
    expect(lastSend('/topics/1001').body).toEqual({
      sid: 1,
      title: '新的标题',
      desc: JSON.stringify({ ops: content.ops }),
      remind_uids: [9],
    });
    expect(heard).toEqual([['topicDetailChanged', detail]]);
    // The update adds version 2 next to version 1, and reading version 2 gives the new title.
    expect(detail.versions).toEqual([1, 2]);
    expect((await TopicApi.getTopicDescription(null, 1001, 2)).title).toBe('新的标题');
  });

  // Columns: the case, the call, the topic, the body, and the events expected. The topics are
  // chosen to fit the change: 1004 is pinned already, 1005 is sealed and 1006 is archived. Pinning
  // raises none of the three events recorded here.
  it.each([
    ['pin', () => TopicApi.pinTopic(true, 1001), 1001, { top: 1, sid: 1 }, []],
    ['unpin', () => TopicApi.pinTopic(false, 1004), 1004, { top: 0, sid: 1 }, []],
    ['close', () => TopicApi.closeTopic(1001), 1001, { closed: 1, sid: 1 }, [['closeTopic', 1001]]],
    ['publish now', () => TopicApi.publicTopic(1005), 1005, { enclosed: 1, sid: 1 }, [['openTopic', 1005]]],
    [
      'archive',
      () => TopicApi.archiveTopic(true, 1001),
      1001,
      { finish: 1, sid: 1 },
      [['archiveTopic', [1001, true]]],
    ],
    [
      'restore',
      () => TopicApi.archiveTopic(false, 1006),
      1006,
      { finish: 0, sid: 1 },
      [['archiveTopic', [1006, false]]],
    ],
  ])('%s: the body, then the event after the answer', async (_name, call, tid, body, events) => {
    // Subscribes to all three kinds for each row, so a wrong event beside the right one would be
    // noticed.
    const heard = recordEvents(EventBusType.closeTopic, EventBusType.openTopic, EventBusType.archiveTopic);
    await call();
    const sent = lastSend(`/topics/${tid}`);
    expect([sent.method, sent.body, sent.code]).toEqual(['PUT', body, 200]);
    expect(heard).toEqual(events);
  });

  // These events follow the answer, so a refused call must raise none. Votes and likes further
  // down behave the other way round.
  it.each([
    ['close', () => TopicApi.closeTopic(1001), 39],
    ['publish, of a sealed topic the visitor cannot see', () => TopicApi.publicTopic(1005), 404],
    ['archive', () => TopicApi.archiveTopic(true, 1001), 39],
  ])('a refused %s raises nothing', async (_name, call, ec) => {
    // User 10 is a visitor of the space: closing and archiving are refused with 39, while the
    // sealed topic 1005 is answered with 404 because it is hidden from this user.
    signInAs(service, 10);
    const heard = recordEvents(EventBusType.closeTopic, EventBusType.openTopic, EventBusType.archiveTopic);
    const error = await refusal(call());
    expect(error.responseError?.ec).toBe(ec);
    expect(heard).toEqual([]);
  });

  it('publishing opens the sealed topic to everyone in the space', async () => {
    // The read before publishing shows that user 9 really could not see the topic; without it, the
    // last read would prove little.
    signInAs(service, 9);
    expect((await refusal(TopicApi.getTopicDetail(null, 1005, nf))).responseError?.ec).toBe(404);
    signInAs(service, 7);
    await TopicApi.publicTopic(1005);
    signInAs(service, 9);
    expect((await TopicApi.getTopicDetail(null, 1005, nf)).id).toBe(1005);
  });

  it('joins with the access code and leaves', async () => {
    signInAs(service, 9);
    await TopicApi.joinTopic(sealedCode, 1005);
    expect(lastSend('/topics/1005/members').body).toEqual({ sid: 1, access_code: sealedCode });
    // The code is needed only to join: as a member, user 9 reads the sealed topic with no code.
    expect((await TopicApi.getTopicDetail(null, 1005, nf)).joined).toBe(true);
    await TopicApi.leaveTopic(1001);
    // Leaving uses the same path as joining, but as a DELETE with sid in the query instead of a
    // body.
    const left = lastSend('/topics/1001/members');
    expect([left.method, left.query]).toEqual(['DELETE', { sid: '1' }]);
  });

  it('sets template values with a null access code and no space', async () => {
    const variates = { 'v-1': { option: 'o-2' } };
    await TopicApi.updateTopicType(null, 1003, variates);
    // The access code is sent as null instead of being left out, and the body has no sid.
    expect(lastSend('/topics/1003/type_variates').body).toEqual({ access_code: null, variates });
    const detail = await TopicApi.getTopicDetail(null, 1003, nf);
    // Only the value sent changes; the member chosen before stays.
    expect(detail.typeValues).toBe('优先级：中 负责人：老周');
  });

  // For user 9, channel 101 accepts the topic and 103 rejects it. The result names the rejected
  // channel, while the event lists only the accepted one.
  it('adds a topic to channels: accepted and refused by each channel’s rule', async () => {
    signInAs(service, 9);
    const heard = recordEvents(EventBusType.addTopicToChannel);
    const result = await TopicApi.addChannels([new Channel(101, '产品设计'), new Channel(103, '公告')], 1003);
    expect(lastSend('/topics/1003/channels').body).toEqual({ sid: 1, cids: [101, 103] });
    expect(result).toEqual({ rejects: '公告' });
    const data = heard[0][1] as TopicChannelData;
    expect([data.tid, data.accepted.map((channel) => channel.id), data.pending]).toEqual([
      1003,
      [101],
      false,
    ]);
  });

  // The results are keyed by channel id as text. In the last column null means that no event may
  // be raised, otherwise it holds the accepted channels and the pending mark.
  it.each([
    [
      'one pending channel alone raises the event',
      { '102': 'pending' },
      { pendings: '需求评审' },
      [[], true],
    ],
    ['nothing accepted or pending raises nothing', { '102': 'reject' }, { rejects: '需求评审' }, null],
    ['an unknown answer adds nothing', { '102': 'later' }, {}, null],
  ])('%s', async (_name, results, expected, event) => {
    fault(
      service,
      '/topics/1001/channels',
      answer({ channels: [{ id: 102, name: '需求评审' }], results }),
      1,
    );
    const heard = recordEvents(EventBusType.addTopicToChannel);
    expect(await TopicApi.addChannels([new Channel(102, '需求评审')], 1001)).toEqual(expected);
    // The event is worth raising when a channel accepted or is still pending; with neither,
    // nothing about the topic has changed for its listeners.
    if (event === null) expect(heard).toEqual([]);
    else {
      const data = heard[0][1] as TopicChannelData;
      expect([data.accepted, data.pending]).toEqual(event);
    }
  });

  // The answer is a successful one by its code, yet without results it cannot be read: the call
  // fails with an error naming them, before the event.
  it('fails a channel answer without results and raises nothing', async () => {
    fault(service, '/topics/1001/channels', answer({ channels: [{ id: 102, name: '需求评审' }] }), 1);
    const heard = recordEvents(EventBusType.addTopicToChannel);
    await expect(TopicApi.addChannels([new Channel(102, '需求评审')], 1001)).rejects.toThrow('results');
    expect(heard).toEqual([]);
  });
});

describe('TopicApi votes and likes: announced at once, taken back when refused', () => {
  // In the wire column POST rows carry a body with the number sid 1, DELETE rows a query where it
  // is the text '1'. The last column is the payload announced at once.
  it.each([
    [
      'a vote',
      () => TopicApi.voteForSide(sealedCode, PostSide.right, 1005),
      '/topics/1005/votes',
      'POST',
      { body: { sid: 1, view: 'b', access_code: sealedCode } },
      new TopicSupportData(1005, PostSide.right, true, []),
    ],
    [
      'a withdrawn vote, without the access code',
      () => TopicApi.cancelVoteForSide(PostSide.left, 1002),
      '/topics/1002/votes',
      'DELETE',
      { query: { sid: '1', view: 'a' } },
      new TopicSupportData(1002, PostSide.left, false, []),
    ],
    [
      'a like',
      () => TopicApi.likePost(5002, 1001),
      '/posts/5002/like',
      'POST',
      { body: { sid: 1 } },
      new PostLikeData(5002, true),
    ],
    [
      'a withdrawn like',
      () => TopicApi.dislikeForPost(5001, 1001),
      '/posts/5001/like',
      'DELETE',
      { query: { sid: '1' } },
      new PostLikeData(5001, false),
    ],
  ])('%s: the event before the answer, then the request', async (_name, call, path, method, wire, event) => {
    const heard = recordEvents(EventBusType.supportTopicSide, EventBusType.likePost);
    const done = call();
    // Checked before anything is awaited: the event must have been raised during the call itself,
    // so the page can change without waiting for the network.
    expect(heard).toEqual([[expect.any(String), event]]);
    await done;
    // The returned promise may settle before the request has reached the service, so the test
    // waits for the request itself.
    await vi.waitFor(() => expect(sends(service, path)).toHaveLength(1));
    const sent = lastSend(path);
    expect([sent.method, sent.headers.p, sent.code]).toEqual([method, 'topic', 200]);
    if ('body' in wire) expect(sent.body).toEqual(wire.body);
    else expect(sent.query).toEqual(wire.query);
    // Still one event after the accepted answer: success is not announced a second time.
    expect(heard).toHaveLength(1);
  });

  it('a like and a vote change what the service answers', async () => {
    await TopicApi.likePost(5002, 1001);
    await TopicApi.voteForSide(null, PostSide.right, 1002);
    // The reads below must not overtake the vote, which the awaited call does not guarantee to
    // have arrived.
    await vi.waitFor(() => expect(sends(service, '/topics/1002/votes')).toHaveLength(1));
    const post = await TopicApi.getPostDetail(null, 5002, nf, 1001);
    expect([post.liked, post.likeCount]).toEqual([true, 1]);
    const detail = await TopicApi.getTopicDetail(null, 1002, nf);
    // A vote for one view does not withdraw the other: user 7 already had view a and now has both,
    // and the votes of view b go from 1 to 2.
    expect([detail.viewA.voted, detail.viewB.voted, detail.viewB.votes]).toEqual([true, true, 2]);
  });

  // The last two columns are the payload announced at once and its exact reverse, which follows
  // the refusal.
  it.each([
    [
      'a like by a visitor',
      () => TopicApi.likePost(5001, 1001),
      new PostLikeData(5001, true),
      new PostLikeData(5001, false),
    ],
    [
      'a withdrawn like by a visitor',
      () => TopicApi.dislikeForPost(5001, 1001),
      new PostLikeData(5001, false),
      new PostLikeData(5001, true),
    ],
    [
      'a vote by a visitor',
      () => TopicApi.voteForSide(null, PostSide.left, 1002),
      new TopicSupportData(1002, PostSide.left, true, []),
      new TopicSupportData(1002, PostSide.left, false, []),
    ],
    [
      'a withdrawn vote by a visitor',
      () => TopicApi.cancelVoteForSide(PostSide.right, 1002),
      new TopicSupportData(1002, PostSide.right, false, []),
      new TopicSupportData(1002, PostSide.right, true, []),
    ],
  ])('%s is announced, refused, then announced the other way', async (_name, call, first, reverse) => {
    // Keeps the expected warnings out of the test output; afterEach restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signInAs(service, 10);
    const heard = recordEvents(EventBusType.supportTopicSide, EventBusType.likePost);
    // The call resolves even though the service refuses. A caller learns of the refusal from the
    // second event, not from a rejected promise.
    await expect(call()).resolves.toBeUndefined();
    expect(heard.map(([, payload]) => payload)).toEqual([first]);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard[1][1]).toEqual(reverse);
    expect(service.state.requests.at(-1)?.ec).toBe(39);
  });

  it('a like the service cannot be reached for is taken back too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No count is given here, unlike in most faults of this file, which end with 1.
    fault(service, '/posts/5002/like', { kind: 'status', status: 500 });
    const heard = recordEvents(EventBusType.likePost);
    await TopicApi.likePost(5002, 1001);
    // Allows four seconds, more than the default of waitFor, because the reverse comes only after
    // the request has finally failed.
    await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 4000 });
    expect(heard.map(([, payload]) => (payload as PostLikeData).liked)).toEqual([true, false]);
  });
});

describe('TopicApi votes and likes whose answer was lost: shown as the service holds them', () => {
  // The connection is dropped after the service has stored the change, so the app cannot tell this
  // case from the next one by the error alone.
  const afterStored = { kind: 'drop', after: true } as const;
  // Dropped before anything is stored: the service still holds the old state.
  const beforeStored = { kind: 'drop' } as const;
  // Reduces a like event to the liked mark, the count and the ids of those who like the post. The
  // last two come from held, which is absent until the post has been read back, and are then
  // undefined.
  const likeOf = (payload: unknown) => {
    const data = payload as PostLikeData;
    return [data.liked, data.held?.likeCount, data.held?.likeUsers.map((user) => user.uid)];
  };
  // Reduces a detail to the state of its first view, the one whose vote is withdrawn in these
  // tests.
  const votesOf = (payload: unknown) => {
    const { viewA } = payload as TopicDetail;
    return [viewA.voted, viewA.votes];
  };

  // The withdrawal is announced first in both rows. If it was stored, one like of user 9 remains,
  // [false, 1, [9]]; if it was lost on the way, both are still there, [true, 2, [7, 9]].
  it.each([
    // 5001 is liked by 小苇 (7) and 9; 1002's first view has the votes of 7 and 8.
    ['a withdrawn like the service stored', '/posts/5001/like', afterStored, [false, 1, [9]]],
    ['a withdrawn like that never reached it', '/posts/5001/like', beforeStored, [true, 2, [7, 9]]],
  ])('%s: the post is read back and announced as held', async (_name, path, drop, held) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fault(service, path, drop, 1);
    const heard = recordEvents(EventBusType.likePost);
    await TopicApi.dislikeForPost(5001, 1001);
    await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 4000 });
    expect(heard.map(([, payload]) => likeOf(payload))).toEqual([[false, undefined, undefined], held]);
    // A single read of the post settles the question, and it is the source of the counts in the
    // second event.
    expect(sends(service, '/topic/1001/posts/5001')).toHaveLength(1);
  });

  // The first view of topic 1002 starts with two votes, one of them the caller's: [false, 1] if
  // the withdrawal was stored, [true, 2] if not.
  it.each([
    ['a withdrawn vote the service stored', afterStored, [false, 1]],
    ['a withdrawn vote that never reached it', beforeStored, [true, 2]],
  ])('%s: the topic is read back and its views show what it holds', async (_name, drop, held) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fault(service, '/topics/1002/votes', drop, 1);
    const heard = recordEvents(EventBusType.supportTopicSide, EventBusType.topicDetailChanged);
    await TopicApi.cancelVoteForSide(PostSide.left, 1002);
    await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 4000 });
    expect(heard[0]).toEqual([
      EventBusType.supportTopicSide,
      new TopicSupportData(1002, PostSide.left, false, []),
    ]);
    // After a lost answer the second event is the whole detail as read back, not a reversed
    // TopicSupportData as after a refusal.
    expect(heard[1][0]).toBe(EventBusType.topicDetailChanged);
    expect(votesOf(heard[1][1])).toEqual(held);
  });

  it('a like whose answer and read-back both fail is taken back, as after a refusal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fault(service, '/posts/5001/like', afterStored, 1);
    // The read-back fails as well, so there is no held state to show. The second event then only
    // reverses the first, with no counts in it.
    fault(service, '/topic/1001/posts/5001', { kind: 'status', status: 500 }, 1);
    const heard = recordEvents(EventBusType.likePost);
    await TopicApi.dislikeForPost(5001, 1001);
    await vi.waitFor(() => expect(heard).toHaveLength(2), { timeout: 4000 });
    expect(heard.map(([, payload]) => likeOf(payload))).toEqual([
      [false, undefined, undefined],
      [true, undefined, undefined],
    ]);
  });

  // A refusal is an answer: it already says that nothing was stored, so reading the post again
  // would be a needless request.
  it('a refused like is not read back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signInAs(service, 10);
    const heard = recordEvents(EventBusType.likePost);
    await TopicApi.likePost(5001, 1001);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(sends(service, '/topic/1001/posts/5001')).toHaveLength(0);
  });
});

describe('TopicApi posts, comments and recall', () => {
  it('publishes a post: the body, an empty p header, then the post object and the new detail', async () => {
    const heard = recordEvents(EventBusType.addPost, EventBusType.topicDetailChanged);
    // Mixes text, a mention and an image without a line break at the end. The body must carry
    // these operations as they are, and the mention alone gives remind_uids [8].
    const content = new Delta()
      .insert('我同意')
      .insert(mention(8, '阿岚'))
      .insert('\n')
      .insert({ image: 'x' });
    const post = await TopicApi.addPost(null, false, content, null, PostSide.left, 1001);
    const sent = lastSend('/topic/1001/posts');
    // The header p is present with an empty value, while a comment sends 'post' and a like
    // 'topic'.
    expect(sent.headers.p).toBe('');
    expect(sent.body).toEqual({
      sid: 1,
      view: 'a',
      content: JSON.stringify({ ops: content.ops }),
      anonymous: 0,
      remind_uids: [8],
      uuid: null,
    });
    // An id above 100000 tells a post made by the running service from the seeded ones.
    expect([post.id > 100000, post.createdBy.uid, post.side]).toEqual([true, 7, PostSide.left]);
    expect(heard.map(([type]) => type)).toEqual(['addPost', 'topicDetailChanged']);
    expect(heard[0][1]).toMatchObject({ id: post.id, fromTopic: true });
    // Without an access code the key is left out of the event altogether; toMatchObject above
    // would not notice it.
    expect(heard[0][1]).not.toHaveProperty('access_code');
    // The detail raised second already knows the new post as its last one, so a page that takes it
    // over is up to date.
    expect((heard[1][1] as TopicDetail).lastPost?.pid).toBe(post.id);
  });

  it('publishes an anonymous rebuttal in a sealed topic with its code', async () => {
    const heard = recordEvents(EventBusType.addPost);
    // Topic 1005 allows no anonymous posts. The refusal comes first, and the same rebuttal under
    // the user's name then succeeds.
    await expect(
      TopicApi.addPost(sealedCode, true, new Delta().insert('匿名\n'), 5211, PostSide.right, 1005),
    ).rejects.toMatchObject({ error: { ec: 124 } });
    const post = await TopicApi.addPost(
      sealedCode,
      false,
      new Delta().insert('反驳\n'),
      5211,
      PostSide.left,
      1005,
    );
    expect(lastSend('/topic/1005/posts').body).toMatchObject({
      rebut_to: 5211,
      access_code: sealedCode,
      anonymous: 0,
    });
    expect([post.rebutTo?.id, post.accessCode]).toEqual([5211, sealedCode]);
    // Takes the last event recorded. In a sealed topic it carries the access code, which listeners
    // need to read the post.
    expect(heard.at(-1)?.[1]).toMatchObject({ access_code: sealedCode, fromTopic: true });

    // Topic 1002 does allow anonymous posts; it is read as user 9 below to see what others learn
    // about the author.
    await TopicApi.addPost(null, true, new Delta().insert('匿名发言\n'), null, PostSide.left, 1002);
    signInAs(service, 9);
    // Reads on from 5160, the newest seeded post, with a limit of 1, so the page holds just the
    // post added above.
    const page = await TopicApi.getPostListV2(null, true, 1, nf, 1002, {
      direction: 'nte',
      tnCursor: '5160',
      teCursor: '',
    });
    // Another user gets the uid -1001 in place of the author's 7, together with the anonymous
    // mark.
    expect([page.data2[0].anonymous, page.data2[0].createdBy.uid]).toEqual([true, -1001]);
  });

  it('adds a comment with p "post" and raises it', async () => {
    const heard = recordEvents(EventBusType.addComment);
    // Ends with a retain operation, which must be missing from the body and, as checked below,
    // from the caller's Delta too.
    const content = new Delta([{ insert: '补充一点\n' }, { retain: 1 }]);
    const comment = await TopicApi.addComment(null, content, 5001);
    const sent = lastSend('/posts/5001/comments');
    expect(sent.headers.p).toBe('post');
    expect(sent.body).toEqual({
      sid: 1,
      content: JSON.stringify({ ops: [{ insert: '补充一点\n' }] }),
      remind_uids: [],
      uuid: null,
    });
    expect([comment.pid, comment.createdBy.uid]).toEqual([5001, 7]);
    expect(heard).toEqual([['addComment', comment]]);
    expect(content.ops).toEqual([{ insert: '补充一点\n' }]);
    expect((await TopicApi.getCommentList(null, '', 5001)).data.map((c) => c.id)).toContain(comment.id);
  });

  it('recalls one’s own post: an empty body without sid, then the event', async () => {
    // Post 6105 was made by 小苇 ten minutes before the service was seeded, inside the recall window.
    const heard = recordEvents(EventBusType.postRecalled);
    await TopicApi.recallPost(6105, 1010);
    const sent = lastSend('/topic/1010/posts/6105/recall');
    // The path names topic and post, and the body is an empty object without the sid that other
    // writes send.
    expect([sent.body, sent.code]).toEqual([{}, 200]);
    expect(heard).toEqual([['postRecalled', 6105]]);
    const post = await TopicApi.getPostDetail(null, 6105, nf, 1010);
    // A recalled post is still readable: it has the time of its recall, and its text is replaced
    // by a fixed note.
    expect([post.recalledAt !== null, post.contentText]).toEqual([true, '[已撤回]']);
  });

  it('a recall counts the post out of the author’s posts, as the account read after it says', async () => {
    // Loads the number of the author's posts first, since the recall is checked against the value
    // held before it.
    await AccountApi.getAccountInfo();
    const before = Global.loginNotifier.postedArgumentCnt;
    // With a count of 0 there would be nothing to take off, so the check below could not work.
    expect(before).toBeGreaterThan(0);
    await TopicApi.recallPost(6105, 1010);
    // The account is read again after the recall, and the awaited call may return before that is
    // done.
    await vi.waitFor(() => expect(Global.loginNotifier.postedArgumentCnt).toBe(before - 1));
  });

  // Post 5003 is older than the recall window allows, in contrast to 6105 above. The error carries
  // the service's text, and no event may remove the post from the page.
  it('a recall after the window fails and announces nothing', async () => {
    const heard = recordEvents(EventBusType.postRecalled);
    await expect(TopicApi.recallPost(5003, 1001)).rejects.toThrow('发言已超过可撤回的时间');
    expect(heard).toEqual([]);
  });

  // 'eight' cannot be turned into a numeric user id. The error must come before the request, or a
  // post would be published whose reminder is lost.
  it('fails before sending when a mention has no user id', async () => {
    const content = new Delta().insert({ mention: { id: 'eight', value: '阿岚' } });
    await expect(TopicApi.addPost(null, false, content, null, PostSide.left, 1001)).rejects.toThrow(
      'mention',
    );
    expect(sends(service, '/topic/1001/posts')).toEqual([]);
  });
});

// Here the service is the one that says no; the section checks its ec, the text the user is shown
// for it, and that no event claims success.
describe('the service refuses what the caller may not do', () => {
  // Columns: the case, the caller, the call, the ec and the text. The callers differ so that each
  // row meets only the rule it names, for example member 8 in the closed topic 1007.
  it.each([
    [
      'a post by a visitor',
      10,
      () => TopicApi.addPost(null, false, new Delta().insert('我也说一句\n'), null, PostSide.left, 1001),
      39,
      '暂无权限处理',
    ],
    ['a recall of another member’s post', 7, () => TopicApi.recallPost(5001, 1001), 39, '暂无权限处理'],
    [
      'a post in a closed topic',
      8,
      () => TopicApi.addPost(null, false, new Delta().insert('补充\n'), null, PostSide.left, 1007),
      123,
      '话题已关闭',
    ],
    [
      'a post in an archived topic',
      9,
      () => TopicApi.addPost(null, false, new Delta().insert('嗯\n'), null, PostSide.left, 1006),
      128,
      '该话题已归档',
    ],
    [
      'an anonymous post where the topic allows none',
      8,
      () => TopicApi.addPost(null, true, new Delta().insert('匿名\n'), null, PostSide.left, 1001),
      124,
      '不允许匿名',
    ],
    [
      'an edit of another member’s topic',
      7,
      () => TopicApi.updateTopic(new Delta().insert('改\n'), '改', 1003),
      39,
      '暂无权限处理',
    ],
    [
      'a read of a space the caller is not in',
      10,
      () => TopicApi.getTopicDetail(null, 1008, nf),
      36,
      '很抱歉，您不是该空间的成员或访客，无法打开该页面。',
    ],
    [
      'a read of a post that is not in the topic',
      7,
      () => TopicApi.getPostDetail(null, 5231, nf, 1001),
      404,
      '内容不存在',
    ],
  ])('%s', async (_name, uid, call, ec, text) => {
    signInAs(service, uid);
    const heard = recordEvents(
      EventBusType.addPost,
      EventBusType.postRecalled,
      EventBusType.topicDetailChanged,
    );
    const error = await refusal(call());
    expect(error.responseError?.ec).toBe(ec);
    // The text comes from ErrorProcess, the way the app shows an error, so both the ec and its
    // translation are covered.
    expect(ErrorProcess.getError(error)).toBe(text);
    expect(heard).toEqual([]);
  });

  // A refusal with 36 on a single topic must not cost the user the current space: the list keeps
  // its one entry and the no-permission mark stays false. Reads of this kind send the ignore36
  // header.
  it('keeps the space when a single read is refused with 36', async () => {
    signInAs(service, 10);
    Global.profile.spaceList = [Global.profile.currentSpace!];
    await refusal(TopicApi.getTopicDetail(null, 1008, nf));
    expect([Global.spaceNoPermission, Global.profile.spaceList.length]).toEqual([false, 1]);
  });

  it('answers an unsigned call with code 401 and ec 27', async () => {
    // Uses fetch directly, because Request would sign the call. The other headers are filled in,
    // so the missing signature is what the service objects to.
    const response = await fetch(`${service.apiHostAddress}/topics/1001?sid=1`, {
      headers: { token: 'test-token-7', device_id: 'device0001', platform: 'android' },
    });
    // The HTTP status is 200 even for this refusal; the 401 stands in the envelope, and that is
    // where a client has to look.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: 401, ec: 27 });
  });

  // '1e3' is a valid number to JavaScript's Number, which makes it 1000. An id must consist of
  // digits, so the service may not accept it that way.
  it.each([
    ['a topic id that is not a number', '/topics/abc'],
    ['a post id that is not a number', '/topic/1001/posts/1e3'],
  ])('refuses %s with 400', async (_name, path) => {
    const error = await refusal(Request.get(path, nf));
    // Such a refusal is recognised by errorCode, the code of the envelope, and not by an ec as in
    // the cases above.
    expect(error.responseError?.errorCode).toBe(400);
  });
});
