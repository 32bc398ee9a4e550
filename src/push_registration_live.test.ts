/*
 * Drives the push registration through a fake Android kit against a live local service and checks
 * the request that arrives there. The fake is put into the platform slots first; initNotification
 * then installs its handlers, and the kit's register call answers with a token that is sent on in
 * the background. Service, slots and Global are shared state, so the hooks reset them around each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { Global } from './global';
import { createWebPush, pushSlot, type VendorPushHandlers } from './platform/push';
import { notificationPermissionSlot } from './platform/notification_permission';
import { initNotification } from './push_registration';
import { captureLogged } from './testing/console_capture';
import { sends, signInAs, startAppAgainst, startLiveService } from './testing/live_service';
import { settleWork } from './utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
});
afterEach(() => {
  pushSlot.reset();
  notificationPermissionSlot.reset();
  // onRegistered stores the token in Global, where it would otherwise outlast the test.
  Global.tpDeviceToken = undefined;
});

/** An Android kit that reports a token as soon as the device registers. */
function kitReporting(token: string) {
  // Supplies the kit methods that are not overridden below.
  const inert = createWebPush(() => {}).createVendorKit();
  let handlers: VendorPushHandlers | undefined;
  pushSlot.replace({
    available: true,
    createApnsConnector: () => createWebPush(() => {}).createApnsConnector(),
    createVendorKit: () => ({
      ...inert,
      setEventHandlers: (installed) => void (handlers = installed),
      register: () => handlers?.onRegistered(token),
    }),
  });
  notificationPermissionSlot.replace({
    status: async () => 'granted',
    request: async () => 'granted',
    openAppSettings: async () => false,
  });
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 100 waits of 10 ms without throwing, so the assertions that follow must catch a
  // missing request.
  for (let tries = 0; tries < 100 && !check(); tries += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('push registration against the local service', () => {
  it('registers the kit’s token for the signed-in account', async () => {
    const registered = captureLogged('debug', 'push kit: registration done');
    await startAppAgainst(service);
    // Must precede initNotification: onRegistered sends the token only while a user is signed in.
    signInAs(service, 7);
    kitReporting('tp-device-7');
    await initNotification();
    await until(() => sends(service, '/account/push_devices').length > 0);
    const [sent] = sends(service, '/account/push_devices');
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ tp_device_token: 'tp-device-7', apns_device_token: null });
    expect(sent.code).toBe(200);
    expect(registered).toHaveBeenCalledOnce();
  });
});
