import type { FastifyInstance } from 'fastify';
import { Refusal, page, requireUser, type ServiceContext } from '../access';
import type { Db, WireRecord } from '../data/db';
import { ok } from '../envelope';
import { bodyOf, channelTables, invalid, notFound, queryOf } from './channel_records';
import { spaceTables, type InvitationRecord } from './space_records';
import { userWire } from './topic_records';

/** A space invitation or a change of membership, told to one user. */
export interface NotificationRecord {
  id: string;
  uid: number;
  /** "sp_invitation", "sp_member_joined", "sp_role_changed". */
  type: string;
  status: 'unread' | 'read';
  ct: number;
  space_id: number;
  from_uid: number;
  role: string;
  invitation_id?: string;
}

const notificationIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function notificationsOf(db: Db, uid: number): NotificationRecord[] {
  return [...db.table<NotificationRecord>(channelTables.notifications).values()]
    .filter((n) => n.uid === uid)
    .sort((a, b) => b.ct - a.ct);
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
  return notification.type === 'sp_invitation' && invitationOf(db, notification)?.status === 'pending';
}

function notificationWire(db: Db, notification: NotificationRecord): WireRecord {
  const space = db.spaces.get(notification.space_id);
  const invitation = invitationOf(db, notification);
  const wire: WireRecord = {
    id: notification.id,
    type: notification.type,
    status: notification.status,
    ct: notification.ct,
    space: space
      ? { id: space.id, name: space.name, color: space.color, icon: space.icon }
      : { id: notification.space_id },
    user: userWire(db, notification.from_uid),
    role: notification.role,
  };
  if (invitation) {
    wire.invitation = { id: invitation.id, status: invitation.status };
    wire.valid = isValidInvitation(db, notification) ? 1 : 0;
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
    const notification = db.table<NotificationRecord>(channelTables.notifications).get(id);
    if (!notification || notification.uid !== uid) throw notFound();
    notification.status = 'read';
    return ok({ count: unreadNotificationCount(db, uid) });
  });

  app.put('/notifications/top/notifications', async (request) => {
    const uid = requireUser(request, ctx);
    const ts = bodyOf(request).ts;
    if (typeof ts !== 'number' || !Number.isInteger(ts) || ts < 0) throw invalid();
    for (const notification of notificationsOf(db, uid))
      if (notification.ct <= ts) notification.status = 'read';
    return ok({ count: unreadNotificationCount(db, uid) });
  });
}
