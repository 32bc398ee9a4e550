import { Global } from '../global';
import type { JsonObject } from '../models/json_reader';
import { DeviceInfo } from '../utils/device_info';
import { Request, RequestCacheType } from './request';
import { SpaceApi } from './space_api';

/** The signed-in account. */
export class AccountApi {
  /** Refreshes the account into the sign-in state, then the space list in the background. */
  static async getAccountInfo(): Promise<void> {
    const data = await Request.get<JsonObject>('/account', RequestCacheType.networkOnly, {
      queryParameters: { sid: Global.profile.currentSpace?.id ?? 0 },
    });
    Global.loginNotifier.user = data;
    SpaceApi.getMySpaces().catch((error: unknown) => console.warn('space list not refreshed', error));
  }

  /** Signs out on the server; without a signed-in user nothing is sent. */
  static async logout(): Promise<void> {
    if (!Global.profile.loginUser) return;
    await Request.delete('/account/sessions', {
      push_channel: DeviceInfo.platform === 'android' ? 'xiaomi' : 'apns',
    });
  }

  static async removeNotificationDev(pushChannel: string): Promise<void> {
    await Request.delete('/account/push_devices', { push_channel: pushChannel });
  }
}
