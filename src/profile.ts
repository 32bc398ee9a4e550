import { AccountApi } from './apis/account_api';
import { ChannelListApi } from './apis/channel_list_api';
import { RequestCacheType } from './apis/request';
import { SpaceApi } from './apis/space_api';
import { EventBusType } from './event_buses/event_bus_type';
import { Global } from './global';
import { AppConfig } from './models/app_config';
import { AuthUser } from './models/auth_user';
import type { Channel } from './models/channel';
import { ChannelSearchScene } from './models/enums';
import { isJsonObject, JsonFormatError, type JsonObject } from './models/json_reader';
import type { SearchItem } from './models/search_item';
import { SpaceModel } from './models/space_model';
import { preferences } from './platform/preferences';
import { secureStorage } from './platform/secure_storage';
import { DeviceInfo } from './utils/device_info';

type SecretName = 'shellPwd' | 'secret' | 'token';

let secretWrites: Promise<void> = Promise.resolve();
/** What each secret entry was last written with, by its key. */
const written = new Map<string, string | undefined>();

/** Forgets what was written, for tests that replace the secure storage. */
export function forgetWrittenSecrets(): void {
  written.clear();
}

/** Each host keeps its own three secrets, under names tied to the host as its profile key is. */
export function secretKey(host: string, name: SecretName): string {
  return `${Global.profileKey(host)}.${name}`;
}

/** The preference of space visits of a host: space id → last visit in milliseconds. */
export function spaceVisitsKey(host: string): string {
  return `space_nt_${host}`;
}

export function readSpaceVisits(host: string): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(preferences().getString(spaceVisitsKey(host)) ?? '{}');
    return isJsonObject(parsed) ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError('Profile', key, 'a text');
  return value;
}

/** The persisted state of one host: its site configuration, the signed-in account, secrets and spaces. */
export class Profile {
  appConfig: AppConfig;
  shellPwd: string | undefined;
  loginUser: AuthUser | undefined;
  currentLanguage = 'zh-CN';
  /** Milliseconds of the last save. */
  lastUpdateTime: number | undefined;
  epigrams: string[] = [];
  secret: string | undefined;
  spaceList: SpaceModel[] = [];
  /**
   * How often in this session a fetched list has replaced `spaceList` and been announced (not
   * stored). A view made after such an announcement, as a home frame whose code came late, takes
   * the list as announced instead of waiting for the next one.
   */
  spaceListAnnounced = 0;
  private _currentSpace: SpaceModel | undefined;

  constructor(appConfig: AppConfig) {
    this.appConfig = appConfig;
  }

  get currentSpace(): SpaceModel | undefined {
    return this._currentSpace;
  }

  /** The one place where the current space changes: tells the server, reorders, stamps the visit and announces it. */
  set currentSpace(space: SpaceModel | undefined) {
    this._currentSpace = space;
    if (space) {
      SpaceApi.setDefaultSpace(space.id).catch((error: unknown) =>
        console.warn('default space not set', error),
      );
      const profile = Global.profile;
      // In place, as everywhere: whoever holds the list sees the new order.
      const list = profile.spaceList;
      for (let i = list.length - 1; i >= 0; i--) if (list[i].id === space.id) list.splice(i, 1);
      const host = Global.currentHost;
      queueMicrotask(() => {
        const now = Global.now();
        const visits = readSpaceVisits(host);
        visits[String(space.id)] = now;
        space.visitTime = now;
        preferences().setString(spaceVisitsKey(host), JSON.stringify(visits));
      });
      profile.spaceList.unshift(space);
    }
    Global.spaceNoPermission = false;
    Global.bus.emit(EventBusType.currentSpaceChanged, space);
    const ignore = (error: unknown) => console.warn('refresh after a space switch failed', error);
    AccountApi.getAccountInfo().catch(ignore);
    ChannelListApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.followAndLink,
    }).catch(ignore);
    ChannelListApi.getChannelListForU(RequestCacheType.networkFirst).catch(ignore);
    ChannelListApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.topicLinkChannels,
    }).catch(ignore);
  }

  /**
   * Forgets the signed-out account's spaces and its current space with its member record. Not
   * through the setter: that would tell the service and announce a switch after the sign-out.
   */
  forgetSpaces(): void {
    this.spaceList.splice(0, this.spaceList.length);
    this.spaceListAnnounced = 0;
    this._currentSpace = undefined;
  }

  /**
   * A fresh copy of the current space read from the service: its data taken over in place, and
   * announced as a change of the space. Not through the setter: the space stays the one it was, so
   * the server is not told again and the channel lists stay. The unread counters and the visit
   * time come from the summary, not from the space's own answer, and stay as they are.
   */
  refreshCurrentSpace(fresh: SpaceModel): void {
    const current = this._currentSpace;
    if (!current || current.id !== fresh.id) return;
    const { channelRequests, remindMe, followNewsfeed, visitTime } = current;
    current.copyFrom(fresh);
    Object.assign(current, { channelRequests, remindMe, followNewsfeed, visitTime });
    Global.bus.emit(EventBusType.spaceChanged);
  }

  /** Sets the current space while the profile is being read, without any of the setter's effects. */
  restoreCurrentSpace(space: SpaceModel | undefined): void {
    this._currentSpace = space;
  }

  /** The stored JSON: no secret is part of it, the login token included. */
  toJson(): JsonObject {
    let loginUser: JsonObject | null = null;
    if (this.loginUser) {
      const { token: _token, ...withoutToken } = this.loginUser.toJson();
      loginUser = withoutToken;
    }
    return {
      currentLanguage: this.currentLanguage,
      appConfig: this.appConfig.toJson(),
      lastUpdateTime: this.lastUpdateTime === undefined ? null : Math.trunc(this.lastUpdateTime),
      loginUser,
      epigrams: [...this.epigrams],
      spaceList: this.spaceList.map((space) => space.toJson()),
      currentSpace: this.currentSpace ? this.currentSpace.toJson() : null,
    };
  }

  /**
   * Reads a stored profile with its secrets. Profiles stored by an earlier version still hold the
   * secrets in their JSON; those are used when secure storage has none, and the next save moves them.
   */
  static async read(host: string, json: unknown): Promise<Profile> {
    if (!isJsonObject(json)) throw new JsonFormatError('Profile', '(root)', 'an object');
    // A save just before (a host switch saves the old profile, then reads one) must land first.
    await secretWrites;
    const storage = secureStorage();
    const [shellPwd, secret, token] = await Promise.all([
      storage.read(secretKey(host, 'shellPwd')),
      storage.read(secretKey(host, 'secret')),
      storage.read(secretKey(host, 'token')),
    ]);
    written.set(secretKey(host, 'shellPwd'), shellPwd);
    written.set(secretKey(host, 'secret'), secret);
    written.set(secretKey(host, 'token'), token);
    return Profile.fromJson(json, { shellPwd, secret, token });
  }

  static fromJson(json: JsonObject, secrets: Partial<Record<SecretName, string>>): Profile {
    if (!isJsonObject(json.appConfig)) throw new JsonFormatError('Profile', 'appConfig', 'an object');
    const profile = new Profile(
      AppConfig.fromJson(json.appConfig, DeviceInfo.platform === 'iOS' ? 'ios' : 'android'),
    );
    profile.currentLanguage = optionalText(json, 'currentLanguage') ?? 'zh-CN';
    const lastUpdate = json.lastUpdateTime;
    if (lastUpdate !== undefined && lastUpdate !== null) {
      if (!Number.isInteger(lastUpdate)) throw new JsonFormatError('Profile', 'lastUpdateTime', 'an integer');
      profile.lastUpdateTime = lastUpdate as number;
    }
    profile.shellPwd = secrets.shellPwd ?? optionalText(json, 'shellPwd');
    profile.secret = secrets.secret ?? optionalText(json, 'secret');

    const storedUser = json.loginUser;
    if (storedUser !== undefined && storedUser !== null) {
      if (!isJsonObject(storedUser)) throw new JsonFormatError('Profile', 'loginUser', 'an object');
      const legacyToken = typeof storedUser.token === 'string' ? storedUser.token : undefined;
      const token = secrets.token ?? legacyToken;
      // Without its token the account cannot be used: the user signs in again.
      if (token !== undefined) {
        const user = AuthUser.fromJson({ ...storedUser, token });
        const keep = !user.usernameNotModified || user.customConf['web_set_username_phone'] === 1;
        if (keep) profile.loginUser = user;
      }
    }

    const epigrams = json.epigrams;
    if (epigrams !== undefined && epigrams !== null) {
      if (!Array.isArray(epigrams) || epigrams.some((e) => typeof e !== 'string')) {
        throw new JsonFormatError('Profile', 'epigrams', 'a list of texts');
      }
      profile.epigrams = [...(epigrams as string[])];
    }
    const spaces = json.spaceList;
    if (spaces !== undefined && spaces !== null) {
      if (!Array.isArray(spaces)) throw new JsonFormatError('Profile', 'spaceList', 'a list');
      profile.spaceList = spaces.map((space) => {
        if (!isJsonObject(space)) throw new JsonFormatError('Profile', 'spaceList', 'a list of objects');
        return SpaceModel.fromJson(space);
      });
    }
    const current = json.currentSpace;
    if (current !== undefined && current !== null) {
      if (!isJsonObject(current)) throw new JsonFormatError('Profile', 'currentSpace', 'an object');
      profile.restoreCurrentSpace(SpaceModel.fromJson(current));
    }
    return profile;
  }

  /**
   * Writes the three secrets of this host to secure storage; a missing one removes its entry.
   * Writes run one after another, so a later save can never be overtaken by an earlier one, and a
   * secret that did not change since its last write is not written again.
   */
  saveSecrets(host: string): Promise<void> {
    const values: Record<SecretName, string | undefined> = {
      shellPwd: this.shellPwd,
      secret: this.secret,
      token: this.loginUser?.token,
    };
    secretWrites = secretWrites.then(async () => {
      const storage = secureStorage();
      for (const name of ['shellPwd', 'secret', 'token'] as const) {
        const key = secretKey(host, name);
        if (written.has(key) && written.get(key) === values[name]) continue;
        await storage.write(key, values[name]);
        written.set(key, values[name]);
      }
    });
    const done = secretWrites;
    // One failed write must not stop every later one.
    secretWrites = secretWrites.catch(() => {});
    return done;
  }
}

/** The fixed content limits and the lists of the current space that are never stored. */
export class SpaceProfile {
  readonly allowAnonymousTopic = false;
  readonly allowAnonymousPost = false;
  readonly introduceMaxNum = 240;
  readonly topicTitleMaxNum = 68;
  readonly topicOpinionMaxNum = 128;
  readonly topicDescMaxNum = 5000;
  readonly postMaxNum = 8000;
  readonly commentMaxNum = 200;
  readonly searchHistory: SearchItem[] = [];
  forUChannelList: Channel[] = [];
  forUAllChannelList: Channel[] = [];
  relatedChannelList: Channel[] = [];
}
