import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { RequestError, ResponseError } from '../../apis/response_error';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { LoginByIdPage } from './login_by_id_page';

let calls: string[];

beforeEach(() => {
  calls = [];
  vi.spyOn(Routes, 'showLoading').mockImplementation(async ({ content } = {}) => {
    calls.push(`loading ${content ?? ''}`.trim());
  });
  vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => void calls.push('dismiss'));
  vi.spyOn(Routes, 'gotoRootPage').mockImplementation(async (options) => {
    calls.push(`root ${JSON.stringify(options)}`);
  });
  vi.spyOn(Routes, 'showLoginByCodePage').mockImplementation(async (_navigator, flag) => {
    calls.push(`code page ${flag}`);
  });
  vi.spyOn(Modal, 'showForgotPasswordPage').mockImplementation(async (...args: unknown[]) => {
    calls.push(`reset ${JSON.stringify(args)}`);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

function answerLogins(...answers: (true | Error)[]) {
  return vi.spyOn(AccountApi, 'login').mockImplementation(async (page, options) => {
    calls.push(`login ${page} ${JSON.stringify(options)}`);
    const next = answers.shift() ?? true;
    if (next instanceof Error) throw next;
  });
}

async function open({ allowRegister = false } = {}) {
  vi.spyOn(Global.appConfigNotifier, 'allowRegister', 'get').mockReturnValue(allowRegister);
  const navigator = new NavigatorController('test');
  void navigator.push(new PageRoute(() => null));
  void navigator.push(new PageRoute(() => null));
  render(
    <LocalizationScope>
      <NavigatorScope controller={navigator}>
        <LoginByIdPage />
      </NavigatorScope>
    </LocalizationScope>,
  );
  await act(async () => {});
  return navigator;
}

const nameInput = () => screen.getByPlaceholderText('苇岚ID/手机号') as HTMLInputElement;
const passwordInput = () => screen.getByPlaceholderText('密码') as HTMLInputElement;
const messages = () => Array.from(screen.getByRole('status').querySelectorAll('p'), (p) => p.textContent);
const type = (input: HTMLInputElement, value: string) =>
  act(() => void fireEvent.change(input, { target: { value } }));
const tap = async (name: string) =>
  act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const fill = (name: string, password = 'pw-1') => (type(nameInput(), name), type(passwordInput(), password));

describe('LoginByIdPage: what a login name sends', () => {
  it.each([
    ['a number abroad', '+85212345678', { loginName: '12345678', region: '852' }],
    ['a mainland mobile', '13800000007', { loginName: '13800000007', region: '86' }],
    ['an ID', 'abc', { loginName: 'abc' }],
    ['a mainland mobile behind a blank, which is no phone', ' 13800000007', { loginName: ' 13800000007' }],
  ])('%s', async (_name, text, expected) => {
    answerLogins(true);
    await open();
    fill(text);
    await tap('登录');
    expect(calls).toEqual([
      'loading 登录中...',
      `login login-page ${JSON.stringify({ ...expected, password: 'pw-1' })}`,
      'dismiss',
      'root {"fromLogin":true}',
    ]);
  });

  it.each([
    ['no login name', '', 'pw'],
    ['no password', 'reed', ''],
  ])('does nothing with %s', async (_name, name, password) => {
    const login = answerLogins(true);
    await open();
    fill(name, password);
    await tap('登录');
    expect(login).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('signs in from the keyboard action of the password, and moves there from the name', async () => {
    answerLogins(true);
    await open();
    fill('reed', 'pw-2');
    fireEvent.keyDown(nameInput(), { key: 'Enter' });
    expect(document.activeElement).toBe(passwordInput());
    await act(async () => void fireEvent.keyDown(passwordInput(), { key: 'Enter' }));
    expect(calls[1]).toBe('login login-page {"loginName":"reed","password":"pw-2"}');
  });
});

describe('LoginByIdPage: failed sign-ins', () => {
  const wrong = (remain?: unknown) =>
    new RequestError(
      'badResponse',
      'refused',
      new ResponseError(
        400,
        '账号或密码信息错误',
        8,
        remain === undefined ? undefined : { remain_pwd_auth_count: remain },
      ),
    );

  it.each([
    ['no count: the error text', wrong(), ['账号或密码信息错误'], '登录'],
    ['3 left: the error text and no warning', wrong(3), ['账号或密码信息错误'], '登录'],
    ['2 left: the warning alone', wrong(2), ['密码输入多次错误，您还可以再试2次.'], '登录'],
    ['1 left: the last chance', wrong(1), ['密码输入多次错误，您还剩下最后一次机会.'], '登录'],
    ['0 left: locked', wrong(0), ['密码输入多次错误，请重新设置密码'], '重置密码'],
    ['a count that is no whole number is ignored', wrong(1.5), ['账号或密码信息错误'], '登录'],
    ['a count given as text is ignored', wrong('1'), ['账号或密码信息错误'], '登录'],
    ['a negative count is ignored', wrong(-1), ['账号或密码信息错误'], '登录'],
    [
      'ec 17: locked, without the error text',
      new ResponseError(403, 'locked', 17),
      ['密码输入多次错误，请重新设置密码'],
      '重置密码',
    ],
    [
      'ec 18: locked as well',
      new ResponseError(403, 'disabled', 18),
      ['密码输入多次错误，请重新设置密码'],
      '重置密码',
    ],
    [
      'a transport failure: the generic text',
      new RequestError('connectTimeout', 'timeout'),
      ['服务错误，请稍侯再试...'],
      '登录',
    ],
  ])('%s', async (_name, error, expected, button) => {
    answerLogins(error);
    await open();
    fill('reed');
    await tap('登录');
    expect(messages()).toEqual(expected);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect([nameInput().value, passwordInput().value]).toEqual(['reed', 'pw-1']);
  });

  it('offers signing in again as soon as a field is edited after the lock', async () => {
    answerLogins(new ResponseError(403, 'locked', 17));
    await open();
    fill('reed');
    await tap('登录');
    await tap('重置密码');
    expect(calls.at(-1)).toBe('reset []');
    type(passwordInput(), 'pw-12');
    expect(messages()).toEqual([]);
    expect(screen.queryByRole('button', { name: '重置密码' })).toBeNull();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  it('keeps the last count when the next refusal tells none', async () => {
    answerLogins(wrong(2), wrong());
    await open();
    fill('reed');
    await tap('登录');
    await tap('登录');
    expect(messages()).toEqual(['密码输入多次错误，您还可以再试2次.']);
  });
});

describe('LoginByIdPage: links', () => {
  it.each([
    [false, ['手机免密登录', '忘记密码？']],
    [true, ['手机免密登录', '注册', '忘记密码？']],
  ])('registration allowed %s shows %j', async (allowRegister, links) => {
    await open({ allowRegister });
    for (const link of ['手机免密登录', '注册', '忘记密码？'])
      expect(screen.queryByRole('button', { name: link }) !== null).toBe(links.includes(link));
  });

  it.each([
    ['手机免密登录', 3, ['code page false']],
    ['注册', 2, ['code page false']],
    ['忘记密码？', 3, ['reset []']],
  ])('%s leaves %i pages and opens %j', async (link, pages, expected) => {
    const navigator = await open({ allowRegister: true });
    void navigator.push(new PageRoute(() => null));
    await tap(link);
    expect(calls).toEqual(expected);
    expect(navigator.routes).toHaveLength(pages);
  });
});
