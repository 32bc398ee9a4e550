import { vi } from 'vitest';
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
  preferencesSlot.replace(createStoragePreferences(storage));
  secureStorageSlot.replace(secrets);
  forgetWrittenSecrets();
  Global.resetForTests();
  const calls: string[] = [];
  vi.spyOn(AppConfig.prototype, 'init').mockImplementation(async function (this: AppConfig, webHost: string) {
    calls.push(`siteConfig ${webHost}`);
    this.webHost = webHost;
    this.apiHost = testApiHost;
    this.parseJson(siteConfig);
  });
  vi.spyOn(CommonApi, 'getSecret').mockImplementation(async () => {
    calls.push('getSecret');
    Global.profile.secret = 'secret-1';
    Global.saveProfile(Global.currentHost, Global.profile);
  });
  vi.spyOn(CommonApi, 'getEpigramsData').mockImplementation(async () => void calls.push('getEpigramsData'));
  vi.spyOn(AccountApi, 'getAccountInfo').mockImplementation(async () => void calls.push('getAccountInfo'));
  vi.spyOn(AccountApi, 'logout').mockImplementation(async () => void calls.push('logout'));
  vi.spyOn(AccountApi, 'removeNotificationDev').mockImplementation(
    async (channel) => void calls.push(`removeDev ${channel}`),
  );
  vi.spyOn(SpaceApi, 'getMySpaces').mockImplementation(async () => void calls.push('getMySpaces'));
  vi.spyOn(SpaceApi, 'setDefaultSpace').mockImplementation(
    async (id) => void calls.push(`setDefaultSpace ${id}`),
  );
  vi.spyOn(ChannelListApi, 'getChannelListForU').mockImplementation(async (_mode, options) => {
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
  vi.spyOn(DraftApi, 'getTopicDraft').mockImplementation(async () => null);
  vi.spyOn(DraftApi, 'getPostDraft').mockImplementation(async () => null);
  vi.spyOn(Routes, 'gotoRootPage').mockImplementation(async () => void calls.push('gotoRootPage'));
  return { storage, secrets, calls };
}

export function resetFakeApp(): void {
  vi.restoreAllMocks();
  preferencesSlot.reset();
  secureStorageSlot.reset();
  forgetWrittenSecrets();
  Global.resetForTests();
  Global.now = () => Date.now();
}
