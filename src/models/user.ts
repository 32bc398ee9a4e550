import { fixedAvatars } from './app_config';
import { AvatarPaths } from './avatar_paths';
import { validCertifications } from './certifications';
import { flagValue, JsonReader, type JsonObject } from './json_reader';
import type { SpaceModel } from './space_model';
import { SpaceUser } from './space_user';

export interface UserInit {
  uid: number;
  nickname: string;
  avatar: AvatarPaths;
}

/** The uid of the stand-in for the author of anonymous content. */
export const anonymousUid = -1001;

/** A person as content, member lists and profiles show them. */
export class User {
  uid: number;
  /** The ID name; system-given ones begin with a digit or "tav". */
  username: string | null = null;
  nickname: string;
  /** The telephone region with its "+", as shown beside the phone number. */
  region: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  avatar: AvatarPaths;
  signature = '';
  anonymous = false;
  /** -1: the account was deleted. */
  status = 0;
  /** The signed-in user has blocked this user. */
  blocked = false;
  /** This user has blocked the signed-in user. */
  beBlocked = false;
  certifications: JsonObject = {};
  /** The signed-in user follows this user in the current space; set by the profile call. */
  isFollowed = false;
  postsCnt = 0;
  topicsCnt = 0;
  /** Spaces shared with the signed-in user; set by the profile call. */
  uniformSpaces: SpaceModel[] = [];
  /** Follow state per space id; set by the profile call. */
  followStatusInSpace: Record<string, unknown> = {};
  /** The membership in the current space. */
  spaceUser: SpaceUser | null = null;

  constructor({ uid, nickname, avatar }: UserInit) {
    this.uid = uid;
    this.nickname = nickname;
    this.avatar = avatar;
  }

  static fromJson(json: unknown): User {
    const reader = new JsonReader(json, 'User');
    const user = new User({
      uid: reader.int('uid'),
      nickname: reader.string('nickname'),
      avatar: reader.model('avatar', AvatarPaths.fromJson),
    });
    user.status = reader.optInt('status') ?? 0;
    user.phone = reader.optString('phone') ?? null;
    const region = reader.optString('region');
    // A region that already carries its "+" keeps one, so it never shows as "++86".
    user.region = region === undefined ? null : region.startsWith('+') ? region : `+${region}`;
    user.username = reader.optString('username') ?? null;
    user.email = reader.optString('email') ?? null;
    user.signature = reader.optString('signature') ?? '';
    user.anonymous = reader.flag('anonymous');
    user.certifications = validCertifications(reader.optObject('certifications') ?? {});
    user.postsCnt = reader.optInt('posts') ?? 0;
    user.topicsCnt = reader.optInt('topics') ?? 0;
    user.spaceUser =
      reader.optModel('space_member', (member) => SpaceUser.fromJson({ ...member, u: reader.json })) ?? null;
    user.blocked = reader.flag('blocked');
    user.beBlocked = reader.flag('be_blocked');
    return user;
  }

  /**
   * The stand-in for the author of anonymous content. `anonymousAvatar` is the site's anonymous
   * picture; it is the same fixed address for every host.
   */
  static anonymous(nickname: string, anonymousAvatar: string = fixedAvatars.anonymous): User {
    const user = new User({
      uid: anonymousUid,
      nickname,
      avatar: new AvatarPaths(anonymousAvatar, anonymousAvatar, anonymousAvatar, null),
    });
    user.username = 'anonymous';
    user.anonymous = true;
    return user;
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      username: this.username,
      nickname: this.nickname,
      phone: this.phone,
      // Written as the server sends it, without the "+" that reading adds.
      region: this.region === null ? null : this.region.replace(/^\+/, ''),
      email: this.email,
      signature: this.signature,
      avatar: this.avatar.toJson(),
      follow: this.isFollowed,
      posts: this.postsCnt,
      topics: this.topicsCnt,
      status: this.status,
      certifications: this.certifications,
      anonymous: flagValue(this.anonymous),
    };
  }
}
