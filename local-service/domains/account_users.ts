/*
 * Answers a user's reads of people, profiles, channels, posts, mentions, blocks, search history
 * and drafts, and notes viewing and search activity as other routes answer. List routes share one
 * path: settle who calls, check the role in the space, filter and sort in memory, then cut one
 * page and turn only that page into its wire form. State lives in the database tables under keys
 * that begin with the user's uid. The activity hook appends to the histories with the newest last,
 * and the reading routes reverse them, so both sides must keep that order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  Refusal,
  intOf,
  optionalUser,
  page,
  requireRole,
  requireUser,
  roleIn,
  type ServiceContext,
} from '../access';
import type { Db, WireRecord } from '../data/db';
import { ok } from '../envelope';
import {
  accountTables,
  bodyOf,
  idOf,
  invalid,
  noRight,
  optionalSid,
  queryOf,
  text,
  type DraftRecord,
  type SearchRecord,
  type ViewRecord,
} from './account_records';
import { channelWire, channelsOfSpace, followsOf, isManager } from './channel_records';
import {
  isJoined,
  memberView,
  publicUser,
  spaceTables,
  spaceView,
  type InvitationRecord,
} from './space_records';
import { isRead, mentionsOf, readsOf, seesTopic } from './mention_records';
import { withoutHiddenDetails } from './profile_visibility';
import { spacesOf } from './spaces';
import {
  anonymousWire,
  commentWire,
  documentOps,
  postWire,
  topicOf,
  topicWire,
  type PostRecord,
  type TopicRecord,
} from './topic_records';

/**
 * Counts the characters of the whole serialized draft as sent, JSON syntax included, not just the
 * words the user typed.
 */
const maxDraftLength = 200_000;
/**
 * Applies separately to each user's views and searches, but across all spaces together, so much
 * activity in one space can push out entries of another.
 */
const maxHistory = 200;

/**
 * Holds the requested length between 0 and 1000, so 5000 becomes 1000. A value that is no whole
 * number gives undefined, the same as sending none.
 */
function abstractOf(value: unknown): number | undefined {
  const length = intOf(value);
  return length === undefined ? undefined : Math.min(Math.max(length, 0), 1000);
}

/**
 * Asks for the access code to be shown only if the topic has one and the viewer is its author or a
 * manager of the space.
 */
function topicFor(db: Db, topic: TopicRecord, uid: number, role: string, abstract?: number): WireRecord {
  const seesCode = topic.access_code !== null && (topic.uid === uid || isManager(role));
  return topicWire(db, topic, { viewer: uid, seesAccessCode: seesCode, abstract });
}

/** The space of a list read: the caller must belong to it (ec 36 otherwise). */
function spaceOfCall(ctx: ServiceContext, uid: number, value: unknown): { sid: number; role: string } {
  const sid = optionalSid(value);
  if (sid === undefined) throw invalid();
  return { sid, role: requireRole(ctx, sid, uid, 'visitor') };
}

/**
 * Matches any part of a name without regard to case, and skips names that are not strings. An
 * empty keyword is found in every string, so callers must handle that case before calling.
 */
function matches(keyword: string, ...names: unknown[]): boolean {
  const lower = keyword.toLocaleLowerCase();
  return names.some((name) => typeof name === 'string' && name.toLocaleLowerCase().includes(lower));
}

/**
 * Keys read blocker first, then blocked; the value is the time of the block in milliseconds.
 */
function blockedTable(db: Db) {
  return db.table<number>(accountTables.blocked);
}

/**
 * The order of the ids matters: this asks whether uid blocked other. The profile route calls it
 * both ways round to learn of a block in either direction.
 */
function isBlocked(db: Db, uid: number, other: number): boolean {
  return blockedTable(db).has(`${uid}:${other}`);
}

function registerUserReads(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Runs in two modes. With check_invite_sid it searches all accounts for people to invite and
  // ignores sid; otherwise it lists the members of the space in sid.
  app.get('/users', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const keyword = (query.keyword ?? '').trim();
    const inviteSid = optionalSid(query.check_invite_sid);
    const sid = optionalSid(query.sid);
    if (inviteSid !== undefined) {
      // Inviting searches everyone, so only the space's managers may, and only by a name.
      const role = requireRole(ctx, inviteSid, uid, 'visitor');
      if (!isManager(role)) throw noRight();
      // Without this return, an empty keyword would match every nickname and list all accounts.
      if (keyword === '') return ok({ users: [], cursor: '', more: 0 });
      // Closed accounts (status -1) and the caller are left out. A nickname matches on any part, a
      // username only as a whole, and ascending uid gives the pages a fixed order.
      const found = [...db.users.entries()]
        .filter(([id, user]) => user.status !== -1 && id !== uid)
        .filter(
          ([, user]) =>
            matches(keyword, user.nickname) ||
            (typeof user.username === 'string' && user.username.toLowerCase() === keyword.toLowerCase()),
        )
        .map(([id]) => id)
        .sort((a, b) => a - b);
      const result = page(found, query.cursor, query.limit);
      const invited: Record<string, number> = {};
      const inSpace: Record<string, number> = {};
      // Marks each pending invitation to this space, not just those of people on the current page,
      // so the client must look ids up rather than treat this as a list of results.
      for (const invitation of db.table<InvitationRecord>(spaceTables.invitations).values()) {
        if (invitation.space_id === inviteSid && invitation.status === 'pending')
          invited[String(invitation.uid)] = 2;
      }
      // Unlike the invitations, membership is looked up only for the ids on this page.
      for (const id of result.items) if (isJoined(db.member(inviteSid, id))) inSpace[String(id)] = 1;
      return ok({
        users: result.items.map((id) => ({ u: publicUser(db, id) })),
        invited_users: invited,
        in_space_users: inSpace,
        cursor: result.cursor,
        more: result.more,
      });
    }
    if (sid === undefined) throw invalid();
    requireRole(ctx, sid, uid, 'visitor');
    const visitors = query.visitor === '1';
    const withLeft = query.with_leave_members === '1';
    const members = [...db.members.values()]
      .filter((member) => member.space_id === sid)
      .filter((member) => {
        // Asking for visitors yields visitors alone; with_leave_members then has no effect.
        if (visitors) return member.role === 'visitor';
        if (['owner', 'admin', 'member'].includes(member.role)) return true;
        // A record with role 'none' counts as a former member only if it has no invite_id; one
        // that has it stays out of the list.
        return withLeft && member.role === 'none' && member.invite_id === undefined;
      })
      .filter((member) => {
        // The keyword may match the names kept on the member record or those of the account, so a
        // person is found under either.
        const user = db.users.get(member.uid);
        return (
          keyword === '' || matches(keyword, member.nickname, member.username, user?.nickname, user?.username)
        );
      })
      .sort((a, b) => Number(a.ct ?? 0) - Number(b.ct ?? 0) || a.uid - b.uid);
    const result = page(members, query.cursor, query.limit);
    return ok({
      users: result.items.map((member) => memberView(db, member)),
      cursor: result.cursor,
      more: result.more,
    });
  });

  // Works without a sign-in, but then answers with the reduced user and leaves out block flags,
  // follow status and shared spaces.
  app.get<{ Params: { id: string } }>('/users/:id/profile', async (request) => {
    const target = idOf(request.params.id);
    const viewer = optionalUser(request, ctx);
    const query = queryOf(request);
    const sid = optionalSid(query.sid);
    if (!db.users.has(target)) throw new Refusal(404, '账号不存在', 20);
    if (sid !== undefined && viewer !== undefined) requireRole(ctx, sid, viewer, 'visitor');
    // The spread makes a new object, so adding space_member below does not change the one
    // publicUser returned.
    const user: WireRecord = { ...publicUser(db, target) };
    const member = sid === undefined ? undefined : db.member(sid, target);
    // Someone whose role is now 'none' still gets a space_member here.
    if (member !== undefined && (member.role === 'none' || isJoined(member)))
      user.space_member = memberView(db, member);
    if (viewer === undefined) return ok({ user: withoutHiddenDetails(user) });
    const blocked = isBlocked(db, viewer, target);
    const beBlocked = isBlocked(db, target, viewer);
    // A block in either direction hides the details from the viewer. The two flags are set
    // afterwards on the object that is sent, so they are present in both cases.
    const shown = blocked || beBlocked ? withoutHiddenDetails(user) : user;
    shown.blocked = blocked ? 1 : 0;
    shown.be_blocked = beBlocked ? 1 : 0;
    // Starts from the viewer's own spaces and keeps those the target has joined too, so the viewer
    // learns of no space they are not in themselves.
    const shared = spacesOf(db, viewer).filter((space) => isJoined(db.member(space.id as number, target)));
    // Keyed by space id and holding only the spaces where the viewer follows the target; an absent
    // key means no follow.
    const followStatus: Record<string, number> = {};
    for (const follow of followsOf(db, 'users', viewer))
      if (follow.id === target) followStatus[String(follow.sid)] = 1;
    return ok({
      user: shown,
      follow_status_in_space: followStatus,
      uniform_spaces: viewer === target ? [] : shared.map((space) => spaceView(db, space, viewer)),
    });
  });

  app.get('/user_channels', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const { sid } = spaceOfCall(ctx, uid, query.sid);
    // This uid names whose channels to list, not the caller. It is required, as idOf refuses an
    // absent value.
    const author = idOf(query.uid);
    const channels = channelsOfSpace(db, sid)
      .filter((channel) => channel.uid === author)
      .sort((a, b) => b.ct - a.ct || b.id - a.id);
    const result = page(channels, query.cursor, query.limit);
    return ok({
      channels: result.items.map((c) => channelWire(ctx, c, uid)),
      cursor: result.cursor,
      more: result.more,
    });
  });

  app.get<{ Params: { uid: string } }>('/users/:uid/posts', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const { sid, role } = spaceOfCall(ctx, uid, query.sid);
    const author = idOf(request.params.uid);
    // Scans all posts, then drops recalled ones, other people's anonymous ones and those in topics
    // the caller can't see, before paging. Filtering first keeps the pages full and the cursor in
    // step with what is shown.
    const posts = [...db.posts.values()]
      .map((post) => post as PostRecord)
      .filter((post) => post.uid === author && post.recall === null)
      // Anonymous posts stay anonymous: only their author finds them in a list of theirs.
      .filter((post) => post.anonymous !== 1 || author === uid)
      .filter((post) => {
        // A post has no space of its own here; its topic decides the space and who may see it. A
        // post whose topic is gone is dropped.
        const topic = topicOf(db, post.tid);
        return topic !== undefined && topic.sid === sid && seesTopic(db, topic, uid, role);
      })
      .sort((a, b) => b.ct - a.ct || b.id - a.id);
    const result = page(posts, query.cursor, query.limit);
    const abstract = abstractOf(query.abstract);
    return ok({
      posts: result.items.map((post) =>
        postWire(db, post, { viewer: uid, abstract, topicTitle: true, linked: false }),
      ),
      cursor: result.cursor,
      more: result.more,
    });
  });

  app.get('/history', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const { sid, role } = spaceOfCall(ctx, uid, query.sid);
    const abstract = abstractOf(query.abstract);
    // The spread copies the stored array before reverse, which works in place; without the copy
    // each read would flip the saved order. Topics since removed or no longer visible to the
    // caller are then filtered out, though their records stay stored.
    const records = [...(db.table<ViewRecord[]>(accountTables.history).get(uid) ?? [])]
      .reverse()
      .map((view) => ({ view, topic: topicOf(db, view.tid) }))
      .filter(({ topic }) => topic !== undefined && topic.sid === sid && seesTopic(db, topic, uid, role));
    const result = page(records, query.cursor, query.limit);
    return ok({
      records: result.items.map(({ view, topic }) => ({
        topic: topicFor(db, topic!, uid, role, abstract),
        ts: view.ts,
      })),
      cursor: result.cursor,
      more: result.more,
    });
  });
}

function registerMentionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/notifications/remind_me', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    // The uid is optional, but if sent it must be the caller's own: mentions can't be read for
    // someone else.
    if (query.uid !== undefined && idOf(query.uid) !== uid) throw noRight();
    const { sid, role } = spaceOfCall(ctx, uid, query.sid);
    // The full list is kept beside the page because unread_count covers all mentions in the space,
    // not only those on this page.
    const mentions = mentionsOf(db, uid, sid, role);
    const reads = readsOf(db, uid);
    const result = page(mentions, query.cursor, query.limit);
    return ok({
      notifications: result.items.map((mention) => {
        // For an anonymous mention the user field carries the anonymous form, so the real uid in
        // mention.by is not put there.
        const wire: WireRecord = {
          id: mention.id,
          user: mention.anonymous ? anonymousWire() : publicUser(db, mention.by),
          ct: mention.ct,
          topic: topicFor(db, mention.topic, uid, role),
          readed: isRead(reads, mention) ? 1 : 0,
        };
        if (mention.post) wire.post = postWire(db, mention.post, { viewer: uid, linked: false });
        if (mention.comment) wire.comment = commentWire(db, mention.comment);
        return wire;
      }),
      unread_count: mentions.filter((mention) => !isRead(reads, mention)).length,
      cursor: result.cursor,
      more: result.more,
    });
  });

  // Marks one mention by id, a stretch of time by ct, or both in one call. With neither it changes
  // nothing and just returns the unread count.
  app.put('/notifications/remind_me', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const { sid, role } = spaceOfCall(ctx, uid, query.sid);
    const mentions = mentionsOf(db, uid, sid, role);
    const reads = readsOf(db, uid);
    if (query.id !== undefined) {
      // Only an id among the caller's visible mentions in this space is accepted, which keeps
      // made-up ids out of the stored set.
      if (!mentions.some((mention) => mention.id === query.id)) throw new Refusal(404, '内容不存在', 404);
      reads.ids.add(query.id);
    }
    if (query.ct !== undefined) {
      const ct = intOf(query.ct);
      if (ct === undefined) throw invalid();
      // The mark only moves forward: with allBefore at 2000, a late request with ct 1500 leaves it
      // at 2000, so read mentions don't turn unread again.
      reads.allBefore = Math.max(reads.allBefore, ct);
    }
    // Counted after both updates on the same reads object, so the number already reflects this
    // call.
    return ok({ remind_me: mentions.filter((mention) => !isRead(reads, mention)).length });
  });
}

function registerBlockRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/blocked_users', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    // Splits keys back into numbers, so '7:12' becomes [7, 12], and keeps the rows whose first id
    // is the caller's. The latest block comes first.
    const blocked = [...blockedTable(db).entries()]
      .map(([key, ct]) => ({ ids: String(key).split(':').map(Number), ct }))
      .filter(({ ids }) => ids[0] === uid)
      .sort((a, b) => b.ct - a.ct);
    const result = page(blocked, query.cursor, query.limit);
    return ok({
      users: result.items.map(({ ids }) => ({ ...publicUser(db, ids[1]), blocked: 1 })),
      cursor: result.cursor,
      more: result.more,
    });
  });

  app.post('/blocked_users', async (request) => {
    const uid = requireUser(request, ctx);
    const id = idOf(bodyOf(request).id);
    if (id === uid || !db.users.has(id)) throw invalid();
    // Blocking someone again keeps the first time, so their place in the list does not change.
    if (!isBlocked(db, uid, id)) blockedTable(db).set(`${uid}:${id}`, Date.now());
    return ok();
  });

  app.delete<{ Params: { id: string } }>('/blocked_users/:id', async (request) => {
    const uid = requireUser(request, ctx);
    blockedTable(db).delete(`${uid}:${idOf(request.params.id)}`);
    return ok();
  });
}

/** The `sid` a search over all of the user's spaces goes out with, and is kept under. */
const allSpacesSid = -1;

/** A search over all spaces searched the space asked about too, so it is part of its history. */
function inHistoryOf(record: SearchRecord, sid: number | undefined): boolean {
  // Without a sid every record belongs. A record kept under -1 shows in each space's history,
  // while asking for -1 itself gives only the searches over all spaces.
  return sid === undefined || record.sid === sid || record.sid === allSpacesSid;
}

function registerSearchHistoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const history = (name: string) => db.table<SearchRecord[]>(name);

  app.get('/search/history', async (request) => {
    const uid = requireUser(request, ctx);
    const sid = optionalSid(queryOf(request).sid);
    const seen = new Set<string>();
    const words = [...(history(accountTables.searchHistory).get(uid) ?? [])]
      .reverse()
      .filter((record) => inHistoryOf(record, sid))
      // The same word in the same channel, searched here and over all spaces, is one entry.
      .filter((record) => {
        // The list is already newest first, so the latest of several equal searches is kept. The
        // channel is part of the key: 'cat' in channel 7 and 'cat' without a channel are two
        // entries.
        const key = `${record.cid ?? ''}:${record.word}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .map((record) => {
        // A channel that no longer exists gets an empty cname; the entry itself stays in the list.
        const channel = record.cid === undefined ? undefined : db.channels.get(record.cid);
        if (record.cid === undefined) return { word: record.word };
        return {
          word: record.word,
          cid: record.cid,
          cname: typeof channel?.name === 'string' ? channel.name : '',
        };
      });
    return ok({ words });
  });

  // Clearing one space also removes searches made over all spaces, as they were part of its list,
  // so they vanish from the other spaces' lists too. Without a sid the whole history is cleared.
  app.delete('/search/history', async (request) => {
    const uid = requireUser(request, ctx);
    const sid = optionalSid(queryOf(request).sid);
    const table = history(accountTables.searchHistory);
    table.set(
      uid,
      (table.get(uid) ?? []).filter((record) => !inHistoryOf(record, sid)),
    );
    return ok();
  });
}

/**
 * Gives each user one draft per space and kind, so user 7's post draft in space 3 is '7:3:post'.
 * The routes call it before the role check, so a bad sid or kind is refused before Number(sid) is
 * used.
 */
function draftKey(uid: number, sid: unknown, kind: unknown): string {
  if (kind !== 'topic' && kind !== 'post') throw invalid();
  const space = intOf(sid);
  if (space === undefined) throw invalid();
  return `${uid}:${space}:${kind}`;
}

/**
 * Arrays and null also have the type 'object' in JavaScript, so both are ruled out explicitly.
 */
function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Text that isn't JSON and JSON that isn't an object both give undefined, so callers have a single
 * case to handle.
 */
function parsedRecord(text: string): Record<string, unknown> | undefined {
  try {
    return recordOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Whether the document a draft carries, where it carries one, is sound: a post draft's
 * `post.content`, a topic draft's `desc`, each `{ops}`. The rest of a draft is the client's own
 * and stored as sent.
 */
function draftDocumentSound(kind: 'topic' | 'post', content: string): boolean {
  const draft = parsedRecord(content);
  // Only undefined counts as no document. Content that isn't a JSON object ends up there too and
  // is accepted, whereas a null desc is present and goes on to the check of its ops.
  const document = kind === 'post' ? recordOf(draft?.post)?.content : draft?.desc;
  if (document === undefined) return true;
  return documentOps(recordOf(document)?.ops) !== undefined;
}

function registerDraftRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const drafts = () => ctx.db.table<DraftRecord>(accountTables.drafts);

  app.get('/draft', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const key = draftKey(uid, query.sid, query.t);
    requireRole(ctx, Number(query.sid), uid, 'visitor');
    // With nothing stored, ts 0 makes the answer older than any real draft a device holds.
    return ok(drafts().get(key) ?? { content: '', ts: 0 });
  });

  app.post('/draft', async (request) => {
    const uid = requireUser(request, ctx);
    const body = bodyOf(request);
    const key = draftKey(uid, body.sid, body.t);
    requireRole(ctx, Number(body.sid), uid, 'visitor');
    const content = text(body.content);
    const ts = intOf(body.ts);
    if (content === undefined || ts === undefined) throw invalid();
    if (content.length > maxDraftLength) throw new Refusal(400, '内容字数超过最大限制', 183);
    // The cast holds because draftKey has already refused any other kind.
    if (!draftDocumentSound(body.t as 'topic' | 'post', content)) throw invalid();
    // Saves may arrive out of order; an older copy never replaces a newer one.
    const stored = drafts().get(key);
    // Equal times let the later arrival win. With 100 stored, a save at 90 is dropped yet still
    // answered with ok, so the client can't tell from the answer which copy was kept.
    if (!stored || stored.ts <= ts) drafts().set(key, { content, ts });
    return ok();
  });

  // Deleting writes a record instead of removing the key. A delayed save with an earlier ts then
  // loses the comparison in the POST route, so it can't bring the draft back.
  app.delete('/draft', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const key = draftKey(uid, query.sid, query.t);
    requireRole(ctx, Number(query.sid), uid, 'visitor');
    // An empty copy newer than any device's: the user's other devices drop theirs when they read it.
    drafts().set(key, { content: '', ts: ctx.state.now() });
    return ok();
  });
}

/**
 * The viewing history and the search history follow what the user did elsewhere: a topic opened,
 * a search run. They are noted once the answer was a success.
 */
function registerActivityHooks(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  app.addHook('onSend', async (request: FastifyRequest, reply, payload) => {
    // The hook only observes: each path returns the payload unchanged, as what it returns is what
    // Fastify sends.
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    // Checks the code inside the answer as well as the HTTP status. The test is on the leading
    // text, so it depends on code being the first key serialized; reordering the envelope would
    // silently stop the recording.
    if (typeof payload !== 'string' || !payload.startsWith('{"code":200')) return payload;
    // This is the route's pattern, not the requested address, so one comparison covers every topic
    // id.
    const route = request.routeOptions.url;
    if (route !== '/topics/:id' && route !== '/search/contents') return payload;
    const uid = optionalUser(request, ctx);
    if (uid === undefined) return payload;
    if (route === '/topics/:id') {
      const tid = intOf((request.params as Record<string, unknown>).id);
      if (tid === undefined) return payload;
      const table = db.table<ViewRecord[]>(accountTables.history);
      // The earlier view of the topic is removed before the new one is appended: with topics 4 and
      // 9 stored, opening 4 again leaves 9, 4. The slice then drops the oldest beyond the limit.
      const views = (table.get(uid) ?? []).filter((view) => view.tid !== tid);
      table.set(uid, [...views, { tid, ts: Date.now() }].slice(-maxHistory));
      return payload;
    }
    const query = queryOf(request);
    const word = query.keyword;
    const sid = intOf(query.sid);
    if (!word || sid === undefined) return payload;
    // The all-spaces sid is no real space, so it skips the role lookup; for a real one, a caller
    // without a role leaves no record.
    if (sid !== allSpacesSid && roleIn(ctx, sid, uid) === 'none') return payload;
    const cid = intOf(query.cid);
    const table = db.table<SearchRecord[]>(accountTables.searchHistory);
    const records = (table.get(uid) ?? []).filter(
      (r) => !(r.sid === sid && r.word === word && r.cid === cid),
    );
    const record: SearchRecord = { sid, word, ts: Date.now() };
    // A cid of 0 or less is left off, so the entry is listed as a search without a channel.
    if (cid !== undefined && cid > 0) record.cid = cid;
    table.set(uid, [...records, record].slice(-maxHistory));
    return payload;
  });
}

/**
 * The activity hook watches two routes that none of these functions register. Fastify runs a hook
 * only for routes in the same plugin context or one nested in it, so the app given here must cover
 * them.
 */
export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerUserReads(app, ctx);
  registerMentionRoutes(app, ctx);
  registerBlockRoutes(app, ctx);
  registerSearchHistoryRoutes(app, ctx);
  registerDraftRoutes(app, ctx);
  registerActivityHooks(app, ctx);
}
