/*
 * Keeps the spaces of a local service: seeds them from a fixture, registers the routes that list,
 * open, create, edit and delete them, and adds test routes that refuse callers from other
 * machines. A membership record ties a user to a space, and the listings go by it, so creating a
 * space also stores its owner's membership and deleting one removes its memberships. A typical
 * route settles who calls, then the space and the caller's role, then the input, and writes last.
 * Spaces go out through spaceView, built for the calling user.
 */
import type { FastifyInstance } from 'fastify';
import {
  Refusal,
  intOf,
  page,
  requireBoundPhone,
  requireRole,
  requireUser,
  type ServiceContext,
} from '../access';
import type { Db, MemberRecord, WireRecord } from '../data/db';
import type { Domain } from '../domain';
import { ok } from '../envelope';
import { isLoopback } from '../fault_hooks';
import { readFixture } from '../state';
import { registerMemberRoutes } from './space_members';
import { registerMemberHook } from './space_member_hook';
import {
  badRequest,
  bodyOf,
  colorOf,
  existingSpace,
  iconOf,
  iconUrl,
  idParam,
  isJoined,
  memberRoles,
  membershipsOf,
  publicUser,
  queryOf,
  spaceTables,
  spaceView,
  textOf,
  type InvitationRecord,
  type InviteCodeRecord,
  type TypeRecord,
  type VariateRecord,
} from './space_records';
import { registerTemplateRoutes } from './space_templates';
import { spaceCounters } from './space_counters';

/**
 * Shape of spaces.json. Invitations carry no status there, because seed marks each of them
 * pending.
 */
interface SpacesFixture {
  spaces: { id: number; name: string; intro: string; color: string; nt: number }[];
  members: (MemberRecord & { nickname?: string; intro?: string; ct: number })[];
  invitations: Omit<InvitationRecord, 'status'>[];
  invite_codes: InviteCodeRecord[];
  variates: VariateRecord[];
  types: TypeRecord[];
}

/**
 * Seeding, the create route and the test hook all build spaces here, so each starts with an icon
 * drawn from its name and colour, no avatar icon and icon mode 0.
 */
function newSpaceRecord(
  id: number,
  name: string,
  color: string,
  intro: string | null,
  nt: number,
): WireRecord {
  return { id, name, intro, color, icon: iconOf(name, color), sp_icon: null, sp_icon_mode: 0, nt };
}

function seed(db: Db): void {
  const fixture = readFixture<SpacesFixture>('spaces.json');
  for (const space of fixture.spaces) {
    db.spaces.set(space.id, newSpaceRecord(space.id, space.name, space.color, space.intro, space.nt));
  }
  for (const member of fixture.members) {
    db.setMember({ ...member, setting: { disable_auto_follow: 0 } });
  }
  // An invitation is kept in two places: its own record here, and a membership with role 'none'
  // that points back through invite_id. Code that changes one has to keep the other in step.
  const invitations = db.table<InvitationRecord>(spaceTables.invitations);
  for (const invitation of fixture.invitations) {
    invitations.set(invitation.id, { ...invitation, status: 'pending' });
    db.setMember({
      space_id: invitation.space_id,
      uid: invitation.uid,
      role: 'none',
      invite_id: invitation.id,
      ct: 0,
    });
  }
  const codes = db.table<InviteCodeRecord>(spaceTables.inviteCodes);
  // Codes are keyed by their own text, so a repeated code replaces the earlier one.
  for (const code of fixture.invite_codes) codes.set(code.code, code);
  const variates = db.table<VariateRecord>(spaceTables.variates);
  // The clone keeps nested values of the stored record apart from the fixture object.
  for (const variate of fixture.variates) variates.set(variate.id, structuredClone(variate));
  const types = db.table<TypeRecord>(spaceTables.types);
  for (const type of fixture.types) types.set(type.id, structuredClone(type));
}

/** The spaces a user is in, in the order they joined them; the first one is their default. */
export function spacesOf(db: Db, uid: number): WireRecord[] {
  // Memberships whose space is gone are filtered out first, which is what lets the final lookup
  // assume a record. Equal join times fall back to the lower space id, so the order stays the same
  // between calls and paging over it is stable.
  return [...db.members.values()]
    .filter((m) => m.uid === uid && isJoined(m) && db.spaces.has(m.space_id))
    .sort((a, b) => (a.ct as number) - (b.ct as number) || a.space_id - b.space_id)
    .map((m) => db.spaces.get(m.space_id)!);
}

/** The space a user starts in: the one chosen last, while they are still in it, else the first they joined. */
export function defaultSpaceOf(db: Db, uid: number): WireRecord | undefined {
  // The stored choice may be out of date: removeSpace leaves it in place, and a user may have left
  // the space since. It is therefore checked against the membership on every read.
  const chosen = db.table<number>(spaceTables.defaultSpaces).get(uid);
  if (chosen !== undefined && isJoined(db.member(chosen, uid)))
    return spaceView(db, db.spaces.get(chosen)!, uid);
  // A user who is in no space gets undefined here.
  const first = spacesOf(db, uid)[0];
  return first && spaceView(db, first, uid);
}

/** The latest activity of a space: its own stamp or its newest topic, whichever is later. */
export function latestActivity(db: Db, space: WireRecord): number {
  // A space without a numeric stamp counts from 0. With a stamp of 1000 and one topic with ct 2000
  // and ut 3000, the result is 3000; values that are not numbers are passed over.
  let nt = typeof space.nt === 'number' ? space.nt : 0;
  for (const topic of db.topics.values()) {
    if (topic.sid !== space.id) continue;
    for (const key of ['ut', 'ct']) {
      const value = topic[key];
      if (typeof value === 'number' && value > nt) nt = value;
    }
  }
  return nt;
}

/**
 * Drops the space with its memberships, invitations, codes, types and variates. Remembered default
 * choices stay, since defaultSpaceOf rechecks them.
 */
function removeSpace(db: Db, spaceId: number): void {
  db.spaces.delete(spaceId);
  // The key is spelled out by hand, so it must stay the same as the one memberships are stored
  // under.
  for (const member of membershipsOf(db, spaceId)) db.members.delete(`${spaceId}:${member.uid}`);
  for (const name of [
    spaceTables.invitations,
    spaceTables.inviteCodes,
    spaceTables.types,
    spaceTables.variates,
  ]) {
    const table = db.table<{ space_id: number }>(name);
    // Deleting the entry just visited does not disturb the iteration of a Map.
    for (const [key, record] of table) if (record.space_id === spaceId) table.delete(key);
  }
}

/**
 * Formats recognised by one unbroken run of leading bytes. WebP is tested separately in
 * imageTypeOf because its two marks do not touch.
 */
const imageSignatures: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
];

/** The type of an uploaded picture from its first bytes; never from the name or type the caller gives. */
function imageTypeOf(bytes: Buffer): string | undefined {
  for (const [type, signature] of imageSignatures) {
    // In a file shorter than the signature the missing positions read as undefined, so it fails to
    // match instead of throwing.
    if (signature.every((byte, i) => bytes[i] === byte)) return type;
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

function registerSpaceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/spaces/mine', async (request) => {
    const uid = requireUser(request, ctx);
    const query = queryOf(request);
    const { items, cursor, more } = page(spacesOf(db, uid), query.cursor, query.limit, 100);
    // Views are built for the current page only, not for the whole list.
    return ok({ spaces: items.map((space) => spaceView(db, space, uid)), cursor, more });
  });

  app.put('/spaces/default', async (request) => {
    const uid = requireUser(request, ctx);
    const sid = intOf(bodyOf(request).sid);
    if (sid === undefined) throw badRequest();
    existingSpace(db, sid);
    // Any role from visitor up may make the space a default, but somebody outside it may not.
    requireRole(ctx, sid, uid, 'visitor');
    db.table<number>(spaceTables.defaultSpaces).set(uid, sid);
    return ok();
  });

  app.post('/spaces', async (request) => {
    const uid = requireUser(request, ctx);
    requireBoundPhone(ctx, uid);
    const body = bodyOf(request);
    // Name and colour are checked before an id is taken or anything is stored, so a refused call
    // leaves no half-made space.
    const name = textOf(body.name, 20, '空间名称');
    const color = colorOf(body.color);
    const id = db.newId();
    db.spaces.set(id, newSpaceRecord(id, name, color, null, Date.now()));
    // Without this membership the creator would not find the new space in their own list, as
    // spacesOf starts from memberships.
    db.setMember({ space_id: id, uid, role: 'owner', ct: Date.now(), setting: { disable_auto_follow: 0 } });
    return ok({ space: spaceView(db, db.spaces.get(id)!, uid) });
  });

  app.get<{ Params: { id: string } }>('/spaces/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const space = existingSpace(db, idParam(request.params.id));
    requireRole(ctx, space.id as number, uid, 'visitor');
    return ok({ space: spaceView(db, space, uid) });
  });

  app.put<{ Params: { id: string } }>('/spaces/:id', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    const space = existingSpace(db, spaceId);
    const body = bodyOf(request);
    // A body with del set to 1 is a deletion and nothing else: any other fields sent with it are
    // ignored.
    if (body.del === 1) {
      requireRole(ctx, spaceId, uid, 'owner');
      // Only other admins block the deletion; plain members and visitors do not, and their
      // memberships go with the space.
      if (membershipsOf(db, spaceId).some((m) => m.role === 'admin')) {
        throw new Refusal(
          403,
          '空间仍有其他管理员，无法删除（如果确定删除，请先取消其他所有管理员的权限）',
          130,
        );
      }
      removeSpace(db, spaceId);
      return ok();
    }
    // Admins may edit the space; handing it over asks for the owner role again further down.
    requireRole(ctx, spaceId, uid, 'admin');
    // Everything is checked before anything changes, so a refused call leaves the space as it was.
    const changes: WireRecord = {};
    // For every field, null and absent both mean "leave as it is".
    if (body.name !== null && body.name !== undefined) changes.name = textOf(body.name, 20, '空间名称');
    if (body.intro !== null && body.intro !== undefined) {
      // Spreading the string counts code points, so an emoji stored as a surrogate pair counts
      // once. The limit applies before trimming: 200 characters plus a trailing blank are refused.
      // An empty text is accepted and clears the intro.
      if (typeof body.intro !== 'string' || [...body.intro].length > 200) throw badRequest('简介无效');
      changes.intro = body.intro.trim();
    }
    if (body.color !== null && body.color !== undefined) changes.color = colorOf(body.color);
    if (body.sp_icon_mode !== null && body.sp_icon_mode !== undefined) {
      if (body.sp_icon_mode !== 0 && body.sp_icon_mode !== 1) throw badRequest();
      // A space of at most two shows a person's avatar; a bigger one keeps its own icon.
      if (
        body.sp_icon_mode === 1 &&
        membershipsOf(db, spaceId).filter((m) => memberRoles.includes(m.role)).length > 2
      )
        throw badRequest('成员超过 2 人的空间无法使用头像');
      // The caller's avatar is taken only when none is stored yet. Going back to mode 0 keeps it,
      // so a later switch to 1 shows the same picture even if another admin makes it.
      if (body.sp_icon_mode === 1 && !space.sp_icon) changes.sp_icon = publicUser(db, uid).avatar;
      changes.sp_icon_mode = body.sp_icon_mode;
    }
    let newOwner: MemberRecord | undefined;
    if (body.owner !== null && body.owner !== undefined) {
      requireRole(ctx, spaceId, uid, 'owner');
      const ownerId = intOf(body.owner);
      // An id that is no integer and a user without a membership both end as undefined and get the
      // same refusal. The present owner naming themselves is refused too, as their role is neither
      // admin nor member.
      newOwner = ownerId === undefined ? undefined : db.member(spaceId, ownerId);
      // Only somebody who already takes part can take the space over.
      if (!newOwner || (newOwner.role !== 'admin' && newOwner.role !== 'member')) {
        throw new Refusal(403, '暂无权限处理', 39);
      }
      if (db.users.get(newOwner.uid)?.rank === 1) throw new Refusal(403, '该用户未绑定手机号', 39);
    }
    // First write of the call. The lines below read the merged record, so they must come after it.
    Object.assign(space, changes);
    // A drawn icon follows the name and the colour; an uploaded one (it has an id) stays.
    const uploaded = typeof (space.icon as WireRecord | null)?.id === 'string';
    // Renaming alone redraws the icon with the new name and the old colour, because both are read
    // from the updated space.
    if (!uploaded && (changes.name !== undefined || changes.color !== undefined)) {
      space.icon = iconOf(space.name as string, space.color as string);
    }
    if (newOwner) {
      // The old owner stays on as admin. The two writes never hit the same membership, since
      // newOwner cannot be the caller.
      db.setMember({ ...db.member(spaceId, uid)!, role: 'admin' });
      db.setMember({ ...newOwner, role: 'owner' });
    }
    return ok({ space: spaceView(db, space, uid) });
  });

  app.post<{ Params: { id: string } }>('/spaces/:id/icon', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    const space = existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'admin');
    // The upload must arrive as a multipart part already read into a buffer; a JSON body imitating
    // that shape is refused by the isMultipart test.
    const file = bodyOf(request).file as { type?: string; value?: unknown } | undefined;
    if (!request.isMultipart() || file?.type !== 'file' || !Buffer.isBuffer(file.value))
      throw badRequest('缺少图片');
    const type = imageTypeOf(file.value);
    // The limit of 2 MiB (2,097,152 bytes) is inclusive and applies to the raw file; the base64
    // text stored below is about a third longer.
    if (!type || file.value.length > 2 * 1024 * 1024) throw new Refusal(400, '文件不支持', 127);
    // The picture lives inside the space record as a data URL, one for all three sizes. The string
    // id set with it is what the edit route looks for before redrawing an icon.
    const url = `data:${type};base64,${file.value.toString('base64')}`;
    // The uploaded picture becomes the icon itself; the icon mode is the owner's own choice.
    space.icon = { s: url, m: url, l: url, id: `spi${db.newId()}` };
    return ok({ space: spaceView(db, space, uid) });
  });

  app.get<{ Params: { id: string } }>('/spaces/:id/admin_count', async (request) => {
    const uid = requireUser(request, ctx);
    const spaceId = idParam(request.params.id);
    existingSpace(db, spaceId);
    requireRole(ctx, spaceId, uid, 'visitor');
    // The owner is not counted: a space with one owner and two admins answers 2.
    return ok({ count: membershipsOf(db, spaceId).filter((m) => m.role === 'admin').length });
  });

  app.get('/medias/bgct', async (request) => {
    requireUser(request, ctx);
    const query = queryOf(request);
    const text = typeof query.text === 'string' ? query.text : '';
    // Blank text is refused, but text that passes goes on untrimmed.
    if (text.trim() === '') throw badRequest();
    return ok({ url: iconUrl(text, colorOf(query.color)) });
  });

  app.get('/notifications/summary', async (request) => {
    const uid = requireUser(request, ctx);
    const notifications: Record<string, unknown> = {};
    // Covers all joined spaces without paging, keyed by the space id as a string.
    for (const space of spacesOf(db, uid)) {
      notifications[String(space.id)] = {
        nt: latestActivity(db, space),
        ...spaceCounters(db, uid, space.id as number),
      };
    }
    return ok({ notifications });
  });
}

/**
 * Test set-up for lists longer than the seed: adds `count` spaces with the user in `role` (a member
 * by default), their activity stamps spread so their order after the summary is known, and the
 * given invitation codes for the first of them. Answers only this machine.
 */
function registerTestHooks(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__test/spaces', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const body = bodyOf(request);
    const uid = intOf(body.uid);
    const count = intOf(body.count);
    if (uid === undefined || !ctx.db.users.has(uid) || count === undefined || count < 1 || count > 1000) {
      throw badRequest();
    }
    const role = body.role ?? 'member';
    // Roles below member are not offered here.
    if (role !== 'owner' && role !== 'admin' && role !== 'member') throw badRequest();
    // Codes for the first new space, so a test can join it as somebody who is not in it yet.
    const inviteCodes = Array.isArray(body.invite_codes) ? (body.invite_codes as unknown[]) : [];
    // Codes are gathered with space id 0 until a space exists; the real id is filled in at the
    // end. Checking them all first means a bad code creates no spaces.
    const wanted: InviteCodeRecord[] = [];
    for (const entry of inviteCodes) {
      // A null entry becomes an empty object, so it ends in a bad request instead of a thrown
      // TypeError.
      const { code, role: invited } = (entry ?? {}) as { code?: unknown; role?: unknown };
      if (typeof code !== 'string' || !/^[A-Za-z0-9]{6,64}$/.test(code)) throw badRequest();
      if (invited !== 'member' && invited !== 'visitor') throw badRequest();
      wanted.push({ code, space_id: 0, role: invited, inviter: uid });
    }
    const base = intOf(body.nt) ?? 1_700_000_000_000;
    const joined = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = ctx.db.newId();
      // Join times and activity both rise with i. With a count of 3 the stamps are base, base +
      // 1000 and base + 2000, so the first space leads by join time and the last one by latest
      // activity.
      ctx.db.spaces.set(id, newSpaceRecord(id, `测试空间${i + 1}`, '5C8AE5', null, base + i * 1000));
      ctx.db.setMember({
        space_id: id,
        uid,
        role,
        ct: joined + i,
        setting: { disable_auto_follow: 0 },
      });
      ids.push(id);
    }
    const codes = ctx.db.table<InviteCodeRecord>(spaceTables.inviteCodes);
    // The count is at least 1, so ids[0] exists.
    for (const code of wanted) codes.set(code.code, { ...code, space_id: ids[0] });
    return { ok: true, ids };
  });
}

/**
 * Moves a topic into its space's recycle bin as its topic page would, so a test of the bin needs
 * no topic page. Answers only this machine.
 */
function registerRecycleHook(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { id: string } }>('/__test/topics/:id/finish', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const topic = ctx.db.topics.get(idParam(request.params.id));
    if (!topic) return reply.code(404).send({ code: 404, msg: 'not found' });
    // Changes the stored record in place; a repeated call leaves the same state.
    topic.finish = 1;
    return { ok: true };
  });
}

export const spacesDomain: Domain = {
  name: 'spaces',
  seed,
  register(app, ctx) {
    registerSpaceRoutes(app, ctx);
    registerMemberRoutes(app, ctx);
    registerTemplateRoutes(app, ctx);
    registerTestHooks(app, ctx);
    registerRecycleHook(app, ctx);
    registerMemberHook(app, ctx);
  },
};
