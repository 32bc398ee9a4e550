import { invalid } from '../access';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Refusal, intOf, type ServiceContext } from '../access';
import type { Db, WireRecord } from '../data/db';
import { followCounts } from './channel_records';
import { spaceCounters } from './space_counters';
import { unreadNotificationCount } from './notifications';
import { isJoined, iconUrl, memberView, spaceTables, type InvitationRecord } from './space_records';

/**
 * How the accounts domain keeps accounts and what only the service may know of them: password
 * digests, verification codes, failed sign-ins, sessions' push devices.
 */

export const accountTables = {
  /** Login key → failed sign-ins and the lock they led to. */
  failures: 'account_failures',
  /** `${scene}:${region}:${phone}` → the verification code last sent there. */
  codes: 'account_codes',
  /** `${region}:${phone}` → when codes were sent there, for the daily limit. */
  codeSends: 'account_code_sends',
  /** uid → the push tokens of the account's devices. */
  pushDevices: 'account_push_devices',
  /** Merge code → the two accounts a phone binding found. */
  mergeCodes: 'account_merge_codes',
  /** uid → the deletion code sent after the password was confirmed. */
  destroyCodes: 'account_destroy_codes',
  /** `${uid}:${blockedUid}` → when the user was blocked. */
  blocked: 'account_blocked',
  /** uid → the user's searches, newest last. */
  searchHistory: 'account_search_history',
  /** uid → the topics the user opened, newest last. */
  history: 'account_history',
  /** `${uid}:${sid}:${t}` → the server copy of a draft. */
  drafts: 'account_drafts',
} as const;

export interface Failures {
  count: number;
  lockedUntil: number;
}

export interface CodeRecord {
  code: string;
  expires: number;
  sentAt: number;
  attempts: number;
}

export interface PushDevices {
  tpns: string | null;
  apns: string | null;
}

export interface MergeRecord {
  uid: number;
  other: number;
  phone: string;
  region: string;
  expires: number;
}

export interface SearchRecord {
  sid: number;
  word: string;
  cid?: number;
  ts: number;
}

export interface ViewRecord {
  tid: number;
  ts: number;
}

export interface DraftRecord {
  content: string;
  ts: number;
}

export const maxFailures = 5;
export const lockMs = 15 * 60_000;
export const codeLifetimeMs = 5 * 60_000;
export const codeResendMs = 60_000;
export const codesPerDay = 10;
export const codeAttempts = 5;

export type Body = Record<string, unknown>;
export type Query = Record<string, string | undefined>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

export { invalid };
export const noRight = () => new Refusal(403, '暂无权限处理', 39);
export const wrongCode = () => new Refusal(400, '验证码不正确或已过期', 3);
export const wrongLogin = () => new Refusal(400, '账号或密码信息错误', 8);

/** A path or query id: digits only, so no other text reaches a lookup. */
export function idOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw new Refusal(400, '无效的请求');
  return Number(value);
}

/** An optional space id of a query: absent, or a whole number. */
export function optionalSid(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  const sid = intOf(value);
  if (sid === undefined) throw invalid();
  return sid;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The region without its "+"; the client may send either form. */
export function regionOf(value: unknown): string {
  const region = typeof value === 'string' ? value.trim().replace(/^\+/, '') : '';
  if (region === '') return '86';
  if (!/^\d{1,4}$/.test(region)) throw new Refusal(400, '请输入有效的手机号码', 15);
  return region;
}

export function phoneOf(value: unknown, region: string): string {
  const phone = typeof value === 'string' ? value.trim() : '';
  const valid = region === '86' ? /^1\d{10}$/.test(phone) : /^\d{4,15}$/.test(phone);
  if (!valid) throw new Refusal(400, '请输入有效的手机号码', 15);
  return phone;
}

/** A password digest as the client sends it: 40 lower-case hex digits of SHA-1. */
export function digestOf(value: unknown): string {
  if (typeof value !== 'string' || !/^[0-9a-f]{40}$/.test(value)) throw invalid('密码格式错误');
  return value;
}

/** Compares two digests without letting the time taken tell how much of them matched. */
export function sameDigest(stored: string | undefined, sent: string): boolean {
  if (stored === undefined) return false;
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(sent, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The digest a client sends for a password under the site's suffix. */
export function passwordDigest(password: string, suffix: string): string {
  return createHash('sha1').update(`${password}_${suffix}`, 'utf8').digest('hex');
}

export function sameCode(stored: string, sent: string): boolean {
  const a = Buffer.from(stored, 'utf8');
  const b = Buffer.from(sent, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Four digits, as the client's code fields take no more; five wrong tries spend a code. */
export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** A phone as the log shows it: enough to tell devices apart, not the whole number. */
export function maskedPhone(region: string, phone: string): string {
  return `+${region} ${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export function avatarOf(name: string, color: string): WireRecord {
  const url = iconUrl(name, color);
  return { s: url, m: url, l: url, id: null };
}

/** The account of a phone number, when one has it. */
export function accountByPhone(db: Db, region: string, phone: string): number | undefined {
  for (const secrets of db.accountSecrets.values()) {
    if (secrets.phone === phone && (secrets.region ?? '86') === region && isOpen(db, secrets.uid))
      return secrets.uid;
  }
  return undefined;
}

/** The account of an ID (any case) or a phone number, as the password sign-in takes either. */
export function accountByLoginName(db: Db, name: string, region: string): number | undefined {
  const lower = name.toLowerCase();
  for (const [uid, user] of db.users) {
    if (isOpen(db, uid) && typeof user.username === 'string' && user.username.toLowerCase() === lower)
      return uid;
  }
  return /^\d{4,15}$/.test(name) ? accountByPhone(db, region, name) : undefined;
}

export function isOpen(db: Db, uid: number): boolean {
  const user = db.users.get(uid);
  return user !== undefined && user.status !== -1;
}

export function usernameTaken(db: Db, username: string, except: number): boolean {
  const lower = username.toLowerCase();
  for (const [uid, user] of db.users) {
    if (uid !== except && typeof user.username === 'string' && user.username.toLowerCase() === lower)
      return true;
  }
  return false;
}

/**
 * The signed-in account as `AuthUser.fromJson` reads it. Only the account's owner ever gets this:
 * it holds the phone number. The token goes out only where it was just made (sign-in).
 */
export function accountAnswer(ctx: ServiceContext, uid: number, sid?: number, token?: string): WireRecord {
  const { db } = ctx;
  const user = db.users.get(uid);
  if (!user) throw new Refusal(404, '账号不存在', 20);
  const secrets = db.accountSecrets.get(uid);
  const pending = [...db.table<InvitationRecord>(spaceTables.invitations).values()].filter(
    (invitation) => invitation.uid === uid && invitation.status === 'pending',
  );
  const answer: WireRecord = {
    account: {
      ...user,
      phone: secrets?.phone ?? null,
      region: secrets?.region ?? null,
      without_pwd: secrets?.passwordDigest ? 0 : 1,
      open_notification: 0,
      new_sp_invitations: pending.length > 0 ? 1 : 0,
      // The same count as the notification list shows unread, so the badge and the list agree.
      notifications: unreadNotificationCount(db, uid),
    },
    follow: followCounts(db, uid),
    notifications: spaceCounters(db, uid, sid),
  };
  if (token !== undefined) answer.token = token;
  const member = sid === undefined ? undefined : db.member(sid, uid);
  if (isJoined(member)) answer.space_member = memberView(db, member);
  return answer;
}

/** Ends every session of an account but the one given, as after a password reset. */
export function endSessions(ctx: ServiceContext, uid: number, keep?: string): void {
  for (const [token, session] of ctx.state.sessions) {
    if (session.uid === uid && token !== keep) ctx.state.sessions.delete(token);
  }
}
