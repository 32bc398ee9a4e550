import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './access';
import type { Db } from './data/db';
import { accountsDomain } from './domains/accounts';
import { channelsDomain } from './domains/channels';
import { spacesDomain } from './domains/spaces';
import { topicsDomain } from './domains/topics';
import { topicPagesDomain } from './domains/topic_pages_seed';
import { testListsDomain } from './domains/test_lists';
import { postThreadsDomain } from './domains/post_threads';
import { linkPagesDomain } from './domains/link_pages';
import { channelTestHooksDomain } from './domains/channel_test_hooks';
import { templateTestHooksDomain } from './domains/template_test_hooks';
import { draftTestHooksDomain } from './domains/draft_test_hooks';

/** One area of the service: its seed data and its routes. */
export interface Domain {
  name: string;
  /** Fills the domain's tables from its fixture file; runs in this order at start and at every reset. */
  seed(db: Db): void;
  register(app: FastifyInstance, ctx: ServiceContext): void;
}

/** Seeded in this order: users first, then spaces, channels, topics and posts. */
export const domains: Domain[] = [
  accountsDomain,
  spacesDomain,
  channelsDomain,
  topicsDomain,
  topicPagesDomain,
  postThreadsDomain,
  testListsDomain,
  linkPagesDomain,
  channelTestHooksDomain,
  templateTestHooksDomain,
  draftTestHooksDomain,
];
