/*
 * Serves the routes that list, create, edit and delete the channels of a space, pin topics in
 * them, take topics out and answer requests to join. A handler finds the signed-in user, checks
 * ids and role, then reads or changes records in `ctx.db` and answers in wire form. Reads and
 * writes meet in shared state: the links kept on each topic, and the pins, decisions and chosen
 * orders held in side tables under joined ids. The domain object at the end also seeds these
 * tables and registers the follow, notification and site routes.
 */
import type { FastifyInstance } from 'fastify';
import {
  Refusal,
  optionalUser,
  page,
  requireBoundPhone,
  requireRole,
  requireUser,
  roleIn,
  type ServiceContext,
} from '../access';
import type { Db } from '../data/db';
import type { Domain, SeedSite } from '../domain';
import { ok } from '../envelope';
import { readFixture } from '../state';
import {
  bodyOf,
  channelOf,
  channelOrders,
  channelTables,
  channelWire,
  channelsOfSpace,
  followsOf,
  idOf,
  invalid,
  isFollowing,
  isManager,
  isPinned,
  joinRules,
  limitedText,
  linkedTopics,
  managesChannel,
  noRight,
  notFound,
  queryOf,
  setFollow,
  sidOf,
  topicIn,
  type ChannelRecord,
  type Decision,
  type FollowRecord,
  type Query,
} from './channel_records';
import { addFeedMessage, seedFeed, type FeedSeed } from './follow_feed';
import { registerFollowRoutes } from './follows';
import { registerNotificationRoutes, type NotificationRecord } from './notifications';
import { registerSiteRoutes, seedSite, type SiteSeed } from './site_services';
import { isEnclosed, matchesTemplate, templateFilterOf, topicWire, type TopicRecord } from './topic_records';

interface ChannelsFixture extends SiteSeed, FeedSeed {
  /** Seeded without `deleted`; every seeded channel is live. */
  channels: ChannelRecord[];
  follows: FollowRecord[];
  notifications: NotificationRecord[];
}

const maxNameLength = 20;
const maxDescLength = 200;

function seed(db: Db, site: SeedSite): void {
  const fixture = readFixture<ChannelsFixture>('channels.json');
  // The spread copies each record, so later edits of a channel do not reach back into the parsed
  // fixture, and `deleted: 0` supplies the field the fixture leaves out.
  for (const channel of fixture.channels) db.channels.set(channel.id, { ...channel, deleted: 0 });
  for (const follow of fixture.follows) setFollow(db, { ...follow });
  const notifications = db.table<NotificationRecord>(channelTables.notifications);
  for (const notification of fixture.notifications) notifications.set(notification.id, { ...notification });
  seedFeed(db, fixture);
  seedSite(db, fixture, site.imageHost);
}

/** The channel of a path id, if the caller may see its space. */
function visibleChannel(ctx: ServiceContext, id: unknown, uid: number): ChannelRecord {
  // The lookup has to come first because the space whose role is checked is read from the channel
  // itself. An id without a channel therefore ends in not found before any role is considered.
  const channel = channelOf(ctx.db, idOf(id));
  if (!channel) throw notFound();
  requireRole(ctx, channel.sid, uid, 'visitor');
  return channel;
}

/**
 * Returns the trimmed name or throws. Names are compared after trimming and with case, within one
 * space: " News " clashes with an existing "News", while "news" does not. `except` is the id of
 * the channel being edited, so that saving it under its present name is not refused as a
 * duplicate.
 */
function nameOf(ctx: ServiceContext, value: unknown, sid: number, except?: number): string {
  const name = limitedText(value, maxNameLength).trim();
  if (name === '') throw invalid();
  const taken = channelsOfSpace(ctx.db, sid).some((c) => c.id !== except && c.name === name);
  if (taken) throw new Refusal(400, '该标签已经存在', 190);
  return name;
}

/**
 * Gives back the matching entry of `joinRules` rather than the input, which lets the result carry
 * the narrow type without a cast.
 */
function joinRuleOf(value: unknown): ChannelRecord['join_rule'] {
  const rule = joinRules.find((r) => r === value);
  if (!rule) throw invalid();
  return rule;
}

function orderOf(value: unknown): string {
  if (typeof value !== 'string' || !channelOrders.includes(value)) throw invalid();
  return value;
}

/**
 * The for-you list of a scene, the channels the service proposes first (followed, own) ahead of
 * the others. Scenes for linking a topic leave out channels the caller may not link to.
 */
function forYou(ctx: ServiceContext, sid: number, uid: number, scene: string | undefined) {
  const linking = scene === 'topic_link_channels' || scene === 'new_topic' || scene === 'new_enclosed_topic';
  // A forbidden channel stays in the list for its own creator, even when linking.
  const channels = channelsOfSpace(ctx.db, sid).filter(
    (c) => !linking || c.join_rule !== 'forbidden' || c.uid === uid,
  );
  const followed = new Set(followsOf(ctx.db, 'channels', uid, sid).map((f) => f.id));
  // Both parts keep whole channel objects from the same array, so the `includes` tests here and in
  // the route compare by identity. Copying a channel in between would break the split.
  const first = channels.filter((c) => followed.has(c.id) || c.uid === uid);
  // The others are ranked by how many accepted topics they hold: a channel with 12 goes before one
  // with 5. Sorting works on the array `filter` just made, so `channels` keeps its order.
  const rest = channels
    .filter((c) => !first.includes(c))
    .sort(
      (a, b) => linkedTopics(ctx.db, b.id, 'accept').length - linkedTopics(ctx.db, a.id, 'accept').length,
    );
  return { first, rest: scene === 'follow_and_link' ? [] : rest };
}

/** `${channel id}:${user id}` → the order the user last chose for the channel. */
const userOrderTable = 'channel_user_orders';

/**
 * Comparators for the topic list, looked up by the `order_by` value. The descending ones subtract
 * `a` from `b`, so a topic with `ut` 200 goes before one with 100. A new order needs an entry
 * here, since the topic route refuses a value that finds none.
 */
const orders: Record<string, (a: TopicRecord, b: TopicRecord) => number> = {
  ct_desc: (a, b) => b.ct - a.ct,
  ct_asc: (a, b) => a.ct - b.ct,
  last_post_desc: (a, b) => b.ut - a.ut,
  default: (a, b) => b.ut - a.ut,
  alphabet: (a, b) => a.title.localeCompare(b.title, 'zh-CN'),
  followers_desc: () => 0,
};

function registerChannelReads(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/channels/for_u', async (request) => {
    const query = queryOf(request);
    const uid = optionalUser(request, ctx);
    // A request that names no space gets an empty list instead of an error, and this answer does
    // not depend on who is asking.
    if (query.sid === undefined) return ok({ cursor: '', more: 0, part1_channels: [], part2_channels: [] });
    const sid = sidOf(query.sid);
    // From here on a user is needed, because both the role check and the ranking depend on one.
    const caller = uid ?? requireUser(request, ctx);
    requireRole(ctx, sid, caller, 'visitor');
    const { first, rest } = forYou(ctx, sid, caller, query.f);
    // Both parts are paged as one list, so a single cursor runs through them, and each page is
    // split again afterwards. With 3 first channels and 10 others, a page of the first five items
    // carries 3 in part one and 2 in part two; later pages have an empty part one.
    const all = [...first, ...rest];
    const result = page(all, query.cursor, query.limit, 70);
    return ok({
      cursor: result.cursor,
      more: result.more,
      part1_channels: result.items.filter((c) => first.includes(c)).map((c) => channelWire(ctx, c, caller)),
      part2_channels: result.items.filter((c) => !first.includes(c)).map((c) => channelWire(ctx, c, caller)),
    });
  });

  app.get('/channels', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const sid = sidOf(query.sid);
    requireRole(ctx, sid, uid, 'visitor');
    // A missing or blank keyword becomes an empty string, which the filter below treats as no
    // restriction. `total` counts all matches, not just those on the page.
    const keyword = (query.keyword ?? '').trim().toLocaleLowerCase();
    const found = channelsOfSpace(db, sid)
      .filter((c) => keyword === '' || c.name.toLocaleLowerCase().includes(keyword))
      .sort((a, b) => b.ct - a.ct);
    const result = page(found, query.cursor, query.limit);
    return ok({
      channels: result.items.map((c) => channelWire(ctx, c, uid)),
      cursor: result.cursor,
      more: result.more,
      total: found.length,
    });
  });

  app.get('/channels/valid_name', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const sid = sidOf(query.sid);
    requireRole(ctx, sid, uid, 'member');
    // The returned name is dropped: what matters is whether `nameOf` throws. A new channel's name
    // passes through the same function, so this check and the creation apply the same rules.
    nameOf(ctx, query.name, sid);
    return ok();
  });

  app.get('/channels/join_requests', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const channel = visibleChannel(ctx, query.cid, uid);
    if (!managesChannel(ctx, channel, uid)) throw noRight();
    const decisions = db.table<Decision>(channelTables.decisions);
    const status = query.status;
    // Waiting topics are found through their links, answered ones through the decisions table. A
    // rejection removes the link from the topic, so links alone could not produce the rejected
    // list.
    let topics: TopicRecord[];
    if (status === 'pending') topics = linkedTopics(db, channel.id, 'pending');
    else if (status === 'accept' || status === 'reject') {
      topics = [...db.topics.values()]
        .map((record) => record as TopicRecord)
        .filter((topic) => decisions.get(`${channel.id}:${topic.id}`)?.status === status);
    } else throw invalid();
    topics.sort((a, b) => b.ct - a.ct);
    const result = page(topics, query.cursor, query.limit);
    const abstract = intOf200(query);
    return ok({
      topics: result.items.map((topic) =>
        topicWire(db, topic, { viewer: uid, seesAccessCode: false, abstract }),
      ),
      cursor: result.cursor,
      more: result.more,
    });
  });

  // Fastify prefers static paths to parameters, so `/channels/for_u`, `/channels/valid_name` and
  // `/channels/join_requests` are not taken for ids here.
  app.get<{ Params: { id: string } }>('/channels/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const channel = visibleChannel(ctx, request.params.id, uid);
    return ok({ channel: channelWire(ctx, channel, uid) });
  });

  app.get<{ Params: { id: string } }>('/channels/:id/topics', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const channel = visibleChannel(ctx, request.params.id, uid);
    // The role decides two things below: whether sealed topics of other authors are listed, and
    // whether their access codes are sent along.
    const role = roleIn(ctx, channel.sid, uid);
    const keyword = (query.keyword ?? '').trim().toLocaleLowerCase();
    const filter = templateFilterOf(query.f);
    // An order sent once is the user's order of this channel from then on, also for later pages.
    const userOrders = db.table<string>(userOrderTable);
    const userKey = `${channel.id}:${uid}`;
    // The value is checked before it is stored. Otherwise one bad request would leave an order
    // that fails every later one for this user and channel.
    if (query.order_by !== undefined) {
      if (!orders[query.order_by]) throw invalid();
      userOrders.set(userKey, query.order_by);
    }
    // The user's stored choice wins over the channel's own default order. The key that was used
    // goes back as `user_order_by`.
    const orderKey = userOrders.get(userKey) ?? channel.order_by;
    const order = orders[orderKey];
    if (!order) throw invalid();
    // Accepted topics are narrowed step by step, then sorted with pinned ones ahead. If `b` is
    // pinned and `a` is not, the difference is 1 - 0 = 1 and `b` goes first; if both or neither
    // are pinned it is 0, and `order` decides.
    const topics = linkedTopics(db, channel.id, 'accept')
      .filter((topic) => topic.finish !== 1)
      .filter((topic) => !isEnclosed(topic) || topic.uid === uid || isManager(role))
      .filter((topic) => keyword === '' || topic.title.toLocaleLowerCase().includes(keyword))
      .filter((topic) => !filter || matchesTemplate(topic, filter))
      .sort(
        (a, b) =>
          Number(isPinned(db, channel.id, b.id)) - Number(isPinned(db, channel.id, a.id)) || order(a, b),
      );
    const result = page(topics, query.cursor, query.limit);
    const abstract = intOf200(query);
    // Taken over all matching topics rather than the page, with 0 standing in when there are none,
    // since `Math.max` of nothing is -Infinity. It is a string so that it compares directly with
    // the query's `r_cursor`: a client that sends "100" while the newest `ut` is 250 gets `reset:
    // 1`.
    const newest = String(Math.max(0, ...topics.map((topic) => topic.ut)));
    return ok({
      topics: result.items.map((topic) => ({
        ...topicWire(db, topic, {
          viewer: uid,
          seesAccessCode: topic.uid === uid || isManager(role),
          abstract,
        }),
        follow: isFollowing(db, 'topics', uid, topic.id) ? 1 : 0,
        channel_top: isPinned(db, channel.id, topic.id) ? 1 : 0,
      })),
      cursor: result.cursor,
      more: result.more,
      r_cursor: newest,
      reset: query.r_cursor !== undefined && query.r_cursor !== newest ? 1 : 0,
      channel: { ...channelWire(ctx, channel, uid), user_order_by: orderKey },
    });
  });
}

/**
 * Reads the `abstract` parameter as a whole number held within 0 to 1000: "1500" gives 1000 and
 * "-3" gives 0. A missing value, a fraction or text that is no number gives undefined.
 */
function intOf200(query: Query): number | undefined {
  const value = query.abstract === undefined ? undefined : Number(query.abstract);
  return value !== undefined && Number.isInteger(value) ? Math.min(Math.max(value, 0), 1000) : undefined;
}

function registerChannelWrites(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/channels', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const sid = sidOf(body.sid);
    requireRole(ctx, sid, uid, 'member');
    requireBoundPhone(ctx, uid);
    const id = db.newId();
    // The field checks run while the object is being built, ahead of the `set` below, so a refused
    // field leaves no channel behind. `desc` may be left out, but `join_rule` and `order_by` must
    // be valid.
    const channel: ChannelRecord = {
      id,
      sid,
      name: nameOf(ctx, body.name, sid),
      desc: body.desc === undefined || body.desc === null ? '' : limitedText(body.desc, maxDescLength),
      uid,
      join_rule: joinRuleOf(body.join_rule),
      order_by: orderOf(body.order_by),
      ct: Date.now(),
      deleted: 0,
    };
    db.channels.set(id, channel);
    // A creator follows what they made, as the for-you list expects.
    setFollow(db, { kind: 'channels', uid, id, sid, ct: Date.now() });
    return ok({ channel: channelWire(ctx, channel, uid) });
  });

  app.put<{ Params: { id: string } }>('/channels/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const channel = visibleChannel(ctx, request.params.id, uid);
    if (!managesChannel(ctx, channel, uid)) throw noRight();
    // Deleting sets a flag and keeps the record in the table. It returns at once, so other fields
    // sent along with `del` are ignored.
    if (body.del === 1) {
      channel.deleted = 1;
      return ok();
    }
    // For each field, null and undefined both mean "leave as it is", so a client can send just
    // what changed.
    if (body.name !== null && body.name !== undefined)
      channel.name = nameOf(ctx, body.name, channel.sid, channel.id);
    if (body.join_rule !== undefined && body.join_rule !== null)
      channel.join_rule = joinRuleOf(body.join_rule);
    if (body.order_by !== undefined && body.order_by !== null) channel.order_by = orderOf(body.order_by);
    if (body.desc !== undefined && body.desc !== null) channel.desc = limitedText(body.desc, maxDescLength);
    return ok({ channel: channelWire(ctx, channel, uid) });
  });

  // Checks a pin request and returns the key of its entry, `${channel.id}:${topic.id}`. Pinning
  // passes the body and unpinning the query, so both follow the same rules: the caller manages the
  // channel and the topic's link to it is accepted.
  const pinTarget = (source: Record<string, unknown>, uid: number) => {
    const channel = visibleChannel(ctx, source.cid, uid);
    if (!managesChannel(ctx, channel, uid)) throw noRight();
    const topic = topicIn(db, idOf(source.tid), channel.sid);
    if (!topic.channel_links.some((l) => l.cid === channel.id && l.state === 'accept')) throw notFound();
    return `${channel.id}:${topic.id}`;
  };

  app.post('/channels/top', async (request) => {
    const uid = requireUser(request, ctx);
    // The value is the time of pinning; pinning the same topic again replaces that time instead of
    // adding a second entry.
    db.table<number>(channelTables.pins).set(pinTarget(bodyOf(request), uid), Date.now());
    return ok();
  });

  app.delete('/channels/top', async (request) => {
    const uid = requireUser(request, ctx);
    db.table<number>(channelTables.pins).delete(pinTarget(queryOf(request), uid));
    return ok();
  });

  app.delete('/channel_topic_link', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const channel = visibleChannel(ctx, query.cid, uid);
    const topic = topicIn(db, idOf(query.tid), channel.sid);
    // The channel's managers tidy their channel; an author may take their own topic out.
    if (!managesChannel(ctx, channel, uid) && topic.uid !== uid) throw noRight();
    // Comparing lengths tells whether a link was there at all. The filter ignores the link's
    // state, so a pending request is withdrawn in the same way as an accepted link.
    const before = topic.channel_links.length;
    topic.channel_links = topic.channel_links.filter((l) => l.cid !== channel.id);
    if (topic.channel_links.length === before) throw notFound();
    // The pin goes with the link; left behind, it would put the topic back on top as soon as it
    // joined the channel again.
    db.table<number>(channelTables.pins).delete(`${channel.id}:${topic.id}`);
    return ok();
  });

  app.put('/channels/join_requests', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    answerJoinRequest(ctx, query.cid, query.tid, uid, bodyOf(request).status);
    return ok();
  });
}

/**
 * The owner's (or a space manager's) answer to a topic waiting to join a channel. An accepted
 * topic shows in the channel from then on, and the channel's followers hear of it.
 */
export function answerJoinRequest(
  ctx: ServiceContext,
  cid: unknown,
  tid: unknown,
  uid: number,
  status: unknown,
): void {
  const { db } = ctx;
  // Any other status is refused before anything is looked up or changed.
  if (status !== 'accept' && status !== 'reject') throw invalid();
  const channel = visibleChannel(ctx, cid, uid);
  if (!managesChannel(ctx, channel, uid)) throw noRight();
  const topic = topicIn(db, idOf(tid), channel.sid);
  // A request can be answered once: after either answer no pending link remains, and a second
  // attempt ends in the refusal below.
  const link = topic.channel_links.find((l) => l.cid === channel.id && l.state === 'pending');
  if (!link) throw new Refusal(400, '该邀请已被处理', 40);
  // Accepting edits the link in place, while rejecting drops that very object and leaves the
  // topic's other links alone.
  if (status === 'accept') link.state = 'accept';
  else topic.channel_links = topic.channel_links.filter((l) => l !== link);
  // One decision is kept per channel and topic, so a later answer for the same pair replaces the
  // earlier one. The join request list reads its answered topics from here.
  db.table<Decision>(channelTables.decisions).set(`${channel.id}:${topic.id}`, { status, ts: Date.now() });
  // Passing `uid` as the one who made the news keeps the answering manager from being told of
  // their own decision.
  if (status === 'accept') addFeedMessage(db, topic, uid, { kind: 'join_channels', cids: [channel.id] });
}

export const channelsDomain: Domain = {
  name: 'channels',
  seed,
  register(app, ctx) {
    registerChannelReads(app, ctx);
    registerChannelWrites(app, ctx);
    registerFollowRoutes(app, ctx);
    registerNotificationRoutes(app, ctx);
    registerSiteRoutes(app, ctx);
  },
};
