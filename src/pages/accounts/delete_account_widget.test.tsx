/*
 * Walks the account deletion sheet through its password step and its code step. The two AccountApi
 * calls and the sign-out are replaced by spies that append to the shared `calls` list, so a test
 * can check what was sent and in which order. `answers` has to run before the first tap that
 * reaches the API, and `mount` puts an OverlayHost beside the sheet because the last warning is
 * opened as an overlay. Both `calls` and `closed` start afresh for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { DeleteAccountWidget } from './delete_account_widget';

const warning =
  '注销账号无法撤销！一旦注销，您的账号所有信息将会永久删除。您将无法恢复该账户，并承担账户注销的全部责任';

let calls: string[];
let closed: number;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

// The sign-out is only recorded here, so the sheet stays mounted after it and a test can still
// read the message and the loading state.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.loginNotifier.user = accountAnswer();
  calls = [];
  closed = 0;
  vi.spyOn(Global.loginNotifier, 'logout').mockImplementation(async () => void calls.push('logout'));
});

// `overlays` is one controller shared by the whole module, so a warning left open by one test
// would still be there in the next.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * The sheet picks its reaction by `ec`. The transport failure in the table below is built without
 * a ResponseError, so it has no such number.
 */
const refusal = (ec: number) => new RequestError('other', 'refused', new ResponseError(400, 'no', ec));

/**
 * Each spy records its call before it throws, so refused calls appear in `calls` too. A `request`
 * failure repeats on every call, whereas an `ensure` failure is used up by the first one.
 */
function answers({ request, ensure }: { request?: Error; ensure?: Error } = {}) {
  vi.spyOn(AccountApi, 'destroyRequest').mockImplementation(async (password) => {
    calls.push(`request ${password}`);
    if (request) throw request;
  });
  let ensureFailure = ensure;
  vi.spyOn(AccountApi, 'destroyEnsure').mockImplementation(async (code) => {
    calls.push(`ensure ${code}`);
    // Taking the failure and clearing it lets a second try succeed: with `refusal(3)`, "ensure
    // 1234" is refused and "ensure 4321" goes through.
    const failure = ensureFailure;
    ensureFailure = undefined;
    if (failure) throw failure;
  });
}

async function mount() {
  render(
    <LocalizationScope>
      <DeleteAccountWidget onClose={() => (closed += 1)} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByTestId('delete-account-widget');
  // The texts load outside act: let the page's effects run before it is used.
  await act(async () => {});
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) =>
  act(() => void fireEvent.change(field(hint), { target: { value } }));
/**
 * The button's handler drops its promise, so the awaited act is what lets the started request go
 * on before the test looks at the result.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * The one button has a different label in each step, and the pattern accepts either. The parent is
 * returned because the background colour is set on the button, not on its label.
 */
const stepButton = () => screen.getByText(/^(发送验证码|确认)$/).parentElement!;
const message = () => screen.queryByRole('alert')?.textContent ?? '';
/** The last warning, whose text follows the bold "警告" and ": ". */
const lastWarning = () =>
  screen.queryByText(
    (_content, element) => element?.tagName === 'SPAN' && element.textContent === `警告: ${warning}`,
  );

/**
 * Needs `answers` without a `request` failure beforehand, and leaves "request pass-1" as the first
 * entry of `calls`.
 */
async function reachCodeStep() {
  await mount();
  type('请输入您的密码', 'pass-1');
  await tap(stepButton());
  expect(screen.getByPlaceholderText('验证码')).toBeTruthy();
}

describe('DeleteAccountWidget: the password step', () => {
  it('draws the step button grey and inert while the password is empty, red once typed', async () => {
    answers();
    await mount();
    // 0xffa0aaac without its alpha byte: a0 is 160, aa is 170 and ac is 172. The red below is
    // 0xffff3300 in the same way.
    expect(stepButton().style.backgroundColor).toBe('rgb(160, 170, 172)');
    await tap(stepButton());
    expect(calls).toEqual([]);
    type('请输入您的密码', 'p');
    expect(stepButton().style.backgroundColor).toBe('rgb(255, 51, 0)');
  });

  it('submitting the password from the keyboard does nothing', async () => {
    answers();
    await mount();
    type('请输入您的密码', 'pass-1');
    // The sheet gives the password field no submit handler, so the request starts from the button
    // alone.
    await act(async () => void fireEvent.keyDown(field('请输入您的密码'), { key: 'Enter' }));
    expect(calls).toEqual([]);
  });

  it.each([
    ['success', undefined, true, '', []],
    ['a code sent already (ec 24)', refusal(24), true, '验证码已发送至手机；60 秒后可再次请求发送验证码', []],
    ['space ownership (ec 41)', refusal(41), false, '您目前还有空间主的身份，暂时无法注销，请转让后再试', []],
    [
      'a transport failure',
      new RequestError('connectTimeout', 'timeout'),
      false,
      '服务错误，请稍侯再试...',
      [],
    ],
    ['a wrong password (ec 8)', refusal(8), false, '', ['logout']],
  ])(
    'after %s it shows the code step or not and the right message',
    async (_name, failure, codeStep, text, after) => {
      // With ec 24 the code step opens although the request failed, because the code sent earlier
      // can still be typed. With ec 8 the sheet signs out and returns before it sets a message,
      // hence the empty text.
      answers({ request: failure });
      await mount();
      type('请输入您的密码', 'pass-1');
      await tap(stepButton());
      expect(screen.queryByPlaceholderText('验证码') !== null).toBe(codeStep);
      expect(message()).toBe(text);
      expect(calls).toEqual(['request pass-1', ...after]);
      expect(overlays.loadingShown).toBe(false);
    },
  );
});

describe('DeleteAccountWidget: the code step', () => {
  it('does nothing with an empty code', async () => {
    answers();
    await reachCodeStep();
    await tap(stepButton());
    expect(lastWarning()).toBeNull();
  });

  it.each([
    ['the cancel button', '取消'],
    ['the close button', '关闭'],
  ])(
    'dismissing the last warning with %s keeps the code and sends nothing; confirming again warns again',
    async (_name, label) => {
      answers();
      await reachCodeStep();
      type('验证码', '1234');
      await tap(stepButton());
      expect(lastWarning()).not.toBeNull();
      // The sheet behind the dialog has its own "取消", so the search stays inside the dialog.
      const dialog = lastWarning()!.closest('[role="dialog"]')!;
      const dismiss =
        label === '关闭'
          ? dialog.querySelector('[aria-label="关闭"]')!
          : [...dialog.querySelectorAll('span')].find((span) => span.textContent === '取消')!;
      await tap(dismiss);
      expect(lastWarning()).toBeNull();
      expect(calls).toEqual(['request pass-1']);
      expect(field('验证码').value).toBe('1234');
      // A second warning can only open if the dismissed one released the `working` flag.
      await tap(stepButton());
      expect(lastWarning()).not.toBeNull();
    },
  );

  it('deletes after the warning is confirmed with "删除", then signs out', async () => {
    answers();
    await reachCodeStep();
    type('验证码', '1234');
    await tap(stepButton());
    await tap(screen.getByText('删除'));
    expect(calls).toEqual(['request pass-1', 'ensure 1234', 'logout']);
    expect(overlays.loadingShown).toBe(false);
  });

  it('a refused code stays in the code step with the text, and may be corrected', async () => {
    answers({ ensure: refusal(3) });
    await reachCodeStep();
    type('验证码', '1234');
    await tap(stepButton());
    await tap(screen.getByText('删除'));
    expect(message()).toBe('验证码不正确或已过期');
    expect(calls).toEqual(['request pass-1', 'ensure 1234']);
    type('验证码', '4321');
    await tap(stepButton());
    await tap(screen.getByText('删除'));
    expect(calls).toEqual(['request pass-1', 'ensure 1234', 'ensure 4321', 'logout']);
  });

  it('the cancel button of the sheet closes it', async () => {
    answers();
    await mount();
    const buttons = screen.getAllByText('取消');
    await tap(buttons[0]);
    expect(closed).toBe(1);
  });
});
