/*
 * Checks `BindPhoneState` without rendering the page: the account calls are replaced by spies, and
 * the merge question by a port that records its argument and gives a preset answer. The tests
 * follow the order of use, from requesting a code through the countdown to saving. Those that send
 * a code call `setUp` first, because the state ignores a sent code's answer while it is not live,
 * and they run the returned teardown at the end to stop the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { Global } from '../../global';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ErrorProcess } from '../../utils/error_process';
import { BindPhoneState } from './bind_phone_state';

let merges: unknown[];

beforeEach(async () => {
  fakeApp();
  await Global.init();
  merges = [];
  // Both loading calls are stubbed because sending and saving wrap each request in them, and no
  // overlay is wanted here.
  vi.spyOn(Routes, 'showLoading').mockResolvedValue();
  vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => {});
});
afterEach(() => {
  // Harmless for tests that kept real timers, and needed so that fake ones do not leak into the
  // next test.
  vi.useRealTimers();
  resetFakeApp();
});

/**
 * By default the merge question is answered with `undefined`, as if it had been dismissed;
 * `merges` shows whether it was asked at all.
 */
function bindPhone(mergeAnswer: boolean | undefined = undefined) {
  return new BindPhoneState({
    askMerge: async (other) => {
      merges.push(other);
      return mergeAnswer;
    },
  });
}

describe('phone binding', () => {
  it.each([
    ['+85291234567', ['91234567', '852']],
    ['13912345678', ['13912345678', '86']],
  ])('%s is sent with its dialling code', async (phone, args) => {
    const send = vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    const state = bindPhone();
    const off = state.setUp();
    state.editPhone(phone);
    await state.sendVerifyCode();
    // Only number and region are compared; the third argument, the scene, is cut off. A number
    // without a prefix gets region 86, while +852 is split off its number.
    expect(send.mock.calls[0].slice(0, 2)).toEqual(args);
    off();
  });

  it('counts down from 60, hides the note below 50 and clears the error at 0', async () => {
    // Must come before the code is sent, since the interval has to be created on the fake clock
    // for `advanceTimersByTime` to drive it.
    vi.useFakeTimers();
    vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    const state = bindPhone();
    const off = state.setUp();
    state.editPhone('13912345678');
    await state.sendVerifyCode();
    expect([state.countdown, state.sentNote]).toEqual([60, true]);
    // With the countdown at 60 this returns before reaching the API, so the call count stays at
    // one.
    await state.sendVerifyCode();
    expect(AccountApi.sendAuthCode).toHaveBeenCalledOnce();
    // Ten ticks take 60 to 50. The note goes only below 50, so it is still there now and
    // disappears with the eleventh tick, at 49.
    vi.advanceTimersByTime(10_000);
    expect([state.countdown, state.sentNote]).toEqual([50, true]);
    vi.advanceTimersByTime(1000);
    expect([state.countdown, state.sentNote]).toEqual([49, false]);
    // Set by hand to show that the last tick, 49 seconds later, is what clears it.
    state.error = 'x';
    vi.advanceTimersByTime(49_000);
    expect([state.countdown, state.error]).toEqual([0, '']);
    // The interval was cleared on reaching 0; had it kept running, the countdown would now be -5.
    vi.advanceTimersByTime(5000);
    expect(state.countdown).toBe(0);
    off();
  });

  it('a new number ends the countdown at once', async () => {
    vi.useFakeTimers();
    vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(true);
    const state = bindPhone();
    const off = state.setUp();
    state.editPhone('13912345678');
    await state.sendVerifyCode();
    state.editPhone('13912345679');
    expect(state.countdown).toBe(0);
    expect(state.canRequestCode).toBe(true);
    off();
  });

  it('an invalid number says so; an abandoned captcha starts no countdown', async () => {
    // `false` stands for a captcha that was given up: no exception, but no code sent either.
    const send = vi.spyOn(AccountApi, 'sendAuthCode').mockResolvedValue(false);
    const state = bindPhone();
    const off = state.setUp();
    state.editPhone('12345');
    await state.sendVerifyCode();
    expect(state.error).toBe('请输入正确的手机号码');
    expect(send).not.toHaveBeenCalled();
    state.editPhone('+85291234567');
    await state.sendVerifyCode();
    expect(state.countdown).toBe(0);
    off();
  });

  // No `setUp` is needed, as editing and `canSubmit` do not depend on the state being live.
  it('the code field takes four characters and "保存" needs a valid number and a code', () => {
    const state = bindPhone();
    state.editPhone('13912345678');
    expect(state.canSubmit).toBe(false);
    state.editCode('123456');
    expect(state.code).toBe('1234');
    expect(state.canSubmit).toBe(true);
  });

  // `result` is what `save` answers: `true` only for a direct binding. A completed merge gives
  // `false` just like a refusal, so `merged` is needed to tell the two apart.
  it.each([
    { name: 'bound', answer: undefined, merge: undefined, result: true, merged: false },
    { name: 'merge refused', answer: 'conflict', merge: false, result: false, merged: false },
    { name: 'merge dismissed', answer: 'conflict', merge: undefined, result: false, merged: false },
    { name: 'merged', answer: 'conflict', merge: true, result: false, merged: true },
  ])('saving: $name', async ({ answer, merge, result, merged }) => {
    // `conflictOf` sees a conflict only when `conflict_user` is an object and `merge_code` a
    // string; the `undefined` answer therefore means the number was bound.
    vi.spyOn(AccountApi, 'updateUserInfo').mockResolvedValue(
      answer === 'conflict'
        ? { conflict_user: { nickname: '阿岚', username: 'lan', avatar: { s: 'a.png' } }, merge_code: 'm1' }
        : undefined,
    );
    const mergeAccount = vi.spyOn(AccountApi, 'mergeAccount').mockResolvedValue();
    const state = bindPhone(merge);
    state.editPhone('13912345678');
    state.editCode('1234');
    expect(await state.save()).toBe(result);
    expect(merges.length).toBe(answer === 'conflict' ? 1 : 0);
    expect(mergeAccount).toHaveBeenCalledTimes(merged ? 1 : 0);
    if (merged) expect(mergeAccount).toHaveBeenCalledWith('m1');
  });

  it('a failed binding shows the error and keeps the page open', async () => {
    vi.spyOn(AccountApi, 'updateUserInfo').mockRejectedValue(new Error('bad code'));
    const shown = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => {});
    const state = bindPhone();
    state.editPhone('13912345678');
    state.editCode('1234');
    // `undefined` and not `false`, because the page closes on `false`.
    expect(await state.save()).toBeUndefined();
    expect(shown).toHaveBeenCalled();
    expect(state.phone).toBe('13912345678');
  });
});
