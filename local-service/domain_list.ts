import type { Domain } from './domain';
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
import { accountTestHooksDomain } from './domains/account_test_hooks';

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
  accountTestHooksDomain,
];
