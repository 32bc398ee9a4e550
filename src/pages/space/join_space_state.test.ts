/*
 * Drives JoinSpaceState without rendering the page: the space service, the loading overlay and,
 * where needed, the clipboard are replaced, while the profile and the event bus come from Global,
 * initialised before each test. The helper answering records each requested code in lookUps, so a
 * test can check both what was asked and what the state made of the answer. Time is steered by
 * fake timers, by settle, or by promises that a test resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { SpaceInvitation } from '../../models/space_invitation';
import { SpaceModel } from '../../models/space_model';
import { clipboardSlot } from '../../platform/clipboard';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ErrorProcess } from '../../utils/error_process';
import { emptyClipboardText, invalidInvitationText, JoinSpaceState } from './join_space_state';

/**
 * The defaults describe an invitation that can be taken: 'none' is the one currentRole for which
 * the state sets codeToJoin.
 */
function invitation(role = 'member', currentRole = 'none', name = '读书会') {
  return new SpaceInvitation(new SpaceModel({ id: 2, name }), '阿岚', role, currentRole);
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets a look-up's
 * handlers finish. It needs real timers; under fake ones the await would hang unless something
 * advanced them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let navToHome: unknown[];
let lookUps: string[];

beforeEach(async () => {
  fakeApp();
  await Global.init();
  navToHome = [];
  lookUps = [];
  Global.bus.on(EventBusType.navToHome, (payload) => navToHome.push(payload));
  vi.spyOn(Routes, 'showLoading').mockResolvedValue();
  vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => {});
});
afterEach(() => {
  Global.bus.off(EventBusType.navToHome);
  clipboardSlot.reset();
  // The tests that switch to fake timers don't switch back themselves, and settle in a later test
  // depends on real ones.
  vi.useRealTimers();
  resetFakeApp();
});

function answering(answers: Record<string, () => Promise<SpaceInvitation | undefined>>) {
  vi.spyOn(SpaceApi, 'getInviteSpace').mockImplementation((code) => {
    // Recorded before the answer is produced, so look-ups that fail or stay pending are counted
    // too.
    lookUps.push(code);
    // A code without an entry rejects, which is how 'Bad999' below ends in the invalid-invitation
    // text.
    return (answers[code] ?? (() => Promise.reject(new Error('unknown'))))();
  });
}

describe('join page', () => {
  it('typing a code key by key looks it up once, 500 ms after the last key', async () => {
    vi.useFakeTimers();
    answering({ Ab12Cd: async () => invitation() });
    const state = new JoinSpaceState();
    // Without a url setUp looks nothing up, but it marks the state live; otherwise the answer
    // would be dropped and codeToJoin would stay unset.
    const off = state.setUp();
    for (const text of ['A', 'Ab', 'Ab1', 'Ab12', 'Ab12C', 'Ab12Cd']) {
      // Each call cancels the timer of the key before. With 200 ms between keys, no timer reaches
      // its 500 ms inside the loop.
      state.type(text);
      vi.advanceTimersByTime(200);
    }
    expect(lookUps).toEqual([]);
    // The loop already let 200 ms pass after the last key, so 300 more complete the 500 ms pause.
    vi.advanceTimersByTime(300);
    expect(lookUps).toEqual(['Ab12Cd']);
    // Awaiting also lets the look-up's promise settle; codeToJoin is set in its handler, not when
    // the request starts.
    await vi.runAllTimersAsync();
    expect(state.codeToJoin).toBe('Ab12Cd');
    off();
  });

  it('a prefilled link and a paste look up at once; an empty clipboard says so', async () => {
    answering({ Ab12Cd: async () => invitation(), Zz99Zz: async () => invitation() });
    const state = new JoinSpaceState();
    const off = state.setUp('https://web.example/login?accessCode=Ab12Cd');
    // Checked with no await in between: setUp sends the request synchronously, without the typing
    // pause.
    expect(lookUps).toEqual(['Ab12Cd']);
    clipboardSlot.replace({ readText: async () => '邀请码 Zz99Zz', setText: async () => {} });
    await state.paste();
    expect(lookUps).toEqual(['Ab12Cd', 'Zz99Zz']);
    // With no text, paste returns before it touches the field or starts a look-up.
    clipboardSlot.replace({ readText: async () => undefined, setText: async () => {} });
    await state.paste();
    expect(state.error).toBe(emptyClipboardText);
    off();
  });

  it('refuses a link code outside the strict character set without asking the service', () => {
    answering({});
    const state = new JoinSpaceState();
    // The access code is a percent-encoded ../../account. It fails the strict check, so lookUp
    // sets the error and returns before the request.
    const off = state.setUp('https://web.example/login?accessCode=..%2F..%2Faccount');
    expect(lookUps).toEqual([]);
    expect(state.error).toBe(invalidInvitationText);
    off();
  });

  it('drops the answer of an earlier text when a later look-up has started', async () => {
    let first: (value: SpaceInvitation) => void = () => {};
    answering({
      // Stays pending until the test calls first, which lets the answer for Old111 arrive after
      // the one for New222.
      Old111: () => new Promise((resolve) => (first = resolve)),
      New222: async () => invitation('visitor', 'none', '开放讨论区'),
    });
    const state = new JoinSpaceState();
    const off = state.setUp('Old111');
    // Setting the text and calling lookUp directly starts the second look-up at once, as paste
    // does.
    state.text = 'New222';
    state.lookUp();
    await settle();
    // This answer belongs to look-up 1 while the counter already stands at 2, so its handler
    // returns without changing anything.
    first(invitation('member', 'none', '读书会'));
    await settle();
    expect(state.invitation?.space.name).toBe('开放讨论区');
    expect(state.codeToJoin).toBe('New222');
    off();
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer: (value: SpaceInvitation) => void = () => {};
    answering({ Ab12Cd: () => new Promise((resolve) => (answer = resolve)) });
    const state = new JoinSpaceState();
    const off = state.setUp('Ab12Cd');
    // Closing clears the live flag, and that alone stops the answer here: no later look-up has
    // started, so its number still matches.
    off();
    answer(invitation());
    await settle();
    expect(state.invitation).toBeUndefined();
  });

  it('shows why an invitation cannot be taken, keeps the button inert, and a failed look-up says the code is invalid', async () => {
    // The look-up succeeds, but the user is already a member, so the state keeps the invitation
    // for display and sets an error instead of codeToJoin.
    answering({ Ab12Cd: async () => invitation('visitor', 'member') });
    const join = vi.spyOn(SpaceApi, 'joinSpaceAction');
    const state = new JoinSpaceState();
    const off = state.setUp('Ab12Cd');
    await settle();
    expect(state.offersVisitor).toBe(true);
    expect(state.error).toBe('阿岚 邀请您成为 读书会 的访客；但您已经是该空间成员。');
    await state.join(() => {});
    expect(join).not.toHaveBeenCalled();
    state.text = 'Bad999';
    state.lookUp();
    await settle();
    expect(state.error).toBe(invalidInvitationText);
    off();
  });

  it('clearing keeps what was found; deleting by keyboard forgets it after the pause', async () => {
    vi.useFakeTimers();
    answering({ Ab12Cd: async () => invitation() });
    const state = new JoinSpaceState();
    const off = state.setUp('Ab12Cd');
    await vi.runAllTimersAsync();
    // clear starts neither a timer nor a look-up, so the code found before can still be joined.
    state.clear();
    expect(state.codeToJoin).toBe('Ab12Cd');
    // Typing, unlike clear, starts the pause; after it lookUp resets the invitation and the code
    // before reading the new text.
    state.type('');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.codeToJoin).toBeUndefined();
    expect(state.invitation).toBeUndefined();
    off();
  });

  it.each([
    { role: 'visitor', payload: [4, 3, 1] },
    { role: 'member', payload: 'joinspace' },
  ])('joining as $role makes the space current and sends $payload', async ({ role, payload }) => {
    answering({ Ab12Cd: async () => invitation(role) });
    const joined = new SpaceModel({ id: 2, name: '读书会' });
    vi.spyOn(SpaceApi, 'joinSpaceAction').mockResolvedValue(joined);
    const state = new JoinSpaceState();
    const off = state.setUp('Ab12Cd');
    await settle();
    const close = vi.fn();
    await state.join(close);
    expect(close).toHaveBeenCalledOnce();
    expect(Global.profile.currentSpace).toBe(joined);
    // join appends to the list, so finding the space at index 0 also shows that the list was empty
    // before.
    expect(Global.profile.spaceList[0]).toBe(joined);
    expect(navToHome).toEqual([payload]);
    off();
  });

  it('a failed join shows the error and leaves the page open with its code', async () => {
    answering({ Ab12Cd: async () => invitation() });
    vi.spyOn(SpaceApi, 'joinSpaceAction').mockRejectedValue(new Error('refused'));
    const shown = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => {});
    const state = new JoinSpaceState();
    const off = state.setUp('Ab12Cd');
    await settle();
    const close = vi.fn();
    await state.join(close);
    // close comes after the awaited request, so a rejection skips it. codeToJoin isn't reset
    // either, and another tap can try again.
    expect(close).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalled();
    expect(state.codeToJoin).toBe('Ab12Cd');
    off();
  });
});
