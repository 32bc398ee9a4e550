import type { FastifyInstance } from 'fastify';
import { intOf, type ServiceContext } from '../access';
import type { Domain } from '../domain';
import { isLoopback } from '../fault_hooks';

/**
 * A test's way to rename an account, as the user would have on another device, without the
 * 30 days the service makes a user wait between two changes. The service's own limit of 20
 * characters stands.
 */
function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { uid: string }; Body: { nickname?: unknown } }>(
    '/__test/users/:uid',
    async (request, reply) => {
      if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
      const user = ctx.db.users.get(intOf(request.params.uid) ?? -1);
      const nickname = request.body?.nickname;
      if (!user || typeof nickname !== 'string' || nickname === '' || [...nickname].length > 20)
        return reply.code(400).send({ code: 400, msg: 'invalid' });
      user.nickname = nickname;
      return { ok: true };
    },
  );
}

export const accountTestHooksDomain: Domain = {
  name: 'account_test_hooks',
  seed() {},
  register,
};
