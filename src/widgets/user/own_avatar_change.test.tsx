/*
 * Drives the change of the own avatar through the rendered interface, from a tap on the picture to
 * the upload and the redrawn page. One group renders the profile card alone, the other opens the
 * login-info page through a navigator; both render the overlay host beside it, where the action
 * sheets appear. Choosing and cropping are replaced: a file is set on the hidden input by hand,
 * and the crop's answer is a mocked modal result. Service calls are answered by the test, which
 * can also look through the recorded ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { userJson } from '../../models/__fixtures__/answers';
import { User } from '../../models/user';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope, NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls } from '../../testing/service_calls';
import { ErrorProcess } from '../../utils/error_process';
import { enterSpace, signIn } from '../menus/test_accounts';
import { UserProfile } from './user_profile';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  signIn({ role: 'member' });
  enterSpace('member');
  // Fixes the window at a phone's size, 393 by 851, whatever the test environment reports.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
});
afterEach(() => {
  // The overlay controller is shared between tests, so a sheet left open here would show up in the
  // next one.
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * The labels that count as sheet actions. `sheet` leaves out other buttons, such as the avatar
 * itself, so an empty list means that no sheet is open.
 */
const sheetTexts = ['手机相册', '摄像头', '查看大图', '取消'];
/** The actions of the open sheet, top to bottom. */
const sheet = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((text) => sheetTexts.includes(text));

/**
 * The host must get the same `overlays` controller that the modals use, or a sheet opened from the
 * card would not be rendered.
 */
function card(user: User, own: boolean) {
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorScope controller={new NavigatorController('middle')}>
        <UserProfile user={user} own={own} />
      </NavigatorScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
}

async function loginInfo() {
  const navigator = new NavigatorController('middle');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  act(() => void Routes.navToProfilePage(navigator));
  // Waits up to 5000 ms for the page, as the navigation itself is not awaited.
  await screen.findByTestId('profile-page', {}, { timeout: 5000 });
  // An empty async `act` lets pending promises and the state updates they cause settle before a
  // test reads the page.
  await act(async () => {});
}

/**
 * Reads the `src` attributes as a list, so a button holding no picture, or several, needs no
 * special case.
 */
const avatarPictures = () =>
  Array.from(screen.getByRole('button', { name: '头像' }).querySelectorAll('img')).map((img) =>
    img.getAttribute('src'),
  );

/** Picks `file` from the album after "手机相册", the crop giving back `cropped`. */
async function pickFromAlbum(cropped: File | undefined) {
  // The source sheet must be opened and answered before the mock below is set: it comes through
  // the same `showModalBottomSheet`, and would otherwise take the crop's answer.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '头像' })));
  await act(async () => fireEvent.click(screen.getByText('手机相册')));
  // The cropper opens as the next sheet; the crop itself is the cropper's business.
  const crop = vi.spyOn(Modal, 'showModalBottomSheet').mockResolvedValueOnce(cropped as never);
  const picked = new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });
  const input = screen.getByTestId('avatar-album') as HTMLInputElement;
  // A script cannot assign a plain array to an input's `files`, so the property is redefined on
  // this one element.
  Object.defineProperty(input, 'files', { value: [picked], configurable: true });
  await act(async () => fireEvent.change(input));
  // The crop and the upload go on in promises after the change event; this gives them another turn
  // before the checks.
  await act(async () => {});
  return crop;
}

describe('the avatar on the own profile card', () => {
  it('a tap offers the album, the camera, the large picture and "取消", in that order', async () => {
    card(Global.profile.loginUser!.user, true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '头像' })));
    expect(sheet()).toEqual(['手机相册', '摄像头', '查看大图', '取消']);
  });

  it('"查看大图" shows the large picture', async () => {
    const viewer = vi.spyOn(Routes, 'showImageViewer').mockImplementation(() => undefined as never);
    const user = Global.profile.loginUser!.user;
    card(user, true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '头像' })));
    await act(async () => fireEvent.click(screen.getByText('查看大图')));
    // Of the avatar's three addresses, `l` is the one that opens.
    expect(viewer.mock.calls[0][0]).toBe(user.avatar.l);
    // The sheet closes before its extra action runs, so none is left open behind the viewer.
    expect(sheet()).toEqual([]);
  });

  it('another user’s avatar opens the large picture at once, without a sheet', async () => {
    const viewer = vi.spyOn(Routes, 'showImageViewer').mockImplementation(() => undefined as never);
    // Gets avatar addresses of its own, so "l8" below can only come from the user passed in.
    const other = User.fromJson({ ...userJson(), uid: 8, avatar: { s: 's8', m: 'm8', l: 'l8' } });
    card(other, false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '头像' })));
    expect(viewer.mock.calls).toEqual([['l8', ['l8']]]);
    expect(sheet()).toEqual([]);
  });
});

describe('the avatar on the login-info page', () => {
  it('a tap offers the album and the camera, and "取消"', async () => {
    answerServiceCalls(() => ({}));
    await loginInfo();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '头像' })));
    // "查看大图" is missing because it is an extra entry that the caller of the sheet has to pass.
    expect(sheet()).toEqual(['手机相册', '摄像头', '取消']);
  });

  it('a picked and cropped picture is uploaded, and the page shows the new avatar', async () => {
    // The answer is the account without a token: the stored one is kept.
    const { token: _token, ...fresh } = accountAnswer();
    // Only the avatar path gets the changed account, any other call an empty object. `sent`
    // collects the calls, so uploads can be counted by path.
    const sent = answerServiceCalls((call) =>
      call.path === '/account/avatar'
        ? {
            ...fresh,
            account: {
              ...fresh.account,
              avatar: {
                s: 'https://img.example/n_s.png',
                m: 'https://img.example/n_m.png',
                l: 'https://img.example/n_l.png',
              },
            },
          }
        : {},
    );
    await loginInfo();
    // Checked before the upload too, so the match at the end proves a change.
    expect(avatarPictures()).not.toContain('https://img.example/n_m.png');
    const cropped = new File([new Uint8Array([9, 9])], 'avatar.jpg', { type: 'image/jpeg' });
    await pickFromAlbum(cropped);
    const uploads = sent.filter((call) => call.path === '/account/avatar');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].method.toUpperCase()).toBe('POST');
    // The page draws the `m` address, unlike the viewer, which opens `l`.
    expect(avatarPictures()).toContain('https://img.example/n_m.png');
  });

  it('a cancelled crop sends nothing and keeps the avatar', async () => {
    const sent = answerServiceCalls(() => ({}));
    await loginInfo();
    const before = avatarPictures();
    const crop = await pickFromAlbum(undefined);
    // Shows that the crop was reached, so the missing upload is due to the cancel and not to an
    // earlier stop.
    expect(crop).toHaveBeenCalledTimes(1);
    expect(sent.filter((call) => call.path === '/account/avatar')).toEqual([]);
    expect(avatarPictures()).toEqual(before);
  });

  it('a refused upload is shown and the old avatar stays', async () => {
    answerServiceCalls((call) => {
      // Throwing from the answer makes the upload call fail, while the page's other calls still
      // succeed.
      if (call.path === '/account/avatar') throw new Error('图片太大');
      return {};
    });
    const shown = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => undefined as never);
    const dismiss = vi.spyOn(Routes, 'dismissLoading');
    await loginInfo();
    const before = avatarPictures();
    await pickFromAlbum(new File([new Uint8Array([9])], 'avatar.jpg', { type: 'image/jpeg' }));
    expect(shown).toHaveBeenCalledTimes(1);
    // The loading overlay has to go after a failure as well, or it would stay over the page.
    expect(dismiss).toHaveBeenCalled();
    expect(avatarPictures()).toEqual(before);
  });
});
