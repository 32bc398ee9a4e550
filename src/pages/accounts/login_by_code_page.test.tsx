import { act, fireEvent, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { ResponseError } from '../../apis/response_error';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { LoginByCodePage } from './login_by_code_page';

let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  vi.spyOn(Routes, 'showLoading').mockImplementation(async ({ content } = {}) => {
    calls.push(`loading ${content ?? ''}`.trim());
  });
  vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => void calls.push('dismiss'));
  vi.spyOn(Routes, 'gotoRootPage').mockImplementation(async (options) => {
    calls.push(`root ${JSON.stringify(options)}`);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function answerSends(...answers: (boolean | Error)[]) {
  return vi.spyOn(AccountApi, 'sendAuthCode').mockImplementation(async (...args) => {
    calls.push(`send ${args.join(' ')}`);
    const next = answers.shift() ?? true;
    if (next instanceof Error) throw next;
    return next;
  });
}

async function open(noLocalNumber = false) {
  render(
    <LocalizationScope>
      <NavigatorScope controller={new NavigatorController('test')}>
        <LoginByCodePage noLocalNumber={noLocalNumber} />
      </NavigatorScope>
    </LocalizationScope>,
  );
  await act(async () => {});
}

const phoneInput = () => screen.getByPlaceholderText('手机号码') as HTMLInputElement;
const codeInput = () => screen.getByPlaceholderText('验证码') as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: /发送验证码|后重新发送/ });
const signInButton = () => screen.getByRole('button', { name: '登录' });
const message = () => screen.getByRole('status').textContent;
const type = (input: HTMLInputElement, value: string) =>
  act(() => void fireEvent.change(input, { target: { value } }));
const tap = async (button: HTMLElement) => act(async () => void fireEvent.click(button));
const seconds = async (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * 1000)));

describe('LoginByCodePage: the hint line', () => {
  it.each([
    [
      'with the no-local-number flag, the hint shows at once and goes 5 s later',
      true,
      '未能获得本机号码、请手动输入',
    ],
    ['without it the line is empty', false, ''],
  ])('%s', async (_name, flag, first) => {
    await open(flag);
    expect(message()).toBe(first);
    await seconds(4.9);
    expect(message()).toBe(first);
    await seconds(0.2);
    expect(message()).toBe('');
  });

  it('clears an error that came within the first 5 s when they are up', async () => {
    answerSends(new ResponseError(400, 'bad', 15));
    await open();
    type(phoneInput(), '13800000007');
    await tap(sendButton());
    expect(message()).toBe('请输入有效的手机号码');
    await seconds(5);
    expect(message()).toBe('');
  });
});

describe('LoginByCodePage: sending the code', () => {
  it('sends for the number, counts down from 01:00 and shows the sent note for ten ticks', async () => {
    const send = answerSends(true);
    await open();
    type(phoneInput(), '13800000007');
    await tap(sendButton());
    expect(calls).toEqual(['loading', 'send 13800000007 86 login', 'dismiss']);
    expect(sendButton().textContent).toBe('01:00后重新发送');
    expect(message()).toBe('验证码已经发送到您手机上，请查收。');
    await seconds(1);
    expect(sendButton().textContent).toBe('00:59后重新发送');
    // The code field takes the focus once the frame is drawn.
    expect(document.activeElement).toBe(codeInput());
    await seconds(9);
    expect(message()).toBe('验证码已经发送到您手机上，请查收。');
    await seconds(1);
    expect(message()).toBe('');
    expect(sendButton().textContent).toBe('00:49后重新发送');
    await tap(sendButton());
    expect(send).toHaveBeenCalledTimes(1);
    await seconds(48);
    expect(sendButton().textContent).toBe('00:01后重新发送');
    await seconds(1);
    expect(sendButton().textContent).toBe('发送验证码');
    await tap(sendButton());
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('hidden and shown again during the countdown, the page goes on counting down', async () => {
    answerSends(true);
    const page = (mode: 'visible' | 'hidden') => (
      <LocalizationScope>
        <NavigatorScope controller={navigator}>
          <Activity mode={mode}>
            <LoginByCodePage noLocalNumber={false} />
          </Activity>
        </NavigatorScope>
      </LocalizationScope>
    );
    const navigator = new NavigatorController('test');
    const view = render(page('visible'));
    await act(async () => {});
    await type(phoneInput(), '13800000009');
    await tap(sendButton());
    await seconds(5);
    act(() => view.rerender(page('hidden')));
    act(() => view.rerender(page('visible')));
    await seconds(1);
    expect(sendButton().textContent).toBe('00:54后重新发送');
    await seconds(54);
    expect(sendButton().textContent).toBe('发送验证码');
  });

  it('ends the countdown when the number is edited, so a new code can be sent at once', async () => {
    const send = answerSends(true, true);
    await open();
    type(phoneInput(), '13800000007');
    await tap(sendButton());
    await seconds(3);
    type(phoneInput(), '13800000008');
    expect(sendButton().textContent).toBe('发送验证码');
    // The note stays until the countdown it belonged to would have hidden it.
    expect(message()).toBe('验证码已经发送到您手机上，请查收。');
    await tap(sendButton());
    expect(send.mock.calls.map((c) => c[0])).toEqual(['13800000007', '13800000008']);
    expect(sendButton().textContent).toBe('01:00后重新发送');
  });

  it('counts ec 24 as sent: the code hint darkens, the text shows and the button stays available', async () => {
    answerSends(new ResponseError(400, 'sent already', 24));
    await open();
    type(phoneInput(), '13800000007');
    expect(codeInput().className).toMatch(/pale/);
    await tap(sendButton());
    expect(codeInput().className).not.toMatch(/pale/);
    expect(message()).toBe('验证码已发送至手机；60 秒后可再次请求发送验证码');
    expect(sendButton().textContent).toBe('发送验证码');
    expect(calls).toEqual(['loading', 'send 13800000007 86 login', 'dismiss']);
  });

  it.each([
    ['a space inside a mainland number', '138 00000007'],
    ['a number with a blank after it', '13800000007 '],
    ['too few digits', '1380000000'],
    ['nothing', ''],
  ])('does nothing for %s', async (_name, phone) => {
    const send = answerSends(true);
    await open();
    type(phoneInput(), phone);
    expect(sendButton().querySelector('span')?.className).toMatch(/sendInactive/);
    await tap(sendButton());
    expect(send).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('asks numbers abroad for the captcha without the loading veil, which would cover it', async () => {
    answerSends(true);
    await open();
    type(phoneInput(), '+85212345678');
    expect(sendButton().querySelector('span')?.className).toMatch(/sendActive/);
    await tap(sendButton());
    expect(calls).toEqual(['send 12345678 852 login']);
    expect(sendButton().textContent).toBe('01:00后重新发送');
  });

  it('changes nothing when the captcha was closed without an answer', async () => {
    answerSends(false);
    await open();
    type(phoneInput(), '+85212345678');
    await tap(sendButton());
    expect(sendButton().textContent).toBe('发送验证码');
    expect(message()).toBe('');
    expect(codeInput().className).toMatch(/pale/);
  });

  it('says the number is wrong when only the untrimmed text looked usable', async () => {
    const send = answerSends(true);
    await open();
    type(phoneInput(), '+852 ');
    await tap(sendButton());
    expect(message()).toBe('请输入正确的手机号码');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('LoginByCodePage: signing in', () => {
  function answerLogins(...answers: (true | Error)[]) {
    return vi.spyOn(AccountApi, 'login').mockImplementation(async (page, options) => {
      calls.push(`login ${page} ${JSON.stringify(options)}`);
      const next = answers.shift() ?? true;
      if (next instanceof Error) throw next;
    });
  }

  it('signs in with the number, its region and the code, then goes to the root from login', async () => {
    answerLogins(true);
    await open();
    type(phoneInput(), '+8613800000007');
    type(codeInput(), '12');
    expect(signInButton().style.backgroundColor).toBe('rgb(0, 170, 204)');
    await tap(signInButton());
    expect(calls).toEqual([
      'loading 登录中...',
      'login login-page {"phone":"13800000007","region":"86","authCode":"12"}',
      'dismiss',
      'root {"fromLogin":true}',
    ]);
  });

  it('shows why a sign-in failed and keeps the fields', async () => {
    answerLogins(new ResponseError(400, 'wrong', 3));
    await open();
    type(phoneInput(), '13800000007');
    type(codeInput(), '1234');
    await tap(signInButton());
    expect(message()).toBe('验证码不正确或已过期');
    expect([phoneInput().value, codeInput().value]).toEqual(['13800000007', '1234']);
    expect(calls.at(-1)).toBe('dismiss');
    type(codeInput(), '123');
    expect(message()).toBe('');
  });

  it.each([
    ['no code', '13800000007', ''],
    ['an invalid number', '12800000007', '1234'],
  ])('does nothing with %s', async (_name, phone, code) => {
    const login = answerLogins(true);
    await open();
    type(phoneInput(), phone);
    type(codeInput(), code);
    await tap(signInButton());
    expect(login).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('takes at most four characters of code', async () => {
    await open();
    type(codeInput(), '12345');
    expect(codeInput().value).toBe('1234');
    expect(codeInput().maxLength).toBe(4);
  });
});
