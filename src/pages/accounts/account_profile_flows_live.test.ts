/*
 * Runs the flows for first-login confirmation, nickname and ID edits, phone binding with merge,
 * and avatar upload against a live local service instead of mocks. One service serves the whole
 * file; before each test its state is reset, the app is started against it and user 7 is signed
 * in. The tests then compare what the service recorded as sent, what its database holds and what
 * the signed-in profile in Global shows. Service and profile are shared by the tests, so the order
 * of steps in beforeEach matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { Global } from '../../global';
import { Routes } from '../../routes/routes';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { ErrorProcess } from '../../utils/error_process';
import {
  acceptMerge,
  bindPhone,
  readMergeOffer,
  saveConfirmedUserInfo,
  saveNickname,
  saveUsername,
  sendBindPhoneCode,
} from './account_profile_flows';
import { cropAndUploading } from './avatar_change';
import { saveErrorPlace } from './confirm_user_info_page';
import { settleWork } from '../../utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  // Emptied last, so that requests made by start-up and sign-in do not turn up in the exact lists
  // that bodies() is compared with.
  service.state.requests.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the user up at each call, so a check after a flow does not read an object kept from before
 * it.
 */
const account = () => Global.profile.loginUser!;
/**
 * Filtering by method keeps reads of the same path, such as an account refresh, out of the
 * compared bodies.
 */
const bodies = (path: string, method = 'PUT') =>
  sends(service, path)
    .filter((s) => s.method === method)
    .map((s) => s.body);

/**
 * Turns a rejected call into the text a user would see. The final throw stands outside the try, so
 * a call that unexpectedly succeeds fails the test instead of being turned into text.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return ErrorProcess.getError(error);
  }
  throw new Error('the call succeeded');
}

/**
 * Asks the service's test endpoint for the code it sent. The number goes into the query as it is,
 * so pass bare digits without spaces or a plus sign.
 */
async function smsCode(phone: string): Promise<string> {
  const response = await fetch(`${service.apiHostAddress}/__test/sms?phone=${phone}&scene=bind_phone`);
  return ((await response.json()) as { code: string }).code;
}

describe('first-login confirmation against the service', () => {
  it('keeping the ID sends only the nickname with invite_update, then marks the account as confirmed', async () => {
    // User 7 already holds 'reed', which is why the body expected below has no username.
    await saveConfirmedUserInfo({ username: 'reed', nickname: '新苇' });
    expect(bodies('/account')).toEqual([{ nickname: '新苇', invite_update: 1 }]);
    expect(bodies('/account/extra')).toEqual([{ custom_conf: { web_set_username_phone: 1 } }]);
    expect(account().user.nickname).toBe('新苇');
    // The account refresh after the setting brings the mark into the profile, so the start-up
    // chain will not ask again.
    await vi.waitFor(() => expect(account().customConf.web_set_username_phone).toBe(1));
  });

  it('a new ID is sent and stored', async () => {
    await saveConfirmedUserInfo({ username: 'reed_new', nickname: '小苇' });
    expect(bodies('/account')).toEqual([{ nickname: '小苇', username: 'reed_new', invite_update: 1 }]);
    expect(account().user.username).toBe('reed_new');
  });

  it.each([
    ['an ID that another account holds', { username: 'lan', nickname: '小苇' }, '该苇岚ID已存在', 'username'],
  ] as const)(
    '%s fails with %j under the %s field and does not mark the account',
    async (_name, fields, text, place) => {
      const shown = await failureText(saveConfirmedUserInfo(fields));
      // The place is worked out from the shown text itself, so this also ties the service's
      // wording to the field that saveErrorPlace picks.
      expect([shown, saveErrorPlace(shown)]).toEqual([text, place]);
      // The mark is sent only after the update went through; a refused update must leave the
      // account unmarked so that it is asked again.
      expect(bodies('/account/extra')).toEqual([]);
    },
  );

  it('when marking fails after the update, a second save sends the nickname without the ID', async () => {
    // The fault hits the first marking only; the second save gets through to the service.
    fault(service, '/account/extra', { kind: 'envelope', code: 500, msg: 'down' }, 1);
    await expect(saveConfirmedUserInfo({ username: 'reed_two', nickname: '小苇' })).rejects.toBeTruthy();
    await saveConfirmedUserInfo({ username: 'reed_two', nickname: '小苇' });
    // The first save had already stored 'reed_two' before marking failed. On the retry the ID
    // equals the current one, so only the nickname and invite_update go out.
    expect(bodies('/account')).toEqual([
      { nickname: '小苇', username: 'reed_two', invite_update: 1 },
      { nickname: '小苇', invite_update: 1 },
    ]);
    expect(service.state.db.users.get(7)!.custom_conf).toEqual({ web_set_username_phone: 1 });
  });
});

describe('edit nickname and ID against the service', () => {
  it('a nickname is stored, and a second change within the lock is refused with its text', async () => {
    await saveNickname('阿苇');
    expect(account().user.nickname).toBe('阿苇');
    // The lock date is in milliseconds, comparable with Date.now(), and the second change falls
    // before it.
    expect(account().nicknameNextUpdateDate).toBeGreaterThan(Date.now());
    expect(await failureText(saveNickname('再改'))).toBe('您的昵称无法修改');
    expect(account().user.nickname).toBe('阿苇');
  });

  it.each([
    ['an ID chosen by the user', 'reed', 'reed_x', { username: 'reed_x' }],
    ['a system-given ID', 'tav2024', 'mine_x', { username: 'mine_x', invite_update: 1 }],
  ])('leaving %s sends %j', async (_name, current, next, body) => {
    // The ID is changed in the database first and the sign-in repeated, because the one in
    // beforeEach was made with the old ID.
    service.state.db.users.get(7)!.username = current;
    signInAs(service, 7);
    await saveUsername(next);
    expect(bodies('/account')).toEqual([body]);
    expect(account().user.username).toBe(next);
  });
});

describe('bind phone and merge against the service', () => {
  it('binds a free number typed with a stray space: code sent, saved, the account holds it', async () => {
    // The space stands in front here and behind in bindPhone, while the code is fetched under the
    // bare number, so both calls have to trim.
    expect(await sendBindPhoneCode(' 13900000001 ')).toBe(true);
    const code = await smsCode('13900000001');
    expect(await bindPhone('13900000001 ', code)).toEqual({ kind: 'bound' });
    expect([account().user.region, account().user.phone]).toEqual(['+86', '13900000001']);
  });

  it('a second send within the minute is refused with ec 24 and its text', async () => {
    await sendBindPhoneCode('13900000001');
    expect(await failureText(sendBindPhoneCode('13900000001'))).toBe(
      '验证码已发送至手机；60 秒后可再次请求发送验证码',
    );
  });

  it('a wrong code is refused and the number stays unbound', async () => {
    await sendBindPhoneCode('13900000001');
    const code = await smsCode('13900000001');
    // Normally '0000' is wrong; if the service happened to send just that, '1111' is used, so the
    // test never passes a right code by chance.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await failureText(bindPhone('13900000001', wrong))).toBe('验证码不正确或已过期');
    expect(account().user.phone).toBe('13800000007');
  });

  it('a number of another account offers that account, and the merge takes the number', async () => {
    await sendBindPhoneCode('13800000008');
    const outcome = await bindPhone('13800000008', await smsCode('13800000008'));
    // Throwing here also narrows the type, so that outcome.offer can be read below.
    if (outcome.kind !== 'conflict') throw new Error('expected a merge offer');
    expect(outcome.offer.other).toMatchObject({ nickname: '阿岚', username: 'lan' });
    expect(outcome.offer.other.avatar).not.toBe('');
    // Not merged yet: the account is as it was.
    expect(account().user.phone).toBe('13800000007');
    await acceptMerge(outcome.offer);
    expect(account().user.phone).toBe('13800000008');
    // An offer works once: accepting it again is refused, since its merge code has been used.
    expect(await failureText(acceptMerge(outcome.offer))).toBe('验证失败，请重新尝试');
  });

  // An offer needs both an account and a non-empty merge code. These rows call the reader
  // directly, without a request.
  it.each([
    ['no merge code', { conflict_user: { nickname: 'n', username: 'u' } }],
    ['an empty merge code', { conflict_user: { nickname: 'n' }, merge_code: '' }],
    ['no account', { merge_code: 'm' }],
  ])('a conflict answer with %s is a failure, not an offer', (_name, answer) => {
    expect(() => readMergeOffer(answer)).toThrow();
  });
});

describe('avatar upload against the service', () => {
  const png = new File(
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])],
    'crop.png',
    { type: 'image/png' },
  );

  it('uploads the cropped picture and the account shows it; the loading overlay is gone after', async () => {
    const before = account().user.avatar.m;
    // The second argument takes the place of the crop step: its result is uploaded, not raw.jpg.
    await cropAndUploading(new File(['raw'], 'raw.jpg'), async () => png);
    expect(account().user.avatar.m).not.toBe(before);
    expect(account().user.avatar.m.startsWith('data:image/png')).toBe(true);
    expect(Routes.loadingShown).toBe(false);
  });

  it('a cancelled crop uploads nothing', async () => {
    // A crop step that yields undefined counts as cancelled.
    await cropAndUploading(new File(['raw'], 'raw.jpg'), async () => undefined);
    expect(sends(service, '/account/avatar')).toEqual([]);
    expect(Routes.loadingShown).toBe(false);
  });
});
