/*
 * Runs initNotification against a fake push platform and checks what the app does with the events
 * it is then sent: storing and registering tokens, setting badges, refreshing the space summary.
 * fakePlatform fills the push, badge and permission slots and writes their calls to one shared
 * log. The platform name and any sign-in are set before initNotification, and events are delivered
 * after it, since the fakes have no handlers to call until then. The slots, tokens and platform
 * name outlive a test, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from './apis/account_api';
import { SpaceApi } from './apis/space_api';
import { deployment } from './deployment';
import { Global } from './global';
import { AuthUser } from './models/auth_user';
import { badgeSlot } from './platform/badge';
import { notificationPermissionSlot } from './platform/notification_permission';
import {
  createWebPush,
  pushSlot,
  type ApnsHandlers,
  type PushPayload,
  type VendorPushHandlers,
  type VendorPushKit,
} from './platform/push';
import { badgeOfPush, initNotification } from './push_registration';
import { accountAnswer, fakeApp, resetFakeApp } from './testing/app_fixtures';
import { captureLogged } from './testing/console_capture';
import { DeviceInfo } from './utils/device_info';

/**
 * The platform as badly behaved as it may be: every kit and connector ever made keeps its handlers
 * and receives every event, so only the app's own bookkeeping can keep a push from acting twice.
 */
function fakePlatform(handset: { xiaomi?: boolean; oppo?: boolean } = {}) {
  // One log for the kit, the badge slot and the permission slot, so a test can compare the order
  // of calls across all of them.
  const log: string[] = [];
  // A second call to createVendorKit adds a kit and leaves the first one with its handlers, so one
  // event would then reach both.
  const kits: { handlers?: VendorPushHandlers }[] = [];
  const connectors: {
    handlers?: ApnsHandlers;
    /**
     * A list, because listeners on one connector add up, while configure replaces the handlers set
     * before.
     */
    tokenListeners: ((token: string | undefined) => void)[];
    present?: (payload: PushPayload) => boolean;
  }[] = [];
  pushSlot.replace({
    available: true,
    createVendorKit: () => {
      const kit: VendorPushKit & { handlers?: VendorPushHandlers } = {
        setEventHandlers: (handlers) => void (kit.handlers = handlers),
        isXiaomiSystem: async () => handset.xiaomi ?? false,
        isOppoSystem: async () => handset.oppo ?? false,
        setXiaomiCredentials: (id, key) => void log.push(`xiaomi credentials ${id} ${key}`),
        setOppoCredentials: (id, key) => void log.push(`oppo credentials ${id} ${key}`),
        enableVendorChannels: () => void log.push('enable channels'),
        register: () => void log.push('register'),
        start: () => void log.push('start'),
        setBadgeNumber: (count) => void log.push(`kit badge ${count}`),
        // The void matters here: push returns a number, and a promise of a number does not fit the
        // Promise<void> this method must return.
        setXiaomiBadge: async (count) => void log.push(`xiaomi badge ${count}`),
      };
      kits.push(kit);
      return kit;
    },
    createApnsConnector: () => {
      const connector: (typeof connectors)[number] = { tokenListeners: [] };
      connectors.push(connector);
      return {
        configure: (handlers) => void (connector.handlers = handlers),
        onToken: (listener) => {
          connector.tokenListeners.push(listener);
          // Unsubscribing does nothing, so a listener once added keeps hearing tokens even if the
          // app lets go of it.
          return () => {};
        },
        requestNotificationPermissions: () => void log.push('apns permission'),
        setPresentInForeground: (answer) => void (connector.present = answer),
      };
    },
  });
  // Logged without the word "kit", which tells the app's own badge from the number given to the
  // vendor kit.
  badgeSlot.replace({ set: (count) => void log.push(`badge ${count}`) });
  notificationPermissionSlot.replace({
    status: async () => 'granted',
    // Only the request is logged; asking for the status leaves no trace.
    request: async () => {
      log.push('permission request');
      return 'granted';
    },
    openAppSettings: async () => false,
  });
  return {
    log,
    // Kits that were never given handlers are skipped.
    android: (deliver: (handlers: VendorPushHandlers) => void) =>
      kits.forEach((kit) => kit.handlers && deliver(kit.handlers)),
    apnsToken: (token: string) => connectors.forEach((c) => c.tokenListeners.forEach((l) => l(token))),
    // Gives one answer per connector, so the length of the result also shows how many connectors
    // took the event. Each connector must have been configured by then.
    apns: (deliver: (handlers: ApnsHandlers) => Promise<boolean>) =>
      Promise.all(connectors.map((c) => deliver(c.handlers!))),
    lastConnector: () => connectors.at(-1)!,
  };
}

/** Lets the badge update's handset query and its callers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let registrations: { apnsToken?: string; tpDeviceToken?: string }[];
let summaries: number;

beforeEach(async () => {
  fakeApp();
  await Global.init();
  registrations = [];
  summaries = 0;
  vi.spyOn(AccountApi, 'regNotificationDev').mockImplementation(async (tokens) => {
    // A call without tokens is recorded as an empty object, so it still counts as a registration.
    registrations.push(tokens ?? {});
  });
  vi.spyOn(SpaceApi, 'getSpaceSummary').mockImplementation(async () => {
    summaries += 1;
  });
});

afterEach(() => {
  resetFakeApp();
  pushSlot.reset();
  badgeSlot.reset();
  notificationPermissionSlot.reset();
  // The tokens live on Global, so one left here would make the next test's stored token look right
  // without any event.
  Global.ntfToken = undefined;
  Global.tpDeviceToken = undefined;
  // Tests that do not set a platform run as Android.
  DeviceInfo.platform = 'android';
});

function signIn() {
  // Sets the account on the profile in memory only; nothing is saved.
  Global.profile.loginUser = AuthUser.fromJson(accountAnswer());
}

describe('the device token', () => {
  it.each([
    ['android', false],
    ['android', true],
    ['iOS', false],
    ['iOS', true],
  ] as const)(
    'on %s, signed in %s: is stored, and registered only for a signed-in account',
    async (platform, signedIn) => {
      // The capture has to be in place before the kit's event, which is what writes the note.
      const registered = captureLogged('debug', 'push kit: registration done');
      DeviceInfo.platform = platform;
      if (signedIn) signIn();
      const platformPush = fakePlatform();
      await initNotification();
      if (platform === 'android') platformPush.android((h) => h.onRegistered('token-a'));
      else platformPush.apnsToken('token-a');

      // The Android kit's token is kept as tpDeviceToken and the Apple one as ntfToken. Both are
      // checked without waiting, so storing happens in the same turn as the event.
      const stored = platform === 'android' ? Global.tpDeviceToken : Global.ntfToken;
      expect(stored).toBe('token-a');
      const sent = platform === 'android' ? { tpDeviceToken: 'token-a' } : { apnsToken: 'token-a' };
      // Signed out, the token is stored all the same but no registration is sent.
      expect(registrations).toEqual(signedIn ? [sent] : []);
      // Only the kit's event is noted, never its token.
      expect(registered.mock.calls).toEqual(platform === 'android' ? [['push kit: registration done']] : []);
    },
  );

  it('never reaches the log', async () => {
    signIn();
    const written: unknown[] = [];
    // Each of these levels is caught, so a token written at a lower level such as debug counts
    // too.
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void written.push(...args));
    }
    // Makes the registration fail, so that the handling of the error is also covered.
    vi.mocked(AccountApi.regNotificationDev).mockRejectedValue(new Error('offline'));
    const platformPush = fakePlatform();
    await initNotification();
    platformPush.android((h) => {
      h.onRegistered('secret-token-123');
      h.onLogOnly('deviceTokenReported', 'secret-token-123');
      h.onLogOnly('notificationClicked', { token: 'secret-token-123' });
    });
    await settle();
    // Without this the next check would pass on an empty log and prove nothing.
    expect(written.length).toBeGreaterThan(0);
    // String keeps the message of an Error, which JSON.stringify alone would turn into an empty
    // object.
    expect(JSON.stringify(written.map(String))).not.toContain('secret-token-123');
  });
});

describe('the Android start', () => {
  // A shallow copy, assigned back after each test, because deployment.push is one shared object
  // that the tests change in place.
  const saved = { ...deployment.push };
  afterEach(() => Object.assign(deployment.push, saved));

  it.each([
    ['a Xiaomi handset', { xiaomi: true }, ['xiaomi credentials xm-id xm-key']],
    ['an OPPO handset', { oppo: true }, ['oppo credentials op-id op-key']],
    ['any other handset', {}, []],
  ])(
    'on %s passes only that maker’s credentials, then enables, registers and starts',
    async (_name, handset, passed) => {
      // Both makers' credentials are present in every row, so the handset alone decides which are
      // passed. The row for another handset shows that neither is.
      Object.assign(deployment.push, {
        xiaomiAppId: 'xm-id',
        xiaomiAppKey: 'xm-key',
        oppoAppId: 'op-id',
        oppoAppKey: 'op-key',
      });
      const platformPush = fakePlatform(handset);
      await initNotification();
      // The whole log is compared, which fixes the order: permission first, credentials before the
      // channels are enabled, start last.
      expect(platformPush.log).toEqual([
        'permission request',
        ...passed,
        'enable channels',
        'register',
        'start',
      ]);
    },
  );

  it('leaves out a channel whose credentials the build does not have', async () => {
    Object.assign(deployment.push, { xiaomiAppId: '', xiaomiAppKey: '' });
    // The handset is a Xiaomi one, so its maker's credentials would be passed if the build had
    // them.
    const platformPush = fakePlatform({ xiaomi: true });
    await initNotification();
    expect(platformPush.log.some((line) => line.startsWith('xiaomi credentials'))).toBe(false);
    // A channel that is left out does not hold up the rest of the start.
    expect(platformPush.log).toContain('start');
  });
});

describe('the badge from an Android push', () => {
  // On a Xiaomi handset the number goes through one call of its own; elsewhere it is set on both
  // the badge slot and the kit. A 0 is a real number to apply, unlike a missing badge, and the
  // text '5' is not converted.
  it.each([
    ['a Xiaomi handset', true, JSON.stringify({ badge: 5 }), ['xiaomi badge 5']],
    ['another handset', false, JSON.stringify({ badge: 5 }), ['badge 5', 'kit badge 5']],
    ['a badge of 0 clears it', false, JSON.stringify({ badge: 0 }), ['badge 0', 'kit badge 0']],
    ['no custom message', false, undefined, []],
    ['a custom message that is not JSON', false, '{badge: 5', []],
    ['a badge that is no whole number', false, JSON.stringify({ badge: '5' }), []],
    ['a custom message without a badge', false, JSON.stringify({ title: 'x' }), []],
  ])('%s', async (_name, xiaomi, customMessage, expected) => {
    const platformPush = fakePlatform({ xiaomi });
    await initNotification();
    // Emptied in place, because the fakes go on writing to this same array. The entries of the
    // start would otherwise stand before the badge calls.
    platformPush.log.length = 0;
    const message = customMessage === undefined ? { title: 'x' } : { customMessage };
    platformPush.android((h) => h.onMessage(message));
    // The handset is asked asynchronously before a badge is set. The zero timeout runs after the
    // pending promise steps, so the log is complete by then, and an empty one really means no
    // badge call.
    await settle();
    expect(platformPush.log).toEqual(expected);
  });

  it('is set by a tapped notification too', async () => {
    const platformPush = fakePlatform();
    await initNotification();
    platformPush.log.length = 0;
    platformPush.android((h) => h.onNotificationResponse({ customMessage: '{"badge":3}' }));
    await settle();
    expect(platformPush.log).toEqual(['badge 3', 'kit badge 3']);
  });

  it('when the kit changed it, asks the kit to apply its own number', async () => {
    const noted = captureLogged('debug', 'push kit set the badge');
    const platformPush = fakePlatform();
    await initNotification();
    platformPush.log.length = 0;
    platformPush.android((h) => h.onKitSetBadge('7'));
    // The kit is called with no number of its own, which the log shows as "undefined"; the
    // reported 7 appears in the debug note only.
    expect(platformPush.log).toEqual(['kit badge undefined']);
    expect(noted.mock.calls).toEqual([['push kit set the badge', '7']]);
  });

  // '12' is valid JSON but not an object with a badge field. Negative and fractional numbers are
  // refused, so 12 in the first row is the only one read.
  it.each([
    ['{"badge":12}', 12],
    ['12', undefined],
    ['{"badge":-1}', undefined],
    ['{"badge":2.5}', undefined],
  ])('reads %s as %s', (customMessage, expected) => {
    expect(badgeOfPush({ customMessage })).toBe(expected);
  });
});

describe('iOS pushes', () => {
  beforeEach(() => {
    // Runs after the outer setup and before each test's initNotification, which must already see
    // the iOS platform.
    DeviceInfo.platform = 'iOS';
  });

  it('a notification in the foreground is not shown by the system but refreshes the summary', async () => {
    const platformPush = fakePlatform();
    await initNotification();
    // The answer false tells the system not to show the notification itself while the app is in
    // front.
    expect(platformPush.lastConnector().present?.({ aps: { alert: 'x' } })).toBe(false);
    const answers = await platformPush.apns((h) => h.onMessage({ aps: { alert: 'x' } }));
    // A single false means one connector was made and its handler answered once.
    expect(answers).toEqual([false]);
    expect(summaries).toBe(1);
  });

  it('a launch and a resume from a notification refresh the summary too', async () => {
    const platformPush = fakePlatform();
    await initNotification();
    await platformPush.apns((h) => h.onLaunch({}));
    await platformPush.apns((h) => h.onResume({}));
    expect(summaries).toBe(2);
    // The permission is asked through the connector, not the permission slot, and no vendor kit is
    // registered or started.
    expect(platformPush.log).toEqual(['apns permission']);
  });
});

describe('showing the home frame twice', () => {
  it('still handles each Android push once', async () => {
    const platformPush = fakePlatform();
    await initNotification();
    // The fake keeps old handlers alive, so setting up a second kit here would log both badge
    // lines twice.
    await initNotification();
    platformPush.log.length = 0;
    platformPush.android((h) => h.onMessage({ customMessage: '{"badge":5}' }));
    await settle();
    expect(platformPush.log).toEqual(['badge 5', 'kit badge 5']);
  });

  it('still handles each iOS push and token once', async () => {
    DeviceInfo.platform = 'iOS';
    // Needed for the token part: a token is registered only for a signed-in account.
    signIn();
    const platformPush = fakePlatform();
    await initNotification();
    // A second connector or token listener would show below as two summaries or two registrations.
    await initNotification();
    await platformPush.apns((h) => h.onMessage({}));
    platformPush.apnsToken('token-b');
    expect(summaries).toBe(1);
    expect(registrations).toEqual([{ apnsToken: 'token-b' }]);
  });
});

describe('in a browser', () => {
  it('registers nothing, asks for no permission and says so once', async () => {
    const info = vi.fn();
    // The web push gets this mock as its way to report, so the message can be counted without
    // reading the console.
    pushSlot.replace(createWebPush(info));
    // A mock of its own, because here the point is that it is not called at all.
    const request = vi.fn(async () => 'granted' as const);
    notificationPermissionSlot.replace({
      status: async () => 'granted',
      request,
      openAppSettings: async () => false,
    });
    await initNotification();
    await initNotification();
    expect(request).not.toHaveBeenCalled();
    expect(registrations).toEqual([]);
    // One message for two starts: the second initNotification stays silent.
    expect(info).toHaveBeenCalledTimes(1);
  });
});
