import { Global } from '../global';
import { EventBusType, type SpaceSummaryCounters } from '../event_buses/event_bus_type';
import { AvatarPaths } from '../models/avatar_paths';
import { isJsonObject, JsonReader, type JsonObject } from '../models/json_reader';
import { Pagination } from '../models/pagination';
import { SpaceInvitation } from '../models/space_invitation';
import { SpaceModel } from '../models/space_model';
import { CommonUserInfo, SpaceUser } from '../models/space_user';
import { User } from '../models/user';
import { badge } from '../platform/badge';
import { preferences } from '../platform/preferences';
import { readSpaceVisits, spaceVisitsKey } from '../profile';
import { HexColor } from '../utils/hex_color';
import type { Argb } from '../utils/tav_colors';
import { readPage } from './api_conventions';
import { Request, RequestCacheType } from './request';
import { ResponseError } from './response_error';
import { md5Hex } from './signing';

/** The role an invitation or a member list is about. */
function roleText(visitor: boolean): 'visitor' | 'member' {
  return visitor ? 'visitor' : 'member';
}

/** Colours travel as six upper-case hexadecimal digits without "#". */
function wireColor(color: Argb): string {
  return HexColor.toHex(color).toUpperCase();
}

function counter(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function unreadOf(space: SpaceModel): number {
  return space.channelRequests + space.remindMe + space.followNewsfeed;
}

/** The `space` of an answer when there is one. */
function optionalSpace(data: unknown): SpaceModel | undefined {
  return isJsonObject(data) && data.space !== undefined && data.space !== null
    ? SpaceModel.fromJson(data.space)
    : undefined;
}

/** The `space` an answer must hold. */
function requiredSpace(data: unknown): SpaceModel {
  if (!isJsonObject(data)) throw new Error('the answer holds no space');
  return new JsonReader(data, 'SpaceAnswer').model('space', SpaceModel.fromJson);
}

/**
 * Invitation codes are typed or pasted by people; only the form the service issues may go into a
 * request path, so nothing pasted can change which call is made.
 */
const invitationCodePattern = /^[A-Za-z0-9]{4,64}$/;

function checkedInvitationCode(code: string): string {
  const trimmed = code.trim();
  if (!invitationCodePattern.test(trimmed)) {
    throw new ResponseError(400, '邀请码/邀请链接无效，请与邀请人重新确认', 43);
  }
  return trimmed;
}

/** A recommended user: a membership whose account is read from the element's own top-level keys. */
function recommendedUser(json: unknown): SpaceUser {
  const member = SpaceUser.fromJson(json);
  const reader = new JsonReader(json, 'CommonUserInfo');
  member.userInfo = new CommonUserInfo({
    uid: reader.int('uid'),
    status: reader.optInt('status') ?? 0,
    nickname: reader.string('nickname'),
    username: reader.string('username'),
    rank: reader.optInt('rank') ?? 2,
    avatar: reader.model('avatar', AvatarPaths.fromJson),
    certifications: reader.optObject('certifications') ?? {},
  });
  return member;
}

/** Told by a reload of the space list whether it asked for the summary (true) or failed before (false). */
export type SummaryAsked = (asked: boolean) => void;

function baseName(name: string): string {
  return name.split(/[/\\]/).pop() ?? name;
}

/** The user's spaces, their members and the ways people get in. */
export class SpaceApi {
  private static announcingWithSummary = false;
  /** Account refreshes under way whose reload of the space list has not asked for the summary yet. */
  private static reloadsBeforeSummary = 0;
  /** Fresh counters were asked for while such a reload was on its way, which reads them for it. */
  private static summaryOwed = false;

  /**
   * True only while a reload of the space list announces its new list after loading the summary
   * for it: a listener that would fetch the summary on `spaceChanged` has it already.
   */
  static get summaryLoadedWithList(): boolean {
    return SpaceApi.announcingWithSummary;
  }

  /**
   * Loads every page of the user's spaces. The caller waits for the first page; the rest follow in
   * a chain of their own, and the last one replaces the profile's list, refreshes the counters and
   * the current space, and announces the change.
   */
  static async getMySpaces(
    options: { cursor?: string; pre?: SpaceModel[]; summaryAsked?: SummaryAsked } = {},
  ): Promise<void> {
    const { summaryAsked } = options;
    const collected = options.pre ?? [];
    let data: JsonObject;
    let spaces: SpaceModel[];
    try {
      data = await Request.get<JsonObject>('/spaces/mine', RequestCacheType.networkFirst, {
        queryParameters: { limit: 100, cursor: options.cursor },
      });
      spaces = new JsonReader(data, 'MySpaces').modelList('spaces', SpaceModel.fromJson) ?? [];
    } catch (error) {
      summaryAsked?.(false);
      throw error;
    }
    collected.push(...spaces);
    const cursor = typeof data.cursor === 'string' && data.cursor !== '' ? data.cursor : undefined;
    // Without a cursor the next request would be the first page again, and so on without end:
    // such a page is taken as the last.
    if (data.more === 1 && cursor !== undefined) {
      SpaceApi.getMySpaces({ cursor, pre: collected, summaryAsked }).catch((error: unknown) =>
        console.warn('further spaces not loaded', error),
      );
      return;
    }
    await SpaceApi.replaceSpaceList(collected, summaryAsked);
  }

  /**
   * An account refresh begins, whose answer is followed by a reload of the space list and so by
   * the summary. The reload calls the result once, as it asks for the summary (true) or fails
   * before it (false); until then, counters asked for by `refreshSpaceSummary` are left to it.
   */
  static listReloadComing(): SummaryAsked {
    SpaceApi.reloadsBeforeSummary += 1;
    let told = false;
    return (asked) => {
      if (told) return;
      told = true;
      SpaceApi.reloadsBeforeSummary -= 1;
      if (asked) SpaceApi.summaryOwed = false;
      else if (SpaceApi.summaryOwed && SpaceApi.reloadsBeforeSummary === 0) {
        SpaceApi.summaryOwed = false;
        SpaceApi.getSpaceSummary().catch((error: unknown) => console.warn('summary not refreshed', error));
      }
    };
  }

  /**
   * Fresh counters after something changed them. Asked in the same step as an account refresh (a
   * deletion and the switch of space it ends in, a feed marked read and its account refresh), they
   * come with the space list that refresh reloads, read after the change as well: one summary.
   */
  static async refreshSpaceSummary(): Promise<void> {
    // The step that asked finishes first, starting whatever refresh it starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (SpaceApi.reloadsBeforeSummary > 0) {
      SpaceApi.summaryOwed = true;
      return;
    }
    await SpaceApi.getSpaceSummary();
  }

  private static async replaceSpaceList(collected: SpaceModel[], summaryAsked?: SummaryAsked): Promise<void> {
    const profile = Global.profile;
    const host = Global.currentHost;
    if (profile.currentSpace) {
      const visits = readSpaceVisits(host);
      visits[String(profile.currentSpace.id)] = Global.now();
      preferences().setString(spaceVisitsKey(host), JSON.stringify(visits));
    }
    const previous = new Map(profile.spaceList.map((space) => [space.id, space]));
    // In place: whoever holds the list keeps holding the profile's list.
    profile.spaceList.splice(0, profile.spaceList.length, ...collected);
    let summaryLoaded = false;
    try {
      const summary = SpaceApi.getSpaceSummary();
      summaryAsked?.(true);
      await summary;
      summaryLoaded = true;
    } catch (error) {
      // The list is already new; its spaces keep the counters they had, so nothing unread vanishes.
      for (const space of collected) {
        const old = previous.get(space.id);
        if (!old) continue;
        space.channelRequests = old.channelRequests;
        space.remindMe = old.remindMe;
        space.followNewsfeed = old.followNewsfeed;
        space.visitTime = old.visitTime;
      }
      throw error;
    } finally {
      // Announced whatever the summary did, so no view keeps a list the data no longer matches.
      const current = profile.currentSpace;
      const fresh = current && profile.spaceList.find((space) => space.id === current.id);
      if (current && fresh) current.copyFrom(fresh);
      SpaceApi.announcingWithSummary = summaryLoaded;
      profile.spaceListAnnounced += 1;
      try {
        Global.bus.emit(EventBusType.spaceChanged);
      } finally {
        SpaceApi.announcingWithSummary = false;
      }
    }
  }

  /** The unread counters per space: they order the space list and set the app-icon badge. */
  static async getSpaceSummary(): Promise<void> {
    if (Global.loginNotifier.isNotLogin) return;
    const data = await Request.get<unknown>('/notifications/summary', RequestCacheType.networkFirst);
    const notifications = isJsonObject(data) ? data.notifications : undefined;
    const visits = readSpaceVisits(Global.currentHost);
    if (isJsonObject(notifications)) {
      const profile = Global.profile;
      let total = 0;
      for (const space of profile.spaceList) {
        const key = String(space.id);
        const entry = notifications[key];
        const visited = typeof visits[key] === 'number' ? visits[key] : 0;
        space.visitTime = Math.max(isJsonObject(entry) ? counter(entry.nt) : 0, visited);
        if (isJsonObject(entry)) {
          space.followNewsfeed = counter(entry.follow_newsfeed);
          space.channelRequests = counter(entry.channel_requests);
          space.remindMe = counter(entry.remind_me);
          total += unreadOf(space);
        }
      }
      total += Global.loginNotifier.user?.notificationsCnt ?? 0;
      badge().set(total);
      const anyUnread = (space: SpaceModel) => (unreadOf(space) > 0 ? 1 : 0);
      profile.spaceList.sort((a, b) => b.visitTime - a.visitTime || anyUnread(b) - anyUnread(a));
    }
    Global.bus.emit(EventBusType.spaceSummaryChanged, notifications as SpaceSummaryCounters | undefined);
  }

  static async getSpaceInfo(spaceId: number): Promise<SpaceModel | undefined> {
    const data = await Request.get<unknown>('/spaces/:sid', RequestCacheType.networkFirst, {
      params: { sid: spaceId },
    });
    return optionalSpace(data);
  }

  static async setDefaultSpace(spaceId: number): Promise<void> {
    await Request.put('/spaces/default', { sid: spaceId });
  }

  static async createSpaces(color: Argb): Promise<SpaceModel> {
    const data = await Request.post<unknown>('/spaces', {
      data: { name: '新空间', color: wireColor(color) },
    });
    return requiredSpace(data);
  }

  /** Every key goes out; what is not changed goes as null, which the service reads as "keep". */
  static async updateSpaces(
    spaceId: number,
    changes: { color?: Argb; intro?: string; name?: string; ownerId?: number; useAvatar?: boolean } = {},
  ): Promise<SpaceModel> {
    const { color, intro, name, ownerId, useAvatar } = changes;
    const data = await Request.put<unknown>(
      '/spaces/:id',
      {
        name: name ?? null,
        intro: intro ?? null,
        owner: ownerId ?? null,
        color: color === undefined ? null : wireColor(color),
        sp_icon_mode: useAvatar === undefined ? null : useAvatar ? 1 : 0,
      },
      { params: { id: spaceId } },
    );
    return requiredSpace(data);
  }

  static async deleteSpace(spaceId: number): Promise<void> {
    await Request.put('/spaces/:id', { del: 1 }, { params: { id: spaceId } });
    SpaceApi.refreshSpaceSummary().catch((error: unknown) => console.warn('summary not refreshed', error));
  }

  /** The address of an icon the service draws from a text and a colour. */
  static async getSpaceIcon(text: string, color: Argb): Promise<string | undefined> {
    const data = await Request.get<unknown>('/medias/bgct', RequestCacheType.networkFirst, {
      queryParameters: { text, color: wireColor(color) },
    });
    const url = isJsonObject(data) ? data.url : undefined;
    return typeof url === 'string' ? url : undefined;
  }

  /** Uploads a picture as the space's icon; the file name and its MD5 stand for the body in the signature. */
  static async uploadSpaceIcon(image: File, spaceId: number): Promise<SpaceModel> {
    const name = baseName(image.name);
    const bytes = new Uint8Array(await image.arrayBuffer());
    const form = new FormData();
    form.append('file', image, name);
    form.append('fileMd5', name + md5Hex(bytes));
    const data = await Request.post<unknown>('/spaces/:id/icon', { data: form, params: { id: spaceId } });
    return requiredSpace(data);
  }

  static async getSpaceAdminCount(spaceId: number): Promise<number> {
    const data = await Request.get<unknown>('/spaces/:id/admin_count', RequestCacheType.networkFirst, {
      params: { id: spaceId },
    });
    const count = isJsonObject(data) ? data.count : undefined;
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  }

  static async getSpaceUserList(
    spaceId: number,
    withPending: boolean,
    options: { cursor?: string; limit?: number; visitor?: boolean } = {},
  ): Promise<Pagination<SpaceUser>> {
    const { cursor, limit = 20, visitor = false } = options;
    const data = await Request.get<unknown>('/spaces/:id/members', RequestCacheType.networkFirst, {
      params: { id: spaceId },
      queryParameters: {
        limit,
        with_pending: withPending ? 1 : null,
        cursor,
        visitor: visitor ? 1 : null,
      },
    });
    return readPage(data, 'members', SpaceUser.fromJson, { cursorIfPresent: true });
  }

  /** Members by user id, keyed by the id as text; an answer without a map of users gives an empty one. */
  static async getSpaceUserMap(spaceId: number, userIds: readonly number[]): Promise<Record<string, User>> {
    const data = await Request.get<unknown>('/spaces/:sid/members_map', RequestCacheType.networkFirst, {
      params: { sid: spaceId },
      queryParameters: { ids: userIds.join(',') },
    });
    const users = isJsonObject(data) ? data.users : undefined;
    const map: Record<string, User> = {};
    if (isJsonObject(users)) for (const [key, json] of Object.entries(users)) map[key] = User.fromJson(json);
    return map;
  }

  /** Users to invite, with their invitation state (-1 when none); `extra` is the role's invitation code. */
  static async getRecommendUsers(spaceId: number, visitor: boolean): Promise<Pagination<SpaceUser>> {
    const data = await Request.get<unknown>('/spaces/:id/recommend_members', RequestCacheType.networkFirst, {
      params: { id: spaceId },
      queryParameters: { role: roleText(visitor) },
    });
    const page = new Pagination<SpaceUser>();
    if (!isJsonObject(data)) return page;
    const invited = isJsonObject(data.invited_users) ? data.invited_users : {};
    const users = new JsonReader(data, 'RecommendUsers').optList('users') ?? [];
    for (const element of users) {
      if (isJsonObject(element) && element.status === -1) continue;
      const member = recommendedUser(element);
      const state = invited[String(member.userInfo!.uid)];
      if (typeof state === 'number' && Number.isInteger(state)) member.inviteStatus = state;
      page.data.push(member);
    }
    page.extra = data.invite_code;
    return page;
  }

  /** Invites users; the answer maps each invited user id (as text) to its invitation id. */
  static async addSpaceUsers(
    spaceId: number,
    uids: readonly number[],
    visitor: boolean,
  ): Promise<JsonObject> {
    const data = await Request.post<unknown>('/spaces/:id/members', {
      data: { uids: [...uids], role: roleText(visitor) },
      params: { id: spaceId },
    });
    const ids = isJsonObject(data) ? data.invitation_ids : undefined;
    return isJsonObject(ids) ? ids : {};
  }

  static async deleteSpaceUsers(spaceId: number, uids: readonly number[]): Promise<void> {
    await Request.delete('/spaces/:id/members', { uids: uids.join(',') }, { params: { id: spaceId } });
    SpaceApi.refreshSpaceSummary().catch((error: unknown) => console.warn('summary not refreshed', error));
  }

  /** Leaves the space. */
  static async quiteSpace(spaceId: number): Promise<void> {
    const account = Global.loginNotifier.account;
    if (!account) throw new Error('nobody is signed in');
    await Request.delete('/spaces/:id/members', { uid: account.uid }, { params: { id: spaceId } });
    SpaceApi.refreshSpaceSummary().catch((error: unknown) => console.warn('summary not refreshed', error));
  }

  /**
   * Changes a member's role, or the user's own nickname, introduction and auto-follow choice; an
   * edit of the user's own membership of the current space replaces the one the space holds.
   */
  static async editSpaceUsers(
    spaceId: number,
    memberUid: number,
    changes: { autoFollowNewUser?: boolean; intro?: string; name?: string; role?: string } = {},
  ): Promise<SpaceUser> {
    const { autoFollowNewUser, intro, name, role } = changes;
    const data = await Request.put<unknown>(
      '/spaces/:id/members/:mid',
      {
        role: role ?? null,
        name: name ?? null,
        intro: intro ?? null,
        disable_auto_follow: autoFollowNewUser === undefined ? null : autoFollowNewUser ? 0 : 1,
      },
      { params: { id: spaceId, mid: memberUid } },
    );
    if (!isJsonObject(data)) throw new Error('the answer holds no member');
    const member = new JsonReader(data, 'EditMember').model('member', SpaceUser.fromJson);
    const current = Global.profile.currentSpace;
    if (current && current.id === spaceId && memberUid === Global.loginNotifier.account?.uid) {
      current.selfMember = member;
    }
    return member;
  }

  /** The follow choices made after joining. */
  static async spaceMemberSetting(
    spaceId: number,
    options: {
      followAll?: boolean;
      autoFollowNew?: boolean;
      followUids?: number[];
      exceptUids?: number[];
    } = {},
  ): Promise<void> {
    const { followAll = true, autoFollowNew = true, followUids, exceptUids } = options;
    const body: JsonObject = { follow_all: followAll ? 1 : 0, disable_auto_follow: autoFollowNew ? 0 : 1 };
    if (followUids !== undefined) body.follow_uids = followUids;
    if (exceptUids !== undefined) body.except_uids = exceptUids;
    await Request.post('/spaces/:id/member_setting', { data: body, params: { id: spaceId } });
  }

  /** The invitation code of a role (callers read `code`). */
  static async getInviteUrl(spaceId: number, visitor: boolean): Promise<JsonObject> {
    const data = await Request.post<unknown>('/spaces/:id/invitation', {
      data: { role: roleText(visitor) },
      params: { id: spaceId },
    });
    return isJsonObject(data) ? data : {};
  }

  static async deleteInviteUrl(spaceId: number, visitor: boolean): Promise<void> {
    await Request.delete('/spaces/:id/invitation', { role: roleText(visitor) }, { params: { id: spaceId } });
  }

  /** The invitation behind a typed or pasted code; a code of another form is refused before sending. */
  static async getInviteSpace(code: string): Promise<SpaceInvitation | undefined> {
    const data = await Request.get<unknown>('/spaces/invitations/:id', RequestCacheType.networkFirst, {
      params: { id: checkedInvitationCode(code) },
    });
    if (!isJsonObject(data) || data.space === undefined || data.space === null) return undefined;
    const reader = new JsonReader(data, 'SpaceInvitation');
    const inviter = new JsonReader(reader.object('invite_user'), 'InviteUser');
    return new SpaceInvitation(
      SpaceModel.fromJson(data.space),
      inviter.string('nickname'),
      reader.string('role'),
      reader.optString('current_role') ?? 'none',
    );
  }

  static async joinSpaceAction(code: string): Promise<SpaceModel | undefined> {
    const data = await Request.post<unknown>('/spaces/invitations/:id/accept', {
      data: {},
      params: { id: checkedInvitationCode(code) },
    });
    return optionalSpace(data);
  }

  /** Answers ("accept", "reject") or withdraws ("cancel") a pending invitation. */
  static async processSpaceInvitation(invitationId: string, status: string): Promise<SpaceModel | undefined> {
    const data = await Request.put<unknown>(
      '/spaces/invite_requests/:id',
      { status },
      {
        params: { id: invitationId },
      },
    );
    return optionalSpace(data);
  }
}
