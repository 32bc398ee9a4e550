/*
 * Runs the account calls of AccountApi against a service started once for all tests, and compares
 * both ends: the requests the service logged and the state it holds on one side, the client's
 * Global state on the other. Before each test the service is reset, the app is started against it
 * again and the request log is emptied, so a path's first logged request belongs to the test
 * itself. Refusals are unwrapped to their ec number, and SMS codes are fetched from the service's
 * test endpoint. Global, DeviceInfo, the port and the push slot outlive a test, so whatever
 * changes them has to put them back.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import type { JsonObject } from '../models/json_reader';
import { AuthCodeScene } from '../models/enums';
import {
  fault,
  sends,
  signInAs,
  startAppAgainst,
  startLiveService,
  type LiveService,
} from '../testing/live_service';
import { installFakeUiPort, type FakeUiPort } from '../testing/fake_ui_port';
import { installUiPort } from '../event_buses/ui_port';
import { createWebPush, pushSlot } from '../platform/push';
import { settleWork } from '../utils/pending_work';
import { DeviceInfo } from '../utils/device_info';
import { SpaceModel } from '../models/space_model';
import { AccountApi, type LoginOptions } from './account_api';
import { CommonApi } from './common_api';
import { FollowApi } from './follow_api';
import { ResponseError } from './response_error';
import { SpaceApi } from './space_api';

let service: LiveService;
/**
 * Replaced before each test, so its list of calls starts empty.
 */
let ui: FakeUiPort;
// A sign-in asks the web for pushes, which says once that it has none; the note is kept here.
const pushNotes: string[] = [];

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
// The order matters: the service's state is reset before the app starts against it, and the log is
// emptied after that, so that requests made while starting are not counted as the test's.
beforeEach(async () => {
  service.state.reset();
  await startAppAgainst(service);
  // Emptied in place, because the array belongs to the service's state.
  service.state.requests.length = 0;
  ui = installFakeUiPort();
  pushNotes.length = 0;
  pushSlot.replace(createWebPush((note) => void pushNotes.push(note)));
});
// Pending work is settled while the fake port is still installed; the port is taken away after
// that.
afterEach(async () => {
  vi.restoreAllMocks();
  // A sign-out still on its way reaches the port after its call is answered.
  await settleWork();
  installUiPort(undefined);
  // A token left here would make the next test's sign-in register a push device and add requests
  // that test does not expect.
  Global.ntfToken = undefined;
  Global.tpDeviceToken = undefined;
  pushSlot.reset();
});

/** The digest as the service's own side computes it, apart from the client's code. */
const digest = (password: string) => createHash('sha1').update(`${password}_tav`, 'utf8').digest('hex');

/**
 * Enough of a picture for the service to take it as an avatar: the upload test expects code 200
 * for these bytes, while a file holding "<html>" is refused.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/**
 * Reads the code the service issued, so the code must have been requested first. The scene is the
 * service's own word and not the enum member's name: AuthCodeScene.forgotPwd is sent as
 * "reset_pwd".
 */
async function smsCode(phone: string, scene: string): Promise<string> {
  const response = await fetch(`${service.apiHostAddress}/__test/sms?phone=${phone}&scene=${scene}`);
  const answer = (await response.json()) as { code: string };
  return answer.code;
}

/**
 * Turns an expected failure into a value, so a test can compare its ec. A call that succeeds makes
 * the test fail here.
 */
async function refusal(promise: Promise<unknown>): Promise<ResponseError> {
  try {
    await promise;
  } catch (error) {
    const response = (error as { responseError?: ResponseError }).responseError;
    // An error that carries no service answer, such as a programming error, is thrown on, so it
    // cannot pass for a refusal.
    if (response) return response;
    throw error;
  }
  throw new Error('the call succeeded');
}

/**
 * The body of the request number `index` (from 0) sent to this path. It throws when there was no
 * such request, which fails the test.
 */
function bodyOf(path: string, index = 0): Record<string, unknown> {
  return sends(service, path)[index].body as Record<string, unknown>;
}

/**
 * Tries the password with a real sign-in and puts the signed-in user back afterwards, so a test
 * can go on with its own account. The attempt itself adds a request to /account/sessions.
 */
async function passwordWorks(loginName: string, password: string): Promise<boolean> {
  const saved = Global.profile.loginUser;
  try {
    await AccountApi.login('login-page', { loginName, password, region: '86' });
    return true;
  } catch {
    // Every failure counts as "does not work", whatever its ec; the callers therefore also check a
    // password that must work or a request that was sent.
    return false;
  } finally {
    // The sign-in's own refreshes end against the account they were started for.
    await settleWork();
    Global.profile.loginUser = saved;
  }
}

describe('AccountApi.login', () => {
  // Each row holds a name, a function making the options, the expected body and the user's ID. The
  // options come from a function because the rows are built before the service runs, and the SMS
  // row has to ask it for a code.
  it.each([
    [
      'by ID and password, trimmed, the password only as its digest',
      async () => ({ loginName: ' reed ', password: 'reed-demo-0007', region: '86' }),
      { login_name: 'reed', region: '86', password: digest('reed-demo-0007') },
      7,
    ],
    [
      'by phone and password: the phone wins over the login name',
      async () => ({ phone: ' 13800000008 ', loginName: 'zhou', password: 'lan-demo-0008', region: '86' }),
      { phone: '13800000008', region: '86', password: digest('lan-demo-0008') },
      8,
    ],
    [
      'by SMS code, the code trimmed',
      async () => {
        // The service has to issue the code before the next line can read it. The blanks put
        // around it there show that the client trims.
        await AccountApi.sendAuthCode('13800000009', '86', AuthCodeScene.login);
        return { phone: '13800000009', region: '86', authCode: ` ${await smsCode('13800000009', 'login')} ` };
      },
      { phone: '13800000009', region: '86', auth_code: 'CODE' },
      9,
    ],
  ])('signs in %s', async (_name, options, expected, uid) => {
    const args: LoginOptions = await options();
    await AccountApi.login('login-page', args);
    const [sent] = sends(service, '/account/sessions');
    const body = sent.body as Record<string, unknown>;
    // The SMS code differs from run to run, so it is replaced by the word CODE for the comparison;
    // the next line checks the real one against the trimmed option.
    expect({ ...body, ...(body.auth_code ? { auth_code: 'CODE' } : {}) }).toEqual(expected);
    if (args.authCode) expect(body.auth_code).toBe(args.authCode.trim());
    expect(sent.headers.p).toBe('login-page');
    expect(Global.profile.loginUser?.user.uid).toBe(uid);
    // The answer's default space becomes the current one: each seeded user's first space.
    expect(Global.profile.currentSpace?.id).toBe(1);
    // The token the client stored must be the one the service filed the session under, for the
    // same user and device.
    expect(service.state.sessions.get(Global.profile.loginUser!.token)).toEqual({
      uid,
      deviceId: 'device0001',
    });
    expect(pushNotes).toEqual([
      'push notifications are not available in this browser; the device is not registered',
    ]);
  });

  // Passwords are not trimmed, unlike login names and codes: the leading blank gives a different
  // digest, so the service answers ec 8 as for any wrong password.
  it.each([
    ['a password with a blank added', ' reed-demo-0007', 8],
    ['another user’s password', 'lan-demo-0008', 8],
  ])('refuses %s, leaving the device signed out', async (_name, password, ec) => {
    // With a token set there is something to register, so the empty list of push requests at the
    // end shows that a refused sign-in does not get that far.
    Global.ntfToken = 'apns-1';
    const error = await refusal(
      AccountApi.login('login-page', { loginName: 'reed', password, region: '86' }),
    );
    expect(error.ec).toBe(ec);
    expect(Global.profile.loginUser).toBeUndefined();
    expect(sends(service, '/account/push_devices')).toEqual([]);
  });

  // The five wrong guesses are each answered with ec 8. The sixth try has the right password and
  // still gets ec 17, so the lock is checked before the password counts.
  it('locks the account after five wrong passwords, even against the right one', async () => {
    for (let i = 0; i < 5; i++) {
      await refusal(AccountApi.login('login-page', { loginName: 'reed', password: `guess-${i}` }));
    }
    const error = await refusal(
      AccountApi.login('login-page', { loginName: 'reed', password: 'reed-demo-0007' }),
    );
    expect(error.ec).toBe(17);
    expect(sends(service, '/account/sessions').map((s) => s.ec)).toEqual([8, 8, 8, 8, 8, 17]);
  });

  it('uses an SMS code once only, and spends it after five wrong tries', async () => {
    await AccountApi.sendAuthCode('13800000009', '86', AuthCodeScene.login);
    const code = await smsCode('13800000009', 'login');
    // A code sure to differ from the issued one: if that happens to be 000000, then 111111 is
    // used.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await refusal(AccountApi.login('p', { phone: '13800000009', authCode: wrong }))).ec).toBe(3);
    }
    // The right code now gets the same ec 3 as the wrong ones, because five wrong tries have used
    // it up.
    expect((await refusal(AccountApi.login('p', { phone: '13800000009', authCode: code }))).ec).toBe(3);
  });

  it('then registers the device’s push tokens, one call per token, without holding up the sign-in', async () => {
    Global.ntfToken = 'apns-1';
    Global.tpDeviceToken = 'tp-1';
    await AccountApi.login('login-page', { loginName: 'reed', password: 'reed-demo-0007' });
    // Waited for, because login is answered before the registrations are sent. Each token goes in
    // its own call with the other field null.
    await vi.waitFor(() => expect(sends(service, '/account/push_devices')).toHaveLength(2));
    expect(sends(service, '/account/push_devices').map((s) => s.body)).toEqual([
      { tp_device_token: null, apns_device_token: 'apns-1' },
      { tp_device_token: 'tp-1', apns_device_token: null },
    ]);
  });
});

describe('AccountApi sessions and the account', () => {
  it.each([
    ['android', 'xiaomi'],
    ['iOS', 'apns'],
  ] as const)('logout on %s names the push channel %s and ends the session', async (platform, channel) => {
    signInAs(service, 7);
    // The platform is read at logout to choose the push channel. It is shared by all tests, so it
    // is set back to android after the call.
    DeviceInfo.platform = platform;
    await AccountApi.logout();
    DeviceInfo.platform = 'android';
    expect(sends(service, '/account/sessions').map((s) => [s.method, s.query])).toEqual([
      ['DELETE', { push_channel: channel }],
    ]);
    // signInAs gives user 7 this token; its absence shows that the service really ended the
    // session.
    expect(service.state.sessions.has('test-token-7')).toBe(false);
  });

  it('logout sends nothing while nobody is signed in', async () => {
    await AccountApi.logout();
    expect(sends(service, '/account/sessions')).toEqual([]);
  });

  it.each([
    ['no current space sends sid 0', undefined, '0'],
    ['current space 2 sends sid 2', 2, '2'],
  ])('getAccountInfo with %s, stores the account and reloads the spaces', async (_n, sid, sent) => {
    signInAs(service, 7);
    if (sid !== undefined) {
      Global.profile.restoreCurrentSpace(await SpaceApi.getSpaceInfo(sid));
      // Fetching the space is logged too; the log is emptied so that what follows sees just the
      // requests of the account read.
      service.state.requests.length = 0;
    }
    // Changed directly in the service's table, so the new nickname can reach the client solely
    // through the account read.
    service.state.db.users.get(7)!.nickname = '苇';
    await AccountApi.getAccountInfo();
    expect(sends(service, '/account')[0].query).toEqual({ sid: sent });
    expect(Global.loginNotifier.account?.nickname).toBe('苇');
    expect(Global.profile.loginUser?.token).toBe('test-token-7');
    // The spaces are reloaded in the background after getAccountInfo is answered, so this has to
    // wait.
    await vi.waitFor(() => expect(sends(service, '/spaces/mine').length).toBeGreaterThan(0));
  });

  it('counts the unread notifications as their list does, not the pending invitations', async () => {
    signInAs(service, 10);
    await AccountApi.getAccountInfo();
    expect(Global.profile.loginUser?.notificationsCnt).toBe(1);
    await CommonApi.markNtfRead('inv-1');
    await AccountApi.getAccountInfo();
    expect(Global.profile.loginUser?.notificationsCnt).toBe(0);
  });

  it('counts a user followed in two spaces once', async () => {
    signInAs(service, 7);
    Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 3, name: '自由讨论' }));
    await FollowApi.followUser('user_page', 8);
    await AccountApi.getAccountInfo();
    expect(Global.profile.loginUser?.followUsersCnt).toBe(2);
  });

  it('a refused account read changes nothing', async () => {
    signInAs(service, 7);
    fault(service, '/account', { kind: 'envelope', code: 500, msg: 'down' }, 1);
    await expect(AccountApi.getAccountInfo()).rejects.toThrow();
    expect(Global.loginNotifier.account?.nickname).toBe('小苇');
    // A failed read stops before the reload of the spaces, which a successful one starts.
    expect(sends(service, '/spaces/mine')).toEqual([]);
  });
});

describe('AccountApi.updateUserInfo', () => {
  // Runs after the reset common to all tests, so the sign-in is not wiped by it.
  beforeEach(() => signInAs(service, 7));

  it.each([
    ['a region alone', { region: '86' }],
    ['a phone without its code', { phone: '13900000001', region: '86' }],
    ['the invitation flag alone', { inviteUpdate: true }],
  ])('sends nothing for %s', async (_name, change) => {
    expect(await AccountApi.updateUserInfo(change)).toBeUndefined();
    // The request log is the real check here: updateUserInfo also answers undefined after a
    // successful change, so the answer alone proves nothing.
    expect(sends(service, '/account')).toEqual([]);
  });

  // Each row holds a name, the change, the expected body, a reader for one field of the stored
  // account and the value it must give.
  it.each([
    [
      'a nickname',
      { nickname: '新苇' },
      { nickname: '新苇' },
      (u: typeof Global.loginNotifier.account) => u?.nickname,
      '新苇',
    ],
    [
      'an ID with the invitation flag',
      { username: 'reed_x', inviteUpdate: true },
      { username: 'reed_x', invite_update: 1 },
      (u: typeof Global.loginNotifier.account) => u?.username,
      'reed_x',
    ],
    [
      'all three texts, in their order, untrimmed',
      { username: 'reed_y', nickname: ' 苇 ', signature: '你好 ' },
      { signature: '你好 ', nickname: ' 苇 ', username: 'reed_y' },
      (u: typeof Global.loginNotifier.account) => u?.signature,
      '你好 ',
    ],
  ])('changes %s and stores the answer', async (_name, change, body, read, value) => {
    expect(await AccountApi.updateUserInfo(change)).toBeUndefined();
    const [sent] = sends(service, '/account');
    expect(sent.method).toBe('PUT');
    // Compared as lists of entries because toEqual ignores the order of an object's keys. In the
    // third row username is given first but has to be sent last, after signature and nickname.
    expect(Object.entries(sent.body as object)).toEqual(Object.entries(body));
    expect(read(Global.loginNotifier.account)).toBe(value);
  });

  it.each([
    ['an ID taken by another user, in any case', { username: 'LAN' }, 7],
    ['an ID of the system’s own form', { username: 'tav123' }, 400],
  ])('refuses %s and keeps the account', async (_name, change, ec) => {
    expect((await refusal(AccountApi.updateUserInfo(change))).ec).toBe(ec);
    // The client must not store the wanted ID ahead of the answer: after a refusal it still holds
    // the old one.
    expect(Global.loginNotifier.account?.username).toBe('reed');
  });

  it('binds a free phone with its code', async () => {
    await AccountApi.sendAuthCode('13900000001', '86', AuthCodeScene.bindPhone);
    const code = await smsCode('13900000001', 'bind_phone');
    await AccountApi.updateUserInfo({ region: '86', phone: '13900000001', authCode: code });
    expect(bodyOf('/account')).toEqual({ region: '86', phone: '13900000001', auth_code: code });
    expect(Global.loginNotifier.account?.phone).toBe('13900000001');
  });

  it('answers a phone of another account with that account, then merges it by the merge code', async () => {
    await AccountApi.sendAuthCode('13800000010', '86', AuthCodeScene.bindPhone);
    const code = await smsCode('13800000010', 'bind_phone');
    // A phone in use elsewhere does not make the call fail: it resolves with the other account and
    // a merge code, and the own phone stays as it was until the merge.
    const conflict = await AccountApi.updateUserInfo({ region: '86', phone: '13800000010', authCode: code });
    expect(conflict?.conflict_user).toMatchObject({ nickname: '小李', username: 'lixiao' });
    expect(Global.loginNotifier.account?.phone).toBe('13800000007');

    await AccountApi.mergeAccount(conflict!.merge_code as string);
    expect(bodyOf('/account/merge_action')).toEqual({ merge_code: conflict!.merge_code });
    expect(Global.loginNotifier.account?.phone).toBe('13800000010');
    // The merged account can no longer be signed in to. passwordWorks puts user 7 back, so the
    // second merge below is tried by the same user as the first.
    expect(await passwordWorks('lixiao', 'lixiao-demo-0010')).toBe(false);
    // A merge code works once.
    expect((await refusal(AccountApi.mergeAccount(conflict!.merge_code as string))).ec).toBe(33);
  });

  it('mergeAccount fails on an answer that is not an account and keeps the account', async () => {
    // The envelope reports success, code 200, but its data is a string, so the failure has to come
    // from the client reading the answer.
    fault(service, '/account/merge_action', { kind: 'envelope', code: 200, data: 'done' }, 1);
    await expect(AccountApi.mergeAccount('m')).rejects.toThrow();
    expect(Global.loginNotifier.account?.uid).toBe(7);
  });
});

describe('AccountApi passwords and codes', () => {
  it('changes the password by the old one: both go as digests, and only the new one works afterwards', async () => {
    signInAs(service, 7);
    await AccountApi.restPassword('new pass 1', { oldPassword: 'reed-demo-0007' });
    expect(bodyOf('/account/password')).toEqual({
      new_password: digest('new pass 1'),
      old_password: digest('reed-demo-0007'),
    });
    expect(await passwordWorks('reed', 'new pass 1')).toBe(true);
    expect(await passwordWorks('reed', 'reed-demo-0007')).toBe(false);
  });

  it('refuses a wrong old password with ec 11', async () => {
    signInAs(service, 7);
    expect((await refusal(AccountApi.restPassword('x', { oldPassword: 'nope' }))).ec).toBe(11);
  });

  it('resets a forgotten password by a code sent to the phone, the phone trimmed', async () => {
    await AccountApi.sendAuthCode(' 13800000009 ', '86', AuthCodeScene.forgotPwd);
    // The enum's forgotPwd goes out as "reset_pwd", which is also the scene to ask smsCode for.
    expect(bodyOf('/auth_code')).toEqual({ scene: 'reset_pwd', phone: '13800000009', region: '86' });
    const code = await smsCode('13800000009', 'reset_pwd');
    // The service's stand-in for the SMS names the number only masked.
    expect(service.log.at(-1)).toBe(`SMS reset_pwd code for +86 138****0009: ${code}`);
    await AccountApi.restPassword('新密码', { phone: ' 13800000009 ', region: '86', authCode: code });
    expect(bodyOf('/account/password')).toEqual({
      new_password: digest('新密码'),
      auth_code: code,
      region: '86',
      phone: '13800000009',
    });
    expect(await passwordWorks('zhou', '新密码')).toBe(true);
  });

  // 86 with or without the plus sign, an empty region and none at all count as the home region,
  // which needs no captcha.
  it.each([['86'], ['+86'], [''], [undefined]])(
    'sendAuthCode with region %s sends at once',
    async (region) => {
      expect(await AccountApi.sendAuthCode('13800000007', region, AuthCodeScene.login)).toBe(true);
      expect(ui.calls).toEqual([]);
      expect(bodyOf('/auth_code').scene).toBe('login');
    },
  );

  it('sendAuthCode abroad asks for the image captcha first; closing it sends nothing', async () => {
    // The fake port's default answer stands for a closed captcha. That gives false, while a
    // refusal by the service rejects, as the last test of this group shows.
    expect(await AccountApi.sendAuthCode('91234567', '852', AuthCodeScene.login)).toBe(false);
    expect(ui.calls).toEqual([{ op: 'showCaptcha', scene: 'code' }]);
    expect(sends(service, '/auth_code')).toEqual([]);
  });

  it('sendAuthCode abroad sends the captcha answer, which the service checks', async () => {
    // Put straight into the service's table, as no image is drawn here. It holds AB12 while the
    // answer below is ab12, so letter case must not matter in the check.
    service.state.db
      .table('captchas')
      .set('c1', { code: 'AB12', secret: 's1', scene: 'code', expires: Date.now() + 60_000 });
    // Gives the same answer each time it is asked, so the second call below sends a captcha that
    // is already spent.
    ui.captcha = async () => ({ id: 'c1', secret: 's1', code: 'ab12' });
    expect(await AccountApi.sendAuthCode('91234567', '852', AuthCodeScene.login)).toBe(true);
    expect(bodyOf('/auth_code')).toEqual({
      scene: 'login',
      phone: '91234567',
      region: '852',
      captcha: { id: 'c1', secret: 's1', code: 'ab12' },
    });
    // The answer was used up: the same one does not pass twice.
    await expect(AccountApi.sendAuthCode('91234568', '852', AuthCodeScene.login)).rejects.toThrow();
  });

  it('sendAuthCode fails, not false, when the service refuses: a second code within a minute', async () => {
    await AccountApi.sendAuthCode('13800000007', '86', AuthCodeScene.login);
    expect((await refusal(AccountApi.sendAuthCode('13800000007', '86', AuthCodeScene.login))).ec).toBe(24);
  });
});

describe('AccountApi avatar, deletion, devices and extras', () => {
  beforeEach(() => signInAs(service, 7));

  it('uploads an avatar signed by its file name and MD5, and stores the answer', async () => {
    await AccountApi.uploadAvatar(new File([png], 'avatar.png', { type: 'image/png' }));
    const [sent] = sends(service, '/account/avatar');
    expect(sent.code).toBe(200);
    expect(Global.loginNotifier.account?.avatar.m).toMatch(/^data:image\/png;base64,/);
  });

  it('refuses a file that is not a picture, and fails before sending an unreadable one', async () => {
    expect((await refusal(AccountApi.uploadAvatar(new File(['<html>'], 'a.png')))).ec).toBe(127);
    const unreadable = new File([png], 'b.png');
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new Error('gone'));
    await expect(AccountApi.uploadAvatar(unreadable)).rejects.toThrow('gone');
    // The one request is the refused "<html>" file; the unreadable file failed before anything was
    // sent.
    expect(sends(service, '/account/avatar')).toHaveLength(1);
  });

  it('deletes an account in two steps: the password, then the code sent to the phone', async () => {
    // Replaces the sign-in of user 7, who owns a space and so cannot be deleted, as the next test
    // shows.
    signInAs(service, 10);
    await AccountApi.destroyRequest('lixiao-demo-0010');
    expect(bodyOf('/account/destroy_request')).toEqual({ password: digest('lixiao-demo-0010') });
    // The first step makes the service issue this code, so the two steps cannot be swapped.
    await AccountApi.destroyEnsure(await smsCode('13800000010', 'destroy'));
    // The user's row stays in the table with status -1; the session is removed.
    expect(service.state.db.users.get(10)?.status).toBe(-1);
    expect(service.state.sessions.has('test-token-10')).toBe(false);
  });

  it('refuses to delete the account of a space owner (ec 41)', async () => {
    expect((await refusal(AccountApi.destroyRequest('reed-demo-0007'))).ec).toBe(41);
  });

  // The first row is one text of 501 characters. In the second each text has just 450, but 20 of
  // them make 9000, so it is the total that is refused.
  it.each([
    ['a text longer than a setting holds', { note: 'x'.repeat(501) }],
    [
      'more than the settings hold in all',
      Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, 'y'.repeat(450)])),
    ],
  ])('modifyExtra with %s is refused and nothing is kept', async (_name, conf: JsonObject) => {
    await expect(AccountApi.modifyExtra({ conf })).rejects.toMatchObject({ error: { ec: 400 } });
    // Both rows run both checks; each key belongs to one row, and the other check passes
    // trivially.
    expect(service.state.db.users.get(7)!.custom_conf).not.toHaveProperty('note');
    expect(service.state.db.users.get(7)!.custom_conf).not.toHaveProperty('k0');
  });

  it('registers a push token with the other one as null, and removes a channel by its name', async () => {
    await AccountApi.regNotificationDev({ apnsToken: 'apns-9' });
    await AccountApi.removeNotificationDev('tpns');
    expect(bodyOf('/account/push_devices')).toEqual({ tp_device_token: null, apns_device_token: 'apns-9' });
    // The removal goes to the same path as the registration, so it is the second request there,
    // and it names the channel in the query.
    expect(sends(service, '/account/push_devices')[1].query).toEqual({ push_channel: 'tpns' });
  });

  it.each([
    ['neither value: the empty object', {}, {}],
    [
      'the guide version and the own settings',
      { guideVersion: 3, conf: { web_set_username_phone: 1 } },
      { app_guide_version: 3, custom_conf: { web_set_username_phone: 1 } },
    ],
  ])(
    'modifyExtra with %s, then reloads the account',
    async (_name, options: { guideVersion?: number; conf?: JsonObject }, body) => {
      await AccountApi.modifyExtra(options);
      expect(bodyOf('/account/extra')).toEqual(body);
      // The reload is not part of the awaited call. Exactly one request is expected, as /account
      // does not count requests to /account/extra.
      await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
      // The row with empty options changes nothing to look for, so it ends with the reload. For
      // the other, the settings need no wait of their own: they come in the same account answer as
      // the guide version.
      if (options.guideVersion) {
        await vi.waitFor(() => expect(Global.profile.loginUser?.appGuideVersion).toBe(3));
        expect(Global.profile.loginUser?.customConf).toEqual({ web_set_username_phone: 1 });
      }
    },
  );
});
