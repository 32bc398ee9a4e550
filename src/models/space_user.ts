import { S } from '../generated/intl/l10n';
import { AvatarPaths } from './avatar_paths';
import { validCertifications } from './certifications';
import { flagValue, JsonReader, type JsonObject } from './json_reader';
import { User } from './user';

export interface CommonUserInfoInit {
  uid: number;
  nickname: string;
  username: string;
  rank: number;
  status: number;
  avatar: AvatarPaths;
  certifications: JsonObject;
}

/** The account behind a membership. */
export class CommonUserInfo {
  uid: number;
  nickname: string;
  username: string;
  rank: number;
  /** -1: a closed account. */
  status: number;
  avatar: AvatarPaths;
  /** Only the marks that still hold; expired ones are dropped here. */
  certifications: JsonObject;

  constructor({ uid, nickname, username, rank, status, avatar, certifications }: CommonUserInfoInit) {
    this.uid = uid;
    this.nickname = nickname;
    this.username = username;
    this.rank = rank;
    this.status = status;
    this.avatar = avatar;
    this.certifications = validCertifications(certifications);
  }

  static fromJson(json: unknown): CommonUserInfo {
    const reader = new JsonReader(json, 'CommonUserInfo');
    const uid = reader.int('uid');
    const rank = reader.optInt('rank') ?? 2;
    const status = reader.optInt('status') ?? 0;
    const closed = status === -1;
    // A closed account shows neither its old names nor a user name.
    const nickname = closed ? S.current.canceled_user : reader.string('nickname');
    const username = closed ? '' : (reader.optString('username') ?? '');
    return new CommonUserInfo({
      uid,
      nickname,
      username,
      rank,
      status,
      avatar: reader.model('avatar', AvatarPaths.fromJson),
      certifications: reader.optObject('certifications') ?? {},
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      nickname: this.nickname,
      username: this.username,
      rank: this.rank,
      status: this.status,
      avatar: this.avatar.toJson(),
      certifications: this.certifications,
    };
  }
}

/** One membership of a user in a space. */
export class SpaceUser {
  /** When the membership began, in milliseconds; 0 when not sent. */
  createdAt = 0;
  /** "owner", "admin", "member", "visitor" or "none", as screens compare it; the server may send others. */
  role: string = 'none';
  topics = 0;
  posts = 0;
  channels = 0;
  /** The signed-in user follows this member. */
  follow = false;
  spaceNickname: string | null = null;
  spaceUsername: string | null = null;
  intro: string | null = null;
  inviteId: string | null = null;
  /** The account; absent when the membership came without one. */
  userInfo: CommonUserInfo | undefined = undefined;
  autoFollow = true;
  /** Selection mark of member lists and pickers. */
  selected = false;
  /** Invitation state towards the space as the user search gives it; -1 when none was given. */
  inviteStatus = -1;

  static fromJson(json: unknown): SpaceUser {
    const reader = new JsonReader(json, 'SpaceUser');
    const member = new SpaceUser();
    member.topics = reader.optInt('topics') ?? 0;
    member.posts = reader.optInt('posts') ?? 0;
    member.channels = reader.optInt('channels') ?? 0;
    member.role = reader.optString('role') ?? 'none';
    member.createdAt = reader.optTime('ct') ?? 0;
    member.spaceNickname = reader.optString('nickname') ?? null;
    member.spaceUsername = reader.optString('username') ?? null;
    const intro = reader.optString('intro');
    member.intro = intro === undefined || intro === '' ? null : intro;
    member.follow = reader.flag('follow');
    member.inviteId = reader.optString('invite_id') ?? null;
    member.userInfo = reader.optModel('u', CommonUserInfo.fromJson);
    const setting = reader.optObject('setting');
    member.autoFollow = !(setting !== undefined && setting.disable_auto_follow === 1);
    return member;
  }

  /** The name in this space, else the account's; "" for a membership read without its account. */
  get username(): string {
    return this.spaceUsername ?? this.userInfo?.username ?? '';
  }

  get nickname(): string {
    return this.spaceNickname ?? this.userInfo?.nickname ?? '';
  }

  /** The member as a user, the way pickers and member lists hand members on. */
  toUser(): User {
    const info = this.requireUserInfo();
    return User.fromJson({
      uid: info.uid,
      username: this.username,
      nickname: this.nickname,
      status: info.status,
      rank: info.rank,
      avatar: info.avatar.toJson(),
      certifications: info.certifications,
    });
  }

  /** Takes over edited values; an empty introduction keeps the present one. */
  setUser({ nickname, intro }: { nickname?: string | null; intro?: string | null } = {}): void {
    if (nickname !== undefined && nickname !== null) this.spaceNickname = nickname;
    if (intro !== undefined && intro !== null && intro !== '') this.intro = intro;
  }

  toJson(): JsonObject {
    return {
      role: this.role,
      topics: this.topics,
      posts: this.posts,
      channels: this.channels,
      ct: this.createdAt,
      nickname: this.spaceNickname,
      username: this.spaceUsername,
      intro: this.intro,
      follow: flagValue(this.follow),
      invite_id: this.inviteId,
      // Null for a membership read without its account, which reads back the same way.
      u: this.userInfo?.toJson() ?? null,
    };
  }

  private requireUserInfo(): CommonUserInfo {
    if (this.userInfo === undefined)
      throw new Error('SpaceUser: the membership was read without its account');
    return this.userInfo;
  }
}
