/*
 * Gives tests an app state that runs without a browser or a server, and takes it down again.
 * fakeApp puts memory storage into the platform slots, spies on the service calls and returns the
 * `calls` log those spies write to; resetFakeApp undoes this and belongs after each test. The
 * space list is the exception among the fakes: its real code runs, and its requests are answered
 * by seedAnswer from the local service's seed for whoever is signed in. That seeded database is
 * built once and shared by the tests that load this module, and resetFakeApp leaves it alone.
 */
import { vi } from 'vitest';
// The service's routes take multipart bodies; the plugin's types say so.
import type {} from '@fastify/multipart';
import { Db } from '../../local-service/data/db';
import { domains } from '../../local-service/domain_list';
import { latestActivity, spacesOf } from '../../local-service/domains/spaces';
import { spaceCounters } from '../../local-service/domains/space_counters';
import { spaceView } from '../../local-service/domains/space_records';
import { Request } from '../apis/request';
import { AccountApi } from '../apis/account_api';
import { ChannelListApi } from '../apis/channel_list_api';
import { CommonApi } from '../apis/common_api';
import { SpaceApi } from '../apis/space_api';
import { SearchHistoryApi } from '../apis/search_history_api';
import { DraftApi } from '../apis/draft_api';
import { Pagination } from '../models/pagination';
import { AppConfig } from '../models/app_config';
import {
  createMemoryStorage,
  createStoragePreferences,
  preferencesSlot,
  type KeyValueStorage,
} from '../platform/preferences';
import { createMemorySecureStorage, secureStorageSlot, type SecureStorage } from '../platform/secure_storage';
import { forgetWrittenSecrets } from '../profile';
import { Global } from '../global';
import { Routes } from '../routes/routes';

export const testWebHost = 'https://web.example';
/**
 * Serves both as the apiHost that the faked AppConfig.init sets and as the image host of the
 * seeded data.
 */
export const testApiHost = 'https://api.example';

export const siteConfig = {
  siteName: '测试站',
  siteLogo: 'https://web.example/logo.png',
  siteVersion: '3.0.0',
  allowRegister: true,
  showShellPage: false,
  pwdSuffix: 'sfx',
};

/** An account answer as the service sends it at sign-in. */
export function accountAnswer(overrides: { token?: string; uid?: number; username?: string } = {}) {
  // A new object on each call, nested ones included, so a test may change its answer without
  // affecting another. The overrides use `??`, so uid 0 or an empty username is kept and only a
  // missing value falls back.
  return {
    token: overrides.token ?? 'token-1',
    account: {
      uid: overrides.uid ?? 7,
      nickname: '小苇',
      username: overrides.username ?? 'reed',
      phone: '13800000000',
      region: '86',
      avatar: { s: 's.png', m: 'm.png', l: 'l.png' },
      rank: 2,
      app_guide_version: 2,
      custom_conf: {},
      next_ts_can_modify_username: 1_900_000_000_000,
    },
    follow: { users: 1, topics: 2, channels: 3, posts: 4 },
    notifications: { remind_me: 5, follow_newsfeed: 6, channel_requests: 7 },
  };
}

export function spaceJson(id: number, name = `空间${id}`) {
  return { id, name, color: '5C8AE5' };
}

// Taken before any test replaces them: the fakes below hand on to them.
const realGetMySpaces = SpaceApi.getMySpaces.bind(SpaceApi);
/**
 * Bound because both functions are called bare further down and would otherwise lose their `this`.
 */
const realGet = Request.get.bind(Request);

let seeded: Db | undefined;

/** The local service's data as its seed leaves it, made once. */
function seededData(): Db {
  // Later calls get the same Db, so a change made to it would show in the tests that follow.
  if (!seeded) {
    seeded = new Db();
    // The domains write into one database, in the order of the list.
    for (const domain of domains) domain.seed(seeded, { imageHost: testApiHost });
  }
  return seeded;
}

/**
 * What the local service's seed answers the signed-in user on the space list's two calls: the
 * spaces they are in (one page: nobody in the seed has more than 100), and their unread counters.
 */
function seedAnswer(path: string): unknown {
  const uid = Global.profile.loginUser?.user.uid;
  // Fails loudly rather than answering for nobody; a test that loads the space list must set
  // Global.profile.loginUser first. Comparing with undefined lets uid 0 through.
  if (uid === undefined) throw new Error(`${path} asked while signed out`);
  const db = seededData();
  const spaces = spacesOf(db, uid);
  if (path === '/spaces/mine')
    return { spaces: spaces.map((space) => spaceView(db, space, uid)), cursor: '', more: 0 };
  // Keyed by the space id as a string, so space 12 is found under "12". Reached for the summary
  // path, as the caller passes only the two paths.
  const notifications: Record<string, unknown> = {};
  for (const space of spaces)
    notifications[String(space.id)] = {
      nt: latestActivity(db, space),
      ...spaceCounters(db, uid, space.id as number),
    };
  return { notifications };
}

export interface FakeApp {
  storage: KeyValueStorage;
  secrets: SecureStorage;
  /** Everything the fakes were asked, in order. */
  calls: string[];
}

/**
 * Memory platform services and recorded fakes for the service calls that start-up makes, so the
 * app state can be driven without a browser or a server.
 */
export function fakeApp(
  storage: KeyValueStorage = createMemoryStorage(),
  secrets = createMemorySecureStorage(),
): FakeApp {
  // Handing in the storage and secrets of an earlier FakeApp acts like a restart: Global is reset
  // while what was stored is still there.
  preferencesSlot.replace(createStoragePreferences(storage));
  secureStorageSlot.replace(secrets);
  forgetWrittenSecrets();
  Global.resetForTests();
  const calls: string[] = [];
  // A `function` rather than an arrow, because the spy sits on the prototype and needs the
  // AppConfig instance as `this`. Whatever web host is asked for, the API host and site settings
  // stay the same; the host shows only in `webHost` and in the log entry.
  vi.spyOn(AppConfig.prototype, 'init').mockImplementation(async function (this: AppConfig, webHost: string) {
    calls.push(`siteConfig ${webHost}`);
    this.webHost = webHost;
    this.apiHost = testApiHost;
    this.parseJson(siteConfig);
  });
  // Keeps the side effect callers depend on: the secret lands in the current profile, which is
  // then saved under the current host. Both are read when the call is made, so a host switch
  // before it is respected.
  vi.spyOn(CommonApi, 'getSecret').mockImplementation(async () => {
    calls.push('getSecret');
    Global.profile.secret = 'secret-1';
    Global.saveProfile(Global.currentHost, Global.profile);
  });
  // `void` drops the new length that push returns, so the promise resolves with undefined.
  vi.spyOn(CommonApi, 'getEpigramsData').mockImplementation(async () => void calls.push('getEpigramsData'));
  vi.spyOn(AccountApi, 'getAccountInfo').mockImplementation(async () => void calls.push('getAccountInfo'));
  vi.spyOn(AccountApi, 'logout').mockImplementation(async () => void calls.push('logout'));
  vi.spyOn(AccountApi, 'removeNotificationDev').mockImplementation(
    async (channel) => void calls.push(`removeDev ${channel}`),
  );
  // The space list's own code runs, on the answers the local service's seed gives.
  vi.spyOn(SpaceApi, 'getMySpaces').mockImplementation(async (options) => {
    // Logged before the real method runs, so the entry is there even if loading then fails.
    calls.push('getMySpaces');
    await realGetMySpaces(options);
  });
  // Hands other paths to `realGet`, since Request.get is this spy by now and calling it would
  // recurse without end. Being async, it turns the signed-out error of seedAnswer into a rejected
  // promise.
  vi.spyOn(Request, 'get').mockImplementation(async (path, cacheType, options) =>
    path === '/spaces/mine' || path === '/notifications/summary'
      ? (seedAnswer(path) as never)
      : realGet(path, cacheType, options),
  );
  vi.spyOn(SpaceApi, 'setDefaultSpace').mockImplementation(
    async (id) => void calls.push(`setDefaultSpace ${id}`),
  );
  vi.spyOn(ChannelListApi, 'getChannelListForU').mockImplementation(async (_mode, options) => {
    // A call without a scene is logged as "forU -".
    calls.push(`forU ${options?.scene ?? '-'}`);
    return new Pagination();
  });
  vi.spyOn(SearchHistoryApi, 'clearSearchHistory').mockImplementation(
    async () => void calls.push('clearSearchHistory'),
  );
  vi.spyOn(DraftApi, 'saveTopicDraft').mockImplementation(async () => void calls.push('saveDraft topic'));
  vi.spyOn(DraftApi, 'savePostDraft').mockImplementation(async () => void calls.push('saveDraft post'));
  vi.spyOn(DraftApi, 'removeTopicDraft').mockImplementation(async () => void calls.push('removeDraft topic'));
  vi.spyOn(DraftApi, 'removePostDraft').mockImplementation(async () => void calls.push('removeDraft post'));
  // Reading a draft finds none and leaves no entry in `calls`, unlike saving or removing one.
  vi.spyOn(DraftApi, 'getTopicDraft').mockImplementation(async () => null);
  vi.spyOn(DraftApi, 'getPostDraft').mockImplementation(async () => null);
  // Navigation is only logged, so a test can assert that the root page was, or was not, asked for.
  vi.spyOn(Routes, 'gotoRootPage').mockImplementation(async () => void calls.push('gotoRootPage'));
  return { storage, secrets, calls };
}

export function resetFakeApp(): void {
  // Restores the spies a test file set itself as well, not only those of fakeApp.
  vi.restoreAllMocks();
  preferencesSlot.reset();
  secureStorageSlot.reset();
  forgetWrittenSecrets();
  Global.resetForTests();
  // Puts the real clock back after a test that replaced Global.now.
  Global.now = () => Date.now();
}
