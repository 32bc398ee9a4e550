import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { Refusal, type ServiceContext } from '../access';
import type { Db } from '../data/db';
import type { Domain } from '../domain';
import { fail, ok } from '../envelope';
import { isLoopback } from '../fault_hooks';

/**
 * What the service says about an outside page: its title and icon, or a refusal (a page it could
 * not read). The table is fixed; the service never fetches an address a caller names.
 */
export type LinkPage = { title: string; ico: string } | { refusal: string };

const tableName = 'link_pages';

function seed(db: Db): void {
  const fixture = JSON.parse(
    readFileSync(new URL('../fixtures/link_pages.json', import.meta.url), 'utf8'),
  ) as { pages: Record<string, LinkPage> };
  const table = db.table<LinkPage>(tableName);
  for (const [address, page] of Object.entries(fixture.pages)) table.set(address, structuredClone(page));
}

/** The page of the table for an address as written or as parsed; nothing for an unknown page. */
export function linkPageOf(db: Db, address: string, parsed: URL): { title: string; ico: string } | undefined {
  const table = db.table<LinkPage>(tableName);
  const page = table.get(address) ?? table.get(parsed.href);
  if (page === undefined) return undefined;
  if ('refusal' in page) throw new Refusal(404, page.refusal, 404);
  return { ...page };
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Sets what the table says of one page, until the next reset: a title (empty for a page without
  // one), an icon, or a refusal.
  app.post<{ Body: { url?: unknown; title?: unknown; ico?: unknown; refusal?: unknown } }>(
    '/__test/link-pages',
    async (request, reply) => {
      if (!isLoopback(request)) return reply.code(403).send(fail(403, 'forbidden'));
      const { url, title, ico, refusal } = request.body ?? {};
      if (typeof url !== 'string' || url === '') return reply.code(400).send(fail(400, 'url is required'));
      const page: LinkPage =
        typeof refusal === 'string'
          ? { refusal }
          : { title: typeof title === 'string' ? title : '', ico: typeof ico === 'string' ? ico : '' };
      ctx.db.table<LinkPage>(tableName).set(url, page);
      return ok();
    },
  );
}

export const linkPagesDomain: Domain = { name: 'link pages', seed, register };
