import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './access';
import type { Db } from './data/db';

/** What seeding needs to know of the service it seeds. */
export interface SeedSite {
  /** Where the service's sample media are served from, for content that shows them. */
  imageHost: string;
}

/** One area of the service: its seed data and its routes. */
export interface Domain {
  name: string;
  /** Fills the domain's tables from its fixture file; runs in this order at start and at every reset. */
  seed(db: Db, site: SeedSite): void;
  register(app: FastifyInstance, ctx: ServiceContext): void;
}
