import { ChannelPermition, OrderBy } from './enums';
import { flagValue, JsonReader, type JsonObject } from './json_reader';
import { User } from './user';

/** The id of the client's pseudo channel that stands for all channels. */
export const allChannelsId = -1;

/** A named collection of topics in a space. Channels are the same channel when their ids are equal. */
export class Channel {
  id: number;
  sid: number | null = null;
  name: string;
  /** The creator. */
  user: User | null = null;
  /** Who may link topics; null when the server did not say. */
  joinRule: ChannelPermition | null = null;
  /** The channel's default order of topics; last-post order when the server sends none. */
  orderBy: OrderBy | null = null;
  /** The order the signed-in user chose; the channel's own when none. */
  userOrderBy: OrderBy | null = null;
  isFollowed = false;
  waitAudit = false;
  deleted = false;
  /** Which group of the for-you list the channel belongs to. */
  primary = true;
  followingCnt = 0;
  topicsCnt = 0;
  joinRequestsCnt = 0;
  desc: string | null = null;

  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: unknown): Channel {
    const reader = new JsonReader(json, 'Channel');
    const channel = new Channel(reader.int('id'), reader.string('name'));
    channel.sid = reader.optInt('sid') ?? null;
    channel.user = reader.optModel('user', User.fromJson) ?? null;
    const joinRule = reader.optString('join_rule');
    channel.joinRule = joinRule === undefined ? null : ChannelPermition.fromString(joinRule);
    const orderBy = reader.optString('order_by');
    channel.orderBy = orderBy === undefined ? OrderBy.lastPostDesc : OrderBy.fromString(orderBy);
    const userOrderBy = reader.optString('user_order_by');
    channel.userOrderBy = userOrderBy === undefined ? channel.orderBy : OrderBy.fromString(userOrderBy);
    channel.waitAudit = reader.flag('wait_audit');
    channel.joinRequestsCnt = reader.optInt('pending_join_requests') ?? 0;
    channel.isFollowed = reader.flag('follow');
    channel.followingCnt = reader.optInt('followers') ?? 0;
    channel.topicsCnt = reader.optInt('topics') ?? 0;
    channel.desc = reader.optString('desc') ?? null;
    channel.deleted = reader.flag('deleted');
    // Unlike the flags, the server sends this one as a JSON boolean.
    channel.primary = reader.optBool('primary') ?? true;
    return channel;
  }

  /** The stored form, as a new-topic draft keeps its channels; `sid` and the follower count are not kept. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      user: this.user?.toJson() ?? null,
      join_rule: this.joinRule === null ? null : ChannelPermition.stringVal(this.joinRule),
      order_by: this.orderBy === null ? null : OrderBy.stringVal(this.orderBy),
      user_order_by: this.userOrderBy === null ? null : OrderBy.stringVal(this.userOrderBy),
      wait_audit: flagValue(this.waitAudit),
      pending_join_requests: this.joinRequestsCnt,
      follow: flagValue(this.isFollowed),
      topics: this.topicsCnt,
      primary: this.primary,
      desc: this.desc,
      deleted: flagValue(this.deleted),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Channel && other.id === this.id;
  }

  /** A key for maps and sets of channels, consistent with `equals`. */
  get hashKey(): number {
    return this.id;
  }
}
