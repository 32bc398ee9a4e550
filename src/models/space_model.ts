import type { Argb } from '../utils/tav_colors';
import { AvatarPaths } from './avatar_paths';
import { flagValue, JsonFormatError, JsonReader, type JsonObject } from './json_reader';
import { SpaceUser } from './space_user';

const opaqueBlack: Argb = 0xff000000;

/**
 * The opaque colour of a space's "RRGGBB" text. Three digits are read as the short form of six
 * ("5ce" is "55ccee"), so they never turn into a transparent colour.
 */
export function parseSpaceColor(text: string): Argb {
  let digits = text;
  if (/^[0-9a-fA-F]{3}$/.test(digits)) digits = [...digits].map((digit) => digit + digit).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits))
    throw new JsonFormatError('SpaceModel', 'color', `is no RRGGBB colour: "${text}"`);
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** Six lower-case hexadecimal digits of red, green and blue; no "#", no alpha. */
export function spaceColorToHex(color: Argb): string {
  return (color & 0xffffff).toString(16).padStart(6, '0');
}

export interface SpaceModelInit {
  id: number;
  name: string;
}

/**
 * One space with the signed-in user's membership and its unread counters. The current space is
 * one shared object that changes in place, so whoever holds it sees the new values.
 */
export class SpaceModel {
  id: number;
  name: string;
  /** The standard icon. */
  icon: AvatarPaths | null = null;
  /** An uploaded picture used as the icon while `spIconMode` is on. */
  spIcon: AvatarPaths | null = null;
  spIconMode = false;
  intro: string | null = null;
  color: Argb = opaqueBlack;
  selfMember: SpaceUser | null = null;
  channelsCount = 0;
  membersCount = 0;
  visitorsCount = 0;
  /** Unread mentions, from the space summary. */
  remindMe = 0;
  /** Unread follow-feed messages, from the space summary. */
  followNewsfeed = 0;
  /** Pending channel requests, from the space summary. */
  channelRequests = 0;
  /** The last visit in milliseconds; the space list is ordered by it. */
  visitTime = 0;

  constructor({ id, name }: SpaceModelInit) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: unknown): SpaceModel {
    const reader = new JsonReader(json, 'SpaceModel');
    const space = new SpaceModel({ id: reader.int('id'), name: reader.string('name') });
    space.icon = reader.optModel('icon', AvatarPaths.fromJson) ?? null;
    space.spIcon = reader.optModel('sp_icon', AvatarPaths.fromJson) ?? null;
    space.intro = reader.optString('intro') ?? null;
    space.spIconMode = reader.flag('sp_icon_mode');
    const color = reader.optString('color');
    space.color = color === undefined ? opaqueBlack : parseSpaceColor(color);
    space.selfMember = reader.optModel('self_member', SpaceUser.fromJson) ?? null;
    space.channelsCount = reader.optInt('channels_count') ?? 0;
    space.membersCount = reader.optInt('members_count') ?? 0;
    space.visitorsCount = reader.optInt('visitors_count') ?? 0;
    return space;
  }

  /**
   * The stored form. The uploaded icon and its mode are written too (after the server's keys), or
   * the current space would lose its uploaded icon at every restart.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon?.toJson() ?? null,
      intro: this.intro,
      color: spaceColorToHex(this.color),
      self_member: this.selfMember?.toJson() ?? null,
      channels_count: this.channelsCount,
      members_count: this.membersCount,
      visitors_count: this.visitorsCount,
      sp_icon: this.spIcon?.toJson() ?? null,
      sp_icon_mode: flagValue(this.spIconMode),
    };
  }

  /**
   * Refreshes this space from a freshly fetched copy of it. The id stays; everything the server
   * tells about the space, the uploaded icon and the visitor count included, is taken over, so
   * an icon uploaded elsewhere shows here too.
   */
  copyFrom(other: SpaceModel): void {
    this.channelsCount = other.channelsCount;
    this.channelRequests = other.channelRequests;
    this.icon = other.icon;
    this.intro = other.intro;
    this.membersCount = other.membersCount;
    this.name = other.name;
    this.visitTime = other.visitTime;
    this.remindMe = other.remindMe;
    this.selfMember = other.selfMember;
    this.color = other.color;
    this.followNewsfeed = other.followNewsfeed;
    this.spIcon = other.spIcon;
    this.spIconMode = other.spIconMode;
    this.visitorsCount = other.visitorsCount;
  }
}
