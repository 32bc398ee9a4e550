import { invalid } from '../access';
import type { FastifyRequest } from 'fastify';
import { Refusal, intOf, roleIn, type ServiceContext } from '../access';
import type { Db, WireRecord } from '../data/db';
import { topicOf, userWire, type TopicRecord } from './topic_records';

/** The tables of the channels domain beyond `db.channels`, by name, for other domains to read. */
export const channelTables = {
  /** `${kind}:${uid}:${id}` → one follow of a user, topic, post or channel. */
  follows: 'follows',
  /** `${cid}:${tid}` → when the topic was pinned in the channel. */
  pins: 'channel_pins',
  /** `${cid}:${tid}` → how the channel's owner decided a topic's request to join. */
  decisions: 'channel_join_decisions',
  /** Message id → a follow-feed message of one user. */
  feed: 'feed_messages',
  /** Notification id → a notification of one user. */
  notifications: 'notifications',
  reports: 'reports',
  feedbacks: 'feedbacks',
  actions: 'usage_actions',
  /** Captcha id → its code and secret. */
  captchas: 'captchas',
  /** Upload token → what the grant lets its holder store. */
  uploadGrants: 'upload_grants',
  /** Storage key → a stored file. */
  files: 'stored_files',
  /** Video id → its processing information. */
  videos: 'videos',
} as const;

export const joinRules = ['open', 'audit', 'forbidden'] as const;
export const channelOrders = ['default', 'ct_desc', 'ct_asc', 'last_post_desc', 'followers_desc', 'alphabet'];

export interface ChannelRecord extends WireRecord {
  id: number;
  sid: number;
  name: string;
  desc: string;
  /** The creator. */
  uid: number;
  join_rule: (typeof joinRules)[number];
  order_by: string;
  ct: number;
  deleted: 0 | 1;
}

export type FollowKind = 'users' | 'topics' | 'posts' | 'channels';

export interface FollowRecord {
  kind: FollowKind;
  uid: number;
  id: number;
  /** The space the follow was made in. */
  sid: number;
  ct: number;
}

export interface Decision {
  status: 'accept' | 'reject';
  ts: number;
}

export type Body = Record<string, unknown>;
export type Query = Record<string, string | undefined>;

export { invalid };
export const notFound = () => new Refusal(404, '内容不存在', 404);
export const noRight = () => new Refusal(403, '暂无权限处理', 39);

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** A path or query id: digits only, so no other text reaches a lookup. */
export function idOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw new Refusal(400, '无效的请求');
  return Number(value);
}

export function sidOf(value: unknown): number {
  const sid = intOf(value);
  if (sid === undefined) throw invalid();
  return sid;
}

export function isManager(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

export function channelOf(db: Db, id: number): ChannelRecord | undefined {
  const channel = db.channels.get(id) as ChannelRecord | undefined;
  return channel && channel.deleted !== 1 ? channel : undefined;
}

export function channelsOfSpace(db: Db, sid: number): ChannelRecord[] {
  return [...db.channels.values()]
    .map((record) => record as ChannelRecord)
    .filter((channel) => channel.sid === sid && channel.deleted !== 1);
}

/**
 * What adding a topic to a channel comes to: an open channel takes it, an audit channel lets it
 * wait for the owner, a closed one refuses it; the owner's own additions always go in.
 */
export function linkStateFor(rule: unknown, byOwner: boolean): 'accept' | 'pending' | 'reject' {
  if (byOwner || rule === 'open') return 'accept';
  return rule === 'audit' ? 'pending' : 'reject';
}

/** The channel's owner and the space's managers may manage its topics. */
export function managesChannel(ctx: ServiceContext, channel: ChannelRecord, uid: number): boolean {
  return channel.uid === uid || isManager(roleIn(ctx, channel.sid, uid));
}

/**
 * Topics, posts and channels belong to one space, so one follow each; a user is followed per
 * space (the profile tells in which spaces the caller follows them).
 */
function followKey(kind: FollowKind, uid: number, id: number, sid: number | undefined): string {
  return kind === 'users' ? `${kind}:${uid}:${id}:${sid}` : `${kind}:${uid}:${id}`;
}

export function follows(db: Db) {
  return db.table<FollowRecord>(channelTables.follows);
}

/** `sid` is needed for users only: whether the viewer follows them in that space. */
export function isFollowing(
  db: Db,
  kind: FollowKind,
  uid: number | undefined,
  id: number,
  sid?: number,
): boolean {
  return uid !== undefined && follows(db).has(followKey(kind, uid, id, sid));
}

export function setFollow(db: Db, record: FollowRecord): void {
  follows(db).set(followKey(record.kind, record.uid, record.id, record.sid), record);
}

export function removeFollow(db: Db, kind: FollowKind, uid: number, id: number, sid: number): boolean {
  return follows(db).delete(followKey(kind, uid, id, sid));
}

/** What a user follows of one kind, newest first; `sid` narrows it to one space. */
export function followsOf(db: Db, kind: FollowKind, uid: number, sid?: number): FollowRecord[] {
  return [...follows(db).values()]
    .filter((f) => f.kind === kind && f.uid === uid && (sid === undefined || f.sid === sid))
    .sort((a, b) => b.ct - a.ct || b.id - a.id);
}

export function followerCount(db: Db, kind: FollowKind, id: number): number {
  let count = 0;
  for (const f of follows(db).values()) if (f.kind === kind && f.id === id) count += 1;
  return count;
}

/**
 * The account's follow counters, as the account answer carries them under `follow`. A user is
 * followed once per space, but counts once.
 */
export function followCounts(db: Db, uid: number): Record<FollowKind, number> {
  const followed: Record<FollowKind, Set<number>> = {
    users: new Set(),
    topics: new Set(),
    posts: new Set(),
    channels: new Set(),
  };
  for (const f of follows(db).values()) if (f.uid === uid) followed[f.kind].add(f.id);
  return {
    users: followed.users.size,
    topics: followed.topics.size,
    posts: followed.posts.size,
    channels: followed.channels.size,
  };
}

/** Topics linked to the channel with the given link state. */
export function linkedTopics(db: Db, cid: number, state: 'accept' | 'pending'): TopicRecord[] {
  return [...db.topics.values()]
    .map((record) => record as TopicRecord)
    .filter((topic) => topic.channel_links.some((link) => link.cid === cid && link.state === state));
}

export function isPinned(db: Db, cid: number, tid: number): boolean {
  return db.table<number>(channelTables.pins).has(`${cid}:${tid}`);
}

/** A channel as `Channel.fromJson` reads it, for this viewer. */
export function channelWire(
  ctx: ServiceContext,
  channel: ChannelRecord,
  viewer: number | undefined,
): WireRecord {
  const { db } = ctx;
  const managed = viewer !== undefined && managesChannel(ctx, channel, viewer);
  return {
    id: channel.id,
    sid: channel.sid,
    name: channel.name,
    desc: channel.desc,
    user: userWire(db, channel.uid),
    join_rule: channel.join_rule,
    order_by: channel.order_by,
    wait_audit: 0,
    // Only who decides the requests learns how many wait.
    pending_join_requests: managed ? linkedTopics(db, channel.id, 'pending').length : 0,
    follow: isFollowing(db, 'channels', viewer, channel.id) ? 1 : 0,
    followers: followerCount(db, 'channels', channel.id),
    topics: linkedTopics(db, channel.id, 'accept').filter((topic) => topic.finish !== 1).length,
    deleted: channel.deleted,
  };
}

/** The topics that wait for a user's channels of a space: what the channel management pages list. */
export function waitingJoinRequests(db: Db, sid: number, uid: number): number {
  return channelsOfSpace(db, sid)
    .filter((channel) => channel.uid === uid)
    .reduce((sum, channel) => sum + linkedTopics(db, channel.id, 'pending').length, 0);
}

export function topicIn(db: Db, tid: number, sid: number): TopicRecord {
  const topic = topicOf(db, tid);
  if (!topic) throw notFound();
  if (topic.sid !== sid) throw new Refusal(400, '内容不在当前空间', 38);
  return topic;
}

/** A text within a length limit, counted in characters as the user sees them. */
export function limitedText(value: unknown, max: number): string {
  if (typeof value !== 'string') throw invalid();
  if ([...value].length > max) throw new Refusal(400, '内容字数超过最大限制', 183);
  return value;
}
