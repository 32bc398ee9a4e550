/** The app-wide event types and what each carries. */

import type { Comment } from '../models/comment';
import type { Channel } from '../models/channel';
import type {
  PostFollowData,
  PostLikeData,
  TopicChannelData,
  TopicFollowData,
  TopicPinData,
  TopicSupportData,
} from '../models/event_payloads';
import type { PostSide } from '../models/enums';
import type { SpaceModel } from '../models/space_model';
import type { TopicLastPost } from '../models/topic';
import type { TopicDetail } from '../models/topic_detail';

/** A post recalled in its topic, on its side: the side's count of posts is one less. */
export interface TopicPostRecall {
  tid: number;
  pid: number;
  side: PostSide;
  /**
   * The topic's last post now, where the recalled one was it: null when none is left; absent when
   * the page that recalled it could not tell.
   */
  lastPost?: TopicLastPost | null;
}

/** Per-space unread counters keyed by the space id as decimal text, or whatever else the server sent. */
export type SpaceSummaryCounters = Record<string, unknown> | unknown[] | null;

/**
 * Payload of each event type; `undefined` means the event goes out without one. The post of
 * `addPost` is the answer's JSON object (with `fromTopic` set), from which each listener builds
 * its own model.
 */
export interface EventPayloads {
  addComment: Comment;
  addPost: Record<string, unknown>;
  addTopic: TopicDetail;
  addTopicToChannel: TopicChannelData;
  /** The topic id and the new archived flag. */
  archiveTopic: [number, boolean];
  channelChanged: Channel;
  channelDeleted: number;
  channelListChanged: undefined;
  closeTopic: number;
  currentChannelChanged: Channel;
  currentSpaceChanged: SpaceModel | undefined;
  followPost: PostFollowData;
  followTopic: TopicFollowData;
  hideCreateSpace: undefined;
  likePost: PostLikeData;
  /** Tab indexes to pop (the last one is selected), "settings", "joinspace", or nothing. */
  navToHome: number[] | 'settings' | 'joinspace' | undefined;
  newSpaceChanged: undefined;
  ntfRead: undefined;
  openTopic: number;
  postRecalled: number;
  /** The same recall, for the lists whose topic cards count the topic's posts. */
  topicPostRecalled: TopicPostRecall;
  refreshFollowing: undefined;
  routeChanged: Channel | undefined;
  showCreateSpace: undefined;
  showSettings: undefined;
  spaceChanged: SpaceModel | undefined;
  spaceSummaryChanged: SpaceSummaryCounters | undefined;
  supportTopicSide: TopicSupportData;
  topicDetailChanged: TopicDetail;
  topicOpened: number;
  /** A topic pinned or unpinned in a channel by the channel's topic management. */
  topicPinChanged: TopicPinData;
}

export type EventBusType = keyof EventPayloads;

/** The event types by name, so callers write `EventBusType.addPost` as elsewhere in the app. */
export const EventBusType: { readonly [K in EventBusType]: K } = {
  addComment: 'addComment',
  addPost: 'addPost',
  addTopic: 'addTopic',
  addTopicToChannel: 'addTopicToChannel',
  archiveTopic: 'archiveTopic',
  channelChanged: 'channelChanged',
  channelDeleted: 'channelDeleted',
  channelListChanged: 'channelListChanged',
  closeTopic: 'closeTopic',
  currentChannelChanged: 'currentChannelChanged',
  currentSpaceChanged: 'currentSpaceChanged',
  followPost: 'followPost',
  followTopic: 'followTopic',
  hideCreateSpace: 'hideCreateSpace',
  likePost: 'likePost',
  navToHome: 'navToHome',
  newSpaceChanged: 'newSpaceChanged',
  ntfRead: 'ntfRead',
  openTopic: 'openTopic',
  postRecalled: 'postRecalled',
  topicPostRecalled: 'topicPostRecalled',
  refreshFollowing: 'refreshFollowing',
  routeChanged: 'routeChanged',
  showCreateSpace: 'showCreateSpace',
  showSettings: 'showSettings',
  spaceChanged: 'spaceChanged',
  spaceSummaryChanged: 'spaceSummaryChanged',
  supportTopicSide: 'supportTopicSide',
  topicDetailChanged: 'topicDetailChanged',
  topicOpened: 'topicOpened',
  topicPinChanged: 'topicPinChanged',
};
