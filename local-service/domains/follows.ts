/*
 * Lets a user follow and unfollow users, topics, posts and channels of a space, list what they
 * follow, and read their feed or mark it as read. One loop registers the same three routes for
 * each kind; `checkTarget` guards a new follow, and `listed` turns stored ids back into wire
 * objects. The feed routes work on the messages that `addFeedMessage` builds up from those
 * follows. Sealed topics are checked again when the feed is read, not just when the follow is
 * made.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, page, requireRole, requireUser, roleIn, type ServiceContext } from '../access';
import type { WireRecord } from '../data/db';
import { ok } from '../envelope';
import {
  bodyOf,
  channelOf,
  channelWire,
  followsOf,
  idOf,
  invalid,
  isManager,
  notFound,
  queryOf,
  removeFollow,
  setFollow,
  sidOf,
  topicIn,
  type FollowKind,
  type Query,
} from './channel_records';
import {
  feedItemWire,
  feedMessage,
  messagesOf,
  seesWithoutCode,
  unreadOf,
  type FeedRecord,
} from './follow_feed';
import { postOf, postWire, topicOf, topicWire, userWire, type TopicRecord } from './topic_records';
import { feedTextValues } from './topic_values';

/** A topic the caller may see: sealed topics only for their author, the managers and holders of the code. */
function seenTopic(ctx: ServiceContext, topic: TopicRecord, uid: number, accessCode: unknown): boolean {
  if (seesWithoutCode(ctx.db, topic, uid)) return true;
  // The null test matters: without it, a body sending null as its code would equal the null of a
  // topic that has no code.
  return topic.access_code !== null && accessCode === topic.access_code;
}

/** Refuses a follow of something that does not exist in the space or that the caller may not see. */
function checkTarget(
  ctx: ServiceContext,
  kind: FollowKind,
  id: number,
  sid: number,
  uid: number,
  body: WireRecord,
): void {
  const { db } = ctx;
  switch (kind) {
    case 'topics': {
      const topic = topicIn(db, id, sid);
      if (!seenTopic(ctx, topic, uid, body.access_code)) throw notFound();
      return;
    }
    case 'posts': {
      // A post is as visible as its topic, so the checks go through the topic: it must belong to
      // the space and be open to the caller.
      const post = postOf(db, id);
      if (!post) throw notFound();
      const topic = topicIn(db, post.tid, sid);
      if (!seenTopic(ctx, topic, uid, body.access_code)) throw notFound();
      return;
    }
    case 'users':
      if (id === uid) throw invalid();
      // An unknown user and one with no role in this space get the same answer.
      if (!db.users.has(id) || roleIn(ctx, sid, id) === 'none') throw notFound();
      return;
    case 'channels': {
      const channel = channelOf(db, id);
      if (!channel) throw notFound();
      if (channel.sid !== sid) throw new Refusal(400, '内容不在当前空间', 38);
    }
  }
}

/**
 * Whole numbers are held within 0 to 1000, so "1500" gives 1000; "2.5" or a missing value gives
 * undefined.
 */
function abstractOf(query: Query): number | undefined {
  const value = query.abstract === undefined ? undefined : Number(query.abstract);
  return value !== undefined && Number.isInteger(value) ? Math.min(Math.max(value, 0), 1000) : undefined;
}

/**
 * Looks up the current state of a followed target and returns undefined if it is gone. The follow
 * record itself stays, and the caller filters out the gap.
 */
function listed(
  ctx: ServiceContext,
  kind: FollowKind,
  id: number,
  uid: number,
  abstract: number | undefined,
) {
  const { db } = ctx;
  switch (kind) {
    case 'topics': {
      const topic = topicOf(db, id);
      if (!topic) return undefined;
      const seesCode = topic.uid === uid || isManager(roleIn(ctx, topic.sid, uid));
      return { ...topicWire(db, topic, { viewer: uid, seesAccessCode: seesCode, abstract }), follow: 1 };
    }
    case 'posts': {
      const post = postOf(db, id);
      if (!post) return undefined;
      return { ...postWire(db, post, { viewer: uid, abstract, topicTitle: true, linked: false }), follow: 1 };
    }
    case 'users':
      return db.users.has(id) ? { ...userWire(db, id), follow: 1 } : undefined;
    case 'channels': {
      const channel = channelOf(db, id);
      return channel ? channelWire(ctx, channel, uid) : undefined;
    }
  }
}

/**
 * `items` can be shorter than `total` says. After 12 actions `total` is 12, but the message has
 * kept the latest 10, and posts that no longer exist drop out here as well.
 */
function feedWire(ctx: ServiceContext, message: FeedRecord, uid: number, abstract: number | undefined) {
  const topic = topicOf(ctx.db, message.tid);
  if (!topic || !seesWithoutCode(ctx.db, topic, uid)) return undefined;
  return {
    id: message.id,
    topic: { ...topicWire(ctx.db, topic, { viewer: uid, seesAccessCode: false, abstract }), follow: 1 },
    ut: message.ut,
    rt: message.rt,
    jump_pid: message.jump_pid,
    total: message.total,
    unread: message.unread,
    items: message.items.map((item) => feedItemWire(ctx.db, item, uid)).filter((item) => item !== undefined),
  };
}

/**
 * Each kind is also a path segment and the name of the list in the answer, so renaming one changes
 * the interface.
 */
const kinds: FollowKind[] = ['users', 'topics', 'posts', 'channels'];

export function registerFollowRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  for (const kind of kinds) {
    app.post(`/follow/${kind}`, async (request) => {
      const uid = requireUser(request, ctx);
      const body = bodyOf(request);
      const sid = sidOf(body.sid);
      requireRole(ctx, sid, uid, 'visitor');
      const id = idOf(body.id);
      checkTarget(ctx, kind, id, sid, uid, body);
      setFollow(db, { kind, uid, id, sid, ct: Date.now() });
      return ok();
    });

    // The target is not checked here, so a user can still drop a follow of something that has
    // since been removed or sealed.
    app.delete<{ Params: { id: string } }>(`/follow/${kind}/:id`, async (request) => {
      const uid = requireUser(request, ctx);
      const sid = sidOf(queryOf(request).sid);
      requireRole(ctx, sid, uid, 'visitor');
      // Unfollowing what is not followed leaves the same state, so it is no error.
      removeFollow(db, kind, uid, idOf(request.params.id), sid);
      return ok();
    });

    app.get(`/follow/${kind}`, async (request) => {
      const uid = requireUser(request, ctx);
      const query = queryOf(request);
      const sid = sidOf(query.sid);
      requireRole(ctx, sid, uid, 'visitor');
      const abstract = abstractOf(query);
      const items = followsOf(db, kind, uid, sid)
        .map((f) => listed(ctx, kind, f.id, uid, abstract))
        .filter((item) => item !== undefined);
      // Paging comes after the gaps are removed, so vanished targets do not take up places on a
      // page.
      const result = page(items, query.cursor, query.limit);
      return ok({ [kind]: result.items, cursor: result.cursor, more: result.more });
    });
  }

  app.get('/v2/follow/newsfeed', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const sid = sidOf(query.sid);
    requireRole(ctx, sid, uid, 'visitor');
    const abstract = abstractOf(query);
    const messages = messagesOf(db, sid, uid)
      .map((m) => feedWire(ctx, m, uid, abstract))
      .filter((m) => m !== undefined);
    const result = page(messages, query.cursor, query.limit);
    // The unread counts spread in at the end cover the user's whole feed in this space, whichever
    // page is asked for.
    return ok({
      items: result.items,
      cursor: result.cursor,
      more: result.more,
      variates: feedTextValues(db, sid),
      ...unreadOf(db, sid, uid),
    });
  });

  app.put('/v2/follow/newsfeed', async (request: FastifyRequest) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const sid = sidOf(query.sid);
    requireRole(ctx, sid, uid, 'visitor');
    const ts = Number(query.ts);
    // A missing `ts` becomes NaN and is refused here too.
    if (!Number.isInteger(ts) || ts < 0) throw invalid();
    const id = query.id;
    if (id !== undefined) {
      const message = feedMessage(db, id);
      // Another user's message is answered like an unknown id, which does not reveal that it
      // exists.
      if (!message || message.uid !== uid || message.sid !== sid) throw notFound();
      // The read time never moves back: with `rt` 500, a late request with `ts` 300 leaves 500.
      // The message still counts as unread if its `ut` is later than the result.
      message.rt = Math.max(message.rt ?? 0, ts);
    } else {
      for (const message of messagesOf(db, sid, uid)) {
        // Without an id, messages that changed after `ts` are left alone: one with `ut` 400 stays
        // unread when `ts` is 300, since the reader had not seen that change.
        if (message.ut <= ts) message.rt = Math.max(message.rt ?? 0, ts);
      }
    }
    // Counted after the marks are set, so the answer already shows the new state.
    return ok(unreadOf(db, sid, uid));
  });
}
