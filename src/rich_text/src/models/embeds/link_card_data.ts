/*
 * Reads a link card from JSON, holds it as read-only fields and writes it back. A card that was
 * read keeps its source object and returns that on writing, while a card built from fields alone
 * is assembled member by member. Both directions walk the same key list, which also fixes the
 * written order.
 */
import type { JsonMap } from '../documents/json_value.ts';
import { optionalText, requiredText } from './record_fields.ts';

export interface LinkCardFields {
  /** The address. */
  link: string;
  /** The kind of card (see the link types). */
  linktype: string;
  title?: string;
  avatar?: string;
  topicType?: string;
  nickname?: string;
  post?: string;
  spaceColor?: string;
  username?: string;
  channelName?: string;
  desc?: string;
  spaceName?: string;
  spaceRole?: string;
}

/**
 * Leaving out the two required keys lets the loops treat every remaining member as an optional
 * text.
 */
type OptionalKey = Exclude<keyof LinkCardFields, 'link' | 'linktype'>;

// The service expects "post" after "desc" when the client writes a card.
const writtenOptionalKeys: readonly OptionalKey[] = [
  'title',
  'avatar',
  'topicType',
  'nickname',
  'spaceColor',
  'username',
  'channelName',
  'desc',
  'post',
  'spaceName',
  'spaceRole',
];

/** A card that stands for a link to a topic, post, channel, user, space, invitation or page. */
export class LinkCardData {
  readonly link: string;
  readonly linktype: string;
  readonly title: string | undefined;
  readonly avatar: string | undefined;
  readonly topicType: string | undefined;
  readonly nickname: string | undefined;
  readonly post: string | undefined;
  readonly spaceColor: string | undefined;
  readonly username: string | undefined;
  readonly channelName: string | undefined;
  readonly desc: string | undefined;
  readonly spaceName: string | undefined;
  readonly spaceRole: string | undefined;
  /** The object this record was read from, written back unchanged. */
  readonly source: JsonMap | undefined;

  constructor(fields: LinkCardFields, source?: JsonMap) {
    this.link = fields.link;
    this.linktype = fields.linktype;
    this.title = fields.title;
    this.avatar = fields.avatar;
    this.topicType = fields.topicType;
    this.nickname = fields.nickname;
    this.post = fields.post;
    this.spaceColor = fields.spaceColor;
    this.username = fields.username;
    this.channelName = fields.channelName;
    this.desc = fields.desc;
    this.spaceName = fields.spaceName;
    this.spaceRole = fields.spaceRole;
    this.source = source;
  }

  /**
   * Throws a TypeError when `link` or `linktype` is not a text, or when an optional member is
   * neither a text nor null.
   */
  static fromJson(json: JsonMap): LinkCardData {
    const fields: LinkCardFields = {
      link: requiredText('LinkCardData', json, 'link'),
      linktype: requiredText('LinkCardData', json, 'linktype'),
    };
    for (const key of writtenOptionalKeys) {
      const value = optionalText('LinkCardData', json, key);
      // A null member is left unset here, so `title: null` reads as undefined, yet the source
      // still writes it as null.
      if (value !== undefined) fields[key] = value;
    }
    return new LinkCardData(fields, json);
  }

  toJson(): JsonMap {
    // This is the very object that was read, not a copy: members unknown to this class survive,
    // and changing the result changes the card's source.
    if (this.source !== undefined) return this.source;
    const json: JsonMap = { link: this.link, linktype: this.linktype };
    // Keys are written in the order they are added, so the list's order becomes the JSON's order
    // after `link` and `linktype`.
    for (const key of writtenOptionalKeys) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}
