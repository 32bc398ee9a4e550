import type { EventBusType, EventPayloads } from '../../event_buses/event_bus_type';
import { PostSide } from '../../models/enums';
import { FeedMsg } from '../../models/feed_msg';
import { MentionItem } from '../../models/mention_item';
import { Post } from '../../models/post';
import { SearchResult } from '../../models/search_result';
import { Topic, TopicLastPost } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { detailArrived } from '../topic/topic_card_events';

/**
 * Lists keep their own copies of posts and topics, read when their page came in. A recall, an edit
 * or a move to the recycle bin made on another screen reaches them through the bus, and each list
 * makes its copies show what its next load would bring: so a user who comes back to it sees the
 * change without pulling it again.
 */

/** A change made elsewhere, as a list's copies meet it. */
export type HeldChange =
  | { type: 'recall'; pid: number; at: number }
  /** `lastPost`: the topic's last post now, where it was the recalled one (see `TopicPostRecall`). */
  | { type: 'recount'; tid: number; pid: number; side: PostSide; lastPost?: TopicLastPost | null }
  | { type: 'edit'; detail: TopicDetail }
  | { type: 'archive'; tid: number; archived: boolean }
  | { type: 'view'; tid: number };

/**
 * What became of one item: untouched, changed in place, no longer one the list would bring, or now
 * the first one it would bring.
 */
export type CopyOutcome = 'same' | 'changed' | 'gone' | 'first';

/**
 * How one kind of list follows the changes; it changes the item in place where it stays. Written
 * as a method so that a list of topics still passes where a list of anything is taken.
 */
export type CopyRule<T> = { rule(item: T, change: HeldChange): CopyOutcome }['rule'];

type Subscribe = <K extends EventBusType>(
  type: K,
  callback: (payload: EventPayloads[K]) => void,
) => () => void;

/** The bus events that carry such changes, each handed on as one `HeldChange`. */
export function subscribeHeldChanges(
  subscribe: Subscribe,
  now: () => number,
  onChange: (change: HeldChange) => void,
): () => void {
  const offs = [
    subscribe('postRecalled', (pid) => {
      if (Number.isInteger(pid)) onChange({ type: 'recall', pid, at: now() });
    }),
    subscribe('topicPostRecalled', (recall) => {
      const { tid, pid, side, lastPost } = (recall ?? {}) as unknown as Partial<Record<string, unknown>>;
      const sides: unknown[] = [PostSide.left, PostSide.right, PostSide.both];
      if (!Number.isInteger(tid) || !Number.isInteger(pid) || !sides.includes(side)) return;
      const change: HeldChange = {
        type: 'recount',
        tid: tid as number,
        pid: pid as number,
        side: side as PostSide,
      };
      if (lastPost === null || lastPost instanceof TopicLastPost) change.lastPost = lastPost;
      onChange(change);
    }),
    subscribe('topicDetailChanged', (detail) => {
      if (detail instanceof TopicDetail) onChange({ type: 'edit', detail });
    }),
    subscribe('archiveTopic', (payload) => {
      if (!Array.isArray(payload)) return;
      const [tid, archived] = payload;
      if (Number.isInteger(tid) && typeof archived === 'boolean')
        onChange({ type: 'archive', tid, archived });
    }),
    // Sent once the topic page has read the topic: the service has noted the visit by then.
    subscribe('topicOpened', (tid) => {
      if (Number.isInteger(tid)) onChange({ type: 'view', tid });
    }),
  ];
  return () => offs.forEach((off) => off());
}

/**
 * Applies a change to every item; the items that are gone leave the returned list, and those that
 * come first lead it, in the order they had.
 */
export function applyHeldChange<T>(
  items: readonly T[],
  rule: CopyRule<T>,
  change: HeldChange,
): { items: T[]; changed: boolean } {
  const first: T[] = [];
  const kept: T[] = [];
  let changed = false;
  for (const item of items) {
    const outcome = rule(item, change);
    if (outcome === 'first') {
      // One already in front stays where it is: the list is as it was.
      if (kept.length > 0) changed = true;
      first.push(item);
      continue;
    }
    if (outcome !== 'same') changed = true;
    if (outcome !== 'gone') kept.push(item);
  }
  return { items: [...first, ...kept], changed };
}

const changedIf = (changed: boolean): CopyOutcome => (changed ? 'changed' : 'same');

/** The topic's copy takes the edited title and description. */
function editTopic(topic: Topic, change: HeldChange): boolean {
  if (change.type !== 'edit' || !detailArrived(topic, change.detail)) return false;
  topic.changed();
  return true;
}

/**
 * The recalls each side's count has taken: lists can share one topic object, and topics one side's
 * object (a fresh detail hands its own to every copy), and each would count the same recall again.
 */
const countedRecalls = new WeakMap<object, Set<number>>();

function countOut(side: { postCount: number }, pid: number): boolean {
  const counted = countedRecalls.get(side) ?? new Set<number>();
  if (counted.has(pid)) return false;
  counted.add(pid);
  countedRecalls.set(side, counted);
  side.postCount = Math.max(0, side.postCount - 1);
  return true;
}

/**
 * A post recalled in the topic no longer counts on its side (on both, where it stood on both), as
 * the service counts the topic's posts; where it was the topic's last post, the card names the one
 * the recall told of, when it could tell one.
 */
function recountTopic(topic: Topic, change: HeldChange): boolean {
  if (change.type !== 'recount' || topic.id !== change.tid) return false;
  const { side, pid, lastPost } = change;
  let changed = false;
  if (side !== PostSide.right) changed = countOut(topic.viewA, pid) || changed;
  if (side !== PostSide.left) changed = countOut(topic.viewB, pid) || changed;
  if (lastPost !== undefined && topic.lastPost?.pid === pid) {
    topic.lastPost = lastPost;
    changed = true;
  }
  if (changed) topic.changed();
  return changed;
}

/** The topic's copy is marked as in the recycle bin, or no longer. */
function archiveTopic(topic: Topic, change: HeldChange): boolean {
  if (change.type !== 'archive' || topic.id !== change.tid || topic.finished === change.archived)
    return false;
  topic.finished = change.archived;
  topic.changed();
  return true;
}

/** The post's copy reads "[已撤回]" from now on, as the service sends a recalled post. */
function recallPost(post: Post, change: HeldChange): boolean {
  if (change.type !== 'recall' || post.id !== change.pid || post.recalledAt !== null) return false;
  post.recalledAt = change.at;
  post.changed();
  return true;
}

/** The title a post of the user centre shows above it follows an edit of its topic. */
function retitlePost(post: Post, change: HeldChange): boolean {
  if (change.type !== 'edit' || post.tid !== change.detail.id || post.topicTitle === null) return false;
  if (post.topicTitle === change.detail.title) return false;
  post.topicTitle = change.detail.title;
  post.changed();
  return true;
}

const recalled = (post: Post, change: HeldChange) => change.type === 'recall' && post.id === change.pid;
const archivedTopic = (topic: Topic, change: HeldChange) =>
  change.type === 'archive' && change.archived && topic.id === change.tid;

/** Topic lists: an edit shows in the card, a topic moved to the recycle bin leaves the list. */
export const topicRowCopies: CopyRule<Topic> = (topic, change) => {
  if (!(topic instanceof Topic)) return 'same';
  if (archivedTopic(topic, change)) return 'gone';
  return changedIf(editTopic(topic, change) || recountTopic(topic, change));
};

/**
 * Followed topics: the service lists a followed topic moved to the recycle bin still, marked as
 * archived; an edit shows.
 */
export const followedTopicCopies: CopyRule<Topic> = (topic, change) => {
  if (!(topic instanceof Topic)) return 'same';
  return changedIf(archiveTopic(topic, change) || editTopic(topic, change) || recountTopic(topic, change));
};

/**
 * The viewing history: the service lists a viewed topic moved to the recycle bin still, marked as
 * archived, and the topic viewed last first; an edit and a recall show in the card.
 */
export const historyTopicCopies: CopyRule<Topic> = (topic, change) => {
  if (!(topic instanceof Topic)) return 'same';
  if (change.type === 'view') return topic.id === change.tid ? 'first' : 'same';
  return followedTopicCopies(topic, change);
};

/** The recycle bin: a topic taken back out of it leaves; an edit and a recall show in the card. */
export const binTopicCopies: CopyRule<Topic> = (topic, change) => {
  if (change.type === 'archive') return !change.archived && topic.id === change.tid ? 'gone' : 'same';
  return changedIf(editTopic(topic, change) || recountTopic(topic, change));
};

/** A user's own posts: the service lists no recalled post; the topic's title follows an edit. */
export const authoredPostCopies: CopyRule<Post> = (post, change) => {
  if (recalled(post, change)) return 'gone';
  return changedIf(retitlePost(post, change));
};

/** Followed posts stay followed when recalled: they show "[已撤回]", and the topic's new title. */
export const followedPostCopies: CopyRule<Post> = (post, change) =>
  changedIf(recallPost(post, change) || retitlePost(post, change));

/**
 * Search hits: the service finds no recalled post, so a hit loses a recalled post (with its marked
 * fragment) and goes with its last post. A topic moved to the recycle bin is still found, as the
 * deletion's dialog tells the user: its hits stay, marked as archived.
 */
export const searchHitCopies: CopyRule<SearchResult> = (hit, change) => {
  if (!(hit instanceof SearchResult)) return 'same';
  if (change.type === 'recall') {
    const posts = hit.posts;
    const at = posts?.findIndex((post) => post.id === change.pid) ?? -1;
    if (!posts || at < 0) return 'same';
    hit.posts = posts.filter((_, index) => index !== at);
    if (hit.highlights.length === posts.length) hit.highlights = hit.highlights.filter((_, i) => i !== at);
    return hit.posts.length === 0 ? 'gone' : 'changed';
  }
  return changedIf(
    archiveTopic(hit.topic, change) || editTopic(hit.topic, change) || recountTopic(hit.topic, change),
  );
};

/**
 * Follow-feed messages: a recalled post among the items reads "[已撤回]", the topic's card takes an
 * edit, and a topic moved to the recycle bin stays in the feed, marked as archived.
 */
export const feedMessageCopies: CopyRule<FeedMsg> = (message, change) => {
  if (!(message instanceof FeedMsg)) return 'same';
  const { topic } = message;
  if (change.type === 'recall') {
    let changed = false;
    for (const item of message.items) if (item.post && recallPost(item.post, change)) changed = true;
    return changedIf(changed);
  }
  return changedIf(archiveTopic(topic, change) || editTopic(topic, change) || recountTopic(topic, change));
};

/**
 * Mentions name their topic by its title, which follows an edit. The service lists no mention in a
 * recalled post, nor in a comment under one.
 */
export const mentionCopies: CopyRule<MentionItem> = (mention, change) => {
  if (!(mention instanceof MentionItem)) return 'same';
  if (change.type === 'recall' && mention.post?.id === change.pid) return 'gone';
  return changedIf(editTopic(mention.topic, change));
};
