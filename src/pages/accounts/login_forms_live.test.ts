import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Modal, type CaptchaAnswer } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { appUiPort } from '../../routes/app_ui_port';
import { installUiPort } from '../../event_buses/ui_port';
import { sends, startAppAgainst, startLiveService } from '../../testing/live_service';
import { settleWork } from '../../utils/pending_work';
import { createWebPush, pushSlot } from '../../platform/push';
import { fetchCaptchaFor, readCaptchaData } from './get_recaptcha';
import { LoginByCodeForm } from './login_by_code_form';
import { LoginByIdForm } from './login_by_id_form';

let service: LocalService;
let forms: LoginByCodeForm[];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // The previous test's sign-in is still refreshing in the background; it must end before the
  // service forgets its session.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  // The forms reach the captcha sheet through the app's own port, as on a device.
  installUiPort(appUiPort);
  service.state.requests.length = 0;
  forms = [];
  vi.spyOn(Routes, 'gotoRootPage').mockResolvedValue();
  // A sign-in asks for pushes; that the web has none is no concern of the forms.
  pushSlot.replace(createWebPush(() => {}));
});
afterEach(() => {
  for (const form of forms) form.detach();
  vi.restoreAllMocks();
  pushSlot.reset();
});

function codeForm(): LoginByCodeForm {
  const form = new LoginByCodeForm(false);
  form.attach();
  forms.push(form);
  return form;
}

async function smsCode(phone: string, region = '86'): Promise<string> {
  const answer = await fetch(
    `${service.apiHostAddress}/__test/sms?phone=${phone}&region=${region}&scene=login`,
  );
  return ((await answer.json()) as { code: string }).code;
}

/** Solves the image captcha as a person reading it would. */
async function solveCaptcha(scene: string): Promise<CaptchaAnswer> {
  const data = readCaptchaData(await fetchCaptchaFor(scene));
  if (!data) throw new Error('no captcha');
  const answer = await fetch(`${service.apiHostAddress}/__test/captcha/${data.id}`);
  const { code } = (await answer.json()) as { code: string };
  return { id: data.id, secret: data.secret, code: ` ${code.toLowerCase()} `.trim() };
}

describe('signing in by SMS code against the service', () => {
  it('sends a code, signs in with it and goes on to the root from login', async () => {
    const form = codeForm();
    form.setPhone('13800000009');
    await form.sendVerifyCode();
    expect(form.countdown).toBe(60);
    form.setCode(await smsCode('13800000009'));
    await form.doLogin();
    expect(Global.profile.loginUser?.user.uid).toBe(9);
    expect(sends(service, '/account/sessions')[0].headers.p).toBe('login-page');
    expect(Routes.gotoRootPage).toHaveBeenCalledWith({ fromLogin: true });
    expect(Routes.loadingShown).toBe(false);
  });

  it('registers a number the service does not know', async () => {
    const form = codeForm();
    form.setPhone('13912345678');
    await form.sendVerifyCode();
    form.setCode(await smsCode('13912345678'));
    await form.doLogin();
    expect(Global.profile.loginUser?.user.phone).toBe('13912345678');
  });

  it('counts a second send within the minute as sent, with the service’s text', async () => {
    const form = codeForm();
    form.setPhone('13800000009');
    await form.sendVerifyCode();
    // Editing the number ends the countdown; the same number then asks again too soon.
    form.setPhone('13800000009');
    await form.sendVerifyCode();
    expect(form.errorMessage).toBe('验证码已发送至手机；60 秒后可再次请求发送验证码');
    expect([form.codeSent, form.countdown]).toEqual([true, 0]);
    expect(sends(service, '/auth_code').map((s) => s.ec)).toEqual([undefined, 24]);
  });

  it('asks a number abroad for the image captcha first and sends it with the code request', async () => {
    const scenes: string[] = [];
    vi.spyOn(Modal, 'showRecaptcha').mockImplementation(async (scene) => {
      scenes.push(scene);
      return solveCaptcha(scene);
    });
    const form = codeForm();
    form.setPhone('+85212345678');
    await form.sendVerifyCode();
    expect(scenes).toEqual(['code']);
    expect(form.countdown).toBe(60);
    const [send] = sends(service, '/auth_code').filter((s) => s.ec === undefined);
    expect(send.body).toMatchObject({ phone: '12345678', region: '852', scene: 'login' });
    form.setCode(await smsCode('12345678', '852'));
    await form.doLogin();
    expect(Global.profile.loginUser?.user.region).toBe('+852');
  });

  it('shows the error of a wrong code and stays signed out', async () => {
    const form = codeForm();
    form.setPhone('13800000009');
    await form.sendVerifyCode();
    const code = await smsCode('13800000009');
    form.setCode(code === '0000' ? '1111' : '0000');
    await form.doLogin();
    expect(form.errorMessage).toBe('验证码不正确或已过期');
    expect(Global.profile.loginUser).toBeUndefined();
    expect(Routes.gotoRootPage).not.toHaveBeenCalled();
  });
});

describe('the captcha for every scene', () => {
  it.each([
    ['code', 'code'],
    ['reset_pwd', 'reset_pwd'],
    ['forgotPwd', 'reset_pwd'],
    ['post', 'post'],
  ])('asks for %s with the wire scene %s', async (scene, wire) => {
    expect(readCaptchaData(await fetchCaptchaFor(scene))).toBeDefined();
    expect(sends(service, '/captcha').map((s) => (s.body as { scene: string }).scene)).toEqual([wire]);
  });
});

describe('signing in by password against the service', () => {
  it.each([
    ['an ID', 'reed', 7],
    ['a mainland number', '13800000008', 8],
    ['a number behind +86', '+8613800000009', 9],
  ])('signs in with %s', async (_name, loginName, uid) => {
    const form = new LoginByIdForm();
    form.setLoginName(loginName);
    form.setPassword(['reed-demo-0007', 'lan-demo-0008', 'zhou-demo-0009'][uid - 7]);
    await form.doLogin();
    expect(Global.profile.loginUser?.user.uid).toBe(uid);
    expect(Routes.gotoRootPage).toHaveBeenCalledWith({ fromLogin: true });
    expect(Routes.loadingShown).toBe(false);
  });

  it('warns as the tries run out, locks, and stays locked against the right password', async () => {
    const form = new LoginByIdForm();
    form.setLoginName('reed');
    const seen: [string[], boolean][] = [];
    for (let i = 0; i < 5; i++) {
      form.setPassword(`guess-${i}`);
      await form.doLogin();
      seen.push([form.messages, form.locked]);
    }
    form.setPassword('reed-demo-0007');
    await form.doLogin();
    seen.push([form.messages, form.locked]);
    const locked: [string[], boolean] = [['密码输入多次错误，请重新设置密码'], true];
    expect(seen).toEqual([
      [['账号或密码信息错误'], false],
      [['账号或密码信息错误'], false],
      [['密码输入多次错误，您还可以再试2次.'], false],
      [['密码输入多次错误，您还剩下最后一次机会.'], false],
      locked,
      locked,
    ]);
    expect(Global.profile.loginUser).toBeUndefined();
  });
});
