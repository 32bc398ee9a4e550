import type { FastifyInstance } from 'fastify';
import { page, type ServiceContext } from '../access';
import type { Db } from '../data/db';
import type { Domain } from '../domain';
import { ok } from '../envelope';
import { isLoopback } from '../fault_hooks';

/** The demo list: 45 items paged 20 at a time, to show and test the app's paged list. */
export const demoItemCount = 45;
const tableName = 'demo_items';

interface DemoItem {
  id: number;
  text: string;
}

function itemsOf(db: Db): DemoItem[] {
  return [...db.table<DemoItem>(tableName).values()];
}

function seed(db: Db): void {
  const table = db.table<DemoItem>(tableName);
  for (let id = 1; id <= demoItemCount; id++) table.set(id, { id, text: `条目 ${id}` });
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A signed call like any other, without a sign-in, so it goes through the app's whole request path.
  app.get<{ Querystring: { cursor?: string; limit?: string } }>('/demo/items', async (request) => {
    const { items, cursor, more } = page(itemsOf(ctx.db), request.query.cursor, request.query.limit);
    return ok({ items, cursor, more });
  });

  // Changes the first item's text, so a test can tell a stored first page from a fresh one.
  app.post('/__test/items/bump', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const first = ctx.db.table<DemoItem>(tableName).get(1);
    if (!first) return reply.code(404).send({ code: 404, msg: 'not found' });
    first.text = `${first.text} · 已更新`;
    return { ok: true, text: first.text };
  });
}

export const testListsDomain: Domain = { name: 'test_lists', seed, register };
