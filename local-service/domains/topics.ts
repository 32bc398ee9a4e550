import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  intOf,
  invalid,
  page,
  Refusal,
  requireBoundPhone,
  requireRole,
  requireUser,
  roleIn,
  type ServiceContext,
} from '../access';
import type { Db, WireRecord } from '../data/db';
import type { Domain } from '../domain';
import { ok } from '../envelope';
import { isLoopback } from '../fault_hooks';
import { addFeedMessage, takeTopicNews } from './follow_feed';
import { linkStateFor } from './channel_records';
import {
  changedValues,
  feedTextValues,
  paramDefinitions,
  recordInitialValues,
  setTopicValues,
} from './topic_values';
import { readRuns } from './post_runs';
import {
  addAction,
  commentsOfPost,
  commentWire,
  contentText,
  indexOf,
  isDebate,
  isEnclosed,
  documentOf,
  plainText,
  postOf,
  postsOfTopic,
  postWire,
  rebuttalsOf,
  seedTopics,
  seesSealed,
  isManager,
  tables,
  templateTables,
  topicOf,
  topicWire,
  userWire,
  votesOf,
  matchesTemplate,
  templateFilterOf,
  type CommentRecord,
  type PostRecord,
  type TopicRecord,
} from './topic_records';

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

const maxContentLength = 50_000;
const maxTitleLength = 200;
const maxViewLength = 128;

const notFound = () => new Refusal(404, '内容不存在', 404);
const noRight = () => new Refusal(403, '暂无权限处理', 39);

function idOf(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw new Refusal(400, '无效的请求');
  return Number(value);
}

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

function limitOf(value: unknown, fallback: number, max: number): number {
  return Math.min(Math.max(intOf(value) ?? fallback, 1), max);
}

function abstractOf(query: Query): number | undefined {
  const length = intOf(query.abstract);
  return length === undefined ? undefined : Math.min(Math.max(length, 0), 1000);
}

/** Whole minutes since posting, 15 and fewer; a post dated ahead of the clock counts as inside. */
export function inRecallWindow(ct: number, now: number): boolean {
  return Math.trunc((now - ct) / 60_000) <= 15;
}

/**
 * The comment cursor as an offset into the post's comments: the service's own offset text, or the
 * client's `{"ts":…}`, which asks for the comments made after that time.
 */
export function commentCursorOf(comments: readonly CommentRecord[], cursor: string | undefined): string {
  if (cursor === undefined || !cursor.startsWith('{')) return cursor ?? '';
  let ts: unknown;
  try {
    ts = (JSON.parse(cursor) as { ts?: unknown } | null)?.ts;
  } catch {
    throw invalid();
  }
  if (typeof ts !== 'number' || !Number.isFinite(ts)) throw invalid();
  const after = comments.findIndex((comment) => comment.ct > ts);
  return String(after < 0 ? comments.length : after);
}

/** A content text of the client: a sound document (`{ops}`), within the length limit. */
function contentOf(value: unknown): string {
  const ops = documentOf(value);
  if (!ops) throw invalid();
  if ((value as string).length > maxContentLength) throw new Refusal(400, '内容字数超过最大限制', 183);
  return contentText(ops);
}

/** The users a write mentions: every one an account the service knows. */
function remindUidsOf(db: Db, value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((uid) => Number.isInteger(uid) && db.users.has(uid)))
    throw invalid();
  return value as number[];
}

function titleOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalid();
  if ([...value].length > maxTitleLength) throw new Refusal(400, '内容字数超过最大限制', 183);
  return value;
}

function flagOf(value: unknown): 0 | 1 {
  if (value === 0 || value === 1) return value;
  throw invalid();
}

interface Access {
  uid: number;
  role: string;
  topic: TopicRecord;
}

/** The signed-in caller reading a topic of a space they belong to; a sealed topic needs its code. */
function readAccess(request: FastifyRequest, ctx: ServiceContext, tid: number, accessCode: unknown): Access {
  const uid = requireUser(request, ctx);
  const topic = topicOf(ctx.db, tid);
  if (!topic) throw notFound();
  const role = requireRole(ctx, topic.sid, uid, 'visitor');
  if (isEnclosed(topic) && !seesSealed(ctx.db, topic, uid, role, accessCode)) throw notFound();
  return { uid, role, topic };
}

/** Visitors read but never write; a closed or archived topic takes nothing new. */
function writeAccess(request: FastifyRequest, ctx: ServiceContext, tid: number, accessCode: unknown): Access {
  const access = readAccess(request, ctx, tid, accessCode);
  if (access.role === 'visitor') throw noRight();
  if (access.topic.finish === 1) throw new Refusal(403, '该话题已归档', 128);
  if (access.topic.closed === 1) throw new Refusal(403, '话题已关闭', 123);
  return access;
}

/**
 * Posting: a writer of the topic whose account has a phone bound; in a topic whose publication is
 * delayed, the author and the space's managers post as they are, everyone else with the code.
 */
function postWriteAccess(
  request: FastifyRequest,
  ctx: ServiceContext,
  tid: number,
  accessCode: unknown,
): Access {
  const access = writeAccess(request, ctx, tid, accessCode);
  const { topic, uid, role } = access;
  requireBoundPhone(ctx, uid);
  const privileged = topic.uid === uid || isManager(role);
  if (isEnclosed(topic) && !privileged && (topic.access_code === null || accessCode !== topic.access_code)) {
    throw new Refusal(403, '缺少话题的访问码', 403);
  }
  return access;
}

/** The author and the space's managers manage a topic. */
function manageAccess(request: FastifyRequest, ctx: ServiceContext, tid: number): Access {
  const access = readAccess(request, ctx, tid, undefined);
  if (access.topic.uid !== access.uid && !isManager(access.role)) throw noRight();
  return access;
}

function viewOfTopic(db: Db, access: Access, extra: { abstract?: number; detail?: boolean } = {}) {
  const { topic, uid, role } = access;
  return topicWire(db, topic, {
    viewer: uid,
    seesAccessCode: topic.access_code !== null && seesSealed(db, topic, uid, role, undefined),
    ...extra,
  });
}

/**
 * Links a topic to channels of its space by each channel's rule: an open channel takes it, an
 * audit channel keeps it waiting for its owner, a closed one takes topics only from its owner.
 * The owner's own additions go in at once. Channels it newly joined tell their followers.
 */
export function linkChannels(
  db: Db,
  topic: TopicRecord,
  cids: number[],
  by: number,
  announce = true,
): Record<string, string> {
  const results: Record<string, string> = {};
  const joined: number[] = [];
  for (const cid of cids) {
    const channel = db.channels.get(cid);
    if (!channel || intOf(channel.sid) !== topic.sid || channel.deleted === 1) continue;
    const existing = topic.channel_links.find((link) => link.cid === cid);
    if (existing?.state === 'accept') {
      results[String(cid)] = 'accept';
      continue;
    }
    const state = linkStateFor(channel.join_rule, channel.uid === by);
    results[String(cid)] = state;
    if (state === 'reject') continue;
    if (state === 'accept') joined.push(cid);
    if (existing) existing.state = state;
    else topic.channel_links.push({ cid, state });
  }
  if (announce && joined.length > 0) addFeedMessage(db, topic, by, { kind: 'join_channels', cids: joined });
  return results;
}

function channelWireOf(db: Db, cid: number): WireRecord {
  const channel = db.channels.get(cid) ?? {};
  const wire: WireRecord = { id: cid, name: typeof channel.name === 'string' ? channel.name : `频道${cid}` };
  if (typeof channel.join_rule === 'string') wire.join_rule = channel.join_rule;
  return wire;
}

/** Topics newest activity first; the space's pinned topics lead the space-wide list. */
function byActivity(pinnedFirst: boolean) {
  return (a: TopicRecord, b: TopicRecord) =>
    (pinnedFirst ? b.flag_top - a.flag_top : 0) || b.ut - a.ut || b.id - a.id;
}

/** The template a new topic names, which must be one of the space's. */
function templateOf(db: Db, sid: number, value: unknown) {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || typeof (value as Body).id !== 'string')
    throw new Refusal(400, '无效的话题模板', 104);
  const { id, variates } = value as Body;
  const template = db.table<WireRecord>(templateTables.types).get(id as string);
  if (!template || template.space_id !== sid) throw new Refusal(404, '话题模板不存在', 300);
  const type = { id: id as string, name: String(template.name) };
  // Values are checked as a later change would be; a new topic may still leave a value to be set.
  const draft = { type, variates: {} } as unknown as TopicRecord;
  return { ...type, variates: changedValues(db, draft, variates ?? {}, false) };
}

function sideOf(value: unknown): 'a' | 'b' | 'ab' {
  if (value === 'a' || value === 'b' || value === 'ab') return value;
  throw invalid();
}

/** A hit's space as the service's other answers show a space: its name, colour and pictures. */
function spaceWire(db: Db, sid: number): WireRecord | undefined {
  const space = db.spaces.get(sid);
  if (!space) return undefined;
  const wire: WireRecord = { id: sid, name: typeof space.name === 'string' ? space.name : `空间${sid}` };
  if (typeof space.color === 'string') wire.color = space.color;
  wire.icon = space.icon ?? null;
  wire.sp_icon = space.sp_icon ?? null;
  wire.sp_icon_mode = space.sp_icon_mode === 1 ? 1 : 0;
  return wire;
}

const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEntities[char]);
}

/**
 * A fragment of `text` around the first hit, the hit marked with `<em>`. The text itself is escaped,
 * so a `<em>` typed by a user can never pass for a mark.
 */
export function fragment(text: string, at: number, length: number): string {
  const chars = [...text];
  const before = [...text.slice(0, at)].length;
  const start = Math.max(0, before - 20);
  const hitLength = [...text.slice(at, at + length)].length;
  const part = (from: number, to: number) => escapeHtml(chars.slice(from, to).join(''));
  const after = before + hitLength;
  return `${part(start, before)}<em>${part(before, after)}</em>${part(after, after + 40)}`;
}

function find(text: string, keyword: string): number {
  return text.toLocaleLowerCase().indexOf(keyword.toLocaleLowerCase());
}

/** The change log's names of the recorded actions. */
const actionKeys: Record<string, string> = {
  create: 'new_topic',
  update: 'update_desc',
  type_update: 'update_type_variates',
  close: 'set_close',
  archive: 'set_finish',
  restore: 'unset_finish',
};

function registerTopicReads(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/topics', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const sid = intOf(query.sid);
    if (sid === undefined) throw invalid();
    const role = requireRole(ctx, sid, uid, 'visitor');
    const cid = query.cid === undefined ? undefined : idOf(query.cid);
    const author = query.uid === undefined ? undefined : idOf(query.uid);
    const archived = query.finish === '1';
    const filter = templateFilterOf(query.f);
    const seen = (topic: TopicRecord) => !isEnclosed(topic) || seesSealed(db, topic, uid, role, undefined);
    const topics = [...db.topics.values()]
      .map((record) => record as TopicRecord)
      .filter((topic) => (topic.sid === sid || strayIn(db, sid).has(topic.id)) && seen(topic))
      .filter((topic) =>
        archived ? topic.finish === 1 && (topic.uid === uid || isManager(role)) : topic.finish === 0,
      )
      .filter(
        (topic) =>
          cid === undefined || topic.channel_links.some((l) => l.cid === cid && l.state === 'accept'),
      )
      .filter((topic) => author === undefined || topic.uid === author)
      .filter((topic) => !filter || matchesTemplate(topic, filter))
      .sort(byActivity(cid === undefined && author === undefined && !archived));
    const result = page(topics, query.cursor, query.limit);
    const abstract = abstractOf(query);
    const newest = String(Math.max(0, ...topics.map((topic) => topic.ut)));
    return ok({
      topics: result.items.map((topic) => viewOfTopic(db, { uid, role, topic }, { abstract })),
      cursor: result.cursor,
      more: result.more,
      r_cursor: newest,
      // The client's list is older than the list now: it must replace it, not extend it.
      reset: query.r_cursor !== undefined && query.r_cursor !== newest ? 1 : 0,
    });
  });

  app.get<{ Params: { id: string } }>('/topics/:id', async (request) => {
    const access = readAccess(request, ctx, idOf(request.params.id), queryOf(request).access_code);
    const topic = viewOfTopic(db, access, { detail: true });
    const news = takeTopicNews(db, access.topic, access.uid);
    if (news.length === 0) return ok({ topic });
    return ok({ topic: { ...topic, feed_items: news, feed_variates: feedTextValues(db, access.topic.sid) } });
  });

  app.get<{ Params: { id: string } }>('/topics/:id/versions', async (request) => {
    const query = queryOf(request);
    const { topic } = readAccess(request, ctx, idOf(request.params.id), query.access_code);
    const v = intOf(query.v);
    const version = (tables.versions(db).get(topic.id) ?? []).find((entry) => entry.v === v);
    if (!version) throw notFound();
    return ok({ title: version.title, desc: version.desc, content_imgs: topic.images });
  });

  app.get<{ Params: { id: string } }>('/topics/:id/modify_actions', async (request) => {
    const query = queryOf(request);
    const { topic } = readAccess(request, ctx, idOf(request.params.id), query.access_code);
    const actions = [...(tables.actions(db).get(topic.id) ?? [])].reverse();
    const result = page(actions, query.cursor, query.limit);
    const users: WireRecord = {};
    for (const action of result.items) users[String(action.uid)] = userWire(db, action.uid);
    const named = result.items.flatMap((action) => Object.keys(action.variates ?? {}));
    return ok({
      actions: result.items.map((action) => ({
        ...action,
        action: actionKeys[action.type] ?? action.type,
        user: userWire(db, action.uid),
      })),
      variates: { users, ...paramDefinitions(db, named) },
      cursor: result.cursor,
      more: result.more,
    });
  });
}

function registerTopicWrites(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/topics', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const sid = intOf(body.sid);
    if (sid === undefined) throw invalid();
    const role = requireRole(ctx, sid, uid, 'visitor');
    if (role === 'visitor') throw noRight();
    requireBoundPhone(ctx, uid);
    const title = titleOf(body.title);
    const desc = contentOf(body.desc);
    remindUidsOf(db, body.remind_uids);
    const viewA = typeof body.view_a === 'string' ? body.view_a.trim() : '';
    const viewB = typeof body.view_b === 'string' ? body.view_b.trim() : '';
    // A debate has two views, each 1 to 128 long; a discussion has none.
    if ((viewA === '') !== (viewB === '')) throw invalid();
    if ([...viewA].length > maxViewLength || [...viewB].length > maxViewLength)
      throw new Refusal(400, '内容字数超过最大限制', 183);
    const setting = (typeof body.setting === 'object' && body.setting !== null ? body.setting : {}) as Body;
    // Whether a member may post on both sides of a debate.
    const bothSides = flagOf(setting.allow_two_views ?? 1);
    const enclosed = flagOf(setting.enclosed ?? 0);
    const sentExpire =
      setting.enclosed_expire === null || setting.enclosed_expire === undefined
        ? null
        : intOf(setting.enclosed_expire);
    if (sentExpire === undefined) throw invalid();
    // The delay counts only for a sealed topic, which needs a positive one.
    const expire = enclosed === 1 ? (sentExpire ?? 7 * 24 * 3600) : null;
    if (expire !== null && expire <= 0) throw invalid();
    const cids = Array.isArray(body.channels) ? body.channels : [];
    if (!cids.every((cid) => Number.isInteger(cid))) throw invalid();
    const type = templateOf(db, sid, body.type);
    const now = Date.now();
    const topic: TopicRecord = {
      id: db.newId(),
      sid,
      uid,
      title,
      desc,
      view_a: { title: viewA },
      view_b: { title: viewB },
      ct: now,
      ut: now,
      setting: {
        anonymous: flagOf(setting.anonymous ?? 0),
        allow_two_view: bothSides,
        enclosed,
        enclosed_expire: expire,
        public_ts: expire !== null ? now + expire * 1000 : null,
      },
      channel_links: [],
      // Whoever is given the code may open the sealed topic, so it must not be guessable.
      access_code: enclosed === 1 ? randomBytes(9).toString('base64url') : null,
      finish: 0,
      closed: 0,
      flag_top: 0,
      type: type ? { id: type.id, name: type.name } : null,
      variates: type ? type.variates : {},
      images: {},
    };
    for (const cid of cids as number[]) {
      const channel = db.channels.get(cid);
      if (!channel || intOf(channel.sid) !== sid || channel.deleted === 1)
        throw new Refusal(403, '内容不在当前空间', 38);
      if (linkStateFor(channel.join_rule, channel.uid === uid) === 'reject')
        throw new Refusal(403, '该话题无法添加到此标签', 120);
    }
    db.topics.set(topic.id, topic);
    const linked = new Set(
      Object.entries(linkChannels(db, topic, cids as number[], uid, false))
        .filter(([, state]) => state === 'accept')
        .map(([cid]) => Number(cid)),
    );
    tables.versions(db).set(topic.id, [{ v: 1, title, desc, uid, ct: now }]);
    tables.actions(db).set(topic.id, []);
    addAction(db, topic.id, 'create', uid, 1);
    recordInitialValues(db, topic);
    tables.members(db).set(`${topic.id}:${uid}`, now);
    // Channels that wait to approve the topic do not show it yet, so their followers hear later.
    addFeedMessage(db, topic, uid, { kind: 'new_topic', cids: [...linked] }, now);
    return ok({ topic: viewOfTopic(db, { uid, role, topic }, { detail: true }) });
  });

  /** One path, five changes, told apart by the body's keys. */
  app.put<{ Params: { id: string } }>('/topics/:id', async (request) => {
    const tid = idOf(request.params.id);
    const body = bodyOf(request);
    if ('title' in body || 'desc' in body) {
      const access = readAccess(request, ctx, tid, undefined);
      // Only the author words the topic.
      if (access.topic.uid !== access.uid) throw noRight();
      if (access.topic.finish === 1) throw new Refusal(403, '该话题已归档', 128);
      if (access.topic.closed === 1) throw new Refusal(403, '话题已关闭', 123);
      const title = titleOf(body.title);
      const desc = contentOf(body.desc);
      remindUidsOf(db, body.remind_uids);
      const { topic } = access;
      const versions = tables.versions(db).get(tid) ?? [];
      const v = (versions.at(-1)?.v ?? 0) + 1;
      versions.push({ v, title, desc, uid: access.uid, ct: Date.now() });
      tables.versions(db).set(tid, versions);
      topic.title = title;
      topic.desc = desc;
      topic.ut = Date.now();
      addAction(db, tid, 'update', access.uid, v);
      return ok({ topic: viewOfTopic(db, access, { detail: true }) });
    }
    if ('top' in body) {
      const access = readAccess(request, ctx, tid, undefined);
      if (!isManager(access.role)) throw noRight();
      access.topic.flag_top = flagOf(body.top);
      addAction(db, tid, access.topic.flag_top ? 'pin' : 'unpin', access.uid);
      return ok();
    }
    const access = manageAccess(request, ctx, tid);
    const { topic } = access;
    if ('closed' in body) {
      // Closing cannot be undone.
      if (flagOf(body.closed) !== 1) throw invalid();
      topic.closed = 1;
      addAction(db, tid, 'close', access.uid);
      return ok();
    }
    if ('enclosed' in body) {
      // The client sends 1 to mean "publish now".
      if (flagOf(body.enclosed) !== 1) throw invalid();
      topic.setting.enclosed = 0;
      topic.setting.public_ts = Date.now();
      addAction(db, tid, 'publish', access.uid);
      return ok();
    }
    if ('finish' in body) {
      topic.finish = flagOf(body.finish);
      addAction(db, tid, topic.finish ? 'archive' : 'restore', access.uid);
      return ok();
    }
    throw invalid();
  });

  app.post<{ Params: { id: string } }>('/topics/:id/members', async (request) => {
    const { uid, topic } = readAccess(request, ctx, idOf(request.params.id), bodyOf(request).access_code);
    tables.members(db).set(`${topic.id}:${uid}`, Date.now());
    return ok();
  });

  app.delete<{ Params: { id: string } }>('/topics/:id/members', async (request) => {
    const { uid, topic } = readAccess(request, ctx, idOf(request.params.id), undefined);
    tables.members(db).delete(`${topic.id}:${uid}`);
    return ok();
  });

  app.post<{ Params: { id: string } }>('/topics/:id/votes', async (request) => {
    const body = bodyOf(request);
    const { uid, topic } = writeAccess(request, ctx, idOf(request.params.id), body.access_code);
    if (!isDebate(topic)) throw new Refusal(400, '不支持在该方发言（持方冲突）', 126);
    const side = sideOf(body.view);
    const votes = votesOf(db, topic.id, uid);
    for (const view of side === 'ab' ? (['a', 'b'] as const) : [side]) votes.add(view);
    tables.votes(db).set(`${topic.id}:${uid}`, votes);
    return ok();
  });

  app.delete<{ Params: { id: string } }>('/topics/:id/votes', async (request) => {
    const query = queryOf(request);
    const { uid, topic } = writeAccess(request, ctx, idOf(request.params.id), query.access_code);
    const side = sideOf(query.view);
    const votes = votesOf(db, topic.id, uid);
    for (const view of side === 'ab' ? (['a', 'b'] as const) : [side]) votes.delete(view);
    if (votes.size === 0) tables.votes(db).delete(`${topic.id}:${uid}`);
    return ok();
  });

  app.put<{ Params: { id: string } }>('/topics/:id/type_variates', async (request) => {
    const body = bodyOf(request);
    // Members keep a topic's values up to date; visitors only read them, and a closed topic keeps its own.
    const access = writeAccess(request, ctx, idOf(request.params.id), body.access_code);
    setTopicValues(db, access.topic, access.uid, body.variates);
    return ok();
  });

  app.post<{ Params: { id: string } }>('/topics/:id/channels', async (request) => {
    const access = manageAccess(request, ctx, idOf(request.params.id));
    const cids = bodyOf(request).cids;
    if (!Array.isArray(cids) || !cids.every((cid) => Number.isInteger(cid))) throw invalid();
    const results = linkChannels(db, access.topic, cids as number[], access.uid);
    return ok({
      channels: Object.keys(results).map((cid) => channelWireOf(db, Number(cid))),
      results,
    });
  });
}

function registerPostRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Params: { topic_id: string } }>('/v2/topic/:topic_id/posts', async (request) => {
    const query = queryOf(request);
    const { uid, topic } = readAccess(request, ctx, idOf(request.params.topic_id), query.access_code);
    const filter = query.f ?? 'all';
    if (filter !== 'all' && filter !== 'a' && filter !== 'b') throw invalid();
    const direction = query.direction ?? 'etn';
    if (direction !== 'etn' && direction !== 'nte') throw invalid();
    const posts = postsOfTopic(db, topic.id).filter((post) => filter === 'all' || post.view.includes(filter));
    const runs = readRuns(posts, {
      limit: limitOf(query.limit, 20, 50),
      direction,
      teCursor: query.te_cursor,
      tnCursor: query.tn_cursor,
      rCursor: query.r_cursor,
      canReset: query.can_reset === '1',
      pid: query.pid === undefined ? undefined : idOf(query.pid),
    });
    if (runs === 'invalid') throw invalid();
    const abstract = abstractOf(query);
    // The ends of the list this caller reads (with its side filter), marked in every answer.
    const earliest = posts[0]?.id;
    const newest = posts.at(-1)?.id;
    const listed: PostRecord[] = [];
    const list = (run: PostRecord[]) => {
      listed.push(...run);
      return run.map((post) => {
        const content = postWire(db, post, { viewer: uid, abstract, linked: true });
        const flags: string[] = [];
        if (post.id === earliest) flags.push('earliest');
        if (post.id === newest) flags.push('newest');
        content.flags = flags;
        return { type: 'post', content };
      });
    };
    const answer: WireRecord = {
      etn_posts: list(runs.etn),
      nte_posts: list(runs.nte),
      m_posts: list(runs.m),
      r_posts: list(runs.r),
      te_cursor: runs.teCursor,
      tn_cursor: runs.tnCursor,
      mte_cursor: runs.mteCursor,
      mtn_cursor: runs.mtnCursor,
      r_cursor: runs.rCursor,
      more: runs.more ? 1 : 0,
      reset_nte_posts: runs.reset ? 1 : 0,
    };
    answer.index = indexOf(db, listed, uid);
    return ok(Object.fromEntries(Object.entries(answer).filter(([, value]) => value !== undefined)));
  });

  app.get<{ Params: { tid: string; pid: string } }>('/topic/:tid/posts/:pid', async (request) => {
    const query = queryOf(request);
    const { uid, topic } = readAccess(request, ctx, idOf(request.params.tid), query.access_code);
    const post = postOf(db, idOf(request.params.pid));
    if (!post || post.tid !== topic.id) throw notFound();
    return ok({
      post: postWire(db, post, {
        viewer: uid,
        abstract: abstractOf(query),
        topicTitle: query.with_topic_title === '1',
        linked: false,
      }),
    });
  });

  app.post<{ Params: { topic_id: string } }>('/topic/:topic_id/posts', async (request) => {
    const body = bodyOf(request);
    const access = postWriteAccess(request, ctx, idOf(request.params.topic_id), body.access_code);
    const { uid, topic } = access;
    const view = sideOf(body.view);
    const content = contentOf(body.content);
    remindUidsOf(db, body.remind_uids);
    const anonymous = flagOf(body.anonymous ?? 0);
    if (anonymous === 1 && topic.setting.anonymous !== 1) throw new Refusal(403, '不允许匿名', 124);
    let rebutTo: number | null = null;
    if (body.rebut_to !== undefined && body.rebut_to !== null) {
      const rebutted = Number.isInteger(body.rebut_to) ? postOf(db, body.rebut_to as number) : undefined;
      if (!rebutted || rebutted.tid !== topic.id || rebutted.recall !== null) throw notFound();
      rebutTo = rebutted.id;
    }
    const now = Date.now();
    const post: PostRecord = {
      id: db.newId(),
      tid: topic.id,
      uid,
      view,
      content,
      ct: now,
      anonymous,
      rebut_to: rebutTo,
      recall: null,
    };
    db.posts.set(post.id, post);
    topic.ut = now;
    tables.members(db).set(`${topic.id}:${uid}`, tables.members(db).get(`${topic.id}:${uid}`) ?? now);
    addFeedMessage(db, topic, uid, { kind: 'new_post', pid: post.id }, now);
    return ok({
      post: postWire(db, post, { viewer: uid, linked: false }),
      topic: viewOfTopic(db, access, { detail: true }),
    });
  });

  app.post<{ Params: { tid: string; pid: string } }>('/topic/:tid/posts/:pid/recall', async (request) => {
    const { uid, topic } = readAccess(request, ctx, idOf(request.params.tid), undefined);
    const post = postOf(db, idOf(request.params.pid));
    if (!post || post.tid !== topic.id) throw notFound();
    // Only the author takes a post back, whatever their role, and only soon after posting.
    if (post.uid !== uid) throw noRight();
    if (post.recall === null && !inRecallWindow(post.ct, ctx.state.now())) {
      throw new Refusal(403, '发言已超过可撤回的时间');
    }
    post.recall ??= ctx.state.now();
    return ok();
  });

  /** The post of a comment or like call, with the caller's access to its topic. */
  const postAccess = (request: FastifyRequest, pid: number, accessCode: unknown, write: boolean) => {
    const post = postOf(db, pid);
    if (!post) throw notFound();
    const access = (write ? writeAccess : readAccess)(request, ctx, post.tid, accessCode);
    if (write && post.recall !== null) throw notFound();
    return { ...access, post };
  };

  app.get<{ Params: { pid: string } }>('/posts/:pid/rebuts', async (request) => {
    const query = queryOf(request);
    const { uid, post } = postAccess(request, idOf(request.params.pid), query.access_code, false);
    const offset = query.offset_id === undefined ? undefined : idOf(query.offset_id);
    const rebuts = rebuttalsOf(db, post.id).filter((rebut) => offset === undefined || rebut.id > offset);
    const shown = rebuts.slice(0, limitOf(query.limit, 5, 50));
    const more = rebuts.length > shown.length;
    return ok({
      posts: shown.map((rebut) =>
        postWire(db, rebut, { viewer: uid, linked: true, abstract: abstractOf(query) }),
      ),
      index: indexOf(db, shown, uid),
      cursor: more ? String(shown.at(-1)?.id) : '',
      more: more ? 1 : 0,
    });
  });

  app.get<{ Params: { pid: string } }>('/posts/:pid/comments', async (request) => {
    const query = queryOf(request);
    const { post } = postAccess(request, idOf(request.params.pid), query.access_code, false);
    const comments = commentsOfPost(db, post.id);
    const result = page(comments, commentCursorOf(comments, query.cursor), query.limit, 5);
    return ok({
      comments: result.items.map((c) => commentWire(db, c)),
      cursor: result.cursor,
      more: result.more,
    });
  });

  app.post<{ Params: { pid: string } }>('/posts/:pid/comments', async (request) => {
    const body = bodyOf(request);
    const { uid, post } = postAccess(request, idOf(request.params.pid), body.access_code, true);
    const content = contentOf(body.content);
    remindUidsOf(db, body.remind_uids);
    const comment: CommentRecord = { id: db.newId(), pid: post.id, uid, content, ct: Date.now() };
    db.comments.set(comment.id, comment);
    return ok({ comment: commentWire(db, comment) });
  });

  app.post<{ Params: { pid: string } }>('/posts/:pid/like', async (request) => {
    const { uid, post } = postAccess(request, idOf(request.params.pid), bodyOf(request).access_code, true);
    requireBoundPhone(ctx, uid);
    tables.likes(db).set(`${post.id}:${uid}`, Date.now());
    return ok();
  });

  app.delete<{ Params: { pid: string } }>('/posts/:pid/like', async (request) => {
    const { uid, post } = postAccess(request, idOf(request.params.pid), queryOf(request).access_code, true);
    requireBoundPhone(ctx, uid);
    tables.likes(db).delete(`${post.id}:${uid}`);
    return ok();
  });
}

function registerSearch(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  app.get('/search/contents', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const sid = intOf(query.sid);
    if (sid === undefined) throw invalid();
    // -1 searches every space the caller belongs to.
    const spaces = sid === -1 ? [...db.spaces.keys()].filter((id) => roleIn(ctx, id, uid) !== 'none') : [sid];
    if (sid !== -1) requireRole(ctx, sid, uid, 'visitor');
    const cid = query.cid === undefined ? undefined : idOf(query.cid);
    const keyword = (query.keyword ?? '').trim().slice(0, 100);
    const hits: WireRecord[] = [];
    let totalTopics = 0;
    let totalPosts = 0;
    if (keyword !== '') {
      const topics = [...db.topics.values()]
        .map((record) => record as TopicRecord)
        // A topic in the recycle bin is still found, as the deletion's dialog tells its author.
        .filter((topic) => spaces.includes(topic.sid))
        .filter(
          (topic) => !isEnclosed(topic) || seesSealed(db, topic, uid, roleIn(ctx, topic.sid, uid), undefined),
        )
        .filter(
          (topic) =>
            cid === undefined || topic.channel_links.some((l) => l.cid === cid && l.state === 'accept'),
        )
        .sort(byActivity(false));
      const postHits: WireRecord[] = [];
      for (const topic of topics) {
        const access = { uid, role: roleIn(ctx, topic.sid, uid), topic };
        const fields: [string, string][] = [
          ['title', topic.title],
          ['desc', plainText(topic.desc)],
          ['view_a', topic.view_a.title],
          ['view_b', topic.view_b.title],
        ];
        const highlight: WireRecord = {};
        for (const [key, text] of fields) {
          const at = find(text, keyword);
          if (at >= 0) highlight[key] = [fragment(text, at, keyword.length)];
        }
        if (Object.keys(highlight).length > 0) {
          totalTopics += 1;
          hits.push({ type: 'topic', topic: viewOfTopic(db, access, { abstract: 200 }), highlight });
        }
        const matching = postsOfTopic(db, topic.id).filter(
          (post) => post.recall === null && find(plainText(post.content), keyword) >= 0,
        );
        if (matching.length > 0) {
          totalPosts += matching.length;
          const shown = matching.slice(0, 3);
          postHits.push({
            type: 'post',
            topic: viewOfTopic(db, access, { abstract: 200 }),
            posts: shown.map((post) => postWire(db, post, { viewer: uid, linked: true, abstract: 200 })),
            highlight: shown.map((post) => {
              const text = plainText(post.content);
              return { content: [fragment(text, find(text, keyword), keyword.length)] };
            }),
          });
        }
      }
      hits.push(...postHits);
    }
    const result = page(hits, query.cursor, query.limit);
    const spaceMap: WireRecord = {};
    for (const hit of result.items) {
      const topicSid = (hit.topic as WireRecord).sid as number;
      spaceMap[String(topicSid)] ??= spaceWire(db, topicSid);
    }
    return ok({
      contents: result.items,
      spaces: spaceMap,
      cursor: result.cursor,
      more: result.more,
      total_topics: totalTopics,
      total_posts: totalPosts,
    });
  });
}

/**
 * Topics of other spaces that a space's latest topics list as well: a test's way to put a card of
 * another space into a list, as the service's answer for a space just left would.
 */
function strayIn(db: Db, sid: number): Set<number> {
  return db.table<Set<number>>('stray_topics').get(sid) ?? new Set();
}

function registerTestHooks(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { id: string }; Body: { sid?: unknown } }>(
    '/__test/topics/:id/list-in',
    async (request, reply) => {
      if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
      const sid = Number(request.body?.sid);
      const id = Number(request.params.id);
      if (!Number.isInteger(sid) || !ctx.db.topics.has(id))
        return reply.code(400).send({ code: 400, msg: 'invalid' });
      const table = ctx.db.table<Set<number>>('stray_topics');
      table.set(sid, new Set([...strayIn(ctx.db, sid), id]));
      return { ok: true };
    },
  );
}

export const topicsDomain: Domain = {
  name: 'topics',
  seed: seedTopics,
  register(app, ctx) {
    registerTopicReads(app, ctx);
    registerTopicWrites(app, ctx);
    registerPostRoutes(app, ctx);
    registerSearch(app, ctx);
    registerTestHooks(app, ctx);
  },
};
