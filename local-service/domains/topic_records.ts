import type { Db, WireRecord } from '../data/db';
import { readFixture } from '../state';
import { invalid } from '../access';
import { imageOp, seedChannelTopics } from './topic_seed';
import type { SeedSite } from '../domain';
import { samplePictureRecord } from './sample_media';
import { placeholderAvatar } from './space_records';

/**
 * How the topics domain keeps topics, posts and comments, and how it shows them to one caller.
 * Records keep the wire's snake_case keys; what depends on the caller (votes, likes, the access
 * code, anonymous authors) is added when an answer is built.
 */

export type Ops = WireRecord[];

export interface TopicSettingRecord {
  anonymous: number;
  allow_two_view: number;
  enclosed: number;
  enclosed_expire: number | null;
  /** When a topic with delayed publication opens, in milliseconds; null once it is public. */
  public_ts: number | null;
}

export interface TopicRecord extends WireRecord {
  id: number;
  sid: number;
  /** The author. */
  uid: number;
  title: string;
  /** The JSON text of `{ops}`, as the client sends it. */
  desc: string;
  view_a: { title: string };
  view_b: { title: string };
  ct: number;
  ut: number;
  setting: TopicSettingRecord;
  /** Linked channels: accepted, or waiting for the channel's approval. */
  channel_links: { cid: number; state: 'accept' | 'pending' }[];
  access_code: string | null;
  finish: number;
  closed: number;
  flag_top: number;
  /** The topic template: its id and name; its parameters are read from the space's templates. */
  type: { id: string; name: string } | null;
  /** The values chosen for the template's parameters, by parameter id. */
  variates: Record<string, { option?: string; user?: number }>;
  images: Record<string, WireRecord>;
  /** Videos and files of the content, listed after its images as the topic's attachments. */
  files?: WireRecord[];
  /** Media of the topic's posts, as lists show them after the attachments. */
  post_medias?: WireRecord[];
}

export interface PostRecord extends WireRecord {
  id: number;
  tid: number;
  uid: number;
  view: 'a' | 'b' | 'ab';
  content: string;
  ct: number;
  anonymous: number;
  rebut_to: number | null;
  /** When the author recalled the post. */
  recall: number | null;
}

export interface CommentRecord extends WireRecord {
  id: number;
  pid: number;
  uid: number;
  content: string;
  ct: number;
}

export interface VersionRecord {
  v: number;
  title: string;
  desc: string;
  uid: number;
  ct: number;
}

export interface ActionRecord {
  id: number;
  type: string;
  /** The change log's name of the action, for the actions that carry one. */
  action?: string;
  uid: number;
  ct: number;
  v?: number;
  /** For a change of template values: each parameter's value before and after. */
  variates?: Record<string, unknown>;
}

export const anonymousUid = -1001;

/** The comments a post brings with it; the item pages through the rest. */
export const firstCommentsShown = 5;

/** For authors without a picture of their own: the same stand-in as for users that are gone. */
const defaultAvatar = placeholderAvatar();

/** Whether the viewer follows a topic or post; the follow calls keep these under `${kind}:${uid}:${id}`. */
function followFlag(db: Db, kind: 'topics' | 'posts', viewer: number | undefined, id: number): 0 | 1 {
  return viewer !== undefined && db.table('follows').has(`${kind}:${viewer}:${id}`) ? 1 : 0;
}

/** The spaces' topic templates and their parameters, kept by the spaces domain under these names. */
export const templateTables = { types: 'space_types', variates: 'space_variates' } as const;

/** The tables the domain keeps besides topics, posts and comments. */
export const tables = {
  /** `${tid}:${uid}` → the views the user voted for. */
  votes: (db: Db) => db.table<Set<'a' | 'b'>>('topic_votes'),
  /** `${pid}:${uid}` → when the user liked the post. */
  likes: (db: Db) => db.table<number>('post_likes'),
  /** `${tid}:${uid}` → when the user joined the topic. */
  members: (db: Db) => db.table<number>('topic_members'),
  versions: (db: Db) => db.table<VersionRecord[]>('topic_versions'),
  actions: (db: Db) => db.table<ActionRecord[]>('topic_actions'),
};

export function topicOf(db: Db, id: number): TopicRecord | undefined {
  return db.topics.get(id) as TopicRecord | undefined;
}

export function postOf(db: Db, id: number): PostRecord | undefined {
  return db.posts.get(id) as PostRecord | undefined;
}

export function postsOfTopic(db: Db, tid: number): PostRecord[] {
  return [...db.posts.values()]
    .map((post) => post as PostRecord)
    .filter((post) => post.tid === tid)
    .sort((a, b) => a.id - b.id);
}

/** The comments of a post, oldest first. */
export function commentsOfPost(db: Db, pid: number): CommentRecord[] {
  return [...db.comments.values()]
    .map((comment) => comment as CommentRecord)
    .filter((comment) => comment.pid === pid)
    .sort((a, b) => a.ct - b.ct || a.id - b.id);
}

/** Sealed until its publication time; the author, managers and holders of the access code see it. */
/** A debate is a topic with two views; `allow_two_view` only says whether one may post on both. */
export function isDebate(topic: TopicRecord): boolean {
  return topic.view_a.title !== '';
}

export function isEnclosed(topic: TopicRecord, now = Date.now()): boolean {
  return topic.setting.enclosed === 1 && (topic.setting.public_ts === null || topic.setting.public_ts > now);
}

export function isManager(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

/** The caller may see a sealed topic: its author, the space's managers, members of it, holders of its code. */
export function seesSealed(
  db: Db,
  topic: TopicRecord,
  uid: number,
  role: string,
  accessCode: unknown,
): boolean {
  if (topic.uid === uid || isManager(role)) return true;
  if (tables.members(db).has(`${topic.id}:${uid}`)) return true;
  return topic.access_code !== null && accessCode === topic.access_code;
}

export function contentText(ops: Ops): string {
  return JSON.stringify({ ops });
}

/** The operations of a content text, or undefined when the text is no content. */
export function opsOf(content: unknown): Ops | undefined {
  if (typeof content !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(content);
    const ops = Array.isArray(parsed) ? parsed : (parsed as { ops?: unknown } | null)?.ops;
    if (!Array.isArray(ops)) return undefined;
    if (!ops.every((op) => typeof op === 'object' && op !== null && !Array.isArray(op))) return undefined;
    return ops as Ops;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The operations of a document the service takes, or undefined when the list is none: each one
 * inserts a text or an embed's record, with a map of attributes or none. A retain or a delete
 * belongs to a change and never to a stored document, and an insert of anything else (a number,
 * null) would reach every reader as content no client can draw.
 */
export function documentOps(list: unknown): Ops | undefined {
  if (!Array.isArray(list)) return undefined;
  const sound = list.every(
    (op) =>
      isRecord(op) &&
      Object.keys(op).every((key) => key === 'insert' || key === 'attributes') &&
      (typeof op.insert === 'string' || isRecord(op.insert)) &&
      (op.attributes === undefined || isRecord(op.attributes)),
  );
  return sound ? (list as Ops) : undefined;
}

/** The operations of a document sent as text (`{ops}` or the bare list), when it is a sound one. */
export function documentOf(content: unknown): Ops | undefined {
  if (typeof content !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(content);
    return documentOps(Array.isArray(parsed) ? parsed : isRecord(parsed) ? parsed.ops : undefined);
  } catch {
    return undefined;
  }
}

/** The content as the plain text of abstracts and search: embeds as the marks the client knows. */
export function plainText(content: string): string {
  const ops = opsOf(content) ?? [];
  return ops
    .map((op) => {
      const insert = op.insert;
      if (typeof insert === 'string') return insert;
      if (typeof insert !== 'object' || insert === null) return '';
      const embed = insert as Record<string, unknown>;
      if ('image' in embed) return '\uFFFD';
      if ('video' in embed || 'mediaVideo' in embed) return '\uFFFB';
      if ('attachment' in embed) return '\uFFFE';
      const mention = embed.mention as Record<string, unknown> | undefined;
      if (mention && typeof mention.value === 'string') return `@${mention.value}`;
      return '';
    })
    .join('')
    .trim();
}

/** A user as content shows them; only public keys, never the account's phone or secrets. */
export function userWire(db: Db, uid: number): WireRecord {
  const user = db.users.get(uid);
  if (!user) return { uid, nickname: `用户${uid}`, avatar: defaultAvatar, status: 0 };
  const avatar = typeof user.avatar === 'object' && user.avatar !== null ? user.avatar : defaultAvatar;
  const wire: WireRecord = { uid, nickname: user.nickname ?? `用户${uid}`, avatar };
  for (const key of ['username', 'status', 'rank', 'signature', 'certifications']) {
    if (user[key] !== undefined) wire[key] = user[key];
  }
  return wire;
}

export function anonymousWire(): WireRecord {
  return { uid: anonymousUid, username: 'anonymous', nickname: '匿名', avatar: defaultAvatar, anonymous: 1 };
}

/** The author as this caller may see them: anonymous content keeps its author to themselves alone. */
function authorWire(db: Db, uid: number, anonymous: boolean, viewer: number | undefined): WireRecord {
  return anonymous && viewer !== uid ? anonymousWire() : userWire(db, uid);
}

function channelWire(db: Db, cid: number): WireRecord | undefined {
  const channel = db.channels.get(cid);
  if (!channel) return undefined;
  const wire: WireRecord = { id: cid, name: typeof channel.name === 'string' ? channel.name : `频道${cid}` };
  if (Number.isInteger(channel.sid)) wire.sid = channel.sid;
  if (typeof channel.join_rule === 'string') wire.join_rule = channel.join_rule;
  return wire;
}

export function votesOf(db: Db, tid: number, uid: number | undefined): Set<'a' | 'b'> {
  if (uid === undefined) return new Set();
  return tables.votes(db).get(`${tid}:${uid}`) ?? new Set();
}

function opinionWire(db: Db, topic: TopicRecord, side: 'a' | 'b', viewer: number | undefined): WireRecord {
  const voters: number[] = [];
  for (const [key, views] of tables.votes(db)) {
    const [tid, uid] = key.toString().split(':').map(Number);
    if (tid === topic.id && views.has(side)) voters.push(uid);
  }
  const posts = postsOfTopic(db, topic.id).filter((p) => p.recall === null && p.view.includes(side));
  const likes = posts.reduce((sum, post) => sum + likeCount(db, post.id), 0);
  return {
    title: (side === 'a' ? topic.view_a : topic.view_b).title,
    voted: votesOf(db, topic.id, viewer).has(side) ? 1 : 0,
    votes: voters.length,
    post_count: posts.length,
    post_like_count: likes,
    display_count: voters.length,
    users: voters.slice(0, 5).map((uid) => userWire(db, uid)),
  };
}

export function likeCount(db: Db, pid: number): number {
  let count = 0;
  for (const key of tables.likes(db).keys()) if (key.toString().startsWith(`${pid}:`)) count += 1;
  return count;
}

function cut(text: string, length: number | undefined): string | undefined {
  if (length === undefined) return undefined;
  return [...text].slice(0, Math.max(length, 0)).join('');
}

export interface TopicView {
  viewer: number | undefined;
  /** The caller may read the topic's access code (it already holds it or may share it). */
  seesAccessCode: boolean;
  abstract?: number;
  detail?: boolean;
}

/** A topic as `Topic.fromJson` (and, with `detail`, `TopicDetail.fromJson`) reads it. */
export function topicWire(db: Db, topic: TopicRecord, view: TopicView): WireRecord {
  const { viewer } = view;
  const posts = postsOfTopic(db, topic.id).filter((p) => p.recall === null);
  const last = posts.at(-1);
  const wire: WireRecord = {
    id: topic.id,
    sid: topic.sid,
    title: topic.title,
    desc: topic.desc,
    ct: topic.ct,
    ut: topic.ut,
    user: userWire(db, topic.uid),
    view_a: opinionWire(db, topic, 'a', viewer),
    view_b: opinionWire(db, topic, 'b', viewer),
    setting: { ...topic.setting },
    channels: topic.channel_links
      .filter((link) => link.state === 'accept')
      .map((link) => channelWire(db, link.cid))
      .filter((channel) => channel !== undefined),
    channels_in_processing: topic.channel_links.some((link) => link.state === 'pending') ? 1 : 0,
    attachments: [
      ...Object.entries(topic.images).map(([id, image]) => ({ t: 'img', id, ...image })),
      ...(topic.files ?? []),
    ],
    post_medias: topic.post_medias ?? [],
    follow: followFlag(db, 'topics', viewer, topic.id),
    flag_top: topic.flag_top,
    channel_top: 0,
    closed: topic.closed,
    finish: topic.finish,
    deleted: 0,
    unread_feeds: 0,
  };
  if (topic.access_code !== null && view.seesAccessCode) wire.access_code = topic.access_code;
  if (last)
    wire.last_post = {
      pid: last.id,
      ct: last.ct,
      user: authorWire(db, last.uid, last.anonymous === 1, viewer),
    };
  const type = templateWire(db, topic);
  if (type) {
    wire.type = type;
    wire.type_name = type.name;
    const values = typeValues(type);
    if (values) wire.type_values = values;
  }
  const abstract = cut(plainText(topic.desc), view.abstract);
  if (abstract !== undefined) wire.abstract = abstract;
  if (view.detail) {
    const votes = votesOf(db, topic.id, viewer);
    wire.joined = viewer !== undefined && tables.members(db).has(`${topic.id}:${viewer}`) ? 1 : 0;
    wire.user_valid_view = votes.size === 1 ? [...votes][0] : '';
    wire.versions = (tables.versions(db).get(topic.id) ?? []).map((version) => version.v);
  }
  return wire;
}

/** The topic's template as `SpaceType.fromJson` reads it, with the values chosen for its parameters. */
function templateWire(db: Db, topic: TopicRecord): WireRecord | null {
  if (!topic.type) return null;
  const template = db.table<WireRecord>(templateTables.types).get(String(topic.type.id));
  if (!template) return { ...topic.type, variates: [] };
  const optional = (template.optional_variates ?? {}) as Record<string, unknown>;
  const ids = Array.isArray(template.variates) ? (template.variates as string[]) : [];
  const params = ids.flatMap((id) => {
    const param = db.table<WireRecord>(templateTables.variates).get(id);
    if (!param) return [];
    const wire: WireRecord = { id, name: param.name, t: param.t, del: 0, optional: optional[id] ? 1 : 0 };
    const options = Array.isArray(param.options) ? (param.options as WireRecord[]) : null;
    if (options) wire.options = options.map((option) => ({ id: option.id, name: option.name }));
    const chosen = topic.variates[id];
    const option = options?.find((candidate) => candidate.id === chosen?.option);
    if (option) wire.option = { id: option.id, name: option.name };
    if (chosen?.user !== undefined) wire.user = userWire(db, chosen.user);
    return [wire];
  });
  return {
    id: template.id,
    name: template.name,
    opposite_views: template.opposite_views ?? 0,
    variates: params,
  };
}

/** The chosen template values as one line, "优先级：高 负责人：老周". */
function typeValues(type: WireRecord): string {
  const params = Array.isArray(type.variates) ? (type.variates as WireRecord[]) : [];
  return params
    .map((param) => {
      const option = param.option as WireRecord | undefined;
      const user = param.user as WireRecord | undefined;
      const value = option?.name ?? user?.nickname;
      return value === undefined ? '' : `${String(param.name)}：${String(value)}`;
    })
    .filter((part) => part !== '')
    .join(' ');
}

export interface PostView {
  viewer: number | undefined;
  abstract?: number;
  topicTitle?: boolean;
  /** Lists link rebuttals through the answer's `index`; single reads nest the rebutted post. */
  linked: boolean;
}

/** Rebuttals of a post that are still shown. */
export function rebuttalsOf(db: Db, pid: number): PostRecord[] {
  return [...db.posts.values()]
    .map((post) => post as PostRecord)
    .filter((post) => post.rebut_to === pid && post.recall === null)
    .sort((a, b) => a.id - b.id);
}

/** A post as `Post.fromJson` reads it; a recalled post keeps nothing of its content. */
export function postWire(db: Db, post: PostRecord, view: PostView): WireRecord {
  const { viewer } = view;
  const topic = topicOf(db, post.tid);
  const recalled = post.recall !== null;
  const rebuts = rebuttalsOf(db, post.id);
  const comments = commentsOfPost(db, post.id);
  const likers = [...tables.likes(db).keys()]
    .map((key) => key.toString())
    .filter((key) => key.startsWith(`${post.id}:`))
    .map((key) => Number(key.split(':')[1]));
  const wire: WireRecord = {
    id: post.id,
    tid: post.tid,
    view: post.view,
    ct: post.ct,
    user: authorWire(db, post.uid, post.anonymous === 1, viewer),
    anonymous: post.anonymous,
    like: viewer !== undefined && likers.includes(viewer) ? 1 : 0,
    like_count: likers.length,
    like_users: likers.slice(0, 3).map((uid) => userWire(db, uid)),
    rebut_count: rebuts.length,
    comment_count: comments.length,
    o_comments: comments.slice(0, firstCommentsShown).map((comment) => commentWire(db, comment)),
    follow: followFlag(db, 'posts', viewer, post.id),
    corrected_side: 0,
    deleted: 0,
    topic_without_view: topic && isDebate(topic) ? 0 : 1,
    attachments: [],
    recall: post.recall,
  };
  if (!recalled) {
    wire.content = post.content;
    const abstract = cut(plainText(post.content), view.abstract);
    if (abstract !== undefined) wire.abstract = abstract;
  }
  if (view.topicTitle && topic) wire.topic_title = topic.title;
  if (view.linked) {
    if (post.rebut_to !== null) wire.rebut_to_id = post.rebut_to;
    wire.rebuts_ids = rebuts.slice(0, 3).map((rebut) => rebut.id);
  } else if (post.rebut_to !== null) {
    const rebutted = postOf(db, post.rebut_to);
    if (rebutted) wire.rebut_to = postWire(db, rebutted, { viewer, linked: true, abstract: view.abstract });
  }
  return wire;
}

export function commentWire(db: Db, comment: CommentRecord): WireRecord {
  return {
    id: comment.id,
    pid: comment.pid,
    content: comment.content,
    ct: comment.ct,
    user: userWire(db, comment.uid),
  };
}

/** The `index` of a list answer: every post that the listed posts rebut or are rebutted by. */
export function indexOf(db: Db, posts: readonly PostRecord[], viewer: number | undefined): WireRecord {
  const index: WireRecord = {};
  for (const post of posts) {
    const linked = [...rebuttalsOf(db, post.id).slice(0, 3)];
    if (post.rebut_to !== null) {
      const rebutted = postOf(db, post.rebut_to);
      if (rebutted) linked.push(rebutted);
    }
    for (const other of linked) index[String(other.id)] ??= postWire(db, other, { viewer, linked: true });
  }
  return index;
}

export function addAction(db: Db, tid: number, type: string, uid: number, v?: number): void {
  const list = tables.actions(db).get(tid) ?? [];
  list.push({ id: list.length + 1, type, uid, ct: Date.now(), ...(v === undefined ? {} : { v }) });
  tables.actions(db).set(tid, list);
}

// Seed data.

interface TopicFixture {
  id: number;
  sid: number;
  uid: number;
  ct: number;
  title: string;
  desc: Ops;
  view_a: string;
  view_b: string;
  channels: number[];
  setting: Omit<TopicSettingRecord, 'public_ts'> & { public_ts?: number };
  access_code?: string;
  finish?: number;
  closed?: number;
  flag_top?: number;
  type?: { id: string; name: string };
  variates?: TopicRecord['variates'];
  votes?: Record<string, 'a' | 'b' | 'ab'>;
  members?: number[];
}

interface PostFixture {
  id: number;
  tid: number;
  uid: number;
  view: 'a' | 'b';
  ct: number;
  content: Ops;
  likes?: number[];
  rebut_to?: number;
  recall?: number;
  anonymous?: number;
}

interface DebateFixture {
  tid: number;
  first_pid: number;
  count: number;
  start_ct: number;
  step_ms: number;
  authors: number[];
  a: string[];
  b: string[];
  rebuttal_every: number;
  comments: string[];
  comment_every: number;
}

interface TopicsFixture {
  images: Record<string, WireRecord>;
  topics: TopicFixture[];
  posts: PostFixture[];
  comments: { id: number; pid: number; uid: number; ct: number; content: Ops }[];
  debate: DebateFixture;
}

function seedPost(db: Db, fixture: PostFixture): void {
  const post: PostRecord = {
    id: fixture.id,
    tid: fixture.tid,
    uid: fixture.uid,
    view: fixture.view,
    content: contentText(fixture.content),
    ct: fixture.ct,
    anonymous: fixture.anonymous ?? 0,
    rebut_to: fixture.rebut_to ?? null,
    recall: fixture.recall ?? null,
  };
  db.posts.set(post.id, post);
  for (const uid of fixture.likes ?? []) tables.likes(db).set(`${post.id}:${uid}`, fixture.ct);
}

/**
 * The debate's long thread: sentences of both sides taken in turn, every few posts a rebuttal of
 * the latest post of the other side, and comments here and there.
 */
function seedDebate(db: Db, debate: DebateFixture): PostFixture[] {
  const posts: PostFixture[] = [];
  let commentId = 9101;
  for (let i = 0; i < debate.count; i++) {
    const view = i % 2 === 0 ? 'a' : 'b';
    const sentences = debate[view];
    const round = Math.floor(i / 2);
    const text = `${sentences[round % sentences.length]}${round >= sentences.length ? `（第 ${round + 1} 轮补充）` : ''}`;
    const post: PostFixture = {
      id: debate.first_pid + i,
      tid: debate.tid,
      uid: debate.authors[i % debate.authors.length],
      view,
      ct: debate.start_ct + i * debate.step_ms,
      content: [{ insert: `${text}\n` }],
      likes: debate.authors.filter((_, k) => (i + k) % 3 === 0),
      anonymous: i % 11 === 10 ? 1 : 0,
    };
    if (i > 0 && i % debate.rebuttal_every === 0) {
      const target = [...posts].reverse().find((earlier) => earlier.view !== view);
      if (target) post.rebut_to = target.id;
    }
    posts.push(post);
    seedPost(db, post);
    if (i % debate.comment_every === 2) {
      const comment: CommentRecord = {
        id: commentId++,
        pid: post.id,
        uid: debate.authors[(i + 1) % debate.authors.length],
        content: contentText([{ insert: `${debate.comments[i % debate.comments.length]}\n` }]),
        ct: post.ct + 60_000,
      };
      db.comments.set(comment.id, comment);
    }
  }
  return posts;
}

export function seedTopics(db: Db, site: SeedSite): void {
  const fixture = readFixture<TopicsFixture>('topics.json');
  for (const t of fixture.topics) {
    // An image of a fixture's content names a picture of its table, which the topic lists.
    const images: Record<string, WireRecord> = {};
    const desc = t.desc.map((op) => {
      const insert = op.insert as Record<string, unknown> | string;
      if (typeof insert !== 'object' || typeof insert.image !== 'string' || !fixture.images[insert.image])
        return op;
      const id = insert.image;
      images[id] = samplePictureRecord(fixture.images[id], site.imageHost);
      return imageOp(id, images[id]);
    });
    const topic: TopicRecord = {
      id: t.id,
      sid: t.sid,
      uid: t.uid,
      title: t.title,
      desc: contentText(desc),
      view_a: { title: t.view_a },
      view_b: { title: t.view_b },
      ct: t.ct,
      ut: t.ct,
      setting: { ...t.setting, public_ts: t.setting.public_ts ?? null },
      channel_links: t.channels.map((cid) => ({ cid, state: 'accept' as const })),
      access_code: t.access_code ?? null,
      finish: t.finish ?? 0,
      closed: t.closed ?? 0,
      flag_top: t.flag_top ?? 0,
      type: t.type ?? null,
      variates: t.variates ?? {},
      images,
    };
    db.topics.set(topic.id, topic);
    tables
      .versions(db)
      .set(topic.id, [{ v: 1, title: topic.title, desc: topic.desc, uid: topic.uid, ct: topic.ct }]);
    tables.actions(db).set(topic.id, [{ id: 1, type: 'create', uid: topic.uid, ct: topic.ct, v: 1 }]);
    for (const [uid, view] of Object.entries(t.votes ?? {})) {
      tables.votes(db).set(`${topic.id}:${uid}`, new Set(view === 'ab' ? ['a', 'b'] : [view]));
    }
    for (const uid of t.members ?? []) tables.members(db).set(`${topic.id}:${uid}`, t.ct);
  }
  for (const post of fixture.posts) seedPost(db, post);
  const debatePosts = seedDebate(db, fixture.debate);
  for (const comment of fixture.comments) {
    db.comments.set(comment.id, { ...comment, content: contentText(comment.content) });
  }
  seedChannelTopics(db, site.imageHost);
  // A topic's last change is its newest post.
  for (const post of [...fixture.posts, ...debatePosts]) {
    const topic = topicOf(db, post.tid);
    if (topic && post.ct > topic.ut) topic.ut = post.ct;
  }
}

/** A topic-list filter by template and parameter values, as the lists' `f` query carries it. */
export interface TemplateFilter {
  typeId: unknown;
  variates: Record<string, unknown>;
}

export function templateFilterOf(text: string | undefined): TemplateFilter | undefined {
  if (text === undefined || text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid();
  }
  if (typeof parsed !== 'object' || parsed === null) throw invalid();
  const { type_id: typeId, variates } = parsed as Record<string, unknown>;
  if (variates !== undefined && (typeof variates !== 'object' || variates === null)) throw invalid();
  return { typeId, variates: (variates ?? {}) as Record<string, unknown> };
}

export function matchesTemplate(topic: TopicRecord, filter: TemplateFilter): boolean {
  if (filter.typeId !== null && filter.typeId !== undefined && topic.type?.id !== filter.typeId) return false;
  return Object.entries(filter.variates).every(([param, wanted]) => {
    const chosen = topic.variates[param];
    const value = (wanted ?? {}) as { option?: unknown; user?: unknown };
    // The empty option asks for the topics that hold no value for the parameter.
    if (value.option === '') return !chosen;
    if (!chosen) return false;
    if (value.user !== undefined) return chosen.user === value.user;
    if (value.option !== undefined) return chosen.option === value.option;
    return true;
  });
}
