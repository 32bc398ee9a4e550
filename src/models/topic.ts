import { S } from '../generated/intl/l10n';
import { ChangeSignal } from '../utils/change_signal';
import {
  decodeContent,
  emptyContent,
  getDeltaPlainText,
  replaceContentMarks,
  type Delta,
} from '../utils/content_text';
import { Channel } from './channel';
import { JsonReader, type JsonObject } from './json_reader';
import { SpaceType } from './space_type';
import { User } from './user';

/**
 * One view of a debate. The vote box, the topic's bars and its cards share one object and change
 * it in place; whoever does calls `changed()`, so every view of it draws again.
 */
export class TopicOpinion extends ChangeSignal {
  /** The view's text; "" for a topic without two views. */
  title: string;
  voted = false;
  votes = 0;
  postCount = 0;
  postLikeCount = 0;
  /** The count list items show on the view. */
  displayCount = 0;
  /** Supporters, shown as avatars. */
  users: User[] = [];

  constructor(title: string) {
    super();
    this.title = title;
  }

  /** Tells every view of this side that it was changed in place. */
  changed(): void {
    this.notifyChange();
  }

  static fromJson(json: unknown): TopicOpinion {
    const reader = new JsonReader(json, 'TopicOpinion');
    const opinion = new TopicOpinion(reader.string('title'));
    opinion.voted = reader.flag('voted');
    opinion.votes = reader.optInt('votes') ?? 0;
    opinion.postCount = reader.optInt('post_count') ?? 0;
    opinion.postLikeCount = reader.optInt('post_like_count') ?? 0;
    opinion.displayCount = reader.optInt('display_count') ?? 0;
    opinion.users = reader.modelList('users', User.fromJson) ?? [];
    return opinion;
  }
}

/**
 * A topic's settings. The answer names the two-views setting "allow_two_view"; the request that
 * creates a topic sends "allow_two_views", and each direction keeps its own key.
 */
export class TopicSetting {
  anonymous: boolean;
  /** The topic has two views: a debate. */
  allowTwoView: boolean;
  /** Sealed until `publicTs`. */
  enclosed: boolean;
  /** Delay of publication in seconds. */
  enclosedExpire: number | null;
  /** When a sealed topic opens, in milliseconds. */
  publicTs: number | null = null;

  constructor(anonymous: boolean, allowTwoView: boolean, enclosed: boolean, enclosedExpire: number | null) {
    this.anonymous = anonymous;
    this.allowTwoView = allowTwoView;
    this.enclosed = enclosed;
    this.enclosedExpire = enclosedExpire;
  }

  static fromJson(json: unknown): TopicSetting {
    const reader = new JsonReader(json, 'TopicSetting');
    const setting = new TopicSetting(
      reader.flag('anonymous'),
      reader.flag('allow_two_view'),
      reader.flag('enclosed'),
      reader.optInt('enclosed_expire') ?? null,
    );
    setting.publicTs = reader.optTime('public_ts') ?? null;
    return setting;
  }
}

/** The latest post of a topic, as lists show it. */
export class TopicLastPost {
  pid: number;
  createdAt: number;
  user: User;

  constructor(pid: number, createdAt: number, user: User) {
    this.pid = pid;
    this.createdAt = createdAt;
    this.user = user;
  }

  static fromJson(json: unknown): TopicLastPost {
    const reader = new JsonReader(json, 'TopicLastPost');
    return new TopicLastPost(reader.int('pid'), reader.time('ct'), reader.model('user', User.fromJson));
  }
}

/** What every topic has from the start: the parts of the constructor. */
export interface TopicInit {
  id: number;
  title: string;
  description: Delta;
  viewA: TopicOpinion;
  viewB: TopicOpinion;
  setting: TopicSetting;
  user: User;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/**
 * The server's abstract with its embed marks in words. An abstract of images alone says nothing
 * a list item could show, so it counts as none.
 */
export function topicAbstract(abstract: string): string | null {
  const text = replaceContentMarks(abstract).replaceAll('\n', ' ');
  return text.replaceAll(S.current.app_image_placeholder, '').trim() === '' ? null : text;
}

/**
 * A topic as lists show it. Lists, cards and the topic page share one object and change it in
 * place; whoever does calls `changed()`, so every view of it draws again.
 */
export class Topic extends ChangeSignal {
  id: number;
  /** The space the topic belongs to. */
  sid: number | null = null;
  /** The title as one line. */
  title: string;
  description: Delta;
  deleted = false;
  /** Set by the topic call when the detail came from the response store. */
  fromCache = false;
  finished = false;
  /** The left view. */
  viewA: TopicOpinion;
  /** The right view. */
  viewB: TopicOpinion;
  user: User;
  lastPost: TopicLastPost | null = null;
  createdAt: number;
  /** The server's plain-text abstract with its marks in words; null when it has nothing to show. */
  abstract: string | null = null;
  setting: TopicSetting;
  channels: Channel[] = [];
  /** Attachment records as sent; an image has "t" = "img", an "id" and the keys of an image item. */
  attachments: JsonObject[] = [];
  /** Media records of the topic's posts, shown with the attachments in list items. */
  postMedias: JsonObject[] = [];
  /** Passed along with every call about the topic and its posts. */
  accessCode: string | null = null;
  isFollowed = false;
  pinned = false;
  closed = false;
  /** Links to channels wait for approval. */
  channelsInProcessing = false;
  /** The template's name, shown as a badge. */
  typeName: string | null = null;
  /** The template's values as one line, shown beside the badge. */
  typeValues: string | null = null;
  spaceType: SpaceType | null = null;
  /** Updates not yet seen; list items mark the topic while above 0. */
  unreadFeeds = 0;

  constructor({ id, title, description, viewA, viewB, setting, user, createdAt }: TopicInit) {
    super();
    this.id = id;
    this.title = title;
    this.description = description;
    this.viewA = viewA;
    this.viewB = viewB;
    this.setting = setting;
    this.user = user;
    this.createdAt = createdAt;
  }

  static fromJson(json: unknown): Topic {
    const reader = new JsonReader(json, 'Topic');
    const topic = new Topic(Topic.readInit(reader));
    topic.readListKeys(reader);
    return topic;
  }

  /** The keys every topic must have; a detail reads them the same way. */
  protected static readInit(reader: JsonReader): TopicInit {
    const id = reader.int('id');
    const title = reader.string('title');
    const viewA = reader.model('view_a', TopicOpinion.fromJson);
    const viewB = reader.model('view_b', TopicOpinion.fromJson);
    const setting = reader.model('setting', TopicSetting.fromJson);
    const user = reader.optModel('user', User.fromJson) ?? User.anonymous('');
    const createdAt = reader.time('ct');
    return {
      id,
      // A title is shown on one line.
      title: title.replaceAll('\n', ' ').replaceAll('\r', ' '),
      description: decodeContent(reader.raw('desc'), emptyContent),
      viewA,
      viewB,
      setting,
      user,
      createdAt,
    };
  }

  /** The optional keys of a topic as lists show it. */
  protected readListKeys(reader: JsonReader): void {
    this.sid = reader.optInt('sid') ?? null;
    this.attachments = reader.objectsSkippingOthers('attachments') ?? [];
    this.postMedias = reader.objectsSkippingOthers('post_medias') ?? [];
    this.deleted = reader.flag('deleted');
    this.isFollowed = reader.flag('follow');
    this.accessCode = reader.optString('access_code') ?? null;
    this.finished = reader.flag('finish');
    this.lastPost = reader.optModel('last_post', TopicLastPost.fromJson) ?? null;
    this.channels = reader.modelListIfList('channels', Channel.fromJson) ?? [];
    this.pinned = reader.flag('flag_top') || reader.flag('channel_top');
    this.closed = reader.flag('closed');
    this.channelsInProcessing = reader.flag('channels_in_processing');
    this.typeName = reader.optString('type_name') ?? null;
    this.typeValues = reader.optString('type_values') ?? null;
    this.spaceType = reader.optModel('type', SpaceType.fromJson) ?? null;
    this.unreadFeeds = reader.optInt('unread_feeds') ?? 0;
    const abstract = reader.optString('abstract');
    this.abstract = abstract === undefined ? null : topicAbstract(abstract);
  }

  /** Tells every view of this topic that it was changed in place. */
  changed(): void {
    this.notifyChange();
  }

  /**
   * The plain text for list items. Embeds of the description stand as their marks, which list
   * items remove before they measure the text.
   */
  get descriptionText(): string {
    if (this.abstract !== null) return this.abstract;
    if (this.description.ops.length === 0) return '';
    return getDeltaPlainText(this.description);
  }
}
