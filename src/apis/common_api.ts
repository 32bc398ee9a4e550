import { EventBusType } from '../event_buses/event_bus_type';
import { Global } from '../global';
import { AuthCodeScene, PostSide, ReportType } from '../models/enums';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import type { LogEntry } from '../models/log_entry';
import { Pagination } from '../models/pagination';
import { ReportModel } from '../models/report_model';
import { DeviceInfo } from '../utils/device_info';
import { AccountApi } from './account_api';
import { answerObject, requiredCursor, unreadCountOf } from './api_conventions';
import { Request, RequestCacheType } from './request';
import { md5Hex } from './signing';

/** The JSON text a configuration answer carries in `content`, decoded. */
function contentOf(data: unknown): unknown {
  const content = isJsonObject(data) ? data.content : undefined;
  if (typeof content !== 'string') throw new Error('the configuration holds no content');
  return JSON.parse(content);
}

function applyNotificationCount(data: unknown): number {
  const count = unreadCountOf(data, 'count');
  Global.loginNotifier.notificationCnt = count;
  Global.bus.emit(EventBusType.ntfRead);
  return count;
}

/** Site-wide services: configuration, secrets, reports, captcha, media and notifications. */
export class CommonApi {
  // The site as a whole.

  /** The site configuration, read from the API host's whole address before the device can sign. */
  static async getSiteConfig(apiHost: string): Promise<JsonObject> {
    const data = await Request.get<unknown>(`${apiHost}/base/config`, RequestCacheType.networkFirst, {
      queryParameters: { group: 'operation', data_id: 'site_config' },
    });
    const parsed = contentOf(data);
    if (!isJsonObject(parsed)) throw new Error('the site configuration is not an object');
    return parsed;
  }

  /** The tree of report reasons under a root "ALL". */
  static async getReportData(): Promise<ReportModel> {
    const data = await Request.get<unknown>('/base/config', RequestCacheType.cacheFirst, {
      queryParameters: { group: 'config', data_id: 'report_data' },
    });
    const reasons = contentOf(data);
    if (reasons !== null && !Array.isArray(reasons)) throw new Error('the report reasons are not a list');
    return ReportModel.root(reasons);
  }

  /** Fetches this device's signing secret into the profile; a failure keeps the old one. */
  static async getSecret(): Promise<void> {
    const data = await Request.post<unknown>('/base/secret');
    const secret = isJsonObject(data) ? data.secret : undefined;
    if (secret !== undefined && secret !== null && typeof secret !== 'string') {
      throw new Error('the signing secret is not a text');
    }
    Global.profile.secret = typeof secret === 'string' ? secret : undefined;
    Global.saveProfile(Global.currentHost, Global.profile);
  }

  /** Succeeds exactly when the site password is right; only its digest leaves the device. */
  static async verifyShellPassword(password: string): Promise<void> {
    const digest = md5Hex(`${DeviceInfo.deviceId}_${password}_${Global.profile.appConfig.pwdSuffix}`);
    await Request.post('/base/shell_auth', { data: { pwd: digest } });
  }

  static async getEpigramsData(): Promise<void> {
    const data = await Request.get<unknown>('/epigrams', RequestCacheType.cacheFirst);
    const list = isJsonObject(data) ? data.epigrams : undefined;
    const epigrams: string[] = [];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new Error('the epigrams are not a list');
      for (const epigram of list) {
        if (typeof epigram !== 'string') throw new Error('an epigram is not a text');
        epigrams.push(epigram);
      }
    }
    Global.profile.epigrams = epigrams;
    Global.saveProfile(Global.currentHost, Global.profile);
  }

  /** The title and icon of an outside page, as the service knows them. */
  static async getLinkInfo(url: string): Promise<JsonObject> {
    const data = await Request.get<unknown>('/base/external_url', RequestCacheType.cacheFirst, {
      queryParameters: { url },
    });
    return answerObject(data, 'link');
  }

  // Reports, feedback and the usage log.

  static async report(type: ReportType, srcId: number, reasonId: string, msg: string): Promise<void> {
    await Request.post('/reports', {
      data: { src_type: ReportType.stringVal(type), src_id: srcId, type: reasonId, msg },
      headers: { p: 'report' },
      extra: { scene: 'report' },
    });
  }

  /** Asks to move a post to the other side; the side sent is the one the post has now. */
  static async feedback(pid: number, side: PostSide): Promise<void> {
    await Request.post('/posts/:pid/correct_view_requests', {
      params: { pid },
      data: { view_side: PostSide.stringVal(side) },
      headers: { p: 'feedback' },
      extra: { scene: 'feedback' },
    });
  }

  /** Sends one usage record without waiting; a record that cannot be sent is simply lost. */
  static async uploadLog(entry: LogEntry): Promise<void> {
    let body: JsonObject;
    try {
      body = { actions: [entry.toJson()] };
    } catch (error) {
      console.debug('usage record not built', error instanceof Error ? error.message : error);
      return;
    }
    Request.post('/base/actions', { data: body }).catch(() => undefined);
  }

  static async getCaptcha(scene: AuthCodeScene): Promise<JsonObject> {
    const data = await Request.post<unknown>('/captcha', { data: { scene: AuthCodeScene.stringVal(scene) } });
    return answerObject(data, 'captcha');
  }

  // Media.

  /** Where and how to store a picked image; the editor posts it there without the app's credentials. */
  static async uploadAuthorization(data: JsonObject): Promise<JsonObject> {
    return answerObject(await Request.post<unknown>('/medias/upload_authorization', { data }), 'upload');
  }

  static async videoUploadAuthorization(data: JsonObject): Promise<string> {
    const answer = await Request.post<unknown>('/medias/video_upload_authorization', { data });
    const auth = isJsonObject(answer) ? answer.upload_auth : undefined;
    if (typeof auth !== 'string') throw new Error('the video upload grant holds no authorization');
    return auth;
  }

  static async getVideoInfo(videoId: string): Promise<JsonObject> {
    const data = await Request.get<unknown>('/medias/upload_video_info', RequestCacheType.networkOnly, {
      queryParameters: { video_id: videoId },
    });
    return answerObject(data, 'video');
  }

  static async getVideoPlayAuth(tid: number, videoId: string, pid: number | null): Promise<JsonObject> {
    const data = await Request.get<unknown>('/medias/video', RequestCacheType.networkOnly, {
      queryParameters: { tid, pid, video_id: videoId },
    });
    return answerObject(data, 'video play');
  }

  // Notifications.

  static async getNotifications(
    cursor: string,
    validInvitationsOnly: boolean,
  ): Promise<Pagination<JsonObject>> {
    const data = await Request.get<unknown>('/notifications/notifications', RequestCacheType.networkFirst, {
      queryParameters: {
        cursor,
        limit: 20,
        group: 'top',
        filter: validInvitationsOnly ? 'valid_sp_invitations' : null,
      },
    });
    const answer = answerObject(data, 'notifications');
    const page = new Pagination<JsonObject>();
    page.cursor = requiredCursor(answer);
    page.more = answer.more === 1;
    const list = answer.notifications;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new Error('the notifications are not a list');
      page.data = list.map((element) => answerObject(element, 'notification'));
    }
    AccountApi.getAccountInfo().catch((error: unknown) => console.warn('the account refresh failed', error));
    return page;
  }

  static async markNtfRead(id: string): Promise<number> {
    const data = await Request.put<unknown>('/notifications/top/notifications/:id', {}, { params: { id } });
    return applyNotificationCount(data);
  }

  static async markAllNtfRead(ts: number): Promise<number> {
    const data = await Request.put<unknown>('/notifications/top/notifications', { ts });
    return applyNotificationCount(data);
  }
}
