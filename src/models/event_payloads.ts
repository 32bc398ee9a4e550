/**
 * What the bus carries after likes, follows, votes and channel additions, so every screen showing
 * the same post, topic or view follows the change without asking the server again.
 */

import type { Channel } from './channel';
import type { PostSide } from './enums';
import type { Post } from './post';
import type { Topic, TopicOpinion } from './topic';

/** Sent with `likePost`. */
export class PostLikeData {
  pid: number;
  liked: boolean;
  /**
   * The post as the service holds it, when the like was read back (its answer was lost): its
   * count and likers are taken as they are, not stepped from what the screen showed.
   */
  held: Post | undefined;

  constructor(pid: number, liked: boolean, held?: Post) {
    this.pid = pid;
    this.liked = liked;
    this.held = held;
  }
}

/** Sent with `followPost`. */
export class PostFollowData {
  id: number;
  isFollowed: boolean;

  constructor(id: number, isFollowed: boolean) {
    this.id = id;
    this.isFollowed = isFollowed;
  }
}

/** Sent with `followTopic`. */
export class TopicFollowData {
  id: number;
  isFollowed: boolean;

  constructor(id: number, isFollowed: boolean) {
    this.id = id;
    this.isFollowed = isFollowed;
  }
}

/** Sent with `supportTopicSide`. */
export class TopicSupportData {
  tid: number;
  side: PostSide;
  voted: boolean;
  /**
   * The views that have already taken the vote. A view shown on several screens is one object,
   * so the first subscriber applies the change and adds it here, and the others leave it alone.
   */
  opinions: TopicOpinion[];

  constructor(tid: number, side: PostSide, voted: boolean, opinions: TopicOpinion[] = []) {
    this.tid = tid;
    this.side = side;
    this.voted = voted;
    this.opinions = opinions;
  }

  /** Applies `change` to `opinion` unless this vote already reached that view. */
  applyOnce(opinion: TopicOpinion, change: (opinion: TopicOpinion) => void): boolean {
    if (this.opinions.includes(opinion)) return false;
    change(opinion);
    this.opinions.push(opinion);
    return true;
  }
}

/** Sent with `addTopicToChannel`. */
export class TopicChannelData {
  tid: number;
  /** The channels that accepted the topic, in answer order. */
  accepted: Channel[];
  /** Some channel still has to approve. */
  pending: boolean;

  constructor(tid: number, accepted: Channel[], pending: boolean) {
    this.tid = tid;
    this.accepted = accepted;
    this.pending = pending;
  }

  /**
   * The record for an answer of channel results, or null when every channel rejected the topic
   * and there is nothing to tell.
   */
  static fromResults(
    tid: number,
    results: readonly { channel: Channel; result: string }[],
  ): TopicChannelData | null {
    const accepted = results.filter(({ result }) => result === 'accept').map(({ channel }) => channel);
    const pending = results.some(({ result }) => result === 'pending');
    return accepted.length > 0 || pending ? new TopicChannelData(tid, accepted, pending) : null;
  }
}

/**
 * Sent with `topicPinChanged`: the topic, whose pinned flag already holds the new state, and the
 * channel it was pinned or unpinned in. Pinning is per channel, so only that channel's list applies it.
 */
export class TopicPinData {
  topic: Topic;
  channelId: number;

  constructor(topic: Topic, channelId: number) {
    this.topic = topic;
    this.channelId = channelId;
  }
}
