/*
 * Renders the phone-binding sheet beside the overlay host and drives it by typing and tapping,
 * with AccountApi's methods spied on or mocked. The tests follow the sheet's path: send a code,
 * count down, type the code, save, and then either close as bound or answer the merge dialog. Time
 * is advanced by hand once the sheet is up. The overlays, the loading veil and the signed-in user
 * are shared state, set up or cleared around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { AddPhonePage } from './add_phone_page';
import { getTime } from './countdown_time';

beforeAll(async () => {
  // The queries below look for Chinese labels, so the texts must be loaded before anything
  // renders.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
  // The merge dialog takes the current account from here; its nickname, ID and picture are
  // compared in the merge test.
  Global.loginNotifier.user = {
    token: 't',
    account: { uid: 7, username: 'reed', nickname: '小苇', avatar: { s: 'me.png', m: '', l: '' } },
  };
});
afterEach(() => {
  // Real timers return first, so the clean-up after it does not depend on a clock that nobody
  // advances.
  vi.useRealTimers();
  act(() => overlays.closeAll());
  Routes.dismissLoading();
  resetFakeApp();
});

/**
 * Returns the onClose spy. The title is awaited on the real clock, because findByText polls with
 * timers and could hang on a fake one; the fake clock must be in place before a countdown starts.
 */
async function mount() {
  const onClose = vi.fn();
  render(
    <LocalizationScope>
      <AddPhonePage onClose={onClose} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByText('绑定手机号');
  // Only the countdown needs a clock of the test's own.
  vi.useFakeTimers();
  return onClose;
}

const phoneField = () => screen.getByLabelText('手机号码') as HTMLInputElement;
const codeField = () => screen.getByLabelText('验证码') as HTMLInputElement;
/**
 * One button under two labels. The selector keeps out the error line, which can show the same
 * countdown text.
 */
const sendButton = () => screen.getByText(/^(发送验证码|\d\d:\d\d后重新发送)$/, { selector: 'button' });
/**
 * An empty string means that no error is shown.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? '';
const note = () => screen.queryByText('验证码已经发送到您手机上，请查收。') !== null;
const typePhone = (text: string) => fireEvent.change(phoneField(), { target: { value: text } });
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });
/**
 * The async act lets the mocked promises behind a click settle before the next check.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
/**
 * Takes fractions too: 0.1 moves the clock 100 ms, too little for a countdown tick.
 */
const seconds = (n: number) => act(async () => void vi.advanceTimersByTime(n * 1000));

describe('getTime', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
    [125, '02:05'],
  ])('%i seconds read %s', (n, text) => expect(getTime(n)).toBe(text));
});

describe('sending the code', () => {
  it('counts down from 01:00, focuses the code field, hides the note below 50 and is ready again at 0', async () => {
    const send = vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    await mount();
    expect(codeField().disabled).toBe(true);
    typePhone(' 13900000001 ');
    await tap(sendButton());
    // The typed spaces are gone, and a number without a prefix goes out under region 86.
    expect(send.mock.calls).toEqual([['13900000001', '86', 'bindPhone']]);
    expect([sendButton().textContent, codeField().disabled, note()]).toEqual([
      '01:00后重新发送',
      false,
      true,
    ]);
    // Focus is set in a callback after the frame, so it needs a moment, though not a whole second.
    await seconds(0.1);
    expect(document.activeElement).toBe(codeField());
    // Ten ticks bring 60 down to 50, where the note still shows; the next tick gives 49 and hides
    // it.
    await seconds(10);
    expect([sendButton().textContent, note()]).toEqual(['00:50后重新发送', true]);
    await seconds(1);
    expect([sendButton().textContent, note()]).toEqual(['00:49后重新发送', false]);
    // With the 11 ticks before, these 49 make up the full 60.
    await seconds(49);
    expect([sendButton().textContent, codeField().disabled]).toEqual(['发送验证码', false]);
    expect(Routes.loadingShown).toBe(false);
  });

  it('hidden and shown again during the countdown, the sheet goes on counting down', async () => {
    vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    // A hidden Activity runs its children's effect clean-ups but keeps their state and refs, so
    // the interval stops while the seconds left survive.
    const sheet = (mode: 'visible' | 'hidden') => (
      <LocalizationScope>
        <Activity mode={mode}>
          <AddPhonePage onClose={() => {}} />
        </Activity>
        <OverlayHost controller={overlays} />
      </LocalizationScope>
    );
    const view = render(sheet('visible'));
    await screen.findByText('绑定手机号');
    vi.useFakeTimers();
    typePhone('13900000001');
    await tap(sendButton());
    await seconds(5);
    act(() => view.rerender(sheet('hidden')));
    act(() => view.rerender(sheet('visible')));
    // Five ticks left 55, and hiding took none, so one tick of the restarted interval gives 54.
    await seconds(1);
    expect(sendButton().textContent).toBe('00:54后重新发送');
    await seconds(54);
    expect(sendButton().textContent).toBe('发送验证码');
  });

  it('a second tap during the countdown sends nothing and tells the time left', async () => {
    const send = vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    await mount();
    typePhone('13900000001');
    await tap(sendButton());
    // Two ticks leave 58 seconds, the time the message names.
    await seconds(2);
    await tap(sendButton());
    expect(send).toHaveBeenCalledTimes(1);
    expect(message()).toBe('00:58后重新发送');
  });

  it('editing the number stops the countdown at once and keeps the code field enabled', async () => {
    vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    await mount();
    typePhone('13900000001');
    await tap(sendButton());
    await seconds(3);
    typePhone('13900000002');
    expect([sendButton().textContent, codeField().disabled]).toEqual(['发送验证码', false]);
    // Five more seconds show that the interval is really gone and does not bring the label back.
    await seconds(5);
    expect(sendButton().textContent).toBe('发送验证码');
  });

  // A blank field is passed over silently; only a number that fails to parse gets a message.
  it.each([
    ['an empty field', '  ', ''],
    ['a number that is not one', '12345', '请输入正确的手机号码'],
  ])('%s sends nothing and shows %j', async (_n, phone, text) => {
    const send = vi.spyOn(AccountApi, 'sendAuthCode');
    await mount();
    typePhone(phone);
    await tap(sendButton());
    expect(send).not.toHaveBeenCalled();
    expect(message()).toBe(text);
  });

  it('an abandoned captcha for a number abroad starts nothing', async () => {
    // Resolving to false means the user gave up the captcha. That is no error, so no message
    // appears, and with no code on its way the field stays disabled.
    const send = vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(false);
    await mount();
    typePhone('+85212345678');
    await tap(sendButton());
    // The prefix is split off: '+85212345678' becomes number '12345678' in region '852'.
    expect(send.mock.calls).toEqual([['12345678', '852', 'bindPhone']]);
    expect([sendButton().textContent, codeField().disabled, note(), message()]).toEqual([
      '发送验证码',
      true,
      false,
      '',
    ]);
  });

  // With ec 24 an earlier code may still arrive, so its field opens; with ec 25 there is none to
  // type. Neither starts a countdown.
  it.each([
    ['a code sent a short while ago', 24, false, '验证码已发送至手机；60 秒后可再次请求发送验证码'],
    ['any other refusal', 25, true, '验证码发送次数过多'],
  ])('%s shows its text; the code field is disabled: %s', async (_n, ec, disabled, text) => {
    // The message 'x' is never shown: the text is chosen by the ec number.
    vi.spyOn(AccountApi, 'sendAuthCode').mockRejectedValue(new ResponseError(400, 'x', ec));
    await mount();
    typePhone('13900000001');
    await tap(sendButton());
    expect([message(), codeField().disabled, sendButton().textContent]).toEqual([
      text,
      disabled,
      '发送验证码',
    ]);
    expect(Routes.loadingShown).toBe(false);
  });

  it('the code field takes at most 4 characters', async () => {
    await mount();
    // The attribute is checked because fireEvent sets the value directly and would pass any
    // length.
    expect(codeField().maxLength).toBe(4);
  });
});

describe('saving', () => {
  // Goes through a real send first, because the code field is disabled until a code went out.
  // Leaves the sheet ready to save and returns the onClose spy.
  async function withCode(phone = '13900000001', code = '1234') {
    vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    const onClose = await mount();
    typePhone(phone);
    await tap(sendButton());
    typeCode(code);
    return onClose;
  }
  const saveButton = () => screen.getByRole('button', { name: '保存' });

  it.each([
    ['an empty code', '13900000001', ''],
    ['an invalid number', '1390000000', '1234'],
  ])('with %s does nothing', async (_n, phone, code) => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo');
    const onClose = await withCode('13900000001', code);
    // The number is spoiled only after the code was sent; '1390000000' is one digit short. In the
    // other row the same number is typed again, which changes nothing.
    typePhone(phone);
    await tap(saveButton());
    expect(update).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a bound number closes the sheet with true; a number typed with a space is bound all the same', async () => {
    // An undefined answer means bound; an answer with conflict data leads to the merge offer
    // instead.
    const update = vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(undefined);
    const onClose = await withCode('13900000001 ');
    await tap(saveButton());
    expect(update.mock.calls).toEqual([[{ region: '86', phone: '13900000001', authCode: '1234' }]]);
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(Routes.loadingShown).toBe(false);
  });

  it('a wrong code shows its text and the sheet stays', async () => {
    vi.spyOn(AccountApi, 'updateUserInfo').mockRejectedValue(new ResponseError(400, 'x', 3));
    // After the send the veil is down and the field open, so the error seen below comes from
    // saving alone.
    const onClose = await withCode();
    await tap(saveButton());
    expect(message()).toBe('验证码不正确或已过期');
    expect(onClose).not.toHaveBeenCalled();
  });

  // The service's normal answer, not an error, for a number that belongs to another account.
  const conflict = {
    conflict_user: { nickname: '阿岚', username: 'lan', avatar: { s: 'lan.png' } },
    merge_code: 'm-1',
  };

  it('a number of another account offers the merge; 合并账号 merges and closes without a result', async () => {
    vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(conflict);
    const merge = vi.spyOn(AccountApi, 'mergeAccount').mockResolvedValue(undefined);
    const onClose = await withCode();
    await tap(saveButton());
    const text = screen.getByText(/该手机号码已有账号/).textContent ?? '';
    expect(text).toContain(
      '该手机号码已有账号 阿岚（苇岚ID：lan）。是否将当前账号 小苇（苇岚ID：reed）并入该账号？',
    );
    const picture = screen.getByTestId('merge-picture');
    // The order counts: the current account's picture comes first, then that of the account it
    // would merge into.
    expect([...picture.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'me.png',
      'lan.png',
    ]);
    await tap(screen.getByText('合并账号'));
    expect(merge.mock.calls).toEqual([['m-1']]);
    // Called without an argument: true is kept for a number that was bound, and a merge reports no
    // result.
    expect(onClose.mock.calls).toEqual([[]]);
    expect(Routes.loadingShown).toBe(false);
  });

  it('declining the merge leaves the page open with its fields', async () => {
    vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(conflict);
    const merge = vi.spyOn(AccountApi, 'mergeAccount');
    const onClose = await withCode();
    await tap(saveButton());
    // The sheet has a 取消 button of its own, so the search is limited to the dialog that holds the
    // merge text.
    const dialog = screen.getByText(/该手机号码已有账号/).closest('[role="dialog"]') as HTMLElement;
    const cancel = [...dialog.querySelectorAll('[role="button"]')].find((b) => b.textContent === '取消');
    await tap(cancel as HTMLElement);
    expect(screen.queryByText(/该手机号码已有账号/)).toBeNull();
    expect(merge).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect([phoneField().value, codeField().value]).toEqual(['13900000001', '1234']);
  });

  it('a failed merge shows its text and the sheet stays', async () => {
    vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(conflict);
    // The veil goes up again for the merge, so a failure here must also take it down.
    vi.spyOn(AccountApi, 'mergeAccount').mockRejectedValue(new ResponseError(400, 'x', 33));
    const onClose = await withCode();
    await tap(saveButton());
    await tap(screen.getByText('合并账号'));
    expect(message()).toBe('验证失败，请重新尝试');
    expect(onClose).not.toHaveBeenCalled();
    expect(Routes.loadingShown).toBe(false);
  });

  // The targets are functions because the table is built before any sheet is rendered.
  it.each([
    ['the close button', () => screen.getAllByRole('button', { name: '关闭' })[0]],
    ['取消', () => screen.getAllByRole('button', { name: '取消' })[0]],
  ])('%s closes without a result', async (_n, target) => {
    const onClose = await withCode();
    await tap(target());
    expect(onClose.mock.calls).toEqual([[]]);
  });

  it('a closed sheet leaves no countdown running', async () => {
    await withCode();
    // Proves that a countdown was running, without which the zero after unmounting would mean
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
