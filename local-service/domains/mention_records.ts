import type { Db } from '../data/db';
import { isManager } from './channel_records';
import {
  isEnclosed,
  opsOf,
  tables as topicTables,
  topicOf,
  type CommentRecord,
  type PostRecord,
  type TopicRecord,
} from './topic_records';

/**
 * Where a user was mentioned, read from the content itself, and which of those the user has read.
 * Every count of unread mentions comes from here, so a badge never says more than the list shows.
 */

export const mentionTables = {
  /** uid → the mentions read one by one, and the time up to which all are read. */
  reads: 'account_mention_reads',
} as const;

export interface MentionReads {
  ids: Set<string>;
  allBefore: number;
}

export interface Mention {
  id: string;
  ct: number;
  by: number;
  anonymous: boolean;
  topic: TopicRecord;
  post?: PostRecord;
  comment?: CommentRecord;
}

/** The caller may see the topic: it is public, or they wrote it, manage the space or joined it. */
export function seesTopic(db: Db, topic: TopicRecord, uid: number, role: string): boolean {
  if (!isEnclosed(topic)) return true;
  return topic.uid === uid || isManager(role) || topicTables.members(db).has(`${topic.id}:${uid}`);
}

function mentionsIn(content: unknown, uid: number): boolean {
  const ops = typeof content === 'string' ? opsOf(content) : undefined;
  return (ops ?? []).some((op) => {
    const insert = op.insert as Record<string, unknown> | undefined;
    const mention =
      typeof insert === 'object' && insert !== null
        ? (insert.mention as Record<string, unknown> | undefined)
        : undefined;
    return mention !== undefined && mention.id === String(uid);
  });
}

/** Where the user was mentioned in a space, newest first. */
export function mentionsOf(db: Db, uid: number, sid: number, role: string): Mention[] {
  const found: Mention[] = [];
  const visible = (topic: TopicRecord | undefined): topic is TopicRecord =>
    topic !== undefined && topic.sid === sid && seesTopic(db, topic, uid, role);
  for (const record of db.topics.values()) {
    const topic = record as TopicRecord;
    if (visible(topic) && topic.uid !== uid && mentionsIn(topic.desc, uid)) {
      found.push({
        id: `t${topic.id}`,
        ct: topic.ct,
        by: topic.uid,
        anonymous: topic.setting.anonymous === 1,
        topic,
      });
    }
  }
  for (const record of db.posts.values()) {
    const post = record as PostRecord;
    const topic = topicOf(db, post.tid);
    if (post.recall === null && post.uid !== uid && visible(topic) && mentionsIn(post.content, uid)) {
      found.push({
        id: `p${post.id}`,
        ct: post.ct,
        by: post.uid,
        anonymous: post.anonymous === 1,
        topic,
        post,
      });
    }
  }
  for (const record of db.comments.values()) {
    const comment = record as CommentRecord;
    const post = db.posts.get(comment.pid) as PostRecord | undefined;
    const topic = post && topicOf(db, post.tid);
    if (
      post &&
      post.recall === null &&
      comment.uid !== uid &&
      visible(topic) &&
      mentionsIn(comment.content, uid)
    ) {
      found.push({
        id: `c${comment.id}`,
        ct: comment.ct,
        by: comment.uid,
        anonymous: false,
        topic,
        post,
        comment,
      });
    }
  }
  return found.sort((a, b) => b.ct - a.ct || (a.id < b.id ? 1 : -1));
}

export function readsOf(db: Db, uid: number): MentionReads {
  const table = db.table<MentionReads>(mentionTables.reads);
  let reads = table.get(uid);
  if (!reads) {
    reads = { ids: new Set(), allBefore: 0 };
    table.set(uid, reads);
  }
  return reads;
}

export function isRead(reads: MentionReads, mention: Mention): boolean {
  return mention.ct <= reads.allBefore || reads.ids.has(mention.id);
}

/** The unread mentions of a user in a space; nobody is mentioned in a space they are not in. */
export function unreadMentionCount(db: Db, uid: number, sid: number | undefined): number {
  if (sid === undefined) return 0;
  const role = db.member(sid, uid)?.role ?? 'none';
  if (role === 'none') return 0;
  const reads = readsOf(db, uid);
  return mentionsOf(db, uid, sid, role).filter((mention) => !isRead(reads, mention)).length;
}
