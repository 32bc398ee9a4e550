import type { EventBusType, EventPayloads } from '../../event_buses/event_bus_type';
import { TopicChannelData, TopicFollowData } from '../../models/event_payloads';
import type { Topic } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';

/**
 * How a topic card and its footer keep their shared `Topic` in step with the bus. Each handler
 * changes the topic in place and tells its views, so the card draws the change at once (also
 * after a detail arrived: the new title shows without waiting for the next build).
 */

type Subscribe = <K extends EventBusType>(
  type: K,
  callback: (payload: EventPayloads[K]) => void,
) => () => void;

/** A topic with delayed publication was made public: the closed lock opens. */
export function topicMadePublic(topic: Topic, id: unknown, now: number): boolean {
  if (id !== topic.id) return false;
  topic.setting.enclosed = false;
  topic.setting.publicTs = now;
  return true;
}

/** Channels accepted the topic; while some still has to approve, the topic is marked pending instead. */
export function channelsAdded(topic: Topic, data: unknown): boolean {
  if (!(data instanceof TopicChannelData) || data.tid !== topic.id) return false;
  for (const channel of data.accepted) {
    if (topic.channels.some((known) => known.id === channel.id)) continue;
    if (data.pending) topic.channelsInProcessing = true;
    else topic.channels.push(channel);
  }
  return true;
}

/** A fresh detail of the topic, from the topic page or a post. */
export function detailArrived(topic: Topic, detail: unknown): boolean {
  if (!(detail instanceof TopicDetail) || detail.id !== topic.id || detail === topic) return false;
  topic.channels = detail.channels;
  topic.title = detail.title;
  // The server's abstract was cut from the old description; an edited one is shown from the text itself.
  if (JSON.stringify(detail.description.ops) !== JSON.stringify(topic.description.ops)) topic.abstract = null;
  topic.description = detail.description;
  topic.isFollowed = detail.isFollowed;
  topic.viewA = detail.viewA;
  topic.viewB = detail.viewB;
  if (detail.lastPost) topic.lastPost = detail.lastPost;
  return true;
}

export function followChanged(topic: Topic, data: unknown): boolean {
  if (!(data instanceof TopicFollowData) || data.id !== topic.id) return false;
  topic.isFollowed = data.isFollowed;
  return true;
}

/** The topic page opened: the feed's news about it count as seen. */
export function topicPageOpened(topic: Topic, id: unknown): boolean {
  if (id !== topic.id) return false;
  topic.unreadFeeds = 0;
  return true;
}

/** The card's three subscriptions; the returned call removes exactly these. */
export function subscribeCard(topic: Topic, subscribe: Subscribe, now: () => number): () => void {
  const redrawIf = (changed: boolean) => changed && topic.changed();
  const offs = [
    subscribe('openTopic', (id) => redrawIf(topicMadePublic(topic, id, now()))),
    subscribe('addTopicToChannel', (data) => redrawIf(channelsAdded(topic, data))),
    subscribe('topicDetailChanged', (detail) => redrawIf(detailArrived(topic, detail))),
  ];
  return () => offs.forEach((off) => off());
}

/** The footer's two subscriptions. */
export function subscribeFooter(topic: Topic, subscribe: Subscribe): () => void {
  const redrawIf = (changed: boolean) => changed && topic.changed();
  const offs = [
    subscribe('followTopic', (data) => redrawIf(followChanged(topic, data))),
    subscribe('topicOpened', (id) => redrawIf(topicPageOpened(topic, id))),
  ];
  return () => offs.forEach((off) => off());
}
