/*
 * Exercises the space menu, the user's own profile in a space and the space information editor
 * through their functions and state objects, without rendering. Each test gets a new space that is
 * also the profile's current one, so a change made to either reference is seen through both.
 * Requests are replaced by spies on SpaceApi, and errors given to ErrorProcess are collected in
 * shown, where tests count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceUser } from '../../models/space_user';
import { User } from '../../models/user';
import { spaceMenuEntries, spaceSettingsTabCount } from '../../pages/space/space_settings_menu';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { ErrorProcess } from '../../utils/error_process';
import { PopMenuType } from '../menus/pop_menu_type';
import { SpaceInfoState } from './space_info_state';
import { SpaceSelfInfoState } from './space_self_info_state';

/**
 * Builds the membership of user 7, the same uid as the signed-in account. Nickname and intro
 * inside the space come in through extra; without them the nested user's nickname is what the
 * state shows.
 */
function own(role: string, extra: Record<string, unknown> = {}): SpaceUser {
  return SpaceUser.fromJson({
    role,
    ...extra,
    u: { uid: 7, nickname: '小苇', username: 'reed', avatar: { s: 'me.png', m: '', l: '' } },
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets them
 * finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let space: SpaceModel;
let shown: unknown[];

beforeEach(async () => {
  // The fake app has to stand before Global.init runs, and the texts are loaded in Chinese because
  // a test compares a Chinese message.
  fakeApp();
  await Global.init();
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  space = new SpaceModel({ id: 1, name: '苇岚产品组' });
  space.color = 0xff5c8ae5;
  // Without a fourth argument the icon has no id and counts as drawn; tests of uploaded icons pass
  // one, such as 'spi1'.
  space.icon = new AvatarPaths('drawn.svg', '', '');
  // Five members is above the editor's limit of two, so its setUp fetches no member list unless a
  // test lowers the count.
  space.membersCount = 5;
  Global.profile.restoreCurrentSpace(space);
  // The account's nickname differs from the one in own(), so an expected text shows which source
  // it came from.
  const account = new User({ uid: 7, nickname: '账号昵称', avatar: new AvatarPaths('', '', '') });
  account.signature = '账号签名';
  Global.profile.loginUser = new AuthUser('token', account);
  shown = [];
  vi.spyOn(ErrorProcess, 'process').mockImplementation((error) => void shown.push(error));
  // With the loading calls stubbed, save can run to its end with no dialog to show.
  vi.spyOn(Routes, 'showLoading').mockResolvedValue();
  vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => {});
});
afterEach(() => {
  // Done here and not in the tests, so that a failed assertion cannot leave fake timers on for the
  // next test.
  vi.useRealTimers();
  resetFakeApp();
});

describe('the space menu and the tabs', () => {
  // The last row has no membership at all: the account role still yields the member's entries.
  it.each([
    ['owner', 'owner', [PopMenuType.spaceRecycle, PopMenuType.deleteSpace]],
    ['admin', 'admin', [PopMenuType.spaceRecycle, PopMenuType.quiteSpace]],
    ['member', 'member', [PopMenuType.spaceRecycle, PopMenuType.quiteSpace]],
    ['visitor', 'visitor', [PopMenuType.quiteSpace]],
    ['member', undefined, [PopMenuType.spaceRecycle, PopMenuType.quiteSpace]],
  ])('account role %s with own membership %s offers %j', (accountRole, ownRole, entries) => {
    space.selfMember = ownRole === undefined ? null : own(ownRole);
    expect(spaceMenuEntries(accountRole, space)).toEqual(entries);
  });

  it('gives visitors three tabs and everybody else four', () => {
    expect([spaceSettingsTabCount('visitor'), spaceSettingsTabCount('member')]).toEqual([3, 4]);
  });
});

describe('my profile in a space', () => {
  // The rows walk the fallbacks. The account's signature fills in for a membership's empty intro,
  // yet with no membership the intro starts empty although the account has a signature.
  it.each([
    [
      'the membership names',
      own('member', { nickname: '空间昵称', intro: '空间介绍' }),
      '空间昵称',
      '空间介绍',
    ],
    ['the membership without names', own('member'), '小苇', '账号签名'],
    ['no membership', null, '账号昵称', ''],
  ])('starts from %s', (_case, membership, nickname, intro) => {
    space.selfMember = membership;
    const state = new SpaceSelfInfoState(space);
    expect([state.nickname, state.intro, state.canSubmitSelfInfo]).toEqual([nickname, intro, false]);
  });

  it('checks and sends the trimmed texts, and without a membership sends for the signed-in user', async () => {
    space.selfMember = null;
    // save ignores the returned membership; what counts is that the promise resolves.
    const edit = vi.spyOn(SpaceApi, 'editSpaceUsers').mockResolvedValue(own('member'));
    const state = new SpaceSelfInfoState(space);
    // Trimmed to '小@', the name fails the check, and save returns with the message before any
    // request.
    state.setNickname(' 小@ ');
    await state.save();
    expect(state.error).toBe('昵称不能包含‘@’');
    state.setNickname(' 新名字 ');
    state.setIntro('  ');
    await state.save();
    expect(edit).toHaveBeenCalledWith(1, 7, { name: '新名字', intro: '' });
    // The saved originals are now the trimmed texts, so the field's ' 新名字 ' no longer counts as a
    // change.
    expect([state.error, state.canSubmitSelfInfo]).toEqual(['', false]);
  });

  it('keeps the buttons after a refused save and shows the error', async () => {
    space.selfMember = own('member');
    vi.spyOn(SpaceApi, 'editSpaceUsers').mockRejectedValue(new Error('refused'));
    const state = new SpaceSelfInfoState(space);
    state.setNickname('新名字');
    await state.save();
    expect(shown.length).toBe(1);
    // A refused request leaves the original nickname at '小苇', so the new one still differs and can
    // be sent again.
    expect(state.canSubmitSelfInfo).toBe(true);
    state.setNickname('小苇 ');
    expect(state.canSubmitSelfInfo).toBe(false);
  });
});

describe('the space information editor', () => {
  it('asks for one drawn icon, for the final text, 600 ms after the last change', async () => {
    // Fake timers must be in place before the first change starts the wait.
    vi.useFakeTimers();
    const icon = vi.spyOn(SpaceApi, 'getSpaceIcon').mockResolvedValue('new.svg');
    const state = new SpaceInfoState(space);
    const off = state.setUp();
    state.setName('苇');
    vi.advanceTimersByTime(300);
    state.setName('苇岚');
    vi.advanceTimersByTime(300);
    // The changes fall at 0, 300 and 600 ms, each restarting the wait, so the single request goes
    // out at 1200 ms with the last name and colour.
    state.chooseColor(0xff8673e5);
    expect(state.preview).toEqual({ kind: 'spinner' });
    // The async variant also runs promise callbacks, without which the mocked icon would not have
    // reached the preview yet.
    await vi.advanceTimersByTimeAsync(600);
    expect(icon.mock.calls).toEqual([['苇岚', 0xff8673e5]]);
    expect(state.preview).toMatchObject({ kind: 'picture', src: 'new.svg' });
    off();
  });

  it('ends the spinner when the drawn icon fails, showing the icon the space has', async () => {
    vi.useFakeTimers();
    // This failure is expected as a console warning, carrying the message and the error itself.
    const warned = captureLogged('warn', 'icon preview not loaded');
    const offline = new Error('offline');
    vi.spyOn(SpaceApi, 'getSpaceIcon').mockRejectedValue(offline);
    const state = new SpaceInfoState(space);
    const off = state.setUp();
    state.setName('新名字');
    await vi.advanceTimersByTimeAsync(600);
    expect(state.fetching).toBe(false);
    expect(state.preview).toMatchObject({ kind: 'picture', src: 'drawn.svg' });
    expect(warned.mock.calls).toEqual([['icon preview not loaded', offline]]);
    off();
  });

  it('never asks for a drawn icon while an uploaded one stands', async () => {
    vi.useFakeTimers();
    // The id in the fourth place makes this an uploaded icon, which a new name or colour must not
    // replace.
    space.icon = new AvatarPaths('up.jpg', '', '', 'spi1');
    const icon = vi.spyOn(SpaceApi, 'getSpaceIcon');
    const state = new SpaceInfoState(space);
    const off = state.setUp();
    state.setName('新名字');
    state.chooseColor(0xff8673e5);
    // 1000 ms is well past the 600 ms wait, so a scheduled request would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(icon).not.toHaveBeenCalled();
    expect(state.preview).toMatchObject({ src: 'up.jpg' });
    off();
  });

  it('fetches members only for spaces of at most two, and counts only real changes', async () => {
    const members = vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValue(new Pagination());
    // Sets up and cleans up at once with five members. The call list below holds one entry, which
    // shows that this editor asked for nothing.
    new SpaceInfoState(space).setUp()();
    space.membersCount = 2;
    const state = new SpaceInfoState(space);
    const off = state.setUp();
    expect(members.mock.calls).toEqual([[1, true]]);
    expect(state.hasChange).toBe(false);
    // Choosing the colour the space already has leaves hasChange false, since the comparison is by
    // value.
    state.chooseColor(space.color);
    expect(state.hasChange).toBe(false);
    state.setIntro('描述');
    expect(state.hasChange).toBe(true);
    state.cancel();
    expect(state.hasChange).toBe(false);
    off();
  });

  it('saves into the shared space and tells the views; a refusal keeps the space', async () => {
    const changed = vi.fn();
    Global.bus.subscribe(EventBusType.spaceChanged, changed);
    const state = new SpaceInfoState(space);
    state.setName('');
    state.chooseColor(0xff8673e5);
    // Rejects a single call; the second save gets its own answer further down.
    vi.spyOn(SpaceApi, 'updateSpaces').mockRejectedValueOnce(new Error('refused'));
    await state.save();
    // The editor keeps the empty name and new colour, while the shared space still has its old
    // values until a save succeeds.
    expect([shown.length, space.name, space.color]).toEqual([1, '苇岚产品组', 0xff5c8ae5]);
    const answer = new SpaceModel({ id: 1, name: '' });
    answer.color = 0xff8673e5;
    answer.icon = new AvatarPaths('drawn2.svg', '', '');
    const update = vi.spyOn(SpaceApi, 'updateSpaces').mockResolvedValueOnce(answer);
    await state.save();
    expect(update).toHaveBeenLastCalledWith(1, { name: '', color: 0xff8673e5, intro: '', useAvatar: false });
    // The current space and the local one are the same object, so the saved answer must show
    // through both.
    expect([Global.profile.currentSpace?.color, space.name, space.icon?.s]).toEqual([
      0xff8673e5,
      '',
      'drawn2.svg',
    ]);
    expect(state.hasChange).toBe(false);
    expect(changed).toHaveBeenCalled();
  });

  it('also updates a newer object of the space that became current while the editor was open', async () => {
    const state = new SpaceInfoState(space);
    const reloaded = new SpaceModel({ id: 1, name: '苇岚产品组' });
    // The profile now holds another object with id 1 while the editor still holds the first; both
    // must receive the saved name.
    Global.profile.restoreCurrentSpace(reloaded);
    const answer = new SpaceModel({ id: 1, name: '新名字' });
    vi.spyOn(SpaceApi, 'updateSpaces').mockResolvedValueOnce(answer);
    state.setName('新名字');
    await state.save();
    expect([space.name, reloaded.name]).toEqual(['新名字', '新名字']);
  });

  it('takes the uploaded icon at once and shows a failed upload', async () => {
    const state = new SpaceInfoState(space);
    const answer = new SpaceModel({ id: 1, name: '苇岚产品组' });
    answer.icon = new AvatarPaths('up.jpg', '', '', 'spi9');
    const upload = vi.spyOn(SpaceApi, 'uploadSpaceIcon').mockResolvedValueOnce(answer);
    const file = new File([new Uint8Array([1])], 'icon.jpg');
    await state.upload(file);
    expect(upload).toHaveBeenCalledWith(file, 1);
    // The upload is written to the space straight away, so it leaves nothing for save to send and
    // hasChange stays false.
    expect([space.icon?.id, state.uploadedIcon, state.hasChange]).toEqual(['spi9', true, false]);
    upload.mockRejectedValueOnce(new Error('too big'));
    await state.upload(file);
    expect(shown.length).toBe(1);
    // The failed second upload leaves the icon of the first in place.
    expect(space.icon?.id).toBe('spi9');
    // Lets promise callbacks still queued finish before the cleanup resets the app.
    await settle();
  });
});
