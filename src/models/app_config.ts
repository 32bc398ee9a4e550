/**
 * The site configuration of one host: where its API lives and how the site is set up. It belongs
 * to the host's profile and is stored with it; the start-up refreshes it in place from the server.
 */

import axios from 'axios';
import { CommonApi } from '../apis/common_api';
import { deployment } from '../deployment';
import { trackWork } from '../utils/pending_work';
import { isSchemeAllowed } from '../utils/plain_http';
import { isJsonObject, JsonFormatError, JsonReader, type JsonObject } from './json_reader';

export type ThirdLoginPlatform = 'ios' | 'android';

/** The fixed avatar pictures of the deployment; the same for every host. */
export const fixedAvatars = {
  get anonymous(): string {
    return `${deployment.imageHost}/avatar/anonymous.png`;
  },
  get default(): string {
    return `${deployment.imageHost}/avatar/default.png`;
  },
  get placeholder(): string {
    return `${deployment.imageHost}/avatar/placeholder.png`;
  },
};

const model = 'AppConfig';

/**
 * The API host as the web host names it, trimmed. The device id, the login token and the site
 * password go there with every call, so only a bare address is taken, by the same rule as a host
 * the user switches to: https, or plain http only on loopback or under a plain-http default host.
 */
export function checkedApiHost(text: string, defaultHost: string = deployment.defaultWebHost): string {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(
      `the web host named an API host that is not an address: ${JSON.stringify(trimmed.slice(0, 80))}`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('the API host must be an http(s) address');
  if (!isSchemeAllowed(url, defaultHost))
    throw new Error('the API host must be an https address unless it is on this device');
  if (url.username || url.password) throw new Error('the API host must not carry user information');
  if (url.search || url.hash) throw new Error('the API host must not carry a query or a fragment');
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function unset(field: string): never {
  throw new Error(`AppConfig.${field} was read before it was set`);
}

export class AppConfig {
  #apiHost: string | undefined;
  #webHost: string | undefined;
  #siteName: string | undefined;
  #siteLogo: string | undefined;
  #siteVersion: string | undefined;

  readonly anonymousAvatar = fixedAvatars.anonymous;
  readonly defaultAvatar = fixedAvatars.default;
  readonly placeholderAvatar = fixedAvatars.placeholder;
  /** Address of the newest Android package; not stored, so "" after a restart until fetched again. */
  androidApkUrl = '';
  allowRegister = false;
  /** The site is closed behind a site password. */
  showShellPage = true;
  /** Joined to passwords before they are hashed. */
  pwdSuffix = '';
  urlSettings: Record<string, string> = {};
  /** Kinds of outside accounts offered for sign-in on this platform. */
  thirdLogin: string[] = [];
  /** The key under which `thirdLogin` is read and written. */
  readonly thirdLoginPlatform: ThirdLoginPlatform;

  /** `platform` is the device's ("ios" on Apple devices); the caller knows it from the device adapter. */
  constructor(platform: ThirdLoginPlatform = 'android') {
    this.thirdLoginPlatform = platform;
  }

  get apiHost(): string {
    return this.#apiHost ?? unset('apiHost');
  }
  set apiHost(value: string) {
    this.#apiHost = value;
  }

  get webHost(): string {
    return this.#webHost ?? unset('webHost');
  }
  set webHost(value: string) {
    this.#webHost = value;
  }

  get siteName(): string {
    return this.#siteName ?? unset('siteName');
  }
  set siteName(value: string) {
    this.#siteName = value;
  }

  get siteLogo(): string {
    return this.#siteLogo ?? unset('siteLogo');
  }
  set siteLogo(value: string) {
    this.#siteLogo = value;
  }

  get siteVersion(): string {
    return this.#siteVersion ?? unset('siteVersion');
  }
  set siteVersion(value: string) {
    this.#siteVersion = value;
  }

  /**
   * Asks the web host for its API host, then fetches the site configuration from it. Fields set
   * before a failure keep their new values.
   */
  async init(webHost: string): Promise<void> {
    this.webHost = webHost;
    // A plain client: this call is neither signed nor stored.
    const answer = await trackWork(
      axios.get<unknown>(`${webHost}/apiHost?${Date.now()}`, {
        responseType: 'text',
        timeout: 20_000,
        transformResponse: (body: unknown) => body,
      }),
    );
    if (typeof answer.data !== 'string') throw new Error('the web host did not name an API host');
    this.apiHost = checkedApiHost(answer.data);
    this.parseJson(await CommonApi.getSiteConfig(this.apiHost));
  }

  /** The stored form, as `toJson` wrote it; fails without "webHost" or "apiHost" or the site texts. */
  static fromJson(json: unknown, platform: ThirdLoginPlatform = 'android'): AppConfig {
    const reader = new JsonReader(json, model);
    const config = new AppConfig(platform);
    config.webHost = reader.string('webHost');
    config.apiHost = reader.string('apiHost');
    config.parseJson(reader.json);
    return config;
  }

  /**
   * Reads the site configuration into this object. Only keys that are present change anything,
   * so a reload keeps what the server left out. A configuration that fails changes nothing.
   */
  parseJson(json: unknown): void {
    const reader = new JsonReader(json, model);
    const thirdLogin = reader.optObject('thirdLogin');
    const platformLogins =
      thirdLogin === undefined
        ? undefined
        : new JsonReader(thirdLogin, model).stringList(this.thirdLoginPlatform);
    const siteLogo = reader.string('siteLogo');
    const siteVersion = reader.string('siteVersion');
    const siteName = reader.string('siteName');
    const urlSettings = reader.raw('urlSettings');
    if (isJsonObject(urlSettings)) {
      for (const [name, value] of Object.entries(urlSettings)) {
        if (typeof value !== 'string')
          throw new JsonFormatError(model, `urlSettings.${name}`, 'must be a text');
      }
    }
    const pwdSuffix = reader.optString('pwdSuffix');
    const allowRegister = reader.optBool('allowRegister');
    const showShellPage = reader.optBool('showShellPage');
    const androidApkUrl = reader.optString('androidApkUrl');

    // Everything was checked above, so a bad configuration leaves this object as it was.
    if (platformLogins !== undefined) this.thirdLogin = [...platformLogins];
    this.siteLogo = siteLogo;
    this.siteVersion = siteVersion;
    this.siteName = siteName;
    if (isJsonObject(urlSettings)) Object.assign(this.urlSettings, urlSettings);
    if (pwdSuffix !== undefined) this.pwdSuffix = pwdSuffix;
    if (allowRegister !== undefined) this.allowRegister = allowRegister;
    if (showShellPage !== undefined) this.showShellPage = showShellPage;
    if (androidApkUrl !== undefined) this.androidApkUrl = androidApkUrl;
  }

  /** The stored form; `androidApkUrl` and the avatar addresses are not kept. */
  toJson(): JsonObject {
    return {
      thirdLogin: { [this.thirdLoginPlatform]: [...this.thirdLogin] },
      urlSettings: { ...this.urlSettings },
      apiHost: this.apiHost,
      webHost: this.webHost,
      siteName: this.siteName,
      siteLogo: this.siteLogo,
      siteVersion: this.siteVersion,
      allowRegister: this.allowRegister,
      showShellPage: this.showShellPage,
      pwdSuffix: this.pwdSuffix,
    };
  }
}
