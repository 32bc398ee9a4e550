/*
 * Drives the change-password sheet through its visible fields and buttons and checks what reaches
 * the account API, which message shows and whether the sheet closes. The API call is replaced by a
 * recorder that can also fail, and an OverlayHost is mounted beside the page so that the loading
 * overlay has somewhere to appear. The recorders are module variables, so they are reset before
 * each test.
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
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ChangePasswordPage } from './change_password_page';

const ruleText = '密码至少需要包含6个以上字符，且包含字母、数字或特殊字符中的至少两种类型';
const mismatchText = '两次输入的密码不匹配';

let closed: number;
let saved: [string, unknown][];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(async () => {
  fakeApp();
  await Global.init();
  closed = 0;
  saved = [];
});

afterEach(() => {
  // The overlay controller is shared by all tests here, so an overlay left open would carry over
  // into the next one.
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * The call is recorded before the failure is thrown, so a refused attempt is counted as sent too.
 */
function saves(failure?: Error) {
  vi.spyOn(AccountApi, 'restPassword').mockImplementation(async (password, options) => {
    saved.push([password, options]);
    if (failure) throw failure;
  });
}

async function mount() {
  render(
    <LocalizationScope>
      <ChangePasswordPage onClose={() => (closed += 1)} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByTestId('change-password-page');
  // The texts load outside act: let the page's effects run before it is used.
  await act(async () => {});
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) =>
  act(() => void fireEvent.change(field(hint), { target: { value } }));
/**
 * The page renders the alert only for a non-empty message, so a missing element reads as ''.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? '';
/**
 * The async act waits for the promises behind the tap, so the outcome can be checked right after
 * it.
 */
const save = () => act(async () => void fireEvent.click(screen.getByText('保存')));

function fill(old: string, password: string, confirm: string) {
  type('原密码', old);
  type('新密码', password);
  type('确认新密码', confirm);
}

describe('ChangePasswordPage', () => {
  it('focuses the current password when it opens', async () => {
    await mount();
    expect(document.activeElement).toBe(field('原密码'));
  });

  // 'abcdef' has letters only and breaks the rule. 'abc123' with an empty confirmation passes the
  // message check, yet the save stops silently because the two still differ.
  it.each([
    ['a password against the rule', 'old-1', 'abcdef', 'abcdef', ruleText],
    ['a differing confirmation', 'old-1', 'abc123', 'abc124', mismatchText],
    ['a valid password and an empty confirmation', 'old-1', 'abc123', '', ''],
    ['an empty current password', '', 'abc123', 'abc123', ''],
    ['nothing typed', '', '', '', ''],
  ])('sends nothing for %s and shows %j', async (_name, old, password, confirm, text) => {
    saves();
    await mount();
    fill(old, password, confirm);
    await save();
    expect(saved).toEqual([]);
    expect(message()).toBe(text);
    expect(closed).toBe(0);
  });

  it.each([
    ['the save button', save],
    [
      'the keyboard on the confirmation',
      () => act(async () => void fireEvent.keyDown(field('确认新密码'), { key: 'Enter' })),
    ],
  ])('saves with %s: the new password and the current one, then closes', async (_name, submit) => {
    saves();
    await mount();
    // One text in all three fields shows that a new password equal to the current one is not
    // refused by the form.
    fill('old-pass-1', 'old-pass-1', 'old-pass-1');
    await submit();
    expect(saved).toEqual([['old-pass-1', { oldPassword: 'old-pass-1' }]]);
    expect(closed).toBe(1);
    expect(overlays.loadingShown).toBe(false);
  });

  it('shows a refusal, keeps the fields, and clears it at the next valid edit', async () => {
    saves(new RequestError('other', 'refused', new ResponseError(400, 'no', 11)));
    await mount();
    fill('wrong-1', 'abc123', 'abc123');
    await save();
    expect(message()).toBe('您的旧密码错误');
    expect([field('原密码').value, field('新密码').value, closed]).toEqual(['wrong-1', 'abc123', 0]);
    // The confirmation is still 'abc123', so this edit swaps the server's message for the
    // mismatch; the line clears only once both fields read 'abc1234'.
    type('新密码', 'abc1234');
    expect(message()).toBe(mismatchText);
    type('确认新密码', 'abc1234');
    expect(message()).toBe('');
  });
});
