/*
 * Drives the nickname and ID dialogs through their real fields and buttons, with the account API
 * call replaced by a spy. A first block runs the behaviour both dialogs share; the two later
 * blocks cover the rules in which they differ. Each test starts from the same signed-in account,
 * mounts one page beside the overlay host, types, saves, and then reads the error line, the calls
 * sent and the close callback. The account and the clock have to be set before mounting, because
 * the page takes its starting text and lock date on the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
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
import { cssColor } from '../../utils/tav_colors';
import { ModifyNicknamePage } from './modify_nickname_page';
import { ModifyUseranmePage } from './modify_username_page';

// The expected messages are Chinese, so these texts are loaded once before any dialog is drawn.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
// Signs the same account in again before each test, so a test that replaces the user does not
// affect the next one.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.loginNotifier.user = {
    token: 't',
    account: { uid: 7, username: 'reed', nickname: '小苇', avatar: { s: '', m: '', l: '' } },
  };
});
// The overlay controller and the loading state are shared by all tests here, so a dialog or
// overlay left open would carry over into the next one. Closing goes through act because the
// mounted host may draw again.
afterEach(() => {
  act(() => overlays.closeAll());
  Routes.dismissLoading();
  resetFakeApp();
});

type Page = 'nickname' | 'username';

/**
 * Shows one page with the overlay host next to it and hands back the close spy, since closing is
 * the caller's job and the page stays mounted after calling it.
 */
async function mount(page: Page) {
  const onClose = vi.fn();
  const element: ReactElement =
    page === 'nickname' ? <ModifyNicknamePage onClose={onClose} /> : <ModifyUseranmePage onClose={onClose} />;
  render(
    <LocalizationScope>
      {element}
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // Waits for the heading, so the synchronous lookups in the tests find a dialog that is already
  // drawn.
  await screen.findByRole('heading');
  return onClose;
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Reads as an empty string when no error line is drawn, so "no message" can be compared like any
 * other text.
 */
const error = () => screen.queryByRole('alert')?.textContent ?? '';
const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * The click starts an async save that returns nothing to wait for; the async act lets its promises
 * settle before the test looks at the result.
 */
const save = () => act(async () => fireEvent.click(saveButton()));
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Passes a colour through a real element's style, because the DOM may write it in another form
 * than it was given. Expected and actual colour can then be compared as strings.
 */
function domColor(css: string): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = css;
  return probe.style.backgroundColor;
}

// The last column says whether the field has the focus on opening: only the ID page asks for
// autofocus.
describe.each([
  ['nickname', '修改昵称', '小苇', '提交成功后，您在2025/2/4前不能再修改昵称', false],
  ['username', '修改苇岚ID', 'reed', '提交成功后，您在2025/2/4前不能再修改苇岚ID', true],
] as const)('the %s dialog', (page, title, value, hint, focused) => {
  it('opens with the title, the current value and the date 30 days on in bold', async () => {
    // 5 January plus 30 days is 35 January, which is 4 February. The clock is replaced before
    // mounting because the draft reads it once.
    Global.now = () => new Date(2025, 0, 5, 23, 30).getTime();
    await mount(page);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(field().value).toBe(value);
    expect(document.activeElement === field()).toBe(focused);
    expect(screen.getByTestId('modify-hint').textContent).toBe(hint);
    expect(screen.getByTestId('modify-hint').querySelector('strong')?.textContent).toBe('2025/2/4');
  });

  it('an empty field saves nothing and says nothing', async () => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(undefined);
    const onClose = await mount(page);
    type('');
    await save();
    // The empty text is dropped before the name rules run, so not even a length message appears.
    expect([update.mock.calls.length, onClose.mock.calls.length, error()]).toEqual([0, 0, '']);
  });

  it('a failed call shows its text, stays open, and typing clears the text', async () => {
    // The two pages get the same status but a different third argument, and that one leads to a
    // different text under the field.
    vi.spyOn(AccountApi, 'updateUserInfo').mockRejectedValue(
      new ResponseError(400, 'x', page === 'nickname' ? 10 : 7),
    );
    const onClose = await mount(page);
    type('newname');
    await save();
    expect(error()).toBe(page === 'nickname' ? '您的昵称无法修改' : '该苇岚ID已存在');
    expect(onClose).not.toHaveBeenCalled();
    // The overlay is dismissed in a finally block, so a failed save must not leave it covering the
    // dialog.
    expect(Routes.loadingShown).toBe(false);
    type('newname2');
    expect(error()).toBe('');
  });

  it('the cancel button closes without a call', async () => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo');
    const onClose = await mount(page);
    fireEvent.click(screen.getAllByRole('button', { name: '取消' })[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the nickname dialog', () => {
  // The second text has 13 characters and also an "@", yet the length message appears, so length
  // is checked first. The first has 3 characters, which is within 2 to 12, and fails on the "@"
  // alone.
  it.each([
    ['a@b', '昵称不能包含‘@’'],
    ['abcdef@ghijkl', '昵称字数在2～12个字之间'],
    ['小', '昵称字数在2～12个字之间'],
  ])('%j shows as inactive, yet a tap checks it and shows %j without a call', async (text, message) => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo');
    await mount('nickname');
    type(text);
    expect(saveButton().style.backgroundColor).toBe(domColor(cssColor(0xffa0aaac)));
    await save();
    expect(error()).toBe(message);
    expect(update).not.toHaveBeenCalled();
  });

  // Unlike the ID dialog, this one has no shortcut for an unchanged name: it is sent like a new
  // one.
  it.each([
    ['the unchanged nickname', '小苇'],
    ['a new nickname', '阿苇'],
  ])('%s is sent, then the dialog closes', async (_n, text) => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(undefined);
    const onClose = await mount('nickname');
    type(text);
    expect(saveButton().style.backgroundColor).not.toBe(domColor(cssColor(0xffa0aaac)));
    await save();
    expect(update.mock.calls).toEqual([[{ nickname: text }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(Routes.loadingShown).toBe(false);
  });
});

describe('the ID dialog', () => {
  // "1a" is also too short, but the message about the first letter wins. "abc" is one short of the
  // minimum of 4, and "ab-cd" has a valid length and fails only on the hyphen.
  it.each([
    ['1a', '苇岚ID必须以字母开头'],
    ['abc', '苇岚ID字数在4～16个字之间'],
    ['ab-cd', '苇岚ID只能包含字母、数字和下划线'],
  ])('%j shows %j without a call', async (text, message) => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo');
    await mount('username');
    type(text);
    await save();
    expect(error()).toBe(message);
    expect(update).not.toHaveBeenCalled();
  });

  // The field starts with the current ID, so saving without typing takes the shortcut that closes
  // at once.
  it('saving the unchanged ID closes without a call', async () => {
    const update = vi.spyOn(AccountApi, 'updateUserInfo');
    const onClose = await mount('username');
    await save();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });

  // The flag depends on the ID being left, not on the new one: the same new ID is sent with false
  // from "reed" and with true from "tav2024".
  it.each([
    ['a chosen ID', 'reed', false],
    ['a system-given ID', 'tav2024', true],
  ])('leaving %s sends invite_update %s', async (_n, current, invite) => {
    Global.loginNotifier.user = {
      token: 't',
      account: { uid: 7, username: current, nickname: '小苇', avatar: { s: '', m: '', l: '' } },
    };
    const update = vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(undefined);
    const onClose = await mount('username');
    type('mine_ok');
    await save();
    expect(update.mock.calls).toEqual([[{ username: 'mine_ok', inviteUpdate: invite }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
