import { Global } from '../global';
import { EventBusType } from '../event_buses/event_bus_type';
import { Channel } from '../models/channel';
import { Comment } from '../models/comment';
import { PostSide } from '../models/enums';
import { PostLikeData, TopicChannelData, TopicSupportData } from '../models/event_payloads';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { Pagination } from '../models/pagination';
import { Post } from '../models/post';
import { SearchResult } from '../models/search_result';
import type { SpaceType } from '../models/space_type';
import { Topic, type TopicLastPost } from '../models/topic';
import { TopicDescription } from '../models/topic_description';
import { TopicDetail } from '../models/topic_detail';
import type { Delta } from '../utils/content_text';
import {
  answerObject,
  contentBody,
  currentSid,
  cursorOf,
  getInfoFromDelta,
  readPage,
  requiredCursor,
  templateFilter,
  variatesOf,
  writeShownAtOnce,
} from './api_conventions';
import { AccountApi } from './account_api';
import { Request, RequestCacheType, type Query } from './request';
import { isLostAnswer } from './response_error';

export { getInfoFromDelta, type RemindMediaData } from './api_conventions';

/** How long a new topic waits before lists hear of it, so the service has indexed it by then. */
export const addTopicDelayMs = 1000;

/** The length to which the service cuts the text abstracts of list items. */
const abstractLength = 200;

/** Topic ids, post ids and the like, as path placeholders. */
type Id = number;

export interface PostListOptions {
  commentId?: number | null;
  /** "etn" pages from the earliest posts on, "nte" from the newest back. */
  direction?: 'etn' | 'nte';
  /** "all", or the posts of view "a" or "b". */
  filter?: 'all' | 'a' | 'b';
  postId?: number | null;
  rCursor?: string | null;
  teCursor?: string | null;
  tnCursor?: string | null;
}

export interface LatestTopicsOptions {
  channelId?: number | null;
  cursor?: string;
  limit?: number;
  rCursor?: string | null;
  requestCacheType: RequestCacheType;
  spaceType?: SpaceType | null;
}

function indexEntry(index: unknown, id: unknown): JsonObject | undefined {
  if (!isJsonObject(index) || !Number.isInteger(id)) return undefined;
  const entry = index[String(id)];
  return isJsonObject(entry) ? entry : undefined;
}

/**
 * A post of a list answer with its rebuttals and its rebutted post looked up in the answer's
 * `index`; ids that the index does not hold are skipped.
 */
function postWithLinks(content: JsonObject, index: unknown, accessCode: string | null): Post {
  if (accessCode !== null) content.access_code = accessCode;
  let rebutsJson: JsonObject[] | null = null;
  const rebutIds = content.rebuts_ids;
  if (Array.isArray(rebutIds)) {
    rebutsJson = [];
    for (const id of rebutIds) {
      const found = indexEntry(index, id);
      if (found) rebutsJson.push(found);
    }
  }
  let rebutToJson: JsonObject | null = null;
  if (index !== undefined && content.rebut_to_id !== undefined) {
    rebutToJson = indexEntry(index, content.rebut_to_id) ?? null;
  }
  return Post.fromJson(content, { rebutToJson, rebutsJson });
}

/** The side the service sent, which a discussion's read replaces; one it cannot read keeps the shown one. */
function sentSideOf(sent: unknown, shown: PostSide): PostSide {
  return sent === 'a' || sent === 'b' || sent === 'ab' || sent === '' ? PostSide.fromString(sent) : shown;
}

function signedInUid(): number | undefined {
  return Global.profile.loginUser?.user.uid;
}

/**
 * Votes and likes are not awaited: the screens show them at once, and a refusal is taken back. A
 * call whose answer was lost on the way may have been stored all the same, so then the state is
 * read back and the screens show what the service holds; only when that read fails too is the
 * write taken back, as after a refusal.
 */
function optimistic(
  announce: (shown: boolean) => void,
  shown: boolean,
  send: () => Promise<unknown>,
  readBack: () => Promise<void>,
): void {
  const sendOrReadBack = () =>
    send().catch(async (failure: unknown) => {
      if (!isLostAnswer(failure)) throw failure;
      try {
        await readBack();
      } catch (readFailure) {
        console.warn('a write whose answer was lost could not be read back', readFailure);
        throw failure;
      }
    });
  writeShownAtOnce(announce, shown, sendOrReadBack).catch((error: unknown) =>
    console.warn('a write shown at once failed; it is taken back', error),
  );
}

const announceVote = (tid: Id, side: PostSide) => (voted: boolean) =>
  Global.bus.emit(EventBusType.supportTopicSide, new TopicSupportData(tid, side, voted, []));
const announceLike = (pid: Id) => (liked: boolean) =>
  Global.bus.emit(EventBusType.likePost, new PostLikeData(pid, liked));

/** The topic read again: its detail, announced as every read of it is, carries the views' votes. */
const readVotesBack = (accessCode: string | null, tid: Id) => async () => {
  await TopicApi.getTopicDetail(accessCode, tid, RequestCacheType.networkOnly);
};

/** The post read again, its like as the service holds it announced with the count and the likers. */
const readLikeBack = (pid: Id, tid: Id, accessCode: string | null) => async () => {
  const post = await TopicApi.getPostDetail(accessCode, pid, RequestCacheType.networkOnly, tid);
  Global.bus.emit(EventBusType.likePost, new PostLikeData(pid, post.liked, post));
};

/** Topics and posts: reading, writing, lists and search. */
export class TopicApi {
  // Reading one topic and what hangs from it.

  static async getTopicDetail(
    accessCode: string | null,
    id: Id,
    requestCacheType: RequestCacheType,
  ): Promise<TopicDetail> {
    const data = await Request.get<unknown>('/topics/:id', requestCacheType, {
      params: { id },
      queryParameters: { sid: currentSid(), access_code: accessCode },
      headers: { ignore36: 'true' },
    });
    const answer = answerObject(data, 'topic');
    const detail = TopicDetail.fromJson(answer.topic);
    detail.fromCache = answer.from_cache === true;
    Global.bus.emit(EventBusType.topicDetailChanged, detail);
    Global.bus.emit(EventBusType.refreshFollowing);
    return detail;
  }

  /**
   * One read of a topic's posts: the runs from the earliest and from the newest post, the run
   * around one post, and the posts that came after the refresh cursor, each with its cursors.
   * Without `keepView` the signed-in user's own posts come back on side "b", all others on "a".
   */
  static async getPostListV2(
    accessCode: string | null,
    keepView: boolean,
    limit: number,
    requestCacheType: RequestCacheType,
    topicId: Id,
    {
      commentId = null,
      direction = 'etn',
      filter = 'all',
      postId = null,
      rCursor = null,
      teCursor = null,
      tnCursor = null,
    }: PostListOptions = {},
  ): Promise<Pagination<Post>> {
    const query: Query = { limit, direction, f: filter, sid: currentSid(), tn_cursor: tnCursor };
    if (rCursor !== null) {
      query.r_cursor = rCursor;
      query.can_reset = 1;
    }
    Object.assign(query, {
      te_cursor: teCursor,
      access_code: accessCode,
      pid: postId,
      comment_id: commentId,
      abstract: abstractLength,
    });
    const data = answerObject(
      await Request.get<unknown>('/v2/topic/:topic_id/posts', requestCacheType, {
        params: { topic_id: topicId },
        queryParameters: query,
      }),
      'post list',
    );
    const page = new Pagination<Post>();
    page.tnCursor = cursorOf(data, 'tn_cursor');
    page.teCursor = cursorOf(data, 'te_cursor');
    page.mtnCursor = cursorOf(data, 'mtn_cursor');
    page.mteCursor = cursorOf(data, 'mte_cursor');
    page.rCursor = cursorOf(data, 'r_cursor');
    page.more = data.more === 1;
    page.reset = data.reset_nte_posts === 1;
    page.fromCache = data.from_cache === true;

    const uid = signedInUid();
    const readList = (key: string): Post[] => {
      const list = data[key];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new Error(`the post list's ${key} is not a list`);
      const posts: Post[] = [];
      for (const element of list) {
        if (!isJsonObject(element)) throw new Error(`an element of ${key} is not an object`);
        if (element.type !== 'post') continue;
        const content = element.content;
        if (!isJsonObject(content)) throw new Error(`a post of ${key} is not an object`);
        const sent = content.view;
        if (!keepView) {
          const author = content.user;
          const own = uid !== undefined && isJsonObject(author) && author.uid === uid;
          content.view = own ? 'b' : 'a';
        }
        const post = postWithLinks(content, data.index, accessCode);
        if (!keepView) post.sentSide = sentSideOf(sent, post.side);
        posts.push(post);
      }
      return posts;
    };
    page.rData = readList('r_posts');
    page.middle = readList('m_posts');
    page.data = readList('etn_posts');
    page.data2 = readList('nte_posts');
    return page;
  }

  static async getPostDetail(
    accessCode: string | null,
    pid: Id,
    requestCacheType: RequestCacheType,
    tid: Id,
    options: { withTopicTitle?: boolean } = {},
  ): Promise<Post> {
    return Post.fromJson(await TopicApi.getPostDetailJson(accessCode, pid, requestCacheType, tid, options));
  }

  /** The post as the service sends it, in the shape of the answer to `addPost`. */
  static async getPostDetailJson(
    accessCode: string | null,
    pid: Id,
    requestCacheType: RequestCacheType,
    tid: Id,
    { withTopicTitle = false }: { withTopicTitle?: boolean } = {},
  ): Promise<JsonObject> {
    const data = await Request.get<unknown>('/topic/:tid/posts/:pid', requestCacheType, {
      params: { tid, pid },
      queryParameters: {
        sid: currentSid(),
        with_topic_title: withTopicTitle ? 1 : 0,
        access_code: accessCode,
        abstract: abstractLength,
      },
      headers: { ignore36: 'true' },
    });
    const post = answerObject(data, 'post').post;
    if (!isJsonObject(post)) throw new Error('the answer holds no post');
    if (accessCode !== null) post.access_code = accessCode;
    return post;
  }

  /** Five rebuttals of a post at a time, after the one of `offsetId`. */
  static async getRebutList(
    accessCode: string | null,
    offsetId: number | null,
    pid: Id,
    requestCacheType: RequestCacheType,
  ): Promise<Pagination<Post>> {
    const data = answerObject(
      await Request.get<unknown>('/posts/:pid/rebuts', requestCacheType, {
        params: { pid },
        queryParameters: { limit: 5, sid: currentSid(), offset_id: offsetId, access_code: accessCode },
      }),
      'rebuttals',
    );
    const page = new Pagination<Post>();
    page.cursor = requiredCursor(data);
    page.more = data.more === 1;
    const posts = data.posts;
    if (posts !== undefined && posts !== null) {
      if (!Array.isArray(posts)) throw new Error('the rebuttals are not a list');
      page.data = posts.map((post) => {
        if (!isJsonObject(post)) throw new Error('a rebuttal is not an object');
        return postWithLinks(post, data.index, accessCode);
      });
    }
    return page;
  }

  static async getCommentList(
    accessCode: string | null,
    cursor: string,
    postId: Id,
  ): Promise<Pagination<Comment>> {
    const data = await Request.get<unknown>('/posts/:post_id/comments', RequestCacheType.networkFirst, {
      params: { post_id: postId },
      queryParameters: { limit: 5, sid: currentSid(), cursor, access_code: accessCode },
    });
    return readPage(data, 'comments', Comment.fromJson);
  }

  /** One stored version of the topic's title and description; versions never change, so the store serves them. */
  static async getTopicDescription(accessCode: string | null, tid: Id, v: number): Promise<TopicDescription> {
    const data = await Request.get<unknown>('/topics/:tid/versions', RequestCacheType.cacheFirst, {
      params: { tid },
      queryParameters: { v, sid: currentSid(), access_code: accessCode },
    });
    return TopicDescription.fromJson(data);
  }

  /** The change log as the service sends it: `actions`, `variates`, `cursor` and `more`. */
  static async getTopicChangeHistory(
    accessCode: string | null,
    cursor: string,
    tid: Id,
  ): Promise<JsonObject> {
    const data = await Request.get<unknown>('/topics/:tid/modify_actions', RequestCacheType.networkFirst, {
      params: { tid },
      queryParameters: { limit: 20, cursor, sid: currentSid(), access_code: accessCode },
    });
    return answerObject(data, 'change log');
  }

  // Writing topics.

  /** Publishes a new topic; lists hear of it a second later, the caller at once. */
  static async createTopic(
    page: string,
    spaceType: SpaceType | null,
    detail: TopicDetail,
  ): Promise<TopicDetail> {
    const { remindUids } = getInfoFromDelta(detail.description);
    const desc = contentBody(detail.description);
    const body = {
      sid: currentSid(),
      title: detail.title,
      desc,
      channels: detail.channels.map((channel) => channel.id),
      view_a: detail.viewA.title,
      view_b: detail.viewB.title,
      setting: {
        enclosed: detail.setting.enclosed ? 1 : 0,
        enclosed_expire: detail.setting.enclosedExpire,
        anonymous: detail.setting.anonymous ? 1 : 0,
        allow_two_views: detail.setting.allowTwoView ? 1 : 0,
      },
      remind_uids: remindUids,
      uuid: null,
      type: spaceType ? { id: spaceType.id, variates: variatesOf(spaceType.params) } : null,
    };
    const data = await Request.post<unknown>('/topics', {
      data: body,
      headers: { p: page },
      extra: { scene: 'topic' },
    });
    const created = TopicDetail.fromJson(answerObject(data, 'topic').topic);
    setTimeout(() => Global.bus.emit(EventBusType.addTopic, created), addTopicDelayMs);
    return created;
  }

  static async updateTopic(content: Delta, title: string, tid: Id): Promise<TopicDetail> {
    const { remindUids } = getInfoFromDelta(content);
    const desc = contentBody(content);
    const data = await Request.put<unknown>(
      '/topics/:tid',
      { sid: currentSid(), title, desc, remind_uids: remindUids },
      { params: { tid } },
    );
    const detail = TopicDetail.fromJson(answerObject(data, 'topic').topic);
    Global.bus.emit(EventBusType.topicDetailChanged, detail);
    return detail;
  }

  static async pinTopic(top: boolean, tid: Id): Promise<void> {
    await Request.put('/topics/:tid', { top: top ? 1 : 0, sid: currentSid() }, { params: { tid } });
  }

  static async closeTopic(tid: Id): Promise<void> {
    await Request.put('/topics/:tid', { closed: 1, sid: currentSid() }, { params: { tid } });
    Global.bus.emit(EventBusType.closeTopic, tid);
  }

  /** Ends the delayed publication: the service takes `enclosed` 1 as "open it now". */
  static async publicTopic(tid: Id): Promise<void> {
    await Request.put('/topics/:tid', { enclosed: 1, sid: currentSid() }, { params: { tid } });
    Global.bus.emit(EventBusType.openTopic, tid);
  }

  /** Moves the topic into the recycle bin (`finish` true) or back out of it. */
  static async archiveTopic(finish: boolean, tid: Id): Promise<void> {
    await Request.put('/topics/:tid', { finish: finish ? 1 : 0, sid: currentSid() }, { params: { tid } });
    Global.bus.emit(EventBusType.archiveTopic, [tid, finish]);
  }

  static async joinTopic(accessCode: string | null, tid: Id): Promise<void> {
    const body: JsonObject = { sid: currentSid() };
    if (accessCode !== null) body.access_code = accessCode;
    await Request.post('/topics/:tid/members', { data: body, params: { tid } });
  }

  static async leaveTopic(tid: Id): Promise<void> {
    await Request.delete('/topics/:tid/members', { sid: currentSid() }, { params: { tid } });
  }

  /**
   * Announced at once; should the service refuse, the vote is announced as withdrawn. Should its
   * answer be lost, the topic is read again (with `accessCode`) and its views show what it holds.
   */
  static async voteForSide(accessCode: string | null, side: PostSide, tid: Id): Promise<void> {
    const body: JsonObject = { sid: currentSid(), view: PostSide.stringVal(side) };
    if (accessCode !== null) body.access_code = accessCode;
    optimistic(
      announceVote(tid, side),
      true,
      () => Request.post('/topics/:tid/votes', { data: body, params: { tid }, headers: { p: 'topic' } }),
      readVotesBack(accessCode, tid),
    );
  }

  /**
   * Announced at once; should the service refuse, the vote is announced as standing again. The
   * withdrawal carries no access code; `accessCode` is for reading the topic again when its
   * answer is lost.
   */
  static async cancelVoteForSide(side: PostSide, tid: Id, accessCode: string | null = null): Promise<void> {
    optimistic(
      announceVote(tid, side),
      false,
      () =>
        Request.delete(
          '/topics/:tid/votes',
          { sid: currentSid(), view: PostSide.stringVal(side) },
          { params: { tid }, headers: { p: 'topic' } },
        ),
      readVotesBack(accessCode, tid),
    );
  }

  /** Sets the template values; the service reads `access_code` even when it is null. */
  static async updateTopicType(accessCode: string | null, id: Id, variates: JsonObject): Promise<void> {
    await Request.put('/topics/:id/type_variates', { access_code: accessCode, variates }, { params: { id } });
  }

  /**
   * Asks the channels to take the topic. The result names the channels that still have to approve
   * (`pendings`) and those that refused (`rejects`), each joined by "、".
   */
  static async addChannels(channels: readonly Channel[], tid: Id): Promise<Record<string, string>> {
    const data = answerObject(
      await Request.post<unknown>('/topics/:tid/channels', {
        data: { sid: currentSid(), cids: channels.map((channel) => channel.id) },
        params: { tid },
      }),
      'channel results',
    );
    const accepted: Channel[] = [];
    const pendings: string[] = [];
    const rejects: string[] = [];
    let pending = false;
    const answered = data.channels;
    if (answered !== undefined && answered !== null) {
      if (!Array.isArray(answered)) throw new Error('the channels are not a list');
      const results = data.results;
      if (!isJsonObject(results)) throw new Error('the answer holds no channel results');
      for (const json of answered) {
        const channel = Channel.fromJson(json);
        switch (results[String(channel.id)]) {
          case 'accept':
            accepted.push(channel);
            break;
          case 'pending':
            pendings.push(channel.name);
            pending = true;
            break;
          case 'reject':
            rejects.push(channel.name);
            break;
        }
      }
    }
    const result: Record<string, string> = {};
    if (pendings.length > 0) result.pendings = pendings.join('、');
    if (rejects.length > 0) result.rejects = rejects.join('、');
    if (accepted.length > 0 || pending) {
      Global.bus.emit(EventBusType.addTopicToChannel, new TopicChannelData(tid, accepted, pending));
    }
    return result;
  }

  // Posts, comments, likes and recall.

  static async addPost(
    accessCode: string | null,
    anonymous: boolean,
    content: Delta,
    rebutTo: number | null,
    side: PostSide,
    topicId: Id,
  ): Promise<Post> {
    const { remindUids } = getInfoFromDelta(content);
    const body: JsonObject = {
      sid: currentSid(),
      view: PostSide.stringVal(side),
      content: contentBody(content),
      anonymous: anonymous ? 1 : 0,
      remind_uids: remindUids,
      uuid: null,
    };
    if (rebutTo !== null) body.rebut_to = rebutTo;
    if (accessCode !== null) body.access_code = accessCode;
    const data = answerObject(
      await Request.post<unknown>('/topic/:topic_id/posts', {
        data: body,
        params: { topic_id: topicId },
        // The service tells a new post by this header being present and empty.
        headers: { p: '' },
        extra: { scene: 'post' },
      }),
      'post',
    );
    const postJson = data.post;
    if (!isJsonObject(postJson)) throw new Error('the answer holds no post');
    if (accessCode !== null) postJson.access_code = accessCode;
    const post = Post.fromJson(postJson);
    const detail = TopicDetail.fromJson(data.topic);
    postJson.fromTopic = true;
    Global.bus.emit(EventBusType.addPost, postJson);
    Global.bus.emit(EventBusType.topicDetailChanged, detail);
    return post;
  }

  static async addComment(accessCode: string | null, content: Delta, postId: Id): Promise<Comment> {
    const body: JsonObject = { sid: currentSid(), content: contentBody(content) };
    body.remind_uids = getInfoFromDelta(content).remindUids;
    body.uuid = null;
    if (accessCode !== null) body.access_code = accessCode;
    const data = await Request.post<unknown>('/posts/:post_id/comments', {
      data: body,
      params: { post_id: postId },
      headers: { p: 'post' },
      extra: { scene: 'comment' },
    });
    const comment = Comment.fromJson(answerObject(data, 'comment').comment);
    Global.bus.emit(EventBusType.addComment, comment);
    return comment;
  }

  /**
   * Announced at once; should the service refuse, the like is announced as taken back. Should its
   * answer be lost, the post is read again (from its topic `tid`) and announced as the service holds it.
   */
  static async likePost(pid: Id, tid: Id, accessCode: string | null = null): Promise<void> {
    optimistic(
      announceLike(pid),
      true,
      () =>
        Request.post('/posts/:pid/like', {
          data: { sid: currentSid() },
          params: { pid },
          headers: { p: 'topic' },
        }),
      readLikeBack(pid, tid, accessCode),
    );
  }

  /** Announced at once; should the service refuse, the like is announced as standing again; see `likePost`. */
  static async dislikeForPost(pid: Id, tid: Id, accessCode: string | null = null): Promise<void> {
    optimistic(
      announceLike(pid),
      false,
      () =>
        Request.delete(
          '/posts/:pid/like',
          { sid: currentSid() },
          { params: { pid }, headers: { p: 'topic' } },
        ),
      readLikeBack(pid, tid, accessCode),
    );
  }

  /**
   * A recalled post no longer counts among the author's posts: the account's counts are read again.
   * `lastPost` is the topic's last post without it, where the caller knows it (see `TopicPostRecall`).
   */
  static async recallPost(pid: Id, tid: Id, side?: PostSide, lastPost?: TopicLastPost | null): Promise<void> {
    await Request.post('/topic/:tid/posts/:pid/recall', { data: {}, params: { tid, pid } });
    Global.bus.emit(EventBusType.postRecalled, pid);
    if (side !== undefined)
      Global.bus.emit(EventBusType.topicPostRecalled, {
        tid,
        pid,
        side,
        ...(lastPost !== undefined && { lastPost }),
      });
    AccountApi.getAccountInfo().catch((error: unknown) => console.warn('the account refresh failed', error));
  }

  // Topic lists and search.

  /** The latest topics of the space or of one channel, optionally filtered by template values. */
  static async getLatestTopics({
    channelId = null,
    cursor = '',
    limit = 20,
    rCursor = null,
    requestCacheType,
    spaceType = null,
  }: LatestTopicsOptions): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/topics', requestCacheType, {
      queryParameters: {
        limit,
        cid: channelId,
        cursor,
        r_cursor: rCursor,
        abstract: abstractLength,
        sid: currentSid(),
        f: templateFilter(spaceType),
      },
    });
    const page = readPage(data, 'topics', Topic.fromJson, { cursorIfPresent: true });
    const answer = answerObject(data, 'topics');
    page.rCursor = cursorOf(answer, 'r_cursor');
    page.reset = answer.reset === 1;
    return page;
  }

  /** The topics in the recycle bin. */
  static async getArchiveTopics(cursor: string): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/topics', RequestCacheType.networkFirst, {
      queryParameters: { limit: 20, finish: 1, abstract: abstractLength, cursor, sid: currentSid() },
    });
    return readPage(data, 'topics', Topic.fromJson, { cursorIfPresent: true });
  }

  /**
   * Searches topics and posts. The search goes into the history as typed, before the request, and
   * stays there when the request fails.
   */
  static async search(
    text: string,
    allSpaces: boolean,
    selectedChannel: Channel,
    cursor: string,
  ): Promise<Pagination<SearchResult>> {
    Global.searchNotifier.addSearchItem(selectedChannel, text);
    const data = answerObject(
      await Request.get<unknown>('/search/contents', RequestCacheType.networkFirst, {
        queryParameters: {
          sid: allSpaces ? -1 : currentSid(),
          limit: 20,
          cursor,
          keyword: text.trim(),
          cid: selectedChannel.id > 0 ? selectedChannel.id : null,
        },
      }),
      'search results',
    );
    const page = new Pagination<SearchResult>();
    page.cursor = requiredCursor(data);
    page.more = data.more === 1;
    const count = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);
    if (data.total_topics !== undefined || data.total_posts !== undefined) {
      page.extra = [count(data.total_topics), count(data.total_posts)];
    }
    const spaces = isJsonObject(data.spaces) ? data.spaces : null;
    const contents = data.contents;
    if (contents !== undefined && contents !== null) {
      if (!Array.isArray(contents)) throw new Error('the search results are not a list');
      page.data = contents.map((hit) => SearchResult.fromJson(hit, spaces));
    }
    return page;
  }
}
