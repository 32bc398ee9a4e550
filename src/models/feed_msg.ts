import { Channel } from './channel';
import { JsonReader, type JsonObject } from './json_reader';
import { Post } from './post';
import { Topic } from './topic';
import { User } from './user';

interface JoinChannels {
  channels: Channel[];
  user: User;
  ts: number;
}

function readJoinChannels(json: JsonObject): JoinChannels {
  const reader = new JsonReader(json, 'FeedMsgItem.join_channels');
  const channels = reader.models('channels', Channel.fromJson);
  return { channels, user: reader.model('user', User.fromJson), ts: reader.time('ts') };
}

/** One action in a follow-feed message: channels linked, a post, or another action record. */
export class FeedMsgItem {
  /** The channels the topic was linked to. */
  joinChannels: Channel[] | null = null;
  /** Who linked the topic. */
  joinUser: User | null = null;
  /** When the topic was linked, in milliseconds. */
  joinTime: number | null = null;
  /** The post the action is about. */
  post: Post | null = null;
  /** Any other action record, as sent; it carries at least "user" and "ct". */
  action: JsonObject | null = null;

  static fromJson(json: unknown): FeedMsgItem {
    const reader = new JsonReader(json, 'FeedMsgItem');
    const item = new FeedMsgItem();
    const join = reader.optModel('join_channels', readJoinChannels);
    if (join !== undefined) {
      item.joinChannels = join.channels;
      item.joinUser = join.user;
      item.joinTime = join.ts;
    }
    item.post = reader.optModel('post', (post) => Post.fromJson(post)) ?? null;
    item.action = reader.optObject('action') ?? null;
    return item;
  }

  /**
   * Who acted: the linking user, else the post's author, else the action's user (read anew on
   * every call). Null for an item that carries none of the three.
   */
  get user(): User | null {
    if (this.joinUser !== null) return this.joinUser;
    if (this.post !== null) return this.post.createdBy;
    if (this.action !== null)
      return new JsonReader(this.action, 'FeedMsgItem.action').model('user', User.fromJson);
    return null;
  }

  /** When the action happened, in milliseconds, chosen as `user` is; null for an item without any. */
  get ts(): number | null {
    if (this.joinTime !== null) return this.joinTime;
    if (this.post !== null) return this.post.createdAt;
    if (this.action !== null) return new JsonReader(this.action, 'FeedMsgItem.action').time('ct');
    return null;
  }
}

/** A follow-feed message about one topic. */
export class FeedMsg {
  id: string;
  topic: Topic;
  /** Last change, in milliseconds. */
  updatedAt: number;
  /** When the user last read the message. */
  readAt: number | null = null;
  /** Values the message's text fills in. */
  variates: JsonObject = {};
  /** The post to open the topic at. */
  jumpPid: number | null = null;
  /** Actions in the message; `items` may hold fewer. */
  total = 0;
  /** The topic itself is new to the user. */
  newTopic = false;
  newPost = 0;
  /** Changes of the topic's template values. */
  typeUpdates = 0;
  items: FeedMsgItem[] = [];

  constructor(id: string, topic: Topic, updatedAt: number) {
    this.id = id;
    this.topic = topic;
    this.updatedAt = updatedAt;
  }

  static fromJson(json: unknown): FeedMsg {
    const reader = new JsonReader(json, 'FeedMsg');
    const message = new FeedMsg(
      reader.string('id'),
      reader.model('topic', Topic.fromJson),
      reader.time('ut'),
    );
    message.readAt = reader.optTime('rt') ?? null;
    message.variates = reader.optObject('variates') ?? {};
    message.jumpPid = reader.optInt('jump_pid') ?? null;
    message.total = reader.optInt('total') ?? 0;
    const unread = reader.optModel('unread', (json) => new JsonReader(json, 'FeedMsg.unread'));
    if (unread !== undefined) {
      message.newTopic = (unread.optNumber('new_topic') ?? 0) > 0;
      message.newPost = unread.optInt('new_post') ?? 0;
      message.typeUpdates = unread.optInt('type_updates') ?? 0;
    }
    message.items = reader.modelListIfList('items', FeedMsgItem.fromJson) ?? [];
    return message;
  }

  /** Unread until read at or after its last change. */
  get hasUnread(): boolean {
    return this.readAt === null || this.updatedAt > this.readAt;
  }
}
