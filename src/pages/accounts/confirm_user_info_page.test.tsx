/*
 * Exercises the dialog that asks an account to confirm its ID and nickname, from the first hints
 * through the field checks to the save and the avatar change. Each test signs an account in first,
 * because the page takes its starting hint and nickname from it on mounting, then acts through the
 * visible controls. API calls are spied on and the cropper is passed in as a function, so no
 * request or real crop is needed. Login state, overlays and the loading flag live outside the page
 * and are set up or cleared around every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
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
import { ConfirmUserInfoPage, privacyHint, usernameHint } from './confirm_user_info_page';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
// The loading flag and the overlays outlive the rendered page, so a failed test could otherwise
// leave them up for the next one.
afterEach(() => {
  act(() => overlays.closeAll());
  Routes.dismissLoading();
  resetFakeApp();
});

/**
 * Call it before `mount` to set the starting values; called again on a mounted page it acts as an
 * account change, which the page hears through the notifier. All three avatar sizes get the same
 * address, so the checks do not depend on the size shown.
 */
function signIn(username: string, nickname = '小苇', avatar = 'https://img.example/m.png') {
  Global.loginNotifier.user = {
    token: 't',
    account: { uid: 7, username, nickname, avatar: { s: avatar, m: avatar, l: avatar } },
  };
}

/**
 * Without an argument the cropper answers undefined, just as a cancelled crop does.
 */
async function mount(crop: (file: File) => Promise<File | undefined> = async () => undefined) {
  const onClose = vi.fn();
  render(
    <LocalizationScope>
      <ConfirmUserInfoPage onClose={onClose} cropImage={crop} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByText('信息确认');
  // The texts load outside React's act; let the page's effects (focus, first checks) settle too.
  await act(async () => {});
  return onClose;
}

const idField = () => screen.getByLabelText('苇岚ID（登录用）') as HTMLInputElement;
const nicknameField = () => screen.getByLabelText('昵称') as HTMLInputElement;
/**
 * Hints and ID errors share this one element, so the result can be either; '' means that it is not
 * rendered.
 */
const tip = () => screen.queryByTestId('username-tip')?.textContent ?? '';
const nicknameError = () => screen.queryByTestId('nickname-error')?.textContent ?? '';
/**
 * The async act lets the save run on until it ends or meets a promise that is still open.
 */
const confirm = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
};

/**
 * Both calls succeed by default; a test that needs a refusal or a delay overrides `update`
 * afterwards.
 */
function spyApi() {
  const update = vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(undefined);
  const extra = vi.spyOn(AccountApi, 'modifyExtra').mockResolvedValue(undefined);
  return { update, extra };
}

describe('ConfirmUserInfoPage opening', () => {
  // The phone account also has the nickname '小苇', yet its field starts empty: the nickname is
  // carried over only when the ID is not a phone number.
  it.each([
    ['an ID made from the phone', '13800000007', '', '使用手机号码', privacyHint],
    ['a system-given ID', 'tav2024abc', '小苇', '使用随机ID（不推荐）', usernameHint],
  ])(
    'for %s (%s): nickname %j, keep button %j that restores the ID with its hint',
    async (_n, id, nick, keep, hint) => {
      signIn(id);
      await mount();
      expect(nicknameField().value).toBe(nick);
      // The ID field takes the focus at once; untouched, the form shows its hint and no error, also
      // when the focus moves on.
      expect(document.activeElement).toBe(idField());
      expect([tip(), nicknameError()]).toEqual([hint, '']);
      act(() => nicknameField().focus());
      act(() => idField().focus());
      expect([tip(), nicknameError()]).toEqual([hint, '']);
      expect(idField().placeholder).not.toBe('');
      fireEvent.click(screen.getByRole('button', { name: keep }));
      // Restoring the ID by the button brings its hint back, whereas typing would only clear the
      // line.
      expect([idField().value, tip()]).toEqual([id, hint]);
      // With text in the field the end button clears it again.
      fireEvent.click(screen.getByRole('button', { name: '清除苇岚ID' }));
      expect(idField().value).toBe('');
      // The field has one end button at a time: clear while it holds text, keep once it is empty.
      expect(screen.getByRole('button', { name: keep })).toBeTruthy();
    },
  );

  it('shows the account avatar over the default picture, and a new avatar once the account has one', async () => {
    signIn('reed');
    await mount();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('https://img.example/m.png');
    // Wrapped in act because the notifier redraws the mounted page.
    act(() => signIn('reed', '小苇', 'https://img.example/new.png'));
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('https://img.example/new.png');
  });
});

describe('ConfirmUserInfoPage checks', () => {
  // '1abc' has the required four characters, so only its first one is wrong, while 'abc' is one
  // short.
  it.each([
    ['1abc', '苇岚ID必须以字母开头'],
    ['abc', '苇岚ID字数在4～16个字之间'],
    ['ab-cd', '苇岚ID只能包含字母、数字和下划线'],
    ['', '苇岚ID字数在4～16个字之间'],
    ['reed_ok', ''],
  ])('the ID %j shows %j once the focus moves on', async (text, message) => {
    signIn('reed');
    await mount();
    // React reports no change when an input already holds the given value. The field starts empty,
    // so going straight to '' would not mark it as changed and the check would skip it; the longer
    // text first makes the second change a real one.
    fireEvent.change(idField(), { target: { value: `${text}x` } });
    fireEvent.change(idField(), { target: { value: text } });
    // Typing only clears the line; the rules are applied when the focus moves.
    expect(tip()).toBe('');
    act(() => nicknameField().focus());
    expect(tip()).toBe(message);
  });

  // 'a@b' has three characters, a legal length, so the '@' is reported. 'abcdef@ghijkl' has
  // thirteen, and there the length message wins over the '@'.
  it.each([
    ['a@b', '昵称不能包含‘@’'],
    ['abcdef@ghijkl', '昵称字数在2～12个字之间'],
    ['小', '昵称字数在2～12个字之间'],
    ['小苇苇', ''],
  ])('the nickname %j shows %j once the focus moves on', async (text, message) => {
    signIn('reed');
    await mount();
    // The nickname must hold the focus first, so that moving to the ID field is a blur of the
    // nickname.
    act(() => nicknameField().focus());
    fireEvent.change(nicknameField(), { target: { value: text } });
    act(() => idField().focus());
    expect(nicknameError()).toBe(message);
  });

  it('typing clears the text under the ID field, and a change of either field clears the nickname message', async () => {
    signIn('13800000007');
    await mount();
    expect([tip(), nicknameError()]).toEqual([privacyHint, '']);
    fireEvent.change(idField(), { target: { value: 'r' } });
    expect([tip(), nicknameError()]).toEqual(['', '']);
    act(() => nicknameField().focus());
    // The single 'r' left in the ID field is checked now that the focus has moved on, and it is
    // shorter than four.
    expect(tip()).toBe('苇岚ID字数在4～16个字之间');
    fireEvent.change(nicknameField(), { target: { value: '小' } });
    act(() => idField().focus());
    expect(nicknameError()).toBe('昵称字数在2～12个字之间');
    fireEvent.change(idField(), { target: { value: 'reed' } });
    // The new ID alone clears this message; the nickname is still the single character that caused
    // it.
    expect(nicknameError()).toBe('');
  });

  // Nothing was edited, so focus changes would report nothing, but a save checks every field. The
  // empty ID differs from the phone number and the empty nickname is too short, so both messages
  // appear.
  it('a save checks the fields left untouched too', async () => {
    signIn('13800000007');
    const { update } = spyApi();
    await mount();
    await confirm();
    expect(update).not.toHaveBeenCalled();
    expect([tip(), nicknameError()]).toEqual(['苇岚ID字数在4～16个字之间', '昵称字数在2～12个字之间']);
  });

  it('an invalid form sends nothing and stays open with its messages', async () => {
    signIn('reed');
    const { update } = spyApi();
    const onClose = await mount();
    // '9x' breaks two rules, a leading digit and too few characters; the length is checked first,
    // so its message is the one expected.
    fireEvent.change(idField(), { target: { value: '9x' } });
    await confirm();
    expect(update).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(tip()).toBe('苇岚ID字数在4～16个字之间');
  });
});

describe('ConfirmUserInfoPage save', () => {
  it.each([
    [
      'the kept ID goes without username',
      'keep',
      { nickname: '小苇', username: undefined, inviteUpdate: true },
    ],
    ['a new ID goes with it', 'reed_new', { nickname: '小苇', username: 'reed_new', inviteUpdate: true }],
  ])('%s, then the account is marked and the dialog closes', async (_n, id, change) => {
    signIn('tav2024abc');
    const { update, extra } = spyApi();
    const onClose = await mount();
    // The field starts empty even though the account has an ID, so keeping it takes a tap on the
    // button.
    if (id === 'keep') fireEvent.click(screen.getByRole('button', { name: '使用随机ID（不推荐）' }));
    else fireEvent.change(idField(), { target: { value: id } });
    await confirm();
    // `toEqual` treats an undefined property like an absent one, so the kept case proves that no
    // ID value is sent, not that the key is there.
    expect(update.mock.calls).toEqual([[change]]);
    expect(extra.mock.calls).toEqual([[{ conf: { web_set_username_phone: 1 } }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(Routes.loadingShown).toBe(false);
  });

  // The place follows from the text: the message for code 7 contains '苇岚ID' and goes under that
  // field, while the one for code 10 does not and falls to the nickname.
  it.each([
    ['an error naming the ID', 7, '该苇岚ID已存在', 'id'],
    ['any other error', 10, '您的昵称无法修改', 'nickname'],
  ])('%s shows under its field and the dialog stays open', async (_n, ec, text, place) => {
    signIn('reed');
    const { update, extra } = spyApi();
    update.mockRejectedValue(new ResponseError(400, 'refused', ec));
    const onClose = await mount();
    fireEvent.change(idField(), { target: { value: 'reed_new' } });
    await confirm();
    expect(place === 'id' ? tip() : nicknameError()).toBe(text);
    // A refused save must not mark the account as done.
    expect(extra).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(Routes.loadingShown).toBe(false);
  });

  it('a double tap saves once', async () => {
    signIn('reed');
    const { update } = spyApi();
    // A placeholder until `update` is called and hands over the real resolver, which keeps the
    // request open as long as the test needs.
    let finish = () => {};
    update.mockImplementation(() => new Promise((resolve) => (finish = () => resolve(undefined))));
    const onClose = await mount();
    fireEvent.change(idField(), { target: { value: 'reed_new' } });
    await confirm();
    // The first save is still waiting here. fireEvent goes straight to the button whatever lies
    // over it, so it is the save guard, not the loading overlay, that has to stop this tap.
    await confirm();
    await act(async () => finish());
    expect(update).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmUserInfoPage avatar', () => {
  it.each([
    ['手机相册', 'avatar-album'],
    ['摄像头', 'avatar-camera'],
  ])('%s opens its picker; the picked picture is cropped and uploaded', async (choice, picker) => {
    signIn('reed');
    const cropped = new File(['jpg'], 'avatar.jpg', { type: 'image/jpeg' });
    const crop = vi.fn(async () => cropped);
    const upload = vi.spyOn(AccountApi, 'uploadAvatar').mockResolvedValue(undefined);
    const onClose = await mount(crop);
    const input = screen.getByTestId(picker) as HTMLInputElement;
    // The click is only recorded, since no real picker can open here; the chosen file arrives
    // through the change event further down.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    // The dialog itself has no cancel button, so this text shows that the source sheet is open.
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText(choice));
    expect(click).toHaveBeenCalledTimes(1);
    // The sheet closes in the same tap that opens the picker.
    expect(screen.queryByText(choice)).toBeNull();
    const picked = new File(['raw'], 'photo.png', { type: 'image/png' });
    await act(async () => fireEvent.change(input, { target: { files: [picked] } }));
    expect(crop.mock.calls).toEqual([[picked]]);
    expect(upload.mock.calls).toEqual([[cropped]]);
    // Changing the avatar is a step inside the dialog; only a successful save closes it.
    expect(onClose).not.toHaveBeenCalled();
    expect(Routes.loadingShown).toBe(false);
  });

  it('a cancelled crop uploads nothing; a failed upload shows its notice and keeps the dialog', async () => {
    signIn('reed');
    const upload = vi.spyOn(AccountApi, 'uploadAvatar').mockRejectedValue(new ResponseError(400, 'x', 127));
    // Handed out one per pick: first a cancelled crop, then a picture that goes on to the failing
    // upload.
    const answers: (File | undefined)[] = [undefined, new File(['j'], 'a.jpg')];
    await mount(async () => answers.shift());
    const input = screen.getByTestId('avatar-album') as HTMLInputElement;
    const pick = () =>
      act(async () => fireEvent.change(input, { target: { files: [new File(['r'], 'p.png')] } }));
    await pick();
    expect(upload).not.toHaveBeenCalled();
    await pick();
    expect(upload).toHaveBeenCalledTimes(1);
    // Awaited because the notice may be drawn only after the pick has settled.
    expect(await screen.findByText('文件不支持')).toBeTruthy();
    expect(screen.getByText('信息确认')).toBeTruthy();
    // The failure path has to take the loading overlay down too, or it would keep covering the
    // dialog.
    expect(Routes.loadingShown).toBe(false);
  });
});
