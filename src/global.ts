import { AccountApi } from './apis/account_api';
import { ChannelListApi } from './apis/channel_list_api';
import { CommonApi } from './apis/common_api';
import { RequestCacheType } from './apis/request';
import { SpaceApi } from './apis/space_api';
import { deployment } from './deployment';
import { getDraft, setTopicDraft } from './drafts';
import { AppConfigNotifier } from './event_buses/app_config_notifier';
import { ChannelNotifier } from './event_buses/channel_notifier';
import { EventBus } from './event_buses/event_bus';
import { LoginNotifier } from './event_buses/login_notifier';
import { SearchNotifier } from './event_buses/search_notifier';
import { AppConfig } from './models/app_config';
import { isJsonObject } from './models/json_reader';
import { ChannelSearchScene } from './models/enums';
import { preferences, type Preferences } from './platform/preferences';
import { Profile, SpaceProfile } from './profile';
import { md5Hex } from './apis/signing';
import { DeviceInfo } from './utils/device_info';
import { initNotification } from './push_registration';

/** A handle that a mounted component fills in, for the code that must reach it from outside the tree. */
export interface Handle<T> {
  current: T | undefined;
}

export const currentHostKey = '_currentHost';
const fiveDaysMs = 5 * 24 * 60 * 60 * 1000;

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Global.${name} was read before it was set`);
  return value;
}

/** The app-wide state: the bus, the current host and its profile, the notifiers, and the life of the profile. */
export class Global {
  private static _bus: EventBus | undefined;
  private static _prefs: Preferences | undefined;
  private static _profile: Profile | undefined;
  private static _spaceProfile: SpaceProfile | undefined;
  private static _loginNotifier: LoginNotifier | undefined;
  private static _appConfigNotifier: AppConfigNotifier | undefined;
  private static _channelNotifier: ChannelNotifier | undefined;
  private static _searchNotifier: SearchNotifier | undefined;
  /** A profile built from the network by the load under way: its site configuration is as new as a reload's. */
  private static _justConfigured: Profile | undefined;

  static hasProfile = false;
  static defaultHost = deployment.defaultWebHost;
  static currentHost = deployment.defaultWebHost;
  static readonly appKey: Handle<unknown> = { current: undefined };
  static readonly padSubNavKey: Handle<unknown> = { current: undefined };
  static readonly padHeaderKey: Handle<unknown> = { current: undefined };
  static firstNavKey: Handle<unknown> | undefined;
  static scaffoldKey: Handle<unknown> = { current: undefined };
  static spaceNoPermission = false;
  static userpageOpenDrawer = false;
  static ntfToken: string | undefined;
  static tpDeviceToken: string | undefined;
  /** The clock, replaceable in tests. */
  static now: () => number = () => Date.now();

  static get bus(): EventBus {
    return required(Global._bus, 'bus');
  }

  static get profile(): Profile {
    return required(Global._profile, 'profile');
  }

  static get spaceProfile(): SpaceProfile {
    return required(Global._spaceProfile, 'spaceProfile');
  }

  static get loginNotifier(): LoginNotifier {
    return (Global._loginNotifier ??= new LoginNotifier());
  }

  static get appConfigNotifier(): AppConfigNotifier {
    return (Global._appConfigNotifier ??= new AppConfigNotifier());
  }

  static get channelNotifier(): ChannelNotifier {
    return (Global._channelNotifier ??= new ChannelNotifier());
  }

  static get searchNotifier(): SearchNotifier {
    return (Global._searchNotifier ??= new SearchNotifier());
  }

  private static get prefs(): Preferences {
    return required(Global._prefs, 'prefs');
  }

  /** The preference key of a host's profile. */
  static profileKey(host: string): string {
    return `qnz_profile_${md5Hex(host)}`;
  }

  static async init(): Promise<void> {
    Global._bus = EventBus.getInstance();
    Global._prefs = preferences();
    Global.defaultHost = deployment.defaultWebHost;
    Global.currentHost = Global.prefs.getString(currentHostKey) ?? Global.defaultHost;
    Global.prefs.setString(currentHostKey, Global.currentHost);
    Global._profile = await Global.getProfile(Global.currentHost);
    Global.hasProfile = true;
    await Global.afterLoadProfile();
  }

  /**
   * Whether the profile stored for the current host holds a signed-in account, read from its stored
   * form alone (no secrets, no checks), before any of the start-up has run: a guess at whether this
   * start leads to the home frame, for work worth beginning early on that way only.
   */
  static storedProfileSignedIn(): boolean {
    const prefs = preferences();
    const host = prefs.getString(currentHostKey) ?? deployment.defaultWebHost;
    const stored = prefs.getString(Global.profileKey(host));
    if (stored === undefined) return false;
    try {
      const json: unknown = JSON.parse(stored);
      return isJsonObject(json) && isJsonObject(json.loginUser);
    } catch {
      return false;
    }
  }

  static async getProfile(host: string): Promise<Profile> {
    const stored = Global.prefs.getString(Global.profileKey(host));
    if (stored !== undefined) {
      try {
        const profile = await Profile.read(host, JSON.parse(stored));
        if (profile.appConfig.webHost === host) {
          Global.onProfileKnown?.(profile);
          return profile;
        }
        console.warn('stored profile belongs to another host; building a new one', host);
      } catch (error) {
        console.warn('stored profile cannot be read; building a new one', host, error);
      }
    }
    Global.onProfileKnown?.(undefined);
    const appConfig = new AppConfig(DeviceInfo.platform === 'iOS' ? 'ios' : 'android');
    await appConfig.init(host);
    const profile = new Profile(appConfig);
    Global.saveProfile(host, profile);
    Global._justConfigured = profile;
    return profile;
  }

  /** Stamps the profile and stores it; the secrets go to secure storage, not into the stored JSON. */
  static saveProfile(host: string, profile: Profile): void {
    profile.lastUpdateTime = Global.now();
    Global.prefs.setString(Global.profileKey(host), JSON.stringify(profile.toJson()));
    void profile.saveSecrets(host).catch((error: unknown) => console.warn('secrets not saved', error));
  }

  static async afterLoadProfile(): Promise<void> {
    Global._spaceProfile = new SpaceProfile();
    // A profile that was just built holds the configuration fetched a moment ago: asking again
    // would only send the same two requests twice.
    const justConfigured = Global._justConfigured === Global.profile;
    Global._justConfigured = undefined;
    if (!justConfigured) {
      const lastUpdate = Global.profile.lastUpdateTime;
      const reload = Global.appConfigNotifier.reload();
      if (lastUpdate === undefined || lastUpdate < Global.now() - fiveDaysMs) {
        await reload;
      } else {
        reload.catch((error: unknown) => console.warn('site configuration not reloaded', error));
      }
    }
    await CommonApi.getSecret();
    if (Global.profile.loginUser) {
      AccountApi.getAccountInfo().catch((error: unknown) => console.warn('account not refreshed', error));
      if (Global.profile.spaceList.length === 0) await SpaceApi.getMySpaces();
    }
  }

  static beforeHomepage(): void {
    const ignore = (error: unknown) => console.warn('home data not loaded', error);
    ChannelListApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.followAndLink,
    }).catch(ignore);
    ChannelListApi.getChannelListForU(RequestCacheType.networkFirst).catch(ignore);
    ChannelListApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.topicLinkChannels,
    }).catch(ignore);
    CommonApi.getEpigramsData().catch(ignore);
  }

  /**
   * Switches to another host. The root page that restarts the app on it is shown by the caller
   * that owns the root navigator, through `onProfileChanged`.
   */
  static async changeProfile(host: string): Promise<void> {
    if (Global.profile.loginUser) {
      await AccountApi.removeNotificationDev(DeviceInfo.platform === 'android' ? 'tpns' : 'apns').catch(
        () => {},
      );
    }
    Global.saveProfile(Global.currentHost, Global.profile);
    const profile = await Global.getProfile(host);
    Global._profile = profile;
    Global.currentHost = host;
    Global.prefs.setString(currentHostKey, host);
    await Global.afterLoadProfile();
    Global.onProfileChanged?.();
  }

  /** Registers the device for pushes; each showing of the home frame and each sign-in starts it. */
  static initNotification: () => Promise<void> = initNotification;

  static setTopicDraft = setTopicDraft;
  static getDraft = getDraft;

  /** Set by the root navigation: restarts the app at its loading page after a host switch. */
  static onProfileChanged: (() => void) | undefined;

  /**
   * Told as soon as a load knows the profile it will use, before any call of the work after it
   * (undefined: none is stored, and a new one is being built from the network), so that the first
   * screen's code can be fetched while those calls are out.
   */
  static onProfileKnown: ((profile: Profile | undefined) => void) | undefined;

  /** Forgets everything loaded; for tests that start the app more than once. */
  static resetForTests(): void {
    Global._profile = undefined;
    Global._spaceProfile = undefined;
    Global._justConfigured = undefined;
    Global.hasProfile = false;
    Global.spaceNoPermission = false;
  }
}
