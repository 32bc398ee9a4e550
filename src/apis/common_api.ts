import { Global } from '../global';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { Request, RequestCacheType } from './request';

/** Site-wide calls: the site configuration, the signing secret, epigrams. */
export class CommonApi {
  /** The site configuration, read from the API host's whole address before the device can sign. */
  static async getSiteConfig(apiHost: string): Promise<JsonObject> {
    const data = await Request.get<{ content?: unknown } | null>(
      `${apiHost}/base/config`,
      RequestCacheType.networkFirst,
      {
        queryParameters: { group: 'operation', data_id: 'site_config' },
      },
    );
    const content = data?.content;
    if (typeof content !== 'string') throw new Error('the site configuration holds no content');
    const parsed: unknown = JSON.parse(content);
    if (!isJsonObject(parsed)) throw new Error('the site configuration is not an object');
    return parsed;
  }

  /** Fetches this device's signing secret into the profile; a failure keeps the old one. */
  static async getSecret(): Promise<void> {
    const data = await Request.post<{ secret?: unknown } | null>('/base/secret');
    const secret = data?.secret;
    Global.profile.secret = typeof secret === 'string' ? secret : undefined;
    Global.saveProfile(Global.currentHost, Global.profile);
  }

  static async getEpigramsData(): Promise<void> {
    const data = await Request.get<{ epigrams?: unknown } | null>('/epigrams', RequestCacheType.cacheFirst);
    const epigrams = data?.epigrams;
    Global.profile.epigrams = Array.isArray(epigrams)
      ? epigrams.filter((e): e is string => typeof e === 'string')
      : [];
    Global.saveProfile(Global.currentHost, Global.profile);
  }
}
