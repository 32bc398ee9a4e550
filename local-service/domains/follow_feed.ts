import type { Db, WireRecord } from '../data/db';
import { channelTables, follows, isManager } from './channel_records';
import { isEnclosed, postOf, postWire, topicOf, userWire, type TopicRecord } from './topic_records';

/**
 * The follow feed of the channels domain: one message per user and followed topic, telling what
 * is new in it since the user last read it. Other domains report news through `addFeedMessage`
 * and never touch the feed's table.
 */

export type FeedItem =
  | { post: number }
  | { join_channels: { cids: number[]; uid: number; ts: number } }
  | { action: { uid: number; ct: number; type: string; variates?: Record<string, unknown> } };

export interface FeedRecord {
  id: string;
  uid: number;
  sid: number;
  tid: number;
  ut: number;
  rt: number | null;
  jump_pid: number | null;
  total: number;
  unread: { new_topic: number; new_post: number; type_updates: number };
  items: FeedItem[];
}

export interface FeedSeed {
  feed: FeedRecord[];
  /** Parameter names and values the messages' texts fill in, sent once per answer. */
  feed_variates: Record<string, unknown>;
}

/** What happened in a topic, as a feed message tells it. */
export type FeedNews =
  | { kind: 'new_topic'; cids: readonly number[] }
  | { kind: 'join_channels'; cids: readonly number[] }
  | { kind: 'new_post'; pid: number }
  | { kind: 'type_update'; variates?: Record<string, unknown> };

const feedVariatesTable = 'feed_variates';
/** A message keeps only its latest actions; `total` still counts them all. */
const keptItems = 10;

function feedTable(db: Db) {
  return db.table<FeedRecord>(channelTables.feed);
}

export function seedFeed(db: Db, fixture: FeedSeed): void {
  for (const message of fixture.feed) feedTable(db).set(message.id, structuredClone(message));
  db.table<Record<string, unknown>>(feedVariatesTable).set('all', structuredClone(fixture.feed_variates));
}

export function feedVariates(db: Db): Record<string, unknown> {
  return db.table<Record<string, unknown>>(feedVariatesTable).get('all') ?? {};
}

export function feedMessage(db: Db, id: string): FeedRecord | undefined {
  return feedTable(db).get(id);
}

export function isUnread(message: FeedRecord): boolean {
  return message.rt === null || message.ut > message.rt;
}

/** One action of a message as the answers carry it; nothing for a post that is gone. */
export function feedItemWire(db: Db, item: FeedItem, uid: number): WireRecord | undefined {
  if ('post' in item) {
    const post = postOf(db, item.post);
    return post ? { post: postWire(db, post, { viewer: uid, linked: false }) } : undefined;
  }
  if ('join_channels' in item) {
    const { cids, uid: by, ts } = item.join_channels;
    const channels = cids
      .map((cid) => db.channels.get(cid))
      .filter((c) => c !== undefined)
      .map((c) => ({ id: c.id, name: c.name, sid: c.sid, join_rule: c.join_rule }));
    return { join_channels: { channels, user: userWire(db, by), ts } };
  }
  const { type, ct, uid: by, variates } = item.action;
  return { action: { type, ct, user: userWire(db, by), variates: variates ?? {} } };
}

/**
 * What the reader has not yet seen of a topic, handed over as its page opens: the actions of the
 * reader's unread message about it, which counts as read from then on, so the page tells them
 * once. A post of another topic is no news of this one.
 */
export function takeTopicNews(db: Db, topic: TopicRecord, uid: number, at = Date.now()): WireRecord[] {
  const message = [...feedTable(db).values()].find((m) => m.uid === uid && m.tid === topic.id);
  if (!message || !isUnread(message)) return [];
  message.rt = Math.max(at, message.ut);
  return message.items
    .filter((item) => !('post' in item) || postOf(db, item.post)?.tid === topic.id)
    .map((item) => feedItemWire(db, item, uid))
    .filter((item) => item !== undefined);
}

/**
 * A user's messages in a space, latest change first: those about a topic the user sees, since the
 * feed shows no other and its unread counts are counted from the same messages.
 */
export function messagesOf(db: Db, sid: number, uid: number): FeedRecord[] {
  return [...feedTable(db).values()]
    .filter((m) => m.sid === sid && m.uid === uid)
    .filter((m) => {
      const topic = topicOf(db, m.tid);
      return topic !== undefined && seesWithoutCode(db, topic, uid);
    })
    .sort((a, b) => b.ut - a.ut);
}

/** The unread counts of a user's feed in a space, as the feed answers carry them. */
export function unreadOf(db: Db, sid: number, uid: number) {
  const unread = messagesOf(db, sid, uid).filter(isUnread);
  return {
    unread_count: unread.length,
    unread: {
      new_topic: unread.reduce((sum, m) => sum + m.unread.new_topic, 0),
      new_post: unread.reduce((sum, m) => sum + m.unread.new_post, 0),
      type_updates: unread.reduce((sum, m) => sum + m.unread.type_updates, 0),
    },
  };
}

/**
 * Whether the user sees the topic without its access code: a sealed topic only its author and the
 * space's managers. The feed is read without codes, so it shows a topic only to these.
 */
export function seesWithoutCode(db: Db, topic: TopicRecord, uid: number): boolean {
  if (!isEnclosed(topic) || topic.uid === uid) return true;
  return isManager(db.member(topic.sid, uid)?.role ?? 'none');
}

/**
 * Who hears of the news, each with the followed channels it concerns: the followers of the
 * channels a topic comes into, of the topic itself (after it exists), and of the user who wrote
 * the topic or the post (in the topic's space).
 */
function recipientsOf(db: Db, topic: TopicRecord, by: number, news: FeedNews): Map<number, number[]> {
  const recipients = new Map<number, number[]>();
  const hear = (uid: number, cid?: number) => {
    const cids = recipients.get(uid) ?? [];
    if (cid !== undefined && !cids.includes(cid)) cids.push(cid);
    recipients.set(uid, cids);
  };
  const channelNews = news.kind === 'new_topic' || news.kind === 'join_channels';
  const authorNews = news.kind === 'new_topic' || news.kind === 'new_post';
  for (const f of follows(db).values()) {
    if (channelNews && f.kind === 'channels' && news.cids.includes(f.id)) hear(f.uid, f.id);
    else if (news.kind !== 'new_topic' && f.kind === 'topics' && f.id === topic.id) hear(f.uid);
    else if (authorNews && f.kind === 'users' && f.id === by && f.sid === topic.sid) hear(f.uid);
  }
  return recipients;
}

function itemOf(news: FeedNews, by: number, cids: number[], at: number): FeedItem | undefined {
  switch (news.kind) {
    case 'new_topic':
    case 'join_channels': {
      // A follower of the channels hears which of them; anyone else of the topic's new channels.
      const told = cids.length > 0 ? cids : [...news.cids];
      if (told.length === 0) return undefined;
      return { join_channels: { cids: [...told].sort((a, b) => a - b), uid: by, ts: at } };
    }
    case 'new_post':
      return { post: news.pid };
    case 'type_update':
      return { action: { uid: by, ct: at, type: 'type_update', variates: news.variates ?? {} } };
  }
}

function messageFor(db: Db, uid: number, topic: TopicRecord, at: number): FeedRecord {
  const existing = [...feedTable(db).values()].find((m) => m.uid === uid && m.tid === topic.id);
  const message = existing ?? {
    id: `feed-${uid}-${topic.id}`,
    uid,
    sid: topic.sid,
    tid: topic.id,
    ut: at,
    rt: null,
    jump_pid: null,
    total: 0,
    unread: { new_topic: 0, new_post: 0, type_updates: 0 },
    items: [],
  };
  if (existing && !isUnread(existing)) {
    // What was read is no news: the message starts again from this change.
    message.jump_pid = null;
    message.total = 0;
    message.unread = { new_topic: 0, new_post: 0, type_updates: 0 };
    message.items = [];
  }
  feedTable(db).set(message.id, message);
  return message;
}

/**
 * Tells every follower of the news, except whoever made it, in their message about the topic, and
 * keeps each one's summary badge in step. Followers who may not see the topic, or who left the
 * space, hear nothing.
 */
export function addFeedMessage(
  db: Db,
  topic: TopicRecord,
  by: number,
  news: FeedNews,
  at = Date.now(),
): void {
  for (const [uid, cids] of recipientsOf(db, topic, by, news)) {
    const role = db.member(topic.sid, uid)?.role ?? 'none';
    if (uid === by || role === 'none' || !seesWithoutCode(db, topic, uid)) continue;
    const message = messageFor(db, uid, topic, at);
    // A change in the millisecond of the last read must still read as unread.
    message.ut = Math.max(at, (message.rt ?? 0) + 1);
    const item = itemOf(news, by, cids, at);
    if (item) {
      message.total += 1;
      message.items = [item, ...message.items].slice(0, keptItems);
    }
    if (news.kind === 'new_topic') message.unread.new_topic = 1;
    if (news.kind === 'new_post') {
      message.unread.new_post += 1;
      // The topic opens at the first post the user has not seen.
      message.jump_pid ??= news.pid;
    }
    if (news.kind === 'type_update') message.unread.type_updates += 1;
  }
}
