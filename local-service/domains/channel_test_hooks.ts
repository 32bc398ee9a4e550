import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, roleIn, type ServiceContext } from '../access';
import type { Domain } from '../domain';
import { isLoopback } from '../fault_hooks';
import { isManager } from './channel_records';
import { answerJoinRequest } from './channels';
import { addFeedMessage } from './follow_feed';
import { linkChannels } from './topics';
import { contentText, topicOf, type CommentRecord, type Ops, type PostRecord } from './topic_records';

/**
 * What another member does while a browser test watches one account: a channel owner answers a
 * waiting topic, a topic's author adds it to channels, a member writes a post or a comment. Each goes through the same checks as the real call
 * would for that member; only loopback callers reach them.
 */
type Handler = (request: FastifyRequest, ctx: ServiceContext) => unknown;

function hook(ctx: ServiceContext, handler: Handler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    try {
      return { ok: true, ...(handler(request, ctx) as object) };
    } catch (error) {
      if (error instanceof Refusal) return reply.code(400).send(error.envelope);
      throw error;
    }
  };
}

const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

function answerAsOwner(request: FastifyRequest, ctx: ServiceContext) {
  const body = bodyOf(request);
  const uid = Number(body.uid);
  if (!Number.isInteger(uid)) throw new Refusal(400, 'invalid');
  answerJoinRequest(ctx, body.cid, body.tid, uid, body.status);
  return {};
}

/**
 * A topic's author (or a space manager) adds it to channels, as the topic's channel editor does:
 * by each channel's rule, so an audit channel keeps it waiting for its owner.
 */
function linkAsMember(request: FastifyRequest, ctx: ServiceContext) {
  const body = bodyOf(request);
  const uid = Number(body.uid);
  const topic = topicOf(ctx.db, Number((request.params as { id?: string }).id));
  const cids = body.cids;
  if (!topic || !Number.isInteger(uid) || !Array.isArray(cids) || !cids.every((cid) => Number.isInteger(cid)))
    throw new Refusal(400, 'invalid');
  if (topic.uid !== uid && !isManager(roleIn(ctx, topic.sid, uid))) throw new Refusal(403, 'no right');
  return { results: linkChannels(ctx.db, topic, cids as number[], uid) };
}

function postAsMember(request: FastifyRequest, ctx: ServiceContext) {
  const { db } = ctx;
  const body = bodyOf(request);
  const uid = Number(body.uid);
  const topic = topicOf(db, Number(body.tid));
  const text = typeof body.text === 'string' ? body.text : '';
  // A document as another client stored it, before the service checked documents: kept as sent,
  // for tests of what readers make of it.
  const stored = Array.isArray(body.stored_ops) ? (body.stored_ops as Ops) : undefined;
  if (!topic || !Number.isInteger(uid) || (text === '' && !stored)) throw new Refusal(400, 'invalid');
  const role = db.member(topic.sid, uid)?.role ?? 'none';
  if (role === 'none' || role === 'visitor') throw new Refusal(403, 'no right');
  // A post may start by mentioning someone, as the composer's @ does.
  const mentioned = body.mention === undefined ? undefined : db.users.get(Number(body.mention));
  if (body.mention !== undefined && !mentioned) throw new Refusal(400, 'invalid');
  const lead = mentioned
    ? [{ insert: { mention: { denotationChar: '@', id: String(body.mention), value: mentioned.nickname } } }]
    : [];
  const now = Date.now();
  // A post from a while back, for tests that read relative times ("10 分钟前").
  const ago = Number(body.ago_ms ?? 0);
  if (!Number.isInteger(ago) || ago < 0) throw new Refusal(400, 'invalid');
  const post: PostRecord = {
    id: db.newId(),
    tid: topic.id,
    uid,
    view: 'ab',
    content: contentText(stored ?? [...lead, { insert: `${lead.length > 0 ? ' ' : ''}${text}\n` }]),
    ct: now - ago,
    anonymous: 0,
    rebut_to: null,
    recall: null,
  };
  db.posts.set(post.id, post);
  topic.ut = now;
  addFeedMessage(db, topic, uid, { kind: 'new_post', pid: post.id }, now);
  return { pid: post.id };
}

/** Another member comments on a post, maybe mentioning someone first, as the composer's @ does. */
function commentAsMember(request: FastifyRequest, ctx: ServiceContext) {
  const { db } = ctx;
  const body = bodyOf(request);
  const uid = Number(body.uid);
  const post = db.posts.get(Number(body.pid)) as PostRecord | undefined;
  const topic = post && topicOf(db, post.tid);
  const text = typeof body.text === 'string' ? body.text : '';
  if (!post || !topic || !Number.isInteger(uid) || text === '') throw new Refusal(400, 'invalid');
  const role = db.member(topic.sid, uid)?.role ?? 'none';
  if (role === 'none' || role === 'visitor') throw new Refusal(403, 'no right');
  const mentioned = body.mention === undefined ? undefined : db.users.get(Number(body.mention));
  if (body.mention !== undefined && !mentioned) throw new Refusal(400, 'invalid');
  const lead = mentioned
    ? [{ insert: { mention: { denotationChar: '@', id: String(body.mention), value: mentioned.nickname } } }]
    : [];
  const comment: CommentRecord = {
    id: db.newId(),
    pid: post.id,
    uid,
    content: contentText([...lead, { insert: `${lead.length > 0 ? ' ' : ''}${text}\n` }]),
    ct: Date.now(),
  };
  db.comments.set(comment.id, comment);
  return { id: comment.id };
}

export const channelTestHooksDomain: Domain = {
  name: 'channel test hooks',
  seed() {},
  register(app: FastifyInstance, ctx: ServiceContext) {
    app.post('/__test/channels/join_requests', hook(ctx, answerAsOwner));
    app.post('/__test/topics/:id/channels', hook(ctx, linkAsMember));
    app.post('/__test/posts', hook(ctx, postAsMember));
    app.post('/__test/comments', hook(ctx, commentAsMember));
  },
};
