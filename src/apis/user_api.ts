import { Channel } from '../models/channel';
import { isJsonObject, JsonReader, type JsonObject } from '../models/json_reader';
import { MentionItem } from '../models/mention_item';
import { Pagination } from '../models/pagination';
import { Post } from '../models/post';
import { SpaceModel } from '../models/space_model';
import { SpaceUser } from '../models/space_user';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import { currentSid, readPage, unreadCountOf } from './api_conventions';
import { Request, RequestCacheType } from './request';

function stateOf(states: unknown, uid: number): number | undefined {
  if (!isJsonObject(states)) return undefined;
  const state = states[String(uid)];
  return typeof state === 'number' && Number.isInteger(state) ? state : undefined;
}

/**
 * Other users as the signed-in user meets them and the user centre's lists. The drafts' server
 * copies are `DraftApi`'s, the search history `SearchHistoryApi`'s.
 */
export class UserApi {
  /**
   * Searches users: the members of `sid`, or, with `checkInviteSid`, anybody to invite there,
   * each marked with their state towards that space (`in_space_users` wins over `invited_users`).
   */
  static async searchUser(
    keyword: string,
    options: {
      checkInviteSid?: number;
      cursor?: string;
      limit?: number;
      sid?: number;
      visitor?: boolean;
      withLeaveMembers?: boolean;
    } = {},
  ): Promise<Pagination<SpaceUser>> {
    const { checkInviteSid, cursor, limit = 20, sid, visitor = false, withLeaveMembers = false } = options;
    const data = await Request.get<unknown>('/users', RequestCacheType.networkFirst, {
      queryParameters: {
        cursor: cursor ?? '',
        sid: sid ?? null,
        limit,
        keyword,
        check_invite_sid: checkInviteSid ?? null,
        visitor: visitor ? 1 : null,
        with_leave_members: withLeaveMembers ? 1 : null,
      },
    });
    if (data === null || data === undefined) return new Pagination<SpaceUser>();
    const page = readPage(data, 'users', SpaceUser.fromJson, { cursorIfPresent: true });
    const answer = data as JsonObject;
    for (const member of page.data) {
      const uid = member.userInfo?.uid;
      if (uid === undefined) continue;
      const invited = stateOf(answer.invited_users, uid);
      if (invited !== undefined) member.inviteStatus = invited;
      const inSpace = stateOf(answer.in_space_users, uid);
      if (inSpace !== undefined) member.inviteStatus = inSpace;
    }
    return page;
  }

  /** One user's profile, with whether the signed-in user follows them here and the spaces they share. */
  static async getUserProfile(id: number): Promise<User | undefined> {
    // The follow state is read for the space the question was asked about.
    const sid = currentSid();
    const data = await Request.get<unknown>('/users/:id/profile', RequestCacheType.networkFirst, {
      params: { id },
      queryParameters: { sid, full: 1 },
      headers: { ignore36: 'true' },
    });
    if (data === null || data === undefined) return undefined;
    const reader = new JsonReader(data, 'UserProfile');
    const user = reader.model('user', User.fromJson);
    const followStatus = reader.optObject('follow_status_in_space');
    if (followStatus !== undefined) {
      user.isFollowed = sid !== null && followStatus[String(sid)] === 1;
      user.followStatusInSpace = followStatus;
    }
    const shared = reader.modelList('uniform_spaces', SpaceModel.fromJson);
    if (shared !== undefined) user.uniformSpaces.push(...shared);
    return user;
  }

  static async getCreatedTopics(cursor: string | undefined, uid: number): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/topics', RequestCacheType.networkFirst, {
      queryParameters: { sid: currentSid(), uid, limit: 20, abstract: 200, cursor: cursor ?? '' },
    });
    return readPage(data, 'topics', Topic.fromJson);
  }

  static async getCreatedChannel(cursor: string | undefined, uid: number): Promise<Pagination<Channel>> {
    const data = await Request.get<unknown>('/user_channels', RequestCacheType.networkFirst, {
      queryParameters: { sid: currentSid(), uid, limit: 20, cursor: cursor ?? '' },
    });
    return readPage(data, 'channels', Channel.fromJson);
  }

  /** A user's posts in the current space. */
  static async getArguments(cursor: string | undefined, uid: number): Promise<Pagination<Post>> {
    const data = await Request.get<unknown>('/users/:uid/posts', RequestCacheType.networkFirst, {
      params: { uid },
      queryParameters: { sid: currentSid(), limit: 20, abstract: 200, cursor: cursor ?? '' },
    });
    return readPage(data, 'posts', (json) => Post.fromJson(json));
  }

  /** The topics the user opened, one per record, in the service's order. */
  static async getHistoryTopics(cursor: string | undefined): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/history', RequestCacheType.networkFirst, {
      queryParameters: { sid: currentSid(), cursor: cursor ?? '', limit: 20, abstract: 200 },
    });
    return readPage(data, 'records', (record) =>
      new JsonReader(record, 'HistoryRecord').model('topic', Topic.fromJson),
    );
  }

  /** Where the user was mentioned; the page's `extra` holds the unread count. */
  static async getMentionList(cursor: string | undefined, uid: number): Promise<Pagination<MentionItem>> {
    const data = await Request.get<unknown>('/notifications/remind_me', RequestCacheType.networkFirst, {
      queryParameters: { sid: currentSid(), uid, limit: 20, cursor: cursor ?? '' },
    });
    const page = readPage(data, 'notifications', MentionItem.fromJson);
    const answer = data as JsonObject;
    if (answer.unread_count !== undefined && answer.unread_count !== null) {
      page.extra = unreadCountOf(answer, 'unread_count');
    }
    return page;
  }

  /** Marks one mention (`id`) or all up to a time (`ct`) read; answers how many stay unread. */
  static async markMentionRead(options: { ct?: number; id?: string } = {}): Promise<number> {
    const data = await Request.put<unknown>(
      '/notifications/remind_me',
      {},
      { queryParameters: { sid: currentSid(), id: options.id ?? null, ct: options.ct ?? null } },
    );
    return unreadCountOf(data, 'remind_me');
  }

  static async getBlockedUsers(cursor: string | undefined): Promise<Pagination<User>> {
    const data = await Request.get<unknown>('/blocked_users', RequestCacheType.networkFirst, {
      queryParameters: { sid: currentSid(), cursor: cursor ?? '', limit: 20 },
    });
    return readPage(data, 'users', (json) => {
      const user = User.fromJson(json);
      user.blocked = true;
      return user;
    });
  }

  /**
   * Settles with the service's answer: a screen shows the new state only once it holds, and a
   * refusal reaches the screen instead of passing for a block that never happened.
   */
  static async blockUser(uid: number): Promise<void> {
    await Request.post('/blocked_users', { data: { sid: currentSid(), id: uid } });
  }

  static async unblockUser(id: number): Promise<void> {
    await Request.delete('/blocked_users/:id', { sid: currentSid() }, { params: { id } });
  }
}
