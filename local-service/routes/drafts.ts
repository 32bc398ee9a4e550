/*
 * Stores one draft per user, space and kind in the shared service state, behind GET, POST and
 * DELETE on /draft. Each handler resolves the token to a user, then builds the key, and only then
 * touches the map, so a missing login is reported before a bad parameter.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { ServiceState } from '../state';

/**
 * Gives undefined for an unknown kind or a sid that is not a whole number, which callers turn into
 * a 400. Number() takes query text and JSON numbers alike: user 7, sid "3" or 3, kind "post" gives
 * 7:3:post.
 */
function draftKey(uid: number, sid: unknown, kind: unknown): string | undefined {
  if (kind !== 'topic' && kind !== 'post') return undefined;
  const space = Number(sid);
  return Number.isInteger(space) ? `${uid}:${space}:${kind}` : undefined;
}

/** The signed-in user of a call that passed the token check, if any. */
export function sessionUser(request: FastifyRequest, state: ServiceState): number | undefined {
  const token = request.headers.token;
  return typeof token === 'string' ? state.sessions.get(token) : undefined;
}

export function registerDraftRoutes(app: FastifyInstance, state: ServiceState): void {
  app.get<{ Querystring: Record<string, string> }>('/draft', async (request) => {
    const uid = sessionUser(request, state);
    if (uid === undefined) return fail(401, '请先登录', 20);
    const key = draftKey(uid, request.query.sid, request.query.t);
    if (!key) return fail(400, '参数错误');
    // Having no draft is a success with null, not an error.
    return ok(state.drafts.get(key) ?? null);
  });
  app.post<{ Body: Record<string, unknown> }>('/draft', async (request) => {
    const uid = sessionUser(request, state);
    if (uid === undefined) return fail(401, '请先登录', 20);
    const { sid, t, ts, content } = request.body ?? {};
    const key = draftKey(uid, sid, t);
    if (!key || typeof content !== 'string' || typeof ts !== 'number') return fail(400, '参数错误');
    state.drafts.set(key, { content, ts });
    return ok();
  });
  app.delete<{ Querystring: Record<string, string> }>('/draft', async (request) => {
    const uid = sessionUser(request, state);
    if (uid === undefined) return fail(401, '请先登录', 20);
    const key = draftKey(uid, request.query.sid, request.query.t);
    if (!key) return fail(400, '参数错误');
    state.drafts.delete(key);
    return ok();
  });
}
