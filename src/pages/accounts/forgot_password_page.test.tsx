/*
 * Checks the password rule and the countdown text on their own, then the whole password sheet in
 * its reset and set modes. The sheet is mounted on the real clock and switched to fake timers once
 * it has appeared, so the countdown can be stepped second by second. The send and save spies write
 * into the same list as the fake app, which puts their calls and the app's own in one order. Tests
 * install `sendsCode` and `saves` before they tap, since `mount` sets up neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { getTime } from './countdown_time';
import { ForgotPasswordPage, verifyPassword } from './forgot_password_page';

const ruleText = '密码至少需要包含6个以上字符，且包含字母、数字或特殊字符中的至少两种类型';
const mismatchText = '两次输入的密码不匹配';

describe('verifyPassword', () => {
  // A password needs six characters of at least two kinds. Upper and lower case count as different
  // kinds, and a space counts as a second kind beside letters. Chinese characters add to the
  // length but are one kind on their own. "aB1!x" has four kinds and still fails with five
  // characters, while the last row, 38 characters long, shows no upper limit at that size.
  it.each([
    ['abcdef', false],
    ['ABCDEF', false],
    ['123456', false],
    ['密码密码密码', false],
    ['abcDEF', true],
    ['abc123', true],
    ['abc de', true],
    ['密码密码ab', true],
    ['aB1!x', false],
    ['', false],
    ['a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6q7r8s9', true],
  ])('%j passes: %s', (password, expected) => {
    expect(verifyPassword(password)).toBe(expected);
  });
});

describe('getTime', () => {
  // 125 gives floor(125 / 60) = 2 minutes and 125 - 120 = 5 seconds, so "02:05".
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [125, '02:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(getTime(seconds)).toBe(text);
  });
});

let closed: number;
let calls: string[];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(async () => {
  calls = fakeApp().calls;
  await Global.init();
  closed = 0;
  // Drops what `Global.init` may have recorded. The list is emptied in place because the fake app
  // goes on writing to this same array, and a new one would miss its entries.
  calls.length = 0;
});

afterEach(() => {
  act(() => overlays.closeAll());
  // The next test waits for its sheet on the real clock, so the fake one must not outlive this
  // test.
  vi.useRealTimers();
  resetFakeApp();
});

/**
 * Without `phone` the sheet resets a password for a typed number. With it, the sheet sets one for
 * the signed-in account and the number cannot be edited.
 */
async function mount(phone?: string) {
  const view = render(
    <LocalizationScope>
      <ForgotPasswordPage phone={phone} onClose={() => (closed += 1)} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByTestId('forgot-password-page');
  // The texts load outside act: let the page's effects run before it is used.
  await act(async () => {});
  // Comes after the wait above, which needs a running clock, and before any tap, so that the
  // countdown's timers are created on the fake one.
  vi.useFakeTimers();
  return view;
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) =>
  act(() => void fireEvent.change(field(hint), { target: { value } }));
/**
 * Matches the label both at rest and during the countdown, for example "00:59后重新发送". The click on
 * the label bubbles up to the button.
 */
const sendButton = () => screen.getByText(/^(发送验证码|\d\d:\d\d后重新发送)$/);
const tap = async (element: Element) => act(async () => void fireEvent.click(element));
/**
 * An alert wins over a status when both are present, and an empty string means that neither is
 * shown.
 */
const message = () =>
  screen.queryByRole('alert')?.textContent ?? screen.queryByRole('status')?.textContent ?? '';
/**
 * Each second gets its own act, so the state set by one tick is rendered before the next tick
 * comes.
 */
const seconds = async (count: number) => {
  for (let i = 0; i < count; i += 1) await act(async () => void vi.advanceTimersByTime(1000));
};

/**
 * True means the code was sent, false that the captcha was closed, and an error is thrown after
 * the call has been recorded.
 */
function sendsCode(answer: boolean | Error = true) {
  return vi.spyOn(AccountApi, 'sendAuthCode').mockImplementation(async (phone, region) => {
    calls.push(`send ${phone} ${region}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

function saves(failure?: Error) {
  return vi.spyOn(AccountApi, 'restPassword').mockImplementation(async (password, options) => {
    // Absent options are written as the word "undefined", which lets a test prove that no phone or
    // region was passed.
    calls.push(`save ${password} ${options?.phone} ${options?.region} ${options?.authCode}`);
    if (failure) throw failure;
  });
}

const refusal = (ec: number) => new RequestError('other', 'refused', new ResponseError(400, 'no', ec));

describe('ForgotPasswordPage: the code', () => {
  it('sends to the typed number, counts down from 01:00 and hides the note below 50', async () => {
    sendsCode();
    await mount();
    expect(screen.getByText('重置密码')).toBeTruthy();
    expect(field('验证码').disabled).toBe(true);
    type('手机号码', '13800000009');
    await tap(sendButton());
    expect(calls).toEqual(['send 13800000009 86']);
    expect(sendButton().textContent).toBe('01:00后重新发送');
    expect(message()).toBe('验证码已经发送到您手机上，请查收。');
    expect(field('验证码').disabled).toBe(false);
    // The focus moves to the code field through a short timer, so the clock has to advance a
    // little before it can be seen.
    await act(async () => void vi.advanceTimersByTime(50));
    expect(document.activeElement).toBe(field('验证码'));
    await seconds(1);
    expect(sendButton().textContent).toBe('00:59后重新发送');
    // The note's limit is tested from both sides: 1 + 9 seconds leave 50 and the note is still
    // there, one more leaves 49 and it is gone. The last 49 seconds bring the count to zero.
    await seconds(9);
    expect(message()).toBe('验证码已经发送到您手机上，请查收。');
    await seconds(1);
    expect(sendButton().textContent).toBe('00:49后重新发送');
    expect(message()).toBe('');
    await seconds(49);
    expect(sendButton().textContent).toBe('发送验证码');
    expect(field('验证码').disabled).toBe(false);
    // The countdown must leave no timer behind once it has run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an empty number', '', '请输入正确的手机号码'],
    ['a number that is no mainland mobile', '12800000009', '请输入正确的手机号码'],
    ['a +86 number that is no mainland mobile', '+8612345', '请输入正确的手机号码'],
  ])('sends nothing for %s', async (_name, phone, text) => {
    sendsCode();
    await mount();
    type('手机号码', phone);
    await tap(sendButton());
    expect(calls).toEqual([]);
    expect(message()).toBe(text);
  });

  it('tells the remaining time when tapped during the countdown, and sends nothing', async () => {
    sendsCode();
    await mount();
    type('手机号码', '13800000009');
    await tap(sendButton());
    await seconds(2);
    await tap(sendButton());
    expect(calls).toEqual(['send 13800000009 86']);
    // The button's label carries the same words at this moment, so the text is read through
    // `message` and not looked up by its wording.
    expect(message()).toBe('00:58后重新发送');
  });

  it.each([
    ['a code sent already (ec 24)', 24, '验证码已发送至手机；60 秒后可再次请求发送验证码', false],
    ['too many codes (ec 25)', 25, '验证码发送次数过多', true],
    ['a transport failure', 0, '服务错误，请稍侯再试...', true],
  ])(
    'after %s it shows the text and starts no countdown (code field still disabled: %s)',
    async (_name, failure, text, disabled) => {
      // Zero is no refusal number here. It marks the row whose failure has no answer from the
      // server. Only ec 24 opens the code field, since a code is already on its way, yet even then
      // no countdown starts.
      sendsCode(failure === 0 ? new RequestError('connectTimeout', 'timeout') : refusal(failure));
      await mount();
      type('手机号码', '13800000009');
      await tap(sendButton());
      expect(message()).toBe(text);
      expect(sendButton().textContent).toBe('发送验证码');
      expect(field('验证码').disabled).toBe(disabled);
      expect(overlays.loadingShown).toBe(false);
    },
  );

  it('a closed captcha changes nothing', async () => {
    sendsCode(false);
    await mount();
    type('手机号码', '+85212345678');
    await tap(sendButton());
    // The typed "+85212345678" is split into region 852 and number 12345678. Nothing counts as
    // sent, so the code field stays disabled.
    expect(calls).toEqual(['send 12345678 852']);
    expect([message(), sendButton().textContent, field('验证码').disabled]).toEqual(['', '发送验证码', true]);
  });

  it('editing the number ends the countdown at once', async () => {
    sendsCode();
    await mount();
    type('手机号码', '13800000009');
    await tap(sendButton());
    // The countdown belongs to the number it was started for, so a changed number can be sent to
    // straight away.
    type('手机号码', '13800000008');
    expect(sendButton().textContent).toBe('发送验证码');
    await tap(sendButton());
    expect(calls).toEqual(['send 13800000009 86', 'send 13800000008 86']);
  });

  it('keeps a rule text typed before the send, so the note does not show', async () => {
    sendsCode();
    await mount();
    // Three characters break the password rule, so its text is already showing when the send
    // succeeds.
    type('新密码', 'abc');
    type('手机号码', '13800000009');
    await tap(sendButton());
    expect(message()).toBe(ruleText);
  });

  // A hidden Activity keeps its state but cleans up its effects, and runs them again when shown.
  // The countdown therefore has to resume from the remaining time: 60 - 5 leaves 55, and one
  // second after the return it reads 54. A timer started only by the tap would stand still.
  it('hidden and shown again during the countdown, the sheet goes on counting down', async () => {
    sendsCode();
    const sheet = (mode: 'visible' | 'hidden') => (
      <LocalizationScope>
        <Activity mode={mode}>
          <ForgotPasswordPage onClose={() => (closed += 1)} />
        </Activity>
        <OverlayHost controller={overlays} />
      </LocalizationScope>
    );
    const view = render(sheet('visible'));
    await screen.findByTestId('forgot-password-page');
    await act(async () => {});
    vi.useFakeTimers();
    type('手机号码', '13800000009');
    await tap(sendButton());
    await seconds(5);
    act(() => view.rerender(sheet('hidden')));
    act(() => view.rerender(sheet('visible')));
    await seconds(1);
    expect(sendButton().textContent).toBe('00:54后重新发送');
    await seconds(54);
    expect(sendButton().textContent).toBe('发送验证码');
  });

  it('stops the countdown when the sheet closes', async () => {
    sendsCode();
    const view = await mount();
    type('手机号码', '13800000009');
    await tap(sendButton());
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Closing the sheet in mid-countdown must clear the timer, or it would go on ticking for a
    // sheet that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ForgotPasswordPage: the passwords and the save', () => {
  // Sends the code first because the code field is disabled until then. The save spy is left to
  // the caller, and the send is the first entry in `calls`.
  async function readyToSave(phone = '13800000009') {
    sendsCode();
    await mount();
    type('手机号码', phone);
    await tap(sendButton());
    type('验证码', '1234');
  }

  // An empty confirmation is not yet a mismatch, so the first row shows no message while the user
  // is still typing.
  it.each([
    ['a valid password, no confirmation', 'abc123', '', ''],
    ['a password against the rule', 'abcdef', '', ruleText],
    ['a differing confirmation', 'abc123', 'abc124', mismatchText],
    ['the same confirmation', 'abc123', 'abc123', ''],
  ])('checks while typing: %s', async (_name, password, confirm, text) => {
    await mount();
    type('新密码', password);
    type('确认新密码', confirm);
    expect(message()).toBe(text);
  });

  it.each([
    ['no code', { code: '' }],
    ['no password', { password: '' }],
    ['a differing confirmation', { confirm: 'abc124' }],
    ['a password against the rule', { password: 'abcdef', confirm: 'abcdef' }],
  ])('does not save with %s', async (_name, change) => {
    const save = saves();
    await readyToSave();
    // Each row overrides part of a set that would otherwise save. The last row changes both
    // passwords alike, so that the rule alone stops it and not the mismatch.
    const values = { code: '1234', password: 'abc123', confirm: 'abc123', ...change };
    type('验证码', values.code);
    type('新密码', values.password);
    type('确认新密码', values.confirm);
    await tap(screen.getByText('保存'));
    expect(save).not.toHaveBeenCalled();
    expect(closed).toBe(0);
  });

  it.each([
    ['as typed', '13800000009'],
    ['with a trailing space, which the send trims as well', '13800000009 '],
  ])('saves with the number %s, then closes', async (_name, phone) => {
    saves();
    await readyToSave(phone);
    type('新密码', 'abc123');
    type('确认新密码', 'abc123');
    await tap(screen.getByText('保存'));
    // Both rows expect the same calls, so the trailing space must be gone from the save as well as
    // from the send.
    expect(calls).toEqual(['send 13800000009 86', 'save abc123 13800000009 86 1234']);
    expect(closed).toBe(1);
    expect(overlays.loadingShown).toBe(false);
  });

  it('submitting the confirmation from the keyboard saves', async () => {
    saves();
    await readyToSave();
    type('新密码', 'abc123');
    type('确认新密码', 'abc123');
    await act(async () => void fireEvent.keyDown(field('确认新密码'), { key: 'Enter' }));
    expect(closed).toBe(1);
  });

  it('keeps the server message after a failed save, even when the password is corrected', async () => {
    saves(refusal(3));
    await readyToSave();
    type('新密码', 'abc123');
    type('确认新密码', 'abc123');
    await tap(screen.getByText('保存'));
    expect(message()).toBe('验证码不正确或已过期');
    expect(closed).toBe(0);
    // The confirmation is cleared first so that the new password does not differ from it, as a
    // mismatch text would take the place of the server's message.
    type('确认新密码', '');
    type('新密码', 'xyz789');
    expect(message()).toBe('验证码不正确或已过期');
    type('确认新密码', 'xyz789');
    expect(message()).toBe('验证码不正确或已过期');
    // A new rule violation does replace the server's message, while the typed code stays in its
    // field.
    type('新密码', 'abcdefg');
    expect(message()).toBe(ruleText);
    expect(field('验证码').value).toBe('1234');
  });

  it('in set mode shows the account phone, sends only its region and saves without phone or region', async () => {
    // The account has to be in place before the sheet is used, because the region sent in set mode
    // is the account's own.
    Global.loginNotifier.user = accountAnswer();
    sendsCode();
    saves();
    await mount('8613800000000');
    expect(screen.getByText('设置密码')).toBeTruthy();
    expect(field('手机号码').value).toBe('8613800000000');
    expect(field('手机号码').disabled).toBe(true);
    await tap(sendButton());
    type('验证码', '1234');
    type('新密码', 'abc123');
    type('确认新密码', 'abc123');
    await tap(screen.getByText('保存'));
    // Read from the profile so that the expected send follows the account data. The pattern only
    // requires that it ends in 86.
    const region = Global.profile.loginUser?.user.region;
    expect(region).toMatch(/86$/);
    // The phone is left out of both calls, and the save leaves out the region too. The closing
    // "getAccountInfo" shows that the account is fetched again after the save.
    expect(calls).toEqual([
      `send undefined ${region}`,
      'save abc123 undefined undefined 1234',
      'getAccountInfo',
    ]);
    expect(closed).toBe(1);
  });
});
