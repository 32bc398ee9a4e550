/*
 * Keeps one user's notices about spaces (invitations, membership changes) and serves them over
 * HTTP. `notify` is the one writer of records; `notifyInvitation` and the loopback test hook go
 * through it. On reading, a user's records are picked out newest first, paged, then turned into
 * wire form, where the live space and invitation are looked up again. A stored record therefore
 * holds only the read mark and a space snapshot, while the invitation's state stays in its own
 * table. Marking as read changes records in place and answers with the new unread count.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, intOf, page, requireUser, type ServiceContext } from '../access';
import type { Db, WireRecord } from '../data/db';
import { ok } from '../envelope';
import { isLoopback } from '../fault_hooks';
import { bodyOf, channelTables, invalid, notFound, queryOf } from './channel_records';
import { memberRoles, membershipsOf, spaceTables, type InvitationRecord } from './space_records';
import { userWire } from './topic_records';

/** What a notification tells about: an invitation, a membership change or the welcome. */
export const notificationTypes = [
  'sp_invite',
  'sp_join',
  'space_transfer',
  'account_readonly',
  'sp_leave',
  'sp_del',
] as const;
export type NotificationType = (typeof notificationTypes)[number];

/** A space as it was when the notice was written: a deleted space is told by its old name. */
interface SpaceSnapshot {
  id: number;
  name: string;
  color: string;
  icon: unknown;
}

/** A space invitation, a change of membership or the welcome, told to one user. */
export interface NotificationRecord {
  /** For an invitation the invitation's own id, which is also what answering it names. */
  id: string;
  uid: number;
  type: NotificationType;
  /**
   * Holds only the read mark. An invitation's `accept` or `reject` is laid over it in the wire
   * form and never stored here.
   */
  status: 'unread' | 'read';
  ct: number;
  space_id?: number;
  /**
   * Undefined when the notice names no space, or when the space was already gone at the time of
   * writing.
   */
  space?: SpaceSnapshot;
  /** Who acted: the inviter, the new member, the former owner, who left or deleted. */
  from_uid?: number;
  /** Who invited the new member of a join. */
  invite_uid?: number;
  role: string;
  invitation_id?: string;
}

const notificationIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function table(db: Db) {
  return db.table<NotificationRecord>(channelTables.notifications);
}

/**
 * The spread makes a new array, so sorting leaves the table's order alone. The records in it are
 * not cloned here, which the bulk read mark depends on.
 */
function notificationsOf(db: Db, uid: number): NotificationRecord[] {
  return [...table(db).values()].filter((n) => n.uid === uid).sort((a, b) => b.ct - a.ct);
}

/** The account's unread notifications, as the account answer counts them. */
export function unreadNotificationCount(db: Db, uid: number): number {
  return notificationsOf(db, uid).filter((n) => n.status === 'unread').length;
}

function invitationOf(db: Db, notification: NotificationRecord): InvitationRecord | undefined {
  if (notification.invitation_id === undefined) return undefined;
  return db.table<InvitationRecord>(spaceTables.invitations).get(notification.invitation_id);
}

/** An invitation still waiting for the user's answer. */
function isValidInvitation(db: Db, notification: NotificationRecord): boolean {
  // All three must hold: an invitation that was answered, or whose space has been deleted, no
  // longer counts. The -1 is looked up when the notice has no space id.
  return (
    notification.type === 'sp_invite' &&
    invitationOf(db, notification)?.status === 'pending' &&
    db.spaces.has(notification.space_id ?? -1)
  );
}

function snapshotOf(db: Db, spaceId: number): SpaceSnapshot | undefined {
  const space = db.spaces.get(spaceId);
  if (!space) return undefined;
  return {
    id: spaceId,
    name: String(space.name),
    color: String(space.color),
    icon: space.icon ?? null,
  };
}

/** Writes a notice for `uid`; the space is remembered as it is now. */
export function notify(
  db: Db,
  notice: Omit<NotificationRecord, 'id' | 'status' | 'ct' | 'space'> & { id?: string; ct?: number },
): NotificationRecord {
  // The spread comes first so that the computed fields win over it. `??` keeps a given `ct` of 0,
  // and a new notice starts unread.
  const record: NotificationRecord = {
    ...notice,
    id: notice.id ?? `ntf${db.newId()}`,
    status: 'unread',
    ct: notice.ct ?? Date.now(),
    space: notice.space_id === undefined ? undefined : snapshotOf(db, notice.space_id),
  };
  // Writing under an id already in use replaces that notice, read mark included.
  table(db).set(record.id, record);
  return record;
}

/** Tells the invitee of a new invitation; the notice carries the invitation's id. */
export function notifyInvitation(db: Db, invitation: InvitationRecord): void {
  // Telling of the same invitation twice keeps the first notice, so its time and read mark
  // survive.
  if (table(db).has(invitation.id)) return;
  notify(db, {
    id: invitation.id,
    uid: invitation.uid,
    type: 'sp_invite',
    space_id: invitation.space_id,
    from_uid: invitation.inviter,
    role: invitation.role,
    invitation_id: invitation.id,
  });
}

function spaceWireOf(db: Db, notification: NotificationRecord): WireRecord | undefined {
  if (notification.space_id === undefined) return undefined;
  const live = db.spaces.get(notification.space_id);
  // The live space wins, then the snapshot, then a blank entry that still carries the id, for a
  // notice written without a snapshot.
  const base = live
    ? { id: notification.space_id, name: live.name, color: live.color, icon: live.icon ?? null }
    : (notification.space ?? { id: notification.space_id, name: '', color: '909A9C', icon: null });
  const wire: WireRecord = { ...base };
  // Counts come from current memberships, so a deleted space is sent without them.
  if (live) {
    const memberships = membershipsOf(db, notification.space_id);
    wire.members_count = memberships.filter((m) => memberRoles.includes(m.role)).length;
    wire.visitors_count = memberships.filter((m) => m.role === 'visitor').length;
  }
  return wire;
}

function notificationWire(db: Db, notification: NotificationRecord): WireRecord {
  const wire: WireRecord = {
    id: notification.id,
    type: notification.type,
    status: notification.status,
    ct: notification.ct,
    role: notification.role,
  };
  const space = spaceWireOf(db, notification);
  if (space) wire.space = space;
  if (notification.from_uid !== undefined) wire.user = userWire(db, notification.from_uid);
  if (notification.invite_uid !== undefined) wire.invite_user = userWire(db, notification.invite_uid);
  if (notification.type === 'sp_invite') {
    const invitation = invitationOf(db, notification);
    if (invitation?.status === 'accept' || invitation?.status === 'reject') wire.status = invitation.status;
    // Needs the status set just above. A pending invitation in an existing space gives 0, and so
    // does an answered one, because `accept` differs from the stored `read` or `unread`, even if
    // the space is gone. A pending invitation whose space was deleted keeps its stored status and
    // gives 1.
    wire.invalid = isValidInvitation(db, notification) || wire.status !== notification.status ? 0 : 1;
    if (invitation?.status === 'accept' && notification.space_id !== undefined) {
      // The invitee is left out: with four memberships in member roles, theirs among them, the
      // count is 3.
      const followed = membershipsOf(db, notification.space_id).filter(
        (m) => memberRoles.includes(m.role) && m.uid !== notification.uid,
      );
      wire.auto_follow_count = followed.length;
    }
  }
  return wire;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/notifications/notifications', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    if (query.group !== undefined && query.group !== 'top') throw invalid();
    let list = notificationsOf(db, uid);
    // Filtering happens before paging, so a page's limit counts valid invitations only. Any other
    // filter name is refused.
    if (query.filter === 'valid_sp_invitations') list = list.filter((n) => isValidInvitation(db, n));
    else if (query.filter !== undefined) throw invalid();
    const result = page(list, query.cursor, query.limit);
    return ok({
      notifications: result.items.map((n) => notificationWire(db, n)),
      cursor: result.cursor,
      more: result.more,
    });
  });

  app.put<{ Params: { id: string } }>('/notifications/top/notifications/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const id = request.params.id;
    if (!notificationIdPattern.test(id)) throw new Refusal(400, '无效的请求');
    const notification = table(db).get(id);
    // Another user's notice gets the same answer as a missing one.
    if (!notification || notification.uid !== uid) throw notFound();
    // Nothing is written back, so this relies on `get` handing out the stored object. The count
    // below must come after it.
    notification.status = 'read';
    return ok({ count: unreadNotificationCount(db, uid) });
  });

  app.put('/notifications/top/notifications', async (request) => {
    const uid = requireUser(request, ctx);
    const ts = bodyOf(request).ts;
    if (typeof ts !== 'number' || !Number.isInteger(ts) || ts < 0) throw invalid();
    // The bound is inclusive: with `ts` 1000, a notice at 1000 becomes read and one at 1001 stays
    // unread.
    for (const notification of notificationsOf(db, uid))
      if (notification.ct <= ts) notification.status = 'read';
    return ok({ count: unreadNotificationCount(db, uid) });
  });

  registerNotificationHook(app, ctx);
}

/**
 * Test set-up: writes a notice of any kind for a user; an "sp_invite" makes a real pending
 * invitation that the user can answer. Answers only this machine.
 */
function registerNotificationHook(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  app.post('/__test/notifications', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const body = bodyOf(request);
    const uid = intOf(body.uid);
    // The cast proves nothing; the `includes` check below is what rejects an unknown type.
    const type = body.type as NotificationType;
    const fromUid = body.from_uid === undefined ? undefined : intOf(body.from_uid);
    const inviteUid = body.invite_uid === undefined ? undefined : intOf(body.invite_uid);
    const spaceId = body.space_id === undefined ? undefined : intOf(body.space_id);
    const role = body.role === 'visitor' ? 'visitor' : 'member';
    if (uid === undefined || !db.users.has(uid) || !notificationTypes.includes(type)) throw invalid();
    // Only `account_readonly` may come without a space, which is why the invitation branch can use
    // `spaceId!`.
    if (type !== 'account_readonly' && (spaceId === undefined || !db.spaces.has(spaceId))) throw invalid();
    if (type === 'sp_invite') {
      if (fromUid === undefined) throw invalid();
      const invitation: InvitationRecord = {
        id: `inv${db.newId()}`,
        space_id: spaceId!,
        uid,
        role,
        inviter: fromUid,
        status: 'pending',
      };
      db.table<InvitationRecord>(spaceTables.invitations).set(invitation.id, invitation);
      // Adds a `none` membership pointing at the invitation only where no record exists, so a
      // current member's role is not overwritten.
      if (!db.member(spaceId!, uid)) {
        db.setMember({ space_id: spaceId!, uid, role: 'none', invite_id: invitation.id, ct: Date.now() });
      }
      notifyInvitation(db, invitation);
      return { ok: true, id: invitation.id };
    }
    // No id or time is passed, so `notify` supplies both.
    const record = notify(db, {
      uid,
      type,
      space_id: spaceId,
      from_uid: fromUid,
      invite_uid: inviteUid,
      role,
    });
    return { ok: true, id: record.id };
  });
}
