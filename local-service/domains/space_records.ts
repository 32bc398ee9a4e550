import type { FastifyRequest } from 'fastify';
import { Refusal, intOf } from '../access';
import type { Db, MemberRecord, WireRecord } from '../data/db';

/** The tables of the spaces domain beyond `db.spaces` and `db.members`, by name, for other domains to read. */
export const spaceTables = {
  /** uid → the space id the user chose as default. */
  defaultSpaces: 'default_spaces',
  /** Invitation id → a pending or answered invitation of one user. */
  invitations: 'space_invitations',
  /** Invitation code → the space and role it lets people join as. */
  inviteCodes: 'space_invite_codes',
  /** Template id → a topic template of a space. */
  types: 'space_types',
  /** Parameter id → a template parameter of a space. */
  variates: 'space_variates',
} as const;

export interface InvitationRecord {
  id: string;
  space_id: number;
  uid: number;
  role: 'member' | 'visitor';
  inviter: number;
  status: 'pending' | 'accept' | 'reject' | 'cancel';
}

export interface InviteCodeRecord {
  code: string;
  space_id: number;
  role: 'member' | 'visitor';
  inviter: number;
}

export interface OptionRecord {
  id: string;
  name: string;
}

export interface VariateRecord {
  id: string;
  space_id: number;
  name: string;
  /** "options" or "members". */
  t: string;
  options: OptionRecord[] | null;
}

export type DefaultValue = { option: string } | { user: number };

export interface TypeRecord {
  id: string;
  space_id: number;
  name: string;
  opposite_views: 0 | 1;
  variates: string[];
  optional_variates: Record<string, 1>;
  default_options: Record<string, DefaultValue>;
}

/** Roles that count as being in the space; "none" is an invitation not yet answered. */
export const joinedRoles = ['owner', 'admin', 'member', 'visitor'];
export const memberRoles = ['owner', 'admin', 'member'];

/** Invitation codes and invitation ids as the service issues them; anything else is refused unread. */
export const invitationCodePattern = /^[A-Za-z0-9]{6,32}$/;
export const invitationIdPattern = /^[A-Za-z0-9-]{1,40}$/;

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

export function badRequest(msg = '参数错误'): Refusal {
  return new Refusal(400, msg, 400);
}

/** A whole-number path or query value; anything else is refused before it reaches a lookup. */
export function idParam(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw badRequest();
  return Number(value);
}

/** The space of a call, which must exist. */
export function existingSpace(db: Db, spaceId: number): WireRecord {
  const space = db.spaces.get(spaceId);
  if (!space) throw new Refusal(404, '空间不存在', 404);
  return space;
}

export function isJoined(member: MemberRecord | undefined): member is MemberRecord {
  return member !== undefined && joinedRoles.includes(member.role);
}

export function membershipsOf(db: Db, spaceId: number): MemberRecord[] {
  return [...db.members.values()].filter((m) => m.space_id === spaceId);
}

/** What anybody may see of a user: never the phone number or the mail address. */
export function publicUser(db: Db, uid: number): WireRecord {
  const user = db.users.get(uid);
  if (!user)
    return {
      uid,
      nickname: '[用户已注销]',
      username: '',
      status: -1,
      rank: 2,
      avatar: placeholderAvatar(),
      certifications: {},
    };
  return {
    uid,
    nickname: user.nickname,
    username: user.username ?? '',
    status: user.status ?? 0,
    rank: user.rank ?? 2,
    avatar: user.avatar ?? placeholderAvatar(),
    certifications: user.certifications ?? {},
    signature: user.signature ?? '',
  };
}

export function placeholderAvatar(): WireRecord {
  const url = iconUrl('?', '9AA5B1');
  return { s: url, m: url, l: url, id: null };
}

function countBy(records: Iterable<WireRecord>, test: (record: WireRecord) => boolean): number {
  let count = 0;
  for (const record of records) if (test(record)) count += 1;
  return count;
}

function authorOf(record: WireRecord): number | undefined {
  const user = record.user;
  return typeof user === 'object' && user !== null ? intOf((user as WireRecord).uid) : intOf(record.uid);
}

/** A membership as the wire carries it, with its account. */
export function memberView(db: Db, member: MemberRecord): WireRecord {
  const topicIds = new Set<unknown>();
  for (const topic of db.topics.values()) if (topic.sid === member.space_id) topicIds.add(topic.id);
  const setting = (member.setting as WireRecord | undefined) ?? {};
  return {
    role: member.role,
    topics: countBy(db.topics.values(), (t) => t.sid === member.space_id && authorOf(t) === member.uid),
    // A recalled post is no longer one of the member's posts.
    posts: countBy(
      db.posts.values(),
      (p) => topicIds.has(p.tid) && authorOf(p) === member.uid && (p.recall ?? null) === null,
    ),
    channels: countBy(db.channels.values(), (c) => c.sid === member.space_id && authorOf(c) === member.uid),
    ct: member.ct ?? 0,
    nickname: member.nickname ?? null,
    username: member.username ?? null,
    intro: member.intro ?? null,
    follow: 0,
    invite_id: member.invite_id ?? null,
    u: publicUser(db, member.uid),
    setting: { disable_auto_follow: setting.disable_auto_follow === 1 ? 1 : 0 },
  };
}

/** A space as a caller sees it: its counts, and the caller's own membership when there is one. */
export function spaceView(db: Db, space: WireRecord, uid: number | undefined): WireRecord {
  const spaceId = space.id as number;
  const memberships = membershipsOf(db, spaceId);
  const own = uid === undefined ? undefined : db.member(spaceId, uid);
  const { nt: _nt, ...wire } = space;
  return {
    ...wire,
    members_count: memberships.filter((m) => memberRoles.includes(m.role)).length,
    visitors_count: memberships.filter((m) => m.role === 'visitor').length,
    channels_count: countBy(db.channels.values(), (c) => c.sid === spaceId && c.deleted !== 1),
    self_member: isJoined(own) ? memberView(db, own) : null,
  };
}

const xmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * A generated icon: the first character of the text on the colour. It travels as a data address
 * so the demo needs no image host; the text is escaped, since it comes from the caller.
 */
export function iconUrl(text: string, color: string): string {
  const first =
    [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text.trim())][0]?.segment ?? '';
  const letter = first.replace(/[&<>"']/g, (c) => xmlEscapes[c]);
  const fill = /^[0-9A-Fa-f]{6}$/.test(color) ? color : '5C8AE5';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="24" fill="#${fill}"/>` +
    `<text x="48" y="63" font-size="44" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${letter}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function iconOf(text: string, color: string): WireRecord {
  const url = iconUrl(text, color);
  return { s: url, m: url, l: url, id: null };
}

/** A colour as the client sends it: six hexadecimal digits, kept in upper case. */
export function colorOf(value: unknown): string {
  if (typeof value !== 'string' || !/^[0-9A-Fa-f]{6}$/.test(value)) throw badRequest('颜色无效');
  return value.toUpperCase();
}

/** A trimmed text of 1 to `max` characters, or a refusal naming the field. */
export function textOf(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string') throw badRequest(`${what}无效`);
  const text = value.trim();
  if (text === '' || [...text].length > max) throw badRequest(`${what}长度应在 1 到 ${max} 个字之间`);
  return text;
}
