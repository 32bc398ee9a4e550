/**
 * The app-wide event types and what each carries. The models named here arrive with the models
 * module; until then their payloads are typed only as objects, and the listeners that need their
 * members narrow them there.
 */

type Model = object;
type CommentPayload = Model;
type TopicDetailPayload = Model;
type TopicPayload = Model;
type ChannelPayload = Model;
type SpaceModelPayload = Model;
type TopicChannelDataPayload = Model;
type PostFollowDataPayload = Model;
type TopicFollowDataPayload = Model;
type PostLikeDataPayload = Model;
type TopicSupportDataPayload = Model;

/** Per-space unread counters keyed by the space id as decimal text, or whatever else the server sent. */
export type SpaceSummaryCounters = Record<string, unknown> | unknown[] | null;

/**
 * Payload of each event type; `undefined` means the event goes out without one. The post of
 * `addPost` is the answer's JSON object (with `fromTopic` set), from which each listener builds
 * its own model.
 */
export interface EventPayloads {
  addComment: CommentPayload;
  addPost: Record<string, unknown>;
  addTopic: TopicDetailPayload;
  addTopicToChannel: TopicChannelDataPayload;
  /** The topic id and the new archived flag. */
  archiveTopic: [number, boolean];
  channelChanged: ChannelPayload;
  channelDeleted: number;
  channelListChanged: undefined;
  closeTopic: number;
  currentChannelChanged: ChannelPayload;
  currentSpaceChanged: SpaceModelPayload | undefined;
  followPost: PostFollowDataPayload;
  followTopic: TopicFollowDataPayload;
  hideCreateSpace: undefined;
  likePost: PostLikeDataPayload;
  /** Tab indexes to pop (the last one is selected), "settings", "joinspace", or nothing. */
  navToHome: number[] | 'settings' | 'joinspace' | undefined;
  newSpaceChanged: undefined;
  ntfRead: undefined;
  openTopic: number;
  postRecalled: number;
  refreshFollowing: undefined;
  routeChanged: ChannelPayload | undefined;
  showCreateSpace: undefined;
  showSettings: undefined;
  spaceChanged: SpaceModelPayload | undefined;
  spaceSummaryChanged: SpaceSummaryCounters | undefined;
  supportTopicSide: TopicSupportDataPayload;
  topicDetailChanged: TopicDetailPayload;
  topicOpened: number;
  topicPinChanged: TopicPayload;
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
