/*
 * Serves a space's memberships over HTTP: listing, inviting, removing and changing members, and
 * joining by a shared code or a personal invitation. A membership row holds the role, and the role
 * "none" marks somebody who has been invited but has not joined; that row's `invite_id` leads to
 * the invitation record. Rows and invitations therefore move together: inviting writes both, and
 * an answer, a removal or a join by code settles both. Shared codes live in their own table, tied
 * to a space and a role but to no user. Handlers establish the caller's session first and finish
 * their checks before they write, so a refused call changes nothing.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal, intOf, page, requireRole, requireUser, roleIn, type ServiceContext } from '../access';
import type { MemberRecord } from '../data/db';
import { ok } from '../envelope';
import {
  badRequest,
  bodyOf,
  existingSpace,
  idParam,
  invitationCodePattern,
  invitationIdPattern,
  isJoined,
  memberRoles,
  memberView,
  membershipsOf,
  publicUser,
  queryOf,
  spaceTables,
  spaceView,
  textOf,
  type InvitationRecord,
  type InviteCodeRecord,
} from './space_records';
import { notify, notifyInvitation } from './notifications';

/**
 * Ranks make roles comparable and sortable. "none" sits below "visitor", so a pending invitee
 * sorts last and never outranks the role of a code.
 */
const roleRank: Record<string, number> = { none: 0, visitor: 1, member: 2, admin: 3, owner: 4 };
const noPermission = () => new Refusal(403, '暂无权限处理', 39);
const invalidCode = () => new Refusal(404, '邀请码/邀请链接无效，请与邀请人重新确认', 43);

/** "member" or "visitor", the two roles people are invited as. */
function invitedRole(value: unknown): 'member' | 'visitor' {
  // "admin" and "owner" are refused here, so neither an invitation nor a code can hand out the
  // running of a space.
  if (value !== 'member' && value !== 'visitor') throw badRequest();
  return value;
}

/** A list of user ids as a JSON list of numbers or as "3,5,8". */
function uidList(value: unknown, max = 100): number[] {
  // "3,5,8" is split into three items, while "3,,8" or "" fails the pattern and becomes null,
  // which the next check refuses. Duplicates stay in the list, so callers have to cope with them.
  const items = typeof value === 'string' ? (/^\d+(,\d+)*$/.test(value) ? value.split(',') : null) : value;
  if (!Array.isArray(items) || items.length === 0 || items.length > max) throw badRequest();
  return items.map((item) => {
    const uid = intOf(item);
    if (uid === undefined) throw badRequest();
    return uid;
  });
}

/**
 * Keeps "not given" (undefined) apart from "given but empty" ([]), a difference `uidList` cannot
 * express because it refuses empty lists.
 */
function optionalUidList(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) && value.length === 0 ? [] : uidList(value, 1000);
}

/**
 * Leaves out I, O, l, o, 0 and 1, which are easily confused when a code is read or typed by hand.
 * 56 characters remain. New characters must also fit `invitationCodePattern`, or `codeRecord`
 * would turn down freshly issued codes.
 */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/**
 * The upper bound of `randomInt` is exclusive, so the index runs from 0 to 55 and stays inside the
 * alphabet.
 */
function newCode(): string {
  let code = '';
  for (let i = 0; i < 10; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

/** Owner first, then admins and members (or visitors), each in the order they joined; pending invitations last. */
function listed(members: MemberRecord[]): MemberRecord[] {
  // Sorts a copy, because `sort` reorders the array it is called on. The final comparison by uid
  // settles equal join times, which keeps the order the same from one page request to the next.
  return [...members].sort(
    (a, b) => roleRank[b.role] - roleRank[a.role] || (a.ct as number) - (b.ct as number) || a.uid - b.uid,
  );
}

/**
 * Takes the numbers 0 and 1 only: true, "1" and null are refused. The fallback stands in for an
 * absent value, not for null.
 */
function flag(value: unknown, fallback?: 0 | 1): 0 | 1 {
  if (value === undefined && fallback !== undefined) return fallback;
  if (value !== 0 && value !== 1) throw badRequest();
  return value;
}

export function registerMemberRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const invitations = () => db.table<InvitationRecord>(spaceTables.invitations);
  const codes = () => db.table<InviteCodeRecord>(spaceTables.inviteCodes);

  /** The invitation behind a code; the code is checked against the issued form before any lookup. */
  function codeRecord(code: string): InviteCodeRecord {
    // A malformed code, an unknown one and one whose space is gone all get the same refusal, so
    // the answer doesn't tell which it was.
    if (!invitationCodePattern.test(code)) throw invalidCode();
    const record = codes().get(code);
    if (!record || !db.spaces.has(record.space_id)) throw invalidCode();
    return record;
  }

  // Also used for invitees who have not joined: it drops their "none" row and cancels the pending
  // invitation, which could otherwise still be accepted after the removal. A default space
  // pointing here is cleared too. Invitations are changed in place without a `set`, which relies
  // on the table handing out its live records.
  function leave(spaceId: number, uid: number): void {
    db.members.delete(`${spaceId}:${uid}`);
    const defaults = db.table<number>(spaceTables.defaultSpaces);
    if (defaults.get(uid) === spaceId) defaults.delete(uid);
    for (const invitation of invitations().values()) {
      if (invitation.space_id === spaceId && invitation.uid === uid && invitation.status === 'pending') {
        invitation.status = 'cancel';
      }
    }
  }

  app.get<{ Params: { id: string } }>('/spaces/:id/members', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    const role = requireRole(ctx, spaceId, uid, 'visitor');
    const query = queryOf(request);
    const visitors = query.visitor === '1';
    // Who has been invited is for those who manage the space.
    const withPending = query.with_pending === '1' && roleRank[role] >= roleRank.admin;
    // Visitors and members are two separate lists, but pending invitees appear in whichever is
    // asked for, since their row says "none" and not the role they were invited as.
    const members = membershipsOf(db, spaceId).filter(
      (m) =>
        (visitors ? m.role === 'visitor' : memberRoles.includes(m.role)) ||
        (withPending && m.role === 'none'),
    );
    // Sorting comes before paging, so the cursor moves through the whole ordered list and not
    // through one page's order.
    const { items, cursor, more } = page(listed(members), query.cursor, query.limit, 20);
    return ok({ members: items.map((m) => memberView(db, m)), cursor, more });
  });

  app.get<{ Params: { id: string } }>('/spaces/:id/members_map', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'visitor');
    const users: Record<string, unknown> = {};
    // The client asks also when it has no ids (a restored template without members): an empty map.
    const ids = queryOf(request).ids;
    // Ids that are not joined are left out of the map without an error, so the answer may hold
    // fewer users than were asked for.
    for (const id of ids === undefined || ids === '' ? [] : uidList(ids)) {
      const member = db.member(spaceId, id);
      if (isJoined(member))
        users[String(id)] = { ...publicUser(db, id), space_member: memberView(db, member) };
    }
    return ok({ users });
  });

  app.get<{ Params: { id: string } }>('/spaces/:id/recommend_members', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'admin');
    const role = invitedRole(queryOf(request).role);
    // People with a pending invitation have not joined and so stay in this list; `invited_users`
    // is what tells them apart.
    const users = [...db.users.keys()]
      .filter((id) => !isJoined(db.member(spaceId, id)))
      .sort((a, b) => a - b)
      .map((id) => publicUser(db, id));
    const invited: Record<string, number> = {};
    for (const invitation of invitations().values()) {
      if (invitation.space_id === spaceId && invitation.status === 'pending')
        invited[String(invitation.uid)] = 0;
    }
    // Only looks for an existing code. When there is none the answer carries null, and a code is
    // created by the invitation route alone.
    const code = [...codes().values()].find((c) => c.space_id === spaceId && c.role === role);
    return ok({ users, invited_users: invited, invite_code: code?.code ?? null });
  });

  app.post<{ Params: { id: string } }>('/spaces/:id/members', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'admin');
    const body = bodyOf(request);
    const role = invitedRole(body.role);
    const uids = uidList(body.uids, 50);
    // One unknown account refuses the whole batch before anything is stored or anybody is
    // notified.
    if (uids.some((id) => !db.users.has(id))) throw new Refusal(404, '账号不存在', 20);
    const ids: Record<string, string> = {};
    for (const invitee of new Set(uids)) {
      // Members who already joined are skipped and get no entry in the answer: for uids 3, 3 and
      // 5, with 5 already in the space, only 3 receives an invitation id.
      if (isJoined(db.member(spaceId, invitee))) continue;
      // Inviting somebody again reuses the open invitation: its id and first inviter stay, the
      // role becomes the new one, and the invitee is notified again. A rejected or cancelled
      // invitation has lost its "none" row, so the next invite starts a new record.
      const pendingId = db.member(spaceId, invitee)?.invite_id;
      const pending = typeof pendingId === 'string' ? invitations().get(pendingId) : undefined;
      const invitation: InvitationRecord = pending ?? {
        id: `inv${db.newId()}`,
        space_id: spaceId,
        uid: invitee,
        role,
        inviter: uid,
        status: 'pending',
      };
      invitation.role = role;
      invitations().set(invitation.id, invitation);
      notifyInvitation(db, invitation);
      db.setMember({
        space_id: spaceId,
        uid: invitee,
        role: 'none',
        invite_id: invitation.id,
        ct: Date.now(),
      });
      ids[String(invitee)] = invitation.id;
    }
    return ok({ invitation_ids: ids });
  });

  app.delete<{ Params: { id: string } }>('/spaces/:id/members', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    const query = queryOf(request);
    // The presence of `uids` selects the case: without it the caller leaves, with it an admin or
    // the owner removes others.
    if (query.uids === undefined) {
      // Leaving: only ever oneself, and never as the owner, who has to hand the space over first.
      const role = requireRole(ctx, spaceId, uid, 'visitor');
      if (intOf(query.uid) !== uid) throw noPermission();
      if (role === 'owner') throw new Refusal(403, '请先转让空间主身份后再退出空间', 39);
      leave(spaceId, uid);
      return ok();
    }
    const role = requireRole(ctx, spaceId, uid, 'admin');
    const targets = uidList(query.uids);
    // All targets are checked before the first is removed, so a list with one forbidden target
    // removes nobody. Admins cannot remove admins, themselves included; they go through the
    // leaving branch.
    for (const target of targets) {
      const targetRole = roleIn(ctx, spaceId, target);
      if (targetRole === 'owner' || (targetRole === 'admin' && role !== 'owner')) throw noPermission();
    }
    for (const target of targets) leave(spaceId, target);
    return ok();
  });

  app.put<{ Params: { id: string; mid: string } }>('/spaces/:id/members/:mid', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    const memberId = idParam(request.params.mid);
    existingSpace(db, spaceId);
    // Visitor rank is enough to enter because each field below has its own rule about who may
    // change it.
    const callerRole = requireRole(ctx, spaceId, uid, 'visitor');
    const member = db.member(spaceId, memberId);
    if (!isJoined(member)) throw new Refusal(404, '内容不存在', 404);
    const body = bodyOf(request);
    // Changes are collected here and written once at the end. If the role is acceptable but a
    // later field is refused, the role is not saved either.
    const changes: Partial<MemberRecord> = {};
    if (body.role !== null && body.role !== undefined) {
      const role = body.role;
      // "owner" is not accepted, so ownership cannot be passed on through this route.
      if (role !== 'admin' && role !== 'member' && role !== 'visitor') throw badRequest();
      if (member.role === 'owner' || memberId === uid) throw noPermission();
      // Roles are the owner's to give: admins invite and remove, but never change who is what.
      if (callerRole !== 'owner') throw noPermission();
      // An account without a bound phone cannot be trusted with running a space.
      if (role === 'admin' && db.users.get(memberId)?.rank === 1)
        throw new Refusal(403, '该用户未绑定手机号', 39);
      changes.role = role;
    }
    const personal = ['name', 'intro', 'disable_auto_follow'].filter(
      (key) => body[key] !== null && body[key] !== undefined,
    );
    // A nickname, an introduction and the follow choice are each member's own.
    if (personal.length > 0 && memberId !== uid) throw noPermission();
    if (body.name !== null && body.name !== undefined) changes.nickname = textOf(body.name, 20, '昵称');
    if (body.intro !== null && body.intro !== undefined) {
      // Spreading the string counts code points, so a simple emoji counts as one, not two. The
      // limit applies before trimming, and an empty string clears the introduction.
      if (typeof body.intro !== 'string' || [...body.intro].length > 200) throw badRequest('简介无效');
      changes.intro = body.intro.trim();
    }
    if (body.disable_auto_follow !== null && body.disable_auto_follow !== undefined) {
      // The merge below is shallow and replaces `setting` as a whole, so the member's other
      // settings are copied in first.
      changes.setting = {
        ...(member.setting as object),
        disable_auto_follow: flag(body.disable_auto_follow),
      };
    }
    const updated = { ...member, ...changes };
    db.setMember(updated);
    return ok({ member: memberView(db, updated) });
  });

  app.post<{ Params: { id: string } }>('/spaces/:id/member_setting', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'visitor');
    const body = bodyOf(request);
    // Absent flags are written as these defaults, not left as stored: omitting
    // `disable_auto_follow` sets it back to 0.
    const followAll = flag(body.follow_all, 1);
    const disableAutoFollow = flag(body.disable_auto_follow, 0);
    const followUids = optionalUidList(body.follow_uids);
    const exceptUids = optionalUidList(body.except_uids);
    // The role check above has already turned away callers without a membership, which the
    // non-null assertion relies on.
    const member = db.member(spaceId, uid)!;
    db.setMember({
      ...member,
      setting: { ...(member.setting as object), disable_auto_follow: disableAutoFollow },
      follow_choice: {
        follow_all: followAll,
        follow_uids: followUids ?? null,
        except_uids: exceptUids ?? null,
      },
    });
    return ok();
  });

  app.post<{ Params: { id: string } }>('/spaces/:id/invitation', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'admin');
    const role = invitedRole(bodyOf(request).role);
    // A space has one code per role: asking again returns the same code with its first inviter
    // until it is deleted.
    let record = [...codes().values()].find((c) => c.space_id === spaceId && c.role === role);
    if (!record) {
      record = { code: newCode(), space_id: spaceId, role, inviter: uid };
      codes().set(record.code, record);
    }
    return ok({ code: record.code, role });
  });

  app.delete<{ Params: { id: string } }>('/spaces/:id/invitation', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'admin');
    const role = invitedRole(queryOf(request).role);
    // Revokes the shared code for this role only. Personal invitations stay open, and the next
    // request for a code creates a different one.
    for (const [code, record] of codes())
      if (record.space_id === spaceId && record.role === role) codes().delete(code);
    return ok();
  });

  // Asks for a session but no membership, since the reader of an invitation link is usually not in
  // the space yet.
  app.get<{ Params: { id: string } }>('/spaces/invitations/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const record = codeRecord(request.params.id);
    const space = db.spaces.get(record.space_id)!;
    return ok({
      space: spaceView(db, space, uid),
      invite_user: publicUser(db, record.inviter),
      role: record.role,
      current_role: roleIn(ctx, record.space_id, uid),
    });
  });

  app.post<{ Params: { id: string } }>('/spaces/invitations/:id/accept', async (request) => {
    const uid = requireUser(request, ctx);
    const record = codeRecord(request.params.id);
    const member = db.member(record.space_id, uid);
    // A code can raise a role but never lower it: a visitor (1) with a member code (2) moves up,
    // while an admin (3) with the same code is refused.
    if (isJoined(member) && roleRank[member.role] >= roleRank[record.role]) {
      throw new Refusal(403, '您已在该空间', 42);
    }
    // Somebody moving up keeps the join time, nickname and settings; a newcomer gets a fresh row.
    const joined = isJoined(member)
      ? { ...member, role: record.role }
      : {
          space_id: record.space_id,
          uid,
          role: record.role,
          ct: Date.now(),
          setting: { disable_auto_follow: 0 },
        };
    db.setMember(joined);
    // Personal invitations to the same space are settled as well. Left pending, one could be
    // accepted later and write its own role over the one just gained.
    for (const invitation of invitations().values()) {
      if (
        invitation.space_id === record.space_id &&
        invitation.uid === uid &&
        invitation.status === 'pending'
      ) {
        invitation.status = 'accept';
      }
    }
    return ok({ space: spaceView(db, db.spaces.get(record.space_id)!, uid) });
  });

  app.put<{ Params: { id: string } }>('/spaces/invite_requests/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const id = request.params.id;
    if (!invitationIdPattern.test(id)) throw badRequest();
    const invitation = invitations().get(id);
    if (!invitation || !db.spaces.has(invitation.space_id)) throw new Refusal(404, '内容不存在', 404);
    const status = bodyOf(request).status;
    if (status !== 'accept' && status !== 'reject' && status !== 'cancel') throw badRequest();
    // Cancelling belongs to those who manage the space, accepting and rejecting to the invitee
    // alone.
    if (status === 'cancel') requireRole(ctx, invitation.space_id, uid, 'admin');
    else if (invitation.uid !== uid) throw noPermission();
    // An invitation is answered once; a second answer is refused whatever the first one was.
    if (invitation.status !== 'pending') throw new Refusal(403, '该邀请已被处理', 40);
    invitation.status = status;
    const member = db.member(invitation.space_id, invitation.uid);
    if (status === 'accept') {
      // Turns the "none" row into a real membership. `ct` changes from the time of the invitation
      // to the time of joining, which the member list sorts by.
      db.setMember({
        ...member,
        space_id: invitation.space_id,
        uid: invitation.uid,
        role: invitation.role,
        invite_id: null,
        ct: Date.now(),
        setting: { disable_auto_follow: 0 },
      });
      notify(db, {
        uid: invitation.inviter,
        type: 'sp_join',
        space_id: invitation.space_id,
        from_uid: invitation.uid,
        invite_uid: invitation.inviter,
        role: invitation.role,
      });
      return ok({ space: spaceView(db, db.spaces.get(invitation.space_id)!, uid) });
    }
    // After a rejection or cancellation only a "none" row is removed; someone who has joined by
    // then keeps the membership.
    if (member?.role === 'none') db.members.delete(`${invitation.space_id}:${invitation.uid}`);
    return ok({});
  });
}
