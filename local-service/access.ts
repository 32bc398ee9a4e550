import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Envelope } from './envelope';
import type { Db } from './data/db';
import type { ServiceState } from './state';

/** What every domain's routes work with. */
export interface ServiceContext {
  state: ServiceState;
  db: Db;
  /** Printed to the service's log (SMS codes and the like, which a real service would send). */
  log(line: string): void;
}

/** Thrown by a route to answer with an error envelope; the server turns it into the answer. */
export class Refusal extends Error {
  readonly envelope: Envelope;

  constructor(code: number, msg: string, ec?: number, data?: unknown) {
    super(msg);
    this.envelope = fail(code, msg, ec, data);
  }
}

/** A request the service cannot take as it stands. */
export const invalid = (msg = '内容无效') => new Refusal(400, msg, 400);

/** The signed-in user of the call; refuses calls without one. */
export function requireUser(request: FastifyRequest, ctx: ServiceContext): number {
  const uid = optionalUser(request, ctx);
  if (uid === undefined) throw new Refusal(401, '请先登录', 20);
  return uid;
}

/**
 * Writing content (a space, a topic, a post, a like, a channel, a template or a parameter, new or
 * changed) needs an account with a bound phone; the app asks for one first, and the service
 * refuses the write without it.
 */
export function requireBoundPhone(ctx: ServiceContext, uid: number): void {
  if (ctx.db.users.get(uid)?.rank === 1) throw new Refusal(403, '该用户未绑定手机号', 39);
}

/** The signed-in user when there is one. */
export function optionalUser(request: FastifyRequest, ctx: ServiceContext): number | undefined {
  return ctx.state.userOf(request.headers.token, request.headers.device_id);
}

const rank: Record<string, number> = { none: 0, visitor: 1, member: 2, admin: 3, owner: 4 };

/** The caller's role in a space: "none" without a membership. */
export function roleIn(ctx: ServiceContext, spaceId: number, uid: number | undefined): string {
  if (uid === undefined) return 'none';
  return ctx.db.member(spaceId, uid)?.role ?? 'none';
}

/**
 * Refuses unless the caller holds at least `least` in the space: members write, owners and admins
 * manage. A caller who is not in the space at all gets `ec` 36.
 */
export function requireRole(
  ctx: ServiceContext,
  spaceId: number,
  uid: number,
  least: 'visitor' | 'member' | 'admin' | 'owner',
): string {
  const role = roleIn(ctx, spaceId, uid);
  if (rank[role] === undefined || rank[role] < rank.visitor) {
    throw new Refusal(403, '很抱歉，您不是该空间的成员或访客，无法打开该页面。', 36);
  }
  if (rank[role] < rank[least]) throw new Refusal(403, '没有权限');
  return role;
}

/** A whole number from a query or body value, or undefined. */
export function intOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * One page of a list by cursor: the cursor is the offset of the next item as text, "" for the
 * first page; `more` is 1 while items remain.
 */
export function page<T>(items: readonly T[], cursor: unknown, limit: unknown, fallbackLimit = 20) {
  const start = typeof cursor === 'string' && /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const size = Math.min(Math.max(intOf(limit) ?? fallbackLimit, 1), 200);
  const slice = items.slice(start, start + size);
  const next = start + slice.length;
  return { items: slice, cursor: next < items.length ? String(next) : '', more: next < items.length ? 1 : 0 };
}

export type Route = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
