/*
 * Drives runPromptChain against a faked app and checks which prompts open, and in what order. The
 * fakes for the dialogs and for the notification permission push a name into the shared `opened`
 * array, so a test signs in an account, awaits the chain and compares the array with the names it
 * expects. The fakes have to be in place before the chain runs, and signIn has to follow
 * Global.init in beforeEach because it writes to Global.profile. The last suite looks at the fake
 * UI port's messages instead of at `opened`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { AuthUser } from '../models/auth_user';
import { installUiPort } from '../event_buses/ui_port';
import { appStoreSlot } from '../platform/app_store';
import { notificationPermissionSlot, type PermissionStatus } from '../platform/notification_permission';
import { createWebPush, pushSlot } from '../platform/push';
import { installFakeUiPort } from '../testing/fake_ui_port';
import { DeviceInfo } from '../utils/device_info';
import { accountAnswer, fakeApp, resetFakeApp, type FakeApp } from '../testing/app_fixtures';
import { Modal } from './modal';
import { Routes, runPromptChain } from './routes';

let app: FakeApp;
const opened: string[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(async () => {
  // Comes before Global.init, since fakeApp resets Global and puts in the memory storage and faked
  // service calls that start-up then uses.
  app = fakeApp();
  await Global.init();
  // Emptied in place: the recorders and the tests share this one array.
  opened.length = 0;
  // The browser build's push services, without their note in the console.
  pushSlot.replace(createWebPush(() => {}));
  // Builds a dialog fake that logs its name and resolves at once with `answer`. A truthy `filter`
  // option changes the entry, so showNotificationPage({ filter: true }) is logged as
  // "notifications (invitations)".
  const record = (name: string, answer?: unknown) => async (options?: unknown) => {
    opened.push((options as { filter?: boolean } | undefined)?.filter ? `${name} (invitations)` : name);
    return answer as never;
  };
  vi.spyOn(Modal, 'showConfirmUserInfoPage').mockImplementation(record('confirm user info'));
  vi.spyOn(Modal, 'showBindPhone').mockImplementation(record('bind phone'));
  vi.spyOn(Modal, 'showNotificationPage').mockImplementation(record('notifications'));
  vi.spyOn(Modal, 'showJoinSpace').mockImplementation(record('join space'));
  // Answers false, as a user who declines, so the cases below that open this dialog expect no
  // "settings" entry after it.
  vi.spyOn(Modal, 'showConfirmDialog').mockImplementation(record('notification permission', false));
  vi.spyOn(Routes, 'showTips').mockImplementation(record('tips'));
});
afterEach(() => {
  notificationPermissionSlot.reset();
  pushSlot.reset();
  // Also restores the Modal and Routes spies set above, through vi.restoreAllMocks.
  resetFakeApp();
});

/** A platform whose pushes reach the device, as a native build's. */
function deliverPushes() {
  pushSlot.replace({ ...createWebPush(() => {}), available: true });
}

function signIn(account: Record<string, unknown>, permission: PermissionStatus = 'granted') {
  const answer = accountAnswer();
  // Overrides single fields of the fixture account: { phone: '' } still leaves the username "reed"
  // and app_guide_version 2.
  Object.assign(answer.account, account);
  Global.profile.loginUser = AuthUser.fromJson(answer);
  // Asking does not change the answer: status and request both give the same `permission`.
  notificationPermissionSlot.replace({
    status: async () => permission,
    request: async () => {
      opened.push('permission request');
      return permission;
    },
    openAppSettings: async () => {
      opened.push('settings');
      return true;
    },
  });
}

describe('the prompts after the home frame', () => {
  // The columns are the test name, the account overrides, fromLogin, the permission status and the
  // expected entries. The empty first row is the baseline: the fixture account by itself opens
  // nothing, so what the other rows open comes from their overrides, or from fromLogin in the
  // phone row.
  it.each([
    ['nothing is due', {}, false, 'granted', []],
    [
      'the confirmation is due and notifications are flagged',
      { username: 'tav001', next_ts_can_modify_username: null, open_notification: 1 },
      false,
      'granted',
      ['confirm user info', 'notifications'],
    ],
    [
      'the confirmation is due without the flag',
      { username: 'tav001', next_ts_can_modify_username: null },
      false,
      'granted',
      ['confirm user info', 'join space'],
    ],
    ['a fresh sign-in without a phone', { phone: '' }, true, 'granted', ['bind phone']],
    ['a guide not yet seen', { app_guide_version: 1 }, false, 'granted', ['tips']],
    ['pending invitations', { new_sp_invitations: 1 }, false, 'granted', ['notifications (invitations)']],
  ] as const)('%s: %o', async (_name, account, fromLogin, permission, expected) => {
    signIn(account, permission);
    await runPromptChain(fromLogin);
    expect(opened).toEqual(expected);
    expect(app.calls).not.toContain('gotoRootPage');
  });
});

describe('the notification step of a sign-in', () => {
  // With pushes delivered, "denied" leads straight to the system request, while
  // "permanentlyDenied" leads to the app's own dialog. Without delivery neither is opened,
  // whatever the status.
  it.each([
    ['pushes delivered, never asked', true, 'denied', ['permission request']],
    ['pushes delivered, refused for good', true, 'permanentlyDenied', ['notification permission']],
    ['pushes delivered, granted', true, 'granted', []],
    ['no pushes, never asked', false, 'denied', []],
    ['no pushes, refused for good or no such API', false, 'permanentlyDenied', []],
  ] as const)('%s', async (_name, delivered, permission, expected) => {
    if (delivered) deliverPushes();
    signIn({}, permission);
    await runPromptChain(true);
    expect(opened).toEqual(expected);
  });

  // Uses the same pushes and status that open the dialog in the table above, so fromLogin = false
  // is the only difference.
  it('is not taken by a start that is not a sign-in', async () => {
    deliverPushes();
    signIn({}, 'permanentlyDenied');
    await runPromptChain(false);
    expect(opened).toEqual([]);
  });
});

describe('the prompt chain after the home frame went', () => {
  it('stops at the prompt the user was in when the home frame was replaced', async () => {
    // Leaves the phone empty and the guide at 0, so that later prompts have a reason to open if
    // the chain fails to stop.
    signIn({ username: 'tav001', next_ts_can_modify_username: null, phone: '', app_guide_version: 0 });
    let home = true;
    // Replaces the recorder from beforeEach, and so has to push its own entry.
    vi.mocked(Modal.showConfirmUserInfoPage).mockImplementation(async () => {
      opened.push('confirm user info');
      // A host switch from inside the first prompt replaces the home frame.
      home = false;
    });
    // Passed as a function so the chain can see the change made during the first prompt; a plain
    // boolean would stay true.
    await runPromptChain(true, () => home);
    expect(opened).toEqual(['confirm user info']);
  });
});

describe('the version reminder after the prompts', () => {
  // Read while the suite is being collected, before a test writes to these static fields, so
  // afterEach can put them back.
  const { packageInfo, newestVersion } = DeviceInfo;
  afterEach(() => {
    DeviceInfo.packageInfo = packageInfo;
    DeviceInfo.newestVersion = newestVersion;
    appStoreSlot.reset();
    installUiPort(undefined);
  });

  it('is up by the time the prompts are over', async () => {
    // Installed inside the test, after the setup file's beforeEach has put in the app's own port,
    // so this one is in force.
    const ui = installFakeUiPort();
    DeviceInfo.packageInfo = { packageName: 'com.tavro.app', version: '1.4.0' };
    appStoreSlot.replace({
      installedStores: async () => ['huawei'],
      storeVersion: async () => '1.5.0',
      appStoreVersion: async () => undefined,
    });
    signIn({});
    await runPromptChain(false);
    // Checked right after the await, without waiting further: the reminder for 1.5.0 over the
    // installed 1.4.0 must be shown before the chain's promise settles.
    expect(ui.messages).toHaveLength(1);
  });
});
