import { PostSide } from './enums';
import { FeedMsgItem } from './feed_msg';
import { JsonReader, type JsonObject } from './json_reader';
import { Topic } from './topic';

/** A topic with what its page needs beyond what lists show. */
export class TopicDetail extends Topic {
  /** The user has joined the topic. */
  joined = false;
  /** The side the user takes now; both when none. */
  userValidView: PostSide = PostSide.both;
  /** Last change, in milliseconds. */
  updatedAt: number | null = null;
  /** Version numbers of the description, each fetchable as a description version. */
  versions: number[] = [];
  /** Follow-feed actions on this topic. */
  feedItems: FeedMsgItem[] = [];
  /** Values the feed texts of the topic page fill in. */
  feedVariates: JsonObject = {};

  static fromJson(json: unknown): TopicDetail {
    const reader = new JsonReader(json, 'TopicDetail');
    const detail = new TopicDetail(Topic.readInit(reader));
    detail.readListKeys(reader);
    detail.joined = reader.flag('joined');
    const side = reader.optString('user_valid_view');
    detail.userValidView = side === undefined ? PostSide.both : PostSide.fromString(side);
    detail.updatedAt = reader.optTime('ut') ?? null;
    detail.versions = reader.intList('versions') ?? [];
    detail.feedItems = reader.modelList('feed_items', FeedMsgItem.fromJson) ?? [];
    detail.feedVariates = reader.optObject('feed_variates') ?? {};
    return detail;
  }

  /**
   * A detail to show a topic from a list at once, before its own detail arrives. It shares the
   * topic's channel list and nested objects; what only lists show stays at its default.
   */
  static fromTopic(topic: Topic): TopicDetail {
    const detail = new TopicDetail({
      id: topic.id,
      title: topic.title,
      description: topic.description,
      viewA: topic.viewA,
      viewB: topic.viewB,
      setting: topic.setting,
      user: topic.user,
      createdAt: topic.createdAt,
    });
    detail.channels = topic.channels;
    detail.isFollowed = topic.isFollowed;
    detail.accessCode = topic.accessCode;
    detail.channelsInProcessing = topic.channelsInProcessing;
    detail.closed = topic.closed;
    detail.deleted = topic.deleted;
    detail.typeName = topic.typeName;
    detail.typeValues = topic.typeValues;
    detail.spaceType = topic.spaceType;
    detail.finished = topic.finished;
    detail.unreadFeeds = topic.unreadFeeds;
    detail.attachments.push(...topic.attachments);
    return detail;
  }
}
