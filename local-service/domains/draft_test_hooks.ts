/*
 * Adds a test route that writes a draft straight into the drafts table for whichever user the body
 * names, without a sign-in. A later call with the same `uid`, `sid` and `t` replaces the draft.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../access';
import type { Domain } from '../domain';
import { isLoopback } from '../fault_hooks';
import { accountTables, type DraftRecord } from './account_records';

/** A test's way to leave a server copy of a draft for a user, as an earlier device would have. */
interface Body {
  uid?: unknown;
  sid?: unknown;
  t?: unknown;
  content?: unknown;
  ts?: unknown;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: Body }>('/__test/drafts', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    // The fallback lets a request without a body fail the checks with a 400 instead of throwing
    // here.
    const { uid, sid, t, content, ts } = request.body ?? {};
    // `Number.isInteger` does not narrow types, hence the casts below.
    if (
      !Number.isInteger(uid) ||
      !Number.isInteger(sid) ||
      (t !== 'post' && t !== 'topic') ||
      typeof content !== 'string' ||
      !Number.isInteger(ts)
    )
      return reply.code(400).send({ code: 400, msg: 'invalid' });
    const record: DraftRecord = { content, ts: ts as number };
    ctx.db.table<DraftRecord>(accountTables.drafts).set(`${uid as number}:${sid as number}:${t}`, record);
    return { ok: true };
  });
}

export const draftTestHooksDomain: Domain = {
  name: 'draft_test_hooks',
  seed() {},
  register,
};
