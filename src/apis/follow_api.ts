/*
 * Sends follow and unfollow changes for the current space, reads the followed lists and the follow
 * feed, and keeps the unread feed count in `Global.profile` in step with the answers. Topic and
 * post changes are announced on the bus before they are sent and reversed there when refused; user
 * and channel changes are sent without such an announcement. After a successful change the account
 * is read again in the background, and a channel change also reloads two channel lists. Both feed
 * reads and mark-read calls write `followNewsfeed`, but only the latter also update the space list
 * and emit `spaceChanged`.
 */
import { EventBusType } from '../event_buses/event_bus_type';
import { Global } from '../global';
import { Channel } from '../models/channel';
import { ChannelSearchScene } from '../models/enums';
import { PostFollowData, TopicFollowData } from '../models/event_payloads';
import { FeedMsg } from '../models/feed_msg';
import { isJsonObject, noteSkipped, type JsonObject } from '../models/json_reader';
import { Pagination } from '../models/pagination';
import { Post } from '../models/post';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import { AccountApi } from './account_api';
import { currentSid, readPage, unreadCountOf, writeShownAtOnce } from './api_conventions';
import { ChannelApi } from './channel_api';
import { Request, RequestCacheType } from './request';

/**
 * Sent as `abstract` when topics, posts or feed messages are read; users and channels are read
 * without it.
 */
const abstractLength = 200;

/**
 * Builds a `catch` handler that logs and swallows the error, so a failed background reload neither
 * fails the follow call nor ends as an unhandled rejection.
 */
const warn = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

/**
 * Not awaited: the follow has already succeeded, and its caller should not wait for the refresh or
 * fail with it.
 */
function refreshAccount(): void {
  AccountApi.getAccountInfo().catch(warn('the account refresh'));
}

/** The two cached channel lists that following a channel changes. */
function reloadFollowedChannelLists(): void {
  // The event goes out only once this list has been read, so listeners find the new one. If the
  // read fails, no event is sent.
  ChannelApi.getChannelListForU(RequestCacheType.networkFirst, { scene: ChannelSearchScene.followAndLink })
    .then(() => Global.bus.emit(EventBusType.channelListChanged))
    .catch(warn('the related channels'));
  // Runs beside the first reload, and the event above does not wait for it.
  ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
    scene: ChannelSearchScene.topicLinkChannels,
  }).catch(warn('the linkable channels'));
}

/** A follow change every view shows at once, taken back when refused; then a fresh account. */
async function announcedAtOnce(
  announce: (followed: boolean) => void,
  followed: boolean,
  send: () => Promise<unknown>,
) {
  // A refusal is thrown from here after the announcement has been reversed, so the account is
  // refreshed only for a change that the service accepted.
  await writeShownAtOnce(announce, followed, send);
  refreshAccount();
}

/**
 * Fixes the id and leaves the state open, because the same function is called with the wanted
 * state and, after a refusal, with its opposite.
 */
const announceTopic = (id: number) => (followed: boolean) =>
  Global.bus.emit(EventBusType.followTopic, new TopicFollowData(id, followed));
const announcePost = (id: number) => (followed: boolean) =>
  Global.bus.emit(EventBusType.followPost, new PostFollowData(id, followed));

/**
 * Sets the flag on the items of the given page and returns that same page. Whatever is in a
 * followed list is followed, even if its own field in the answer says otherwise.
 */
function followed<T extends { isFollowed: boolean }>(page: Pagination<T>): Pagination<T> {
  for (const item of page.data) item.isFollowed = true;
  return page;
}

/** Sets the current space's unread feed count and its entry in the space list, then tells the lists. */
function applyFeedRead(data: unknown): JsonObject {
  // An answer without a count gives 0, which then overwrites the old value.
  const count = unreadCountOf(data, 'unread_count');
  const current = Global.profile.currentSpace;
  if (current) {
    current.followNewsfeed = count;
    // The list may hold its own object for the same space, so setting the current space alone
    // would leave a stale number there.
    const listed = Global.profile.spaceList.find((space) => space.id === current.id);
    if (listed) listed.followNewsfeed = count;
  }
  // Emitted after both counts are set, so listeners read the new values, and also when no space is
  // current.
  Global.bus.emit(EventBusType.spaceChanged);
  // The caller gets the breakdown by kind, or an empty object when the answer has none.
  const unread = isJsonObject(data) ? data.unread : undefined;
  return isJsonObject(unread) ? unread : {};
}

/** Following in the current space, the followed lists and the follow feed. */
export class FollowApi {
  static async followTopic(accessCode: string | null | undefined, page: string, id: number): Promise<void> {
    const data: JsonObject = { id, sid: currentSid() };
    // Without a code the key is left out entirely instead of being sent as null.
    if (accessCode !== undefined && accessCode !== null) data.access_code = accessCode;
    await announcedAtOnce(announceTopic(id), true, () =>
      Request.post('/follow/topics', { data, headers: { p: page } }),
    );
  }

  static async unfollowTopic(page: string, id: number): Promise<void> {
    // `:id` in the path is filled from `params`, so unfollowing topic 1002 goes to
    // `/follow/topics/1002`, with the space in the query.
    await announcedAtOnce(announceTopic(id), false, () =>
      Request.delete('/follow/topics/:id', { sid: currentSid() }, { params: { id }, headers: { p: page } }),
    );
  }

  static async followPost(accessCode: string | null | undefined, page: string, id: number): Promise<void> {
    const data: JsonObject = { id, sid: currentSid() };
    if (accessCode !== undefined && accessCode !== null) data.access_code = accessCode;
    await announcedAtOnce(announcePost(id), true, () =>
      Request.post('/follow/posts', { data, headers: { p: page } }),
    );
  }

  static async unfollowPost(page: string, id: number): Promise<void> {
    await announcedAtOnce(announcePost(id), false, () =>
      Request.delete('/follow/posts/:id', { sid: currentSid() }, { params: { id }, headers: { p: page } }),
    );
  }

  /**
   * Nothing is announced, so there is nothing to take back: a refusal rejects here and the refresh
   * is skipped.
   */
  static async followUser(page: string, id: number): Promise<void> {
    await Request.post('/follow/users', { data: { id, sid: currentSid() }, headers: { p: page } });
    refreshAccount();
  }

  static async unfollowUser(page: string, id: number): Promise<void> {
    await Request.delete(
      '/follow/users/:id',
      { sid: currentSid() },
      { params: { id }, headers: { p: page } },
    );
    refreshAccount();
  }

  /**
   * Takes the id first and the page second, the reverse of the user calls. It resolves once the
   * service has accepted the change, while the reloads are still running; wait for
   * `channelListChanged` to see the new related list.
   */
  static async followChannel(id: number, page: string): Promise<void> {
    await Request.post('/follow/channels', { data: { sid: currentSid(), id }, headers: { p: page } });
    refreshAccount();
    reloadFollowedChannelLists();
  }

  static async unfollowChannel(id: number, page: string): Promise<void> {
    await Request.delete(
      '/follow/channels/:id',
      { sid: currentSid() },
      { params: { id }, headers: { p: page } },
    );
    reloadFollowedChannelLists();
    refreshAccount();
  }

  /**
   * A missing cursor becomes an empty one, which asks for the first page.
   */
  static async getFollowedTopics(cursor?: string | null): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/follow/topics', RequestCacheType.networkFirst, {
      queryParameters: { cursor: cursor ?? '', limit: 20, abstract: abstractLength, sid: currentSid() },
    });
    return followed(readPage(data, 'topics', Topic.fromJson));
  }

  static async getFollowedPosts(cursor?: string | null): Promise<Pagination<Post>> {
    const data = await Request.get<unknown>('/follow/posts', RequestCacheType.networkFirst, {
      queryParameters: { cursor: cursor ?? '', limit: 20, abstract: abstractLength, sid: currentSid() },
    });
    return followed(readPage(data, 'posts', (json) => Post.fromJson(json)));
  }

  static async getFollowedUsers(cursor?: string | null): Promise<Pagination<User>> {
    const data = await Request.get<unknown>('/follow/users', RequestCacheType.networkFirst, {
      queryParameters: { cursor: cursor ?? '', limit: 20, sid: currentSid() },
    });
    return followed(readPage(data, 'users', User.fromJson));
  }

  static async getFollowedChannels(cursor?: string | null): Promise<Pagination<Channel>> {
    const data = await Request.get<unknown>('/follow/channels', RequestCacheType.networkFirst, {
      queryParameters: { cursor: cursor ?? '', limit: 20, sid: currentSid() },
    });
    return followed(readPage(data, 'channels', Channel.fromJson));
  }

  /**
   * A page of the follow feed. The answer's shared parameter values go into every message, and a
   * message that cannot be read is left out rather than failing the page.
   */
  static async getFeedMessages(
    cursor: string | null | undefined,
    requestCacheType: RequestCacheType,
  ): Promise<Pagination<FeedMsg>> {
    const data = await Request.get<unknown>('/v2/follow/newsfeed', requestCacheType, {
      queryParameters: { cursor: cursor ?? '', abstract: abstractLength, limit: 20, sid: currentSid() },
    });
    const page = new Pagination<FeedMsg>();
    // An answer that is no object gives an empty page, not an error.
    if (!isJsonObject(data)) return page;
    if (typeof data.cursor === 'string') page.cursor = data.cursor;
    page.fromCache = data.from_cache === true;
    // Only the number 1 counts as more; a missing or other value ends the paging.
    page.more = data.more === 1;
    if (isJsonObject(data.unread)) page.extra = data.unread;
    // Unlike after a mark-read, a missing count leaves the current number alone instead of setting
    // 0.
    if (data.unread_count !== undefined && data.unread_count !== null) {
      const count = unreadCountOf(data, 'unread_count');
      const current = Global.profile.currentSpace;
      if (current) current.followNewsfeed = count;
    }
    const items = Array.isArray(data.items) ? data.items : [];
    for (const element of items) {
      try {
        // Shared values replace a message's own `variates`, on a copy so that the answer stays
        // unchanged. If the answer has no such key, the message keeps what it brought.
        const json =
          isJsonObject(element) && 'variates' in data ? { ...element, variates: data.variates } : element;
        // The `try` surrounds a single element, so with one broken message and one good one the
        // page still holds the good one.
        page.data.push(FeedMsg.fromJson(json));
      } catch (error) {
        noteSkipped('FeedMsg', 'items', error);
      }
    }
    return page;
  }

  /**
   * The count is set from the answer, not lowered by one here, so it stays right when the message
   * had been read before.
   */
  static async markFeedMessageRead(id: string, ts: number): Promise<JsonObject> {
    const data = await Request.put<unknown>(
      '/v2/follow/newsfeed',
      {},
      {
        queryParameters: { id, sid: currentSid(), ts },
      },
    );
    return applyFeedRead(data);
  }

  /**
   * The same request without an `id`; `ts` then sets how far the marking reaches.
   */
  static async markAllFeedMessageRead(ts: number): Promise<JsonObject> {
    const data = await Request.put<unknown>(
      '/v2/follow/newsfeed',
      {},
      {
        queryParameters: { sid: currentSid(), ts },
      },
    );
    return applyFeedRead(data);
  }
}
