import { AccountApi } from './apis/account_api';
import { SpaceApi } from './apis/space_api';
import { deployment } from './deployment';
import { Global } from './global';
import { isJsonObject } from './models/json_reader';
import { badge } from './platform/badge';
import { notificationPermission } from './platform/notification_permission';
import {
  push,
  type ApnsConnector,
  type PushPayload,
  type PushServices,
  type VendorPushKit,
} from './platform/push';
import { DeviceInfo } from './utils/device_info';

/**
 * Every showing of the home frame and every sign-in installs the handlers anew. Only the latest
 * installation acts, so a platform that still calls older handlers cannot handle a push twice.
 */
let latestInstallation = 0;
let stopApnsTokens: (() => void) | undefined;

function signedIn(): boolean {
  return Global.hasProfile && Global.profile.loginUser !== undefined;
}

/** In the background: a failed registration is retried by the next token event or sign-in. */
function register(tokens: { apnsToken?: string; tpDeviceToken?: string }): void {
  AccountApi.regNotificationDev(tokens).catch(() => console.debug('push device not registered'));
}

/** Refreshes the per-space counters (and with them the badge); the system's own handling is not wanted. */
export async function onPush(): Promise<boolean> {
  SpaceApi.getSpaceSummary().catch(() => {});
  return false;
}

/** The badge number an Android push asks for: `badge` of the JSON text under `customMessage`. */
export function badgeOfPush(message: PushPayload): number | undefined {
  const custom = message.customMessage;
  if (typeof custom !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(custom);
  } catch {
    return undefined;
  }
  const count = isJsonObject(decoded) ? decoded.badge : undefined;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

async function updateBadgeFromPush(kit: VendorPushKit, message: PushPayload): Promise<void> {
  const count = badgeOfPush(message);
  if (count === undefined) return;
  try {
    if (await kit.isXiaomiSystem()) {
      await kit.setXiaomiBadge(count);
      return;
    }
    badge().set(count);
    kit.setBadgeNumber(count);
  } catch {
    // A badge that cannot be set is no reason to bother the user.
  }
}

function installApns(services: PushServices, isLatest: () => boolean): void {
  const connector: ApnsConnector = services.createApnsConnector();
  const handle = (): Promise<boolean> => (isLatest() ? onPush() : Promise.resolve(false));
  connector.configure({ onMessage: handle, onLaunch: handle, onResume: handle });
  stopApnsTokens?.();
  stopApnsTokens = connector.onToken((token) => {
    if (!isLatest()) return;
    Global.ntfToken = token || undefined;
    if (token && signedIn()) register({ apnsToken: token });
  });
  connector.requestNotificationPermissions({ alert: true, badge: true, sound: true });
  // The counters refresh through onPush; a banner over the open app would only interrupt.
  connector.setPresentInForeground(() => false);
}

function passCredentials(set: (appId: string, appKey: string) => void, appId: string, appKey: string) {
  // A build without a channel's credentials simply leaves that channel out.
  if (appId && appKey) set(appId, appKey);
}

async function installVendorKit(services: PushServices, isLatest: () => boolean): Promise<void> {
  const kit = services.createVendorKit();
  const onBadgePush = (message: PushPayload) => {
    if (isLatest()) void updateBadgeFromPush(kit, message);
  };
  kit.setEventHandlers({
    onRegistered: (token) => {
      if (!isLatest()) return;
      Global.tpDeviceToken = token;
      if (signedIn()) register({ tpDeviceToken: token });
      console.debug('push kit: registration done');
    },
    onMessage: onBadgePush,
    onNotificationResponse: onBadgePush,
    onKitSetBadge: (text) => {
      if (!isLatest()) return;
      console.debug('push kit set the badge', text);
      kit.setBadgeNumber();
    },
    // The arguments may hold tokens, so only the event's name is written.
    onLogOnly: (event) => {
      if (isLatest()) console.debug(`push kit: ${event}`);
    },
  });
  // A refusal changes nothing: tokens are registered whenever the kit provides them.
  notificationPermission()
    .request()
    .catch(() => {});
  const credentials = deployment.push;
  if (await kit.isXiaomiSystem()) {
    passCredentials(kit.setXiaomiCredentials.bind(kit), credentials.xiaomiAppId, credentials.xiaomiAppKey);
  }
  if (await kit.isOppoSystem()) {
    passCredentials(kit.setOppoCredentials.bind(kit), credentials.oppoAppId, credentials.oppoAppKey);
  }
  kit.enableVendorChannels();
  kit.register();
  kit.start();
}

/**
 * Registers the device for pushes and installs the handlers of push events. Callers do not wait:
 * a failing handset query rejects, and they drop the rejection.
 */
export async function initNotification(): Promise<void> {
  const services = push();
  if (!services.available) return;
  const installation = ++latestInstallation;
  const isLatest = () => installation === latestInstallation;
  if (DeviceInfo.platform === 'iOS') installApns(services, isLatest);
  else await installVendorKit(services, isLatest);
}
