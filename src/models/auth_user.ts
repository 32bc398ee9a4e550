import { JsonReader, flagValue, type JsonObject } from './json_reader';
import { SpaceUser } from './space_user';
import { User } from './user';

/**
 * 1 January 2020, 00:00 at UTC+8. A next-modification time before it means the server never
 * restricted the user name, which is how a name the system gave is told apart.
 */
export const usernameRuleStart = 1577808000000;

/** The rank of an account without a bound phone, which must bind one before creating content. */
export const rankWithoutPhone = 1;

/** The signed-in account: its token, its own user and the account-wide counters and settings. */
export class AuthUser {
  /** The login token of signed calls. */
  token: string;
  user: User;
  /** The users of the account's group; stored, not shown. */
  group: User[] = [];
  usernameNextUpdateDate: number | null = null;
  nicknameNextUpdateDate: number | null = null;
  /** The account's invitation codes, each with its flag. */
  inviteCodes: Record<string, boolean> = {};
  followUsersCnt = 0;
  followTopicsCnt = 0;
  followChannelsCnt = 0;
  followPostsCnt = 0;
  /** Unread notifications. */
  notificationsCnt = 0;
  /** Unread mentions. */
  remindMeCnt = 0;
  /** Unread follow-feed messages. */
  followNewsfeedCnt = 0;
  /** Requests to add topics to the user's channels. */
  channelRequestsCnt = 0;
  /** The account has no password yet. */
  withoutPwd = false;
  /** The notifications page is to be shown after start. */
  openNotification = false;
  /** Space invitations are waiting. */
  newSpInvitations = false;
  wxNickname = '';
  wbNickname = '';
  qqNickname = '';
  appleEmail = '';
  rank = rankWithoutPhone;
  /** The version of the new-user guide already seen. */
  appGuideVersion = 0;
  /** The account's own settings, such as "web_set_username_phone". */
  customConf: JsonObject = {};

  constructor(token: string, user: User) {
    this.token = token;
    this.user = user;
  }

  static fromJson(json: unknown): AuthUser {
    const reader = new JsonReader(json, 'AuthUser');
    const token = reader.string('token');
    const accountJson = reader.object('account');
    const auth = new AuthUser(token, reader.model('account', User.fromJson));
    const account = new JsonReader(accountJson, 'AuthUser.account');

    const group = account.raw('group');
    if (Array.isArray(group)) auth.group = account.models('group', User.fromJson);
    auth.usernameNextUpdateDate = account.optTime('next_ts_can_modify_username') ?? null;
    auth.nicknameNextUpdateDate = account.optTime('next_ts_can_modify_nickname') ?? null;
    const inviteCodes = account.optObject('invite_codes');
    if (inviteCodes !== undefined) {
      auth.inviteCodes = Object.fromEntries(
        Object.entries(inviteCodes).map(([code, flag]) => [code, flag === 1]),
      );
    }
    const follow = reader.optModel('follow', (json) => new JsonReader(json, 'AuthUser.follow'));
    if (follow !== undefined) {
      auth.followUsersCnt = follow.optInt('users') ?? 0;
      auth.followTopicsCnt = follow.optInt('topics') ?? 0;
      auth.followChannelsCnt = follow.optInt('channels') ?? 0;
      auth.followPostsCnt = follow.optInt('posts') ?? 0;
    }
    auth.notificationsCnt = account.optInt('notifications') ?? 0;
    const notifications = reader.optModel(
      'notifications',
      (json) => new JsonReader(json, 'AuthUser.notifications'),
    );
    if (notifications !== undefined) {
      auth.remindMeCnt = notifications.optInt('remind_me') ?? 0;
      auth.followNewsfeedCnt = notifications.optInt('follow_newsfeed') ?? 0;
      auth.channelRequestsCnt = notifications.optInt('channel_requests') ?? 0;
    }
    auth.withoutPwd = account.flag('without_pwd');
    auth.openNotification = account.flag('open_notification');
    auth.newSpInvitations = account.flag('new_sp_invitations');
    auth.wxNickname = account.optString('wx_nickname') ?? '';
    auth.wbNickname = account.optString('wb_nickname') ?? '';
    auth.qqNickname = account.optString('qq_nickname') ?? '';
    auth.appleEmail = account.optString('apple_email') ?? '';
    auth.rank = account.optInt('rank') ?? rankWithoutPhone;
    auth.appGuideVersion = account.optInt('app_guide_version') ?? 0;
    auth.customConf = account.optObject('custom_conf') ?? {};

    // The membership in the current space may come beside the account, without the account inside.
    const spaceMember = reader.optModel('space_member', SpaceUser.fromJson);
    if (spaceMember !== undefined) auth.user.spaceUser = spaceMember;
    return auth;
  }

  /**
   * The stored form. The unread notifications, the password and notification flags, the pending
   * invitations and the space membership are left out: the next account refresh brings them.
   */
  toJson(): JsonObject {
    return {
      token: this.token,
      account: {
        ...this.user.toJson(),
        invite_codes: Object.fromEntries(
          Object.entries(this.inviteCodes).map(([code, on]) => [code, flagValue(on)]),
        ),
        next_ts_can_modify_username: this.usernameNextUpdateDate,
        next_ts_can_modify_nickname: this.nicknameNextUpdateDate,
        group: this.group.length === 0 ? null : this.group.map((user) => user.toJson()),
        wx_nickname: this.wxNickname,
        wb_nickname: this.wbNickname,
        qq_nickname: this.qqNickname,
        apple_email: this.appleEmail,
        rank: this.rank,
        app_guide_version: this.appGuideVersion,
        custom_conf: this.customConf,
      },
      follow: {
        users: this.followUsersCnt,
        topics: this.followTopicsCnt,
        channels: this.followChannelsCnt,
        posts: this.followPostsCnt,
      },
      notifications: {
        channel_requests: this.channelRequestsCnt,
        remind_me: this.remindMeCnt,
        follow_newsfeed: this.followNewsfeedCnt,
      },
    };
  }

  /** The user name is still one the system gave and the user may set it (once). */
  get usernameNotModified(): boolean {
    if (this.usernameNextUpdateDate !== null && this.usernameNextUpdateDate >= usernameRuleStart)
      return false;
    return /^(\d|tav)/.test(this.user.username ?? '');
  }

  get isSystemUsername(): boolean {
    const username = this.user.username;
    if (username === null || !username.startsWith('tav')) return false;
    if (this.usernameNextUpdateDate === null) return true;
    return this.usernameNextUpdateDate < usernameRuleStart;
  }
}
