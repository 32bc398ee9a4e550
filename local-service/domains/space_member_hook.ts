import type { FastifyInstance } from 'fastify';
import { intOf, type ServiceContext } from '../access';
import { isLoopback } from '../fault_hooks';
import { badRequest, bodyOf, existingSpace } from './space_records';

const hookRoles = ['owner', 'admin', 'member', 'visitor'];

/**
 * Test set-up of memberships: puts a user into a space with a role, or changes the role, as
 * another device of the space's owner would meanwhile. Answers only this machine.
 */
export function registerMemberHook(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__test/members', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const body = bodyOf(request);
    const spaceId = intOf(body.space_id);
    const uid = intOf(body.uid);
    const role = body.role;
    if (spaceId === undefined || uid === undefined || !ctx.db.users.has(uid)) throw badRequest();
    if (typeof role !== 'string' || !hookRoles.includes(role)) throw badRequest();
    existingSpace(ctx.db, spaceId);
    const member = ctx.db.member(spaceId, uid);
    ctx.db.setMember({
      ct: Date.now(),
      setting: { disable_auto_follow: 0 },
      ...member,
      space_id: spaceId,
      uid,
      role,
    });
    return { ok: true };
  });
}
