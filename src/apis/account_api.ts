import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Global } from '../global';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { AuthCodeScene } from '../models/enums';
import { uiPort } from '../event_buses/ui_port';
import { DeviceInfo } from '../utils/device_info';
import { Request, RequestCacheType } from './request';
import { md5Hex } from './signing';
import { SpaceApi } from './space_api';

/**
 * What leaves the device for a password: the SHA-1 of the password as typed, "_" and the site's
 * suffix, in lower-case hex. The password itself is never sent.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8ToBytes(`${password}_${Global.profile.appConfig.pwdSuffix}`)));
}

/** Regions whose numbers get a code without the image captcha first. */
const regionsWithoutCaptcha = new Set(['', '86', '+86']);

const ignore = () => {};

function fileNameOf(name: string): string {
  return name.split(/[/\\]/).pop() ?? '';
}

export interface LoginOptions {
  authCode?: string;
  loginName?: string;
  mobileAccessToken?: string;
  password?: string;
  phone?: string;
  region?: string;
}

export interface UserInfoChange {
  authCode?: string;
  inviteUpdate?: boolean;
  nickname?: string;
  phone?: string;
  region?: string;
  signature?: string;
  username?: string;
}

/** The signed-in account: signing in and out, its settings, its phone, its password, its devices. */
export class AccountApi {
  static async login(page: string, options: LoginOptions = {}): Promise<void> {
    const { authCode, loginName, mobileAccessToken, password, phone, region } = options;
    const body: JsonObject = {};
    if (phone !== undefined) body.phone = phone.trim();
    else if (loginName !== undefined) body.login_name = loginName.trim();
    if (mobileAccessToken !== undefined) body.mobile_access_token = mobileAccessToken;
    if (region !== undefined) body.region = region;
    if (password !== undefined) body.password = passwordDigest(password);
    else if (authCode !== undefined) body.auth_code = authCode.trim();
    const data = await Request.post<JsonObject>('/account/sessions', {
      data: body,
      headers: { p: page },
      extra: { scene: 'login' },
    });
    Global.loginNotifier.user = data;
    // The device registers for pushes in the background; a failure there must not undo a sign-in.
    if (Global.ntfToken) AccountApi.regNotificationDev({ apnsToken: Global.ntfToken }).catch(ignore);
    if (Global.tpDeviceToken)
      AccountApi.regNotificationDev({ tpDeviceToken: Global.tpDeviceToken }).catch(ignore);
    Global.initNotification().catch(ignore);
  }

  /** Signs out on the server; without a signed-in user nothing is sent. */
  static async logout(): Promise<void> {
    if (!Global.profile.loginUser) return;
    await Request.delete('/account/sessions', {
      push_channel: DeviceInfo.platform === 'android' ? 'xiaomi' : 'apns',
    });
  }

  /** Refreshes the account into the sign-in state, then the space list in the background. */
  static async getAccountInfo(): Promise<void> {
    const summaryAsked = SpaceApi.listReloadComing();
    try {
      const data = await Request.get<JsonObject>('/account', RequestCacheType.networkOnly, {
        queryParameters: { sid: Global.profile.currentSpace?.id ?? 0 },
      });
      Global.loginNotifier.user = data;
    } catch (error) {
      summaryAsked(false);
      throw error;
    }
    SpaceApi.getMySpaces({ summaryAsked }).catch((error: unknown) =>
      console.warn('space list not refreshed', error),
    );
  }

  /**
   * Changes the account. Nothing is sent without a change (a region alone, or a phone without its
   * code). A phone that belongs to another account answers with that account and a merge code,
   * and the signed-in account stays as it was.
   */
  static async updateUserInfo(change: UserInfoChange = {}): Promise<JsonObject | undefined> {
    const { authCode, inviteUpdate = false, nickname, phone, region, signature, username } = change;
    const bindsPhone = phone !== undefined && authCode !== undefined;
    if (nickname === undefined && signature === undefined && username === undefined && !bindsPhone)
      return undefined;
    const body: JsonObject = {};
    if (signature !== undefined) body.signature = signature;
    if (nickname !== undefined) body.nickname = nickname;
    if (username !== undefined) body.username = username;
    if (region !== undefined) body.region = region;
    if (phone !== undefined) body.phone = phone;
    if (authCode !== undefined) body.auth_code = authCode;
    if (inviteUpdate) body.invite_update = 1;
    const data = await Request.put<JsonObject>('/account', body, { extra: { scene: 'register' } });
    if (isJsonObject(data) && data.conflict_user !== undefined) return data;
    Global.loginNotifier.user = data;
    return undefined;
  }

  /** Sets a new password, proven either by the old one or by a code sent to the phone. */
  static async restPassword(
    newPassword: string,
    options: { authCode?: string; oldPassword?: string; phone?: string; region?: string } = {},
  ): Promise<void> {
    const { authCode, oldPassword, phone, region } = options;
    const body: JsonObject = { new_password: passwordDigest(newPassword) };
    if (oldPassword !== undefined) {
      body.old_password = passwordDigest(oldPassword);
    } else {
      if (authCode !== undefined) body.auth_code = authCode;
      if (region !== undefined) body.region = region;
      if (phone !== undefined) body.phone = phone.trim();
    }
    await Request.put('/account/password', body, { extra: { scene: 'reset_pwd' } });
  }

  /**
   * Sends a verification code. Numbers outside mainland China need the image captcha first;
   * closing it sends nothing and answers false.
   */
  static async sendAuthCode(
    phone: string | undefined,
    region: string | undefined,
    scene: AuthCodeScene,
  ): Promise<boolean> {
    const wireScene = AuthCodeScene.stringVal(scene);
    const body: JsonObject = { scene: wireScene };
    if (phone !== undefined) body.phone = phone.trim();
    if (region !== undefined) body.region = region.trim();
    if (region !== undefined && !regionsWithoutCaptcha.has(region.trim())) {
      const captcha = await uiPort().showCaptcha(AuthCodeScene.stringVal(AuthCodeScene.code));
      if (!captcha) return false;
      body.captcha = { ...captcha };
    }
    await Request.post('/auth_code', { data: body, extra: { scene: wireScene } });
    return true;
  }

  /** Uploads a new avatar; the form's digest field signs the upload and is not sent. */
  static async uploadAvatar(file: File): Promise<void> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const name = fileNameOf(file.name);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), name);
    form.append('fileMd5', name + md5Hex(bytes));
    const data = await Request.post<JsonObject>('/account/avatar', { data: form });
    Global.loginNotifier.user = data;
  }

  /** Takes over the account that a phone binding found, by the merge code of that answer. */
  static async mergeAccount(mergeCode: string): Promise<void> {
    const data = await Request.post<unknown>('/account/merge_action', { data: { merge_code: mergeCode } });
    if (!isJsonObject(data)) throw new Error('the merge answer holds no account');
    Global.loginNotifier.user = data;
  }

  static async destroyRequest(password: string): Promise<void> {
    await Request.post('/account/destroy_request', { data: { password: passwordDigest(password) } });
  }

  static async destroyEnsure(authCode: string): Promise<void> {
    await Request.post('/account/destroy_ensure', { data: { auth_code: authCode } });
  }

  /** Registers this device's push tokens; both keys always go, a missing token as null. */
  static async regNotificationDev(
    tokens: { apnsToken?: string; tpDeviceToken?: string } = {},
  ): Promise<void> {
    await Request.post('/account/push_devices', {
      data: { tp_device_token: tokens.tpDeviceToken ?? null, apns_device_token: tokens.apnsToken ?? null },
    });
  }

  static async removeNotificationDev(pushChannel: string): Promise<void> {
    await Request.delete('/account/push_devices', { push_channel: pushChannel });
  }

  /** Stores the account's own settings, then reloads the account in the background. */
  static async modifyExtra(options: { conf?: JsonObject; guideVersion?: number } = {}): Promise<void> {
    const body: JsonObject = {};
    if (options.guideVersion !== undefined) body.app_guide_version = options.guideVersion;
    if (options.conf !== undefined) body.custom_conf = options.conf;
    await Request.put('/account/extra', body);
    AccountApi.getAccountInfo().catch(ignore);
  }
}
