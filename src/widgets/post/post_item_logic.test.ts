/*
 * Exercises `PostItemLogic` without rendering anything. `setUp` gives a post a logic, a topic,
 * stubbed dependencies and a bus of its own, starts the logic and returns the function that stops
 * it. Tests then either call the paging methods or emit events, and read the outcome from the
 * logic and from the post and topic it changes in place. Where several items show one post, two
 * set-ups share the same `Post` object. `applyLike` and `commentTimeCursor` are also tested
 * directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../event_buses/event_bus';
import { S } from '../../generated/intl/l10n';
import { topicJson } from '../../models/__fixtures__/answers';
import { Comment } from '../../models/comment';
import { PostFollowData, PostLikeData } from '../../models/event_payloads';
import { Pagination } from '../../models/pagination';
import { Post } from '../../models/post';
import { Topic } from '../../models/topic';
import { anonymousUid, User } from '../../models/user';
import { applyLike, commentTimeCursor, PostItemLogic, type PostItemDeps } from './post_item_logic';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * Uids 8 and 9 differ from the signed-in reader's 7 in `setUp`, so a list of likers shows exactly
 * who was added or removed.
 */
const author = { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } };
const other = { uid: 9, nickname: '老周', avatar: { s: '', m: '', l: '' } };

/**
 * `pid` defaults to 1, the id `makePost` gives, so a comment belongs to the post under test unless
 * the third argument names another.
 */
const commentJson = (id: number, ct: number, pid = 1) => ({
  id,
  pid,
  ct,
  user: other,
  content: JSON.stringify({ ops: [{ insert: `评论 ${id}\n` }] }),
});

/**
 * The tid 20 matches `makeTopic`; `extra` comes last and can override every default.
 */
const postJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  tid: 20,
  view: 'b',
  ct: 1_700_000_000_000,
  user: author,
  content: JSON.stringify({ ops: [{ insert: `发言 ${id}\n` }] }),
  ...extra,
});

function makePost(extra: Record<string, unknown> = {}): Post {
  return Post.fromJson(postJson(1, extra));
}

function makeTopic(): Topic {
  return Topic.fromJson({ ...topicJson(), id: 20, closed: 0, finish: 0 });
}

/**
 * `more` is what decides, after a fetched page, whether the logic still offers further entries.
 */
function pageOf<T>(data: T[], more: boolean, cursor = ''): Pagination<T> {
  const page = new Pagination<T>();
  page.data = data;
  page.more = more;
  page.cursor = cursor;
  return page;
}

/** A bus of its own per test, so handlers of other tests never answer. */
function setUp(post: Post, overrides: Partial<PostItemDeps> = {}) {
  // The cast presents the class as one that can be constructed freely, so that the shared instance
  // is not needed. It changes only the type check.
  const bus = new (EventBus as unknown as { new (): EventBus })();
  const deps: PostItemDeps = {
    subscribe: (type, callback) => bus.subscribe(type, callback),
    getRebutList: vi.fn(async () => pageOf<Post>([], false)),
    getCommentList: vi.fn(async () => pageOf<Comment>([], false)),
    getPostDetail: vi.fn(async () => undefined),
    // The liker that a `likePost` event without a held post adds or removes.
    signedInUser: () => User.fromJson({ uid: 7, nickname: '小苇', avatar: { s: '', m: '', l: '' } }),
    showError: vi.fn(),
    anonymousName: () => '匿名',
    ...overrides,
  };
  const topic = makeTopic();
  // The constructor and `start` are synchronous, so tests can check the first state right after
  // `setUp` without waiting.
  const logic = new PostItemLogic(post, topic, deps);
  const stop = logic.start();
  return { bus, deps, logic, stop, topic };
}

describe('the first comments and rebuttals', () => {
  // Whether more can be fetched follows from the count against what is embedded: 6 counted with 5
  // embedded leaves one to fetch.
  it.each([
    [5, 5, false],
    [6, 5, true],
    [0, 0, false],
  ])('comment_count %i with %i embedded: more %s', (count, embedded, more) => {
    // Times start at 1000 and rise by one, so with five embedded the last is 1004 and the first
    // cursor is {"ts":1004}. With none there is no time to build a cursor from.
    const comments = Array.from({ length: embedded }, (_, i) => commentJson(100 + i, 1000 + i));
    const { logic } = setUp(makePost({ comment_count: count, o_comments: comments }));
    expect(logic.comments).toHaveLength(embedded);
    expect(logic.hasMoreComments).toBe(more);
    expect(logic.commentCursor).toBe(embedded > 0 ? `{"ts":${1000 + embedded - 1}}` : '');
  });

  // In the last row nothing is embedded although two are counted: no rows show, but more are on
  // offer.
  it.each([
    [3, 2, 2, true],
    [2, 2, 2, false],
    [2, 0, 0, true],
  ])('rebut_count %i with %i embedded shows %i rows, more %s', (count, embedded, shown, more) => {
    const rebuts = Array.from({ length: embedded }, (_, i) => postJson(10 + i, { view: 'a' }));
    const { logic, deps } = setUp(makePost({ rebut_count: count, rebuts }));
    expect(logic.shownRebuts.map((post) => post.id)).toEqual(rebuts.slice(0, shown).map((json) => json.id));
    expect(logic.hasMoreRebuts).toBe(more);
    // Creating and starting the logic does not fetch rebuttals, even when none are embedded and
    // some are counted.
    expect(deps.getRebutList).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  it('asks for the rebuttals after the last shown and appends them', async () => {
    // Three are embedded but only the first two show at the start, which is why the page is asked
    // for after 11 and not after 12. Rebuttal 12 then comes from the answer and appears once.
    const post = makePost({ rebut_count: 3, rebuts: [postJson(10), postJson(11), postJson(12)] });
    const getRebutList = vi.fn(async () => pageOf([Post.fromJson(postJson(12))], false));
    const { logic } = setUp(post, { getRebutList });
    await logic.fetchRebutList();
    // The arguments are access code, offset id and post id, in that order.
    expect(getRebutList).toHaveBeenCalledWith(null, 11, 1);
    expect(logic.shownRebuts.map((shown) => shown.id)).toEqual([10, 11, 12]);
    expect(logic.hasMoreRebuts).toBe(false);
    expect(logic.loadingRebuts).toBe(false);
  });

  // Rebuttal and comment pages fail differently: this one stays quiet, while a failed comment page
  // goes to `showError`.
  it('a failed rebuttal page shows no dialog and lets "更多..." be tapped again', async () => {
    const post = makePost({ rebut_count: 3, rebuts: [postJson(10), postJson(11)] });
    const showError = vi.fn();
    const { logic } = setUp(post, {
      getRebutList: vi.fn(async () => Promise.reject(new Error('down'))),
      showError,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The await must not throw: the logic handles the rejection itself and resets its loading
    // flag.
    await logic.fetchRebutList();
    expect(showError).not.toHaveBeenCalled();
    expect(logic.loadingRebuts).toBe(false);
    expect(logic.hasMoreRebuts).toBe(true);
  });

  it('sends the time cursor, drops repeated comments and takes the reply cursor', async () => {
    // The last embedded comment, 101, has time 1001, and that makes the first cursor. The answer
    // starts with 101 again, so appending without a check would list it twice.
    const post = makePost({ comment_count: 7, o_comments: [commentJson(100, 1000), commentJson(101, 1001)] });
    const getCommentList = vi.fn(async () =>
      pageOf(
        [Comment.fromJson(commentJson(101, 1001)), Comment.fromJson(commentJson(102, 1002))],
        true,
        'c2',
      ),
    );
    const { logic } = setUp(post, { getCommentList });
    await logic.fetchCommentList();
    expect(getCommentList).toHaveBeenCalledWith(null, '{"ts":1001}', 1);
    expect(logic.comments.map((comment) => comment.id)).toEqual([100, 101, 102]);
    // From here on the service's own cursor replaces the one built from a comment's time.
    expect(logic.commentCursor).toBe('c2');
    expect(logic.hasMoreComments).toBe(true);
  });

  it('a failed comment page shows the error and "更多..." again', async () => {
    const post = makePost({ comment_count: 6, o_comments: [commentJson(100, 1000)] });
    const showError = vi.fn();
    const failure = new Error('down');
    const { logic } = setUp(post, { getCommentList: vi.fn(async () => Promise.reject(failure)), showError });
    await logic.fetchCommentList();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(logic.loadingComments).toBe(false);
    // The comments already shown survive the failure, so a new attempt continues from the same
    // place.
    expect(logic.comments).toHaveLength(1);
  });

  it('drops an answer that comes after the item left the screen', async () => {
    // Assigned when the stub is called. The test relies on `fetchCommentList` calling it before
    // its first pause; otherwise `answer` would still be undefined below.
    let answer!: (page: Pagination<Comment>) => void;
    const post = makePost({ comment_count: 6, o_comments: [commentJson(100, 1000)] });
    const { logic, stop } = setUp(post, {
      getCommentList: () => new Promise((resolve) => (answer = resolve)),
    });
    const loading = logic.fetchCommentList();
    // The order is the point of the test: the logic stops while the request is open, and only then
    // does the answer arrive.
    stop();
    answer(pageOf([Comment.fromJson(commentJson(101, 1001))], false));
    // Waits until the fetch has run to its end, so a comment appended late could not slip past the
    // check.
    await loading;
    expect(logic.comments.map((comment) => comment.id)).toEqual([100]);
  });
});

describe('bus events', () => {
  it('a like counts once however many items show the post, and an equal flag changes nothing', () => {
    // Both logics hold the same post but hear separate buses. The second event finds `liked`
    // already true, so the count goes from 2 to 3 and not to 4.
    const post = makePost({ like_count: 2, like_users: [other] });
    const first = setUp(post);
    const second = setUp(post);
    first.bus.emit('likePost', new PostLikeData(1, true));
    second.bus.emit('likePost', new PostLikeData(1, true));
    expect(post.liked).toBe(true);
    expect(post.likeCount).toBe(3);
    expect(post.likeUsers.map((user) => user.uid)).toEqual([9, 7]);
    first.bus.emit('likePost', new PostLikeData(1, false));
    expect(post.likeCount).toBe(2);
    expect(post.likeUsers.map((user) => user.uid)).toEqual([9]);
    // The post is not liked at this point, so a handler that ignored the post id in the event
    // would turn the flag to true.
    first.bus.emit('likePost', new PostLikeData(2, true));
    expect(post.liked).toBe(false);
  });

  it.each([
    ['shows a like', false, 1, [other]],
    ['shows no like', true, 3, [author, other]],
  ])(
    'a like read back from the service takes its count and likers as held, however many items show the post: the screen %s',
    (_case, liked, count, users) => {
      // What the screen showed: the like withdrawn at once, the post's count stepped down.
      const post = makePost({ like: liked ? 0 : 1, like_count: 2, like_users: [author, other] });
      // `held` carries the opposite flag, so the first event is a real change. Its likers tell the
      // two ways apart: stepping locally would add or remove uid 7, which is in neither list,
      // whereas taking over the held list drops uid 8 in the first case and keeps both users in
      // the second.
      const held = makePost({ like: liked ? 1 : 0, like_count: count, like_users: users });
      const first = setUp(post);
      const second = setUp(post);
      first.bus.emit('likePost', new PostLikeData(1, held.liked, held));
      // The second delivery finds the flag already equal, and count and likers must still come out
      // as held, without another step.
      second.bus.emit('likePost', new PostLikeData(1, held.liked, held));
      expect([post.liked, post.likeCount, post.likeUsers.map((user) => user.uid)]).toEqual([
        held.liked,
        count,
        users.map((user) => user.uid),
      ]);
    },
  );

  it('signed out, a like adds "匿名" and its withdrawal removes every anonymous liker', () => {
    // One anonymous liker is already there, so after the like there are two, and the withdrawal
    // has to remove both to leave the list empty.
    const post = makePost({ like_users: [{ ...other, uid: anonymousUid }] });
    // The return value tells that the post changed. The missing user makes the function fall back
    // to the given anonymous name.
    expect(applyLike(post, new PostLikeData(1, true), undefined, '匿名')).toBe(true);
    expect(post.likeUsers.at(-1)?.nickname).toBe('匿名');
    applyLike(post, new PostLikeData(1, false), undefined, '匿名');
    expect(post.likeUsers).toEqual([]);
  });

  it('a rebuttal published from here joins the post once; it shows at once when no page is pending', () => {
    const post = makePost({ rebut_count: 0 });
    const { bus, logic } = setUp(post);
    const rebuttal = postJson(30, { view: 'a', rebut_to: postJson(1) });
    bus.emit('addPost', { ...rebuttal, fromTopic: true });
    // The same rebuttal arrives twice, as it would if the event were repeated; neither the count
    // nor the list may grow again.
    bus.emit('addPost', { ...rebuttal, fromTopic: true });
    // This one answers post 99, so the post under test must not take it.
    bus.emit('addPost', { ...postJson(31), rebut_to: postJson(99), fromTopic: true });
    expect(post.rebutCount).toBe(1);
    expect(post.rebuts.map((rebut) => rebut.id)).toEqual([30]);
    // The count was 0, so no page is to be fetched and the new rebuttal shows at once.
    expect(logic.shownRebuts.map((rebut) => rebut.id)).toEqual([30]);
  });

  it('a comment of this post is appended, the post read again; another post’s comment is ignored', () => {
    const post = makePost({ comment_count: 0 });
    const { bus, logic, deps, topic } = setUp(post);
    // The pid is 2 here, so the comment belongs to another post.
    bus.emit('addComment', Comment.fromJson(commentJson(200, 5000, 2)));
    expect(logic.comments).toHaveLength(0);
    bus.emit('addComment', Comment.fromJson(commentJson(201, 5001)));
    expect(logic.comments.map((comment) => comment.id)).toEqual([201]);
    // The count rises together with the list, one to one; otherwise the logic would offer a
    // further page that does not exist.
    expect(logic.hasMoreComments).toBe(false);
    expect(post.commentCount).toBe(1);
    // The stub answers undefined, so the checks above see what the event alone did to the post.
    expect(deps.getPostDetail).toHaveBeenCalledWith(topic.accessCode, 1, 20);
  });

  it('follows, closing, archiving and recalls change the shared post and topic', () => {
    const post = makePost({ rebut_to: postJson(5, { view: 'a' }), rebut_count: 1, rebuts: [postJson(6)] });
    const { bus, logic, topic } = setUp(post);
    bus.emit('followPost', new PostFollowData(1, true));
    expect(post.isFollowed).toBe(true);
    // Topic 21 is not the one shown, so its closing must pass without effect.
    bus.emit('closeTopic', 21);
    expect(topic.closed).toBe(false);
    bus.emit('closeTopic', 20);
    expect(topic.closed).toBe(true);
    bus.emit('archiveTopic', [20, true]);
    expect(topic.finished).toBe(true);
    bus.emit('archiveTopic', [20, false]);
    expect(topic.finished).toBe(false);
    // Post 5 is the one this post answers and 6 is one of its rebuttals. A recall of either must
    // reach the copy nested in this post, not just an item of its own.
    bus.emit('postRecalled', 5);
    bus.emit('postRecalled', 6);
    expect(post.rebutTo?.contentText).toBe('[已撤回]');
    expect(logic.shownRebuts[0].contentText).toBe('[已撤回]');
  });

  it('after tear-down no handler is left on the bus', () => {
    const post = makePost();
    const { bus, stop } = setUp(post);
    // Stopping comes before the event; the same event without it would set the flag, as the like
    // tests show.
    stop();
    bus.emit('likePost', new PostLikeData(1, true));
    expect(post.liked).toBe(false);
  });
});

it('the time cursor is compact JSON of the creation time', () => {
  // The text must match to the character: no spaces, and the time as a bare number in
  // milliseconds.
  expect(commentTimeCursor(Comment.fromJson(commentJson(1, 1767801500000)))).toBe('{"ts":1767801500000}');
});
