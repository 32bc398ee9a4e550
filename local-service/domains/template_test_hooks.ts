/*
 * Adds one loopback-only route that writes a batch of topics of a single template straight into
 * the topic table. The request is checked as a whole first, then each topic takes the next set of
 * values in turn and a creation time one minute older than the one before. The ids come back in
 * creation order.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../access';
import type { Domain } from '../domain';
import { isLoopback } from '../fault_hooks';
import { templateTables, type TopicRecord } from './topic_records';

/**
 * A test's way to fill a space with topics of one template, their values by turns, so that a list
 * filtered by a value runs over several pages.
 */
interface Body {
  sid?: unknown;
  type_id?: unknown;
  /** One set of values per topic, used by turns. */
  values?: unknown;
  count?: unknown;
  uid?: unknown;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: Body }>('/__test/template_topics', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    // A missing body is read as empty and fails the check below with a 400.
    const { sid, type_id: typeId, values, count, uid } = request.body ?? {};
    const template = ctx.db
      .table<{ name: string; space_id: number }>(templateTables.types)
      .get(String(typeId));
    // The template has to belong to the very space that receives the topics. A count of 0 passes
    // and gives an empty list of ids.
    if (
      !Number.isInteger(sid) ||
      !Number.isInteger(count) ||
      !Number.isInteger(uid) ||
      !template ||
      template.space_id !== sid ||
      !Array.isArray(values) ||
      values.length === 0
    )
      return reply.code(400).send({ code: 400, msg: 'invalid' });
    const ids: number[] = [];
    const now = Date.now();
    for (let i = 0; i < (count as number); i++) {
      const id = ctx.db.newId();
      // The first topic is one minute old, the third three minutes, so sorting newest first gives
      // the order of creation.
      const ct = now - (i + 1) * 60_000;
      // With two sets of values and five topics the sets run 0, 1, 0, 1, 0. Each topic gets its
      // own clone, so editing one leaves the others alone.
      const topic: TopicRecord = {
        id,
        sid: sid as number,
        uid: uid as number,
        title: `模板话题 ${i + 1}`,
        desc: JSON.stringify({ ops: [{ insert: `模板话题 ${i + 1}\n` }] }),
        view_a: { title: '' },
        view_b: { title: '' },
        ct,
        ut: ct,
        setting: { anonymous: 0, allow_two_view: 0, enclosed: 0, enclosed_expire: null, public_ts: null },
        channel_links: [],
        access_code: null,
        finish: 0,
        closed: 0,
        flag_top: 0,
        type: { id: String(typeId), name: template.name },
        variates: structuredClone(values[i % values.length]) as TopicRecord['variates'],
        images: {},
      };
      ctx.db.topics.set(id, topic);
      ids.push(id);
    }
    return { ok: true, ids };
  });
}

export const templateTestHooksDomain: Domain = {
  name: 'template_test_hooks',
  // Nothing to seed: these topics appear only when the route is called.
  seed: () => undefined,
  register,
};
