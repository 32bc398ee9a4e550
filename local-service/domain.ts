import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './access';
import type { Db } from './data/db';

/** One area of the service: its seed data and its routes. */
export interface Domain {
  name: string;
  /** Fills the domain's tables from its fixture file; runs in this order at start and at every reset. */
  seed(db: Db): void;
  register(app: FastifyInstance, ctx: ServiceContext): void;
}
