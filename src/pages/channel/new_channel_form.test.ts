/*
 * Checks the channel form's rules and its NewChannelForm object without a page, network or real
 * timers. The first group feeds tables of values to the pure helper functions. The second builds a
 * form on fakeDeps, drives it through its methods, and then looks at its fields, the mocked calls
 * and the arguments given to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../models/channel';
import { User } from '../../models/user';
import { AvatarPaths } from '../../models/avatar_paths';
import {
  canDeleteChannel,
  initialOrder,
  nameFieldError,
  nameFollowsRule,
  NewChannelForm,
  type NewChannelDeps,
} from './new_channel_form';

describe('the channel name rule', () => {
  // The rows pin the length at 2 to 16 characters, both ends included. The long row of signs has
  // 25 characters, so its length alone refuses it; the row after it shows that several of those
  // signs pass in a short name.
  it.each([
    ['产品设计', true],
    ['ab', true],
    ['a', false],
    ['', false],
    ['一二三四五六七八九十一二三四五六', true],
    ['一二三四五六七八九十一二三四五六七', false],
    ["_.~`!@#$%^&*()+{}:<>?;'=-", false],
    ["<>&'#", true],
    ['a b', false],
    [' ab', false],
    ['a,b', false],
    ['a/b', false],
    ['[ab]', false],
    ['"ab"', false],
    ['a\\b', false],
    ['a|b', false],
    ['标签，二', false],
    ['Tag_2025', true],
  ])('%j follows the rule: %s', (name, allowed) => {
    expect(nameFollowsRule(name)).toBe(allowed);
    // An empty name fails the rule yet gives no field error, so an untouched field shows no
    // complaint. 'a' fails the rule and does give one.
    expect(nameFieldError(name) === undefined).toBe(allowed || name === '');
  });

  // Null and 'recommend' both open as 'ctDesc', while 'alphabet' is kept. A form without a channel
  // starts with 'lastPostDesc' instead.
  it.each([
    [null, 'ctDesc'],
    ['recommend', 'ctDesc'],
    ['alphabet', 'alphabet'],
  ] as const)('a channel stored with order %s opens with %s', (order, shown) => {
    const channel = new Channel(1, '产品');
    channel.orderBy = order;
    expect(initialOrder(channel)).toBe(shown);
    expect(initialOrder(undefined)).toBe('lastPostDesc');
  });

  // The channel belongs to uid 7. The creator's row has the plain role 'member', so only the uid
  // can allow it; the admin and owner rows use uid 9, so only the role can.
  it.each([
    ['its creator', 7, 'member', true],
    ['a space admin', 9, 'admin', true],
    ['a space owner', 9, 'owner', true],
    ['another member', 9, 'member', false],
    ['nobody signed in', undefined, 'visitor', false],
  ])('%s may delete it: %s', (_who, uid, role, allowed) => {
    const channel = new Channel(1, '产品');
    channel.user = new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') });
    expect(canDeleteChannel(channel, uid, role)).toBe(allowed);
  });
});

/**
 * By default each call succeeds: checkName answers undefined, which means no refusal, and create
 * echoes the name under id 99. confirmDelete answers undefined, which counts as a dismissal.
 * Overrides are spread last and so replace these.
 */
function fakeDeps(overrides: Partial<NewChannelDeps> = {}) {
  const timers: (() => void)[] = [];
  const deps: NewChannelDeps = {
    checkName: vi.fn(async () => undefined),
    create: vi.fn(async (_desc, name) => new Channel(99, name)),
    update: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    confirmDelete: vi.fn(async () => undefined),
    errorText: () => '出错了',
    showError: vi.fn(),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    // The delay is ignored and the callback kept, so a test decides when time has passed by
    // calling it. Cancelling takes the callback out of the array.
    after: (_ms, run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    ...overrides,
  };
  return { deps, timers };
}

/**
 * Stored with 'recommend', which the form opens as 'ctDesc', so saving it without an edit still
 * changes its order.
 */
function editedChannel(): Channel {
  const channel = new Channel(5, '产品设计');
  channel.joinRule = 'audit';
  channel.orderBy = 'recommend';
  channel.desc = '交互';
  return channel;
}

describe('the channel form', () => {
  it('an answer for a name that changed since decides nothing', async () => {
    let answer: (refusal: string | undefined) => void = () => undefined;
    const { deps } = fakeDeps({
      checkName: vi.fn(() => new Promise<string | undefined>((r) => (answer = r))),
    });
    const form = new NewChannelForm('addchannel', undefined, deps, vi.fn());
    form.nameChanged('已有标签');
    // Not awaited yet, because the answer comes only when the test calls answer() below; awaiting
    // here would hang.
    const asked = form.checkName();
    form.nameChanged('新标签');
    answer('该标签已经存在');
    await asked;
    // The late refusal leaves no message, and the new name is not accepted either, since it has
    // not been asked about.
    expect([form.nameMessage, form.nameAccepted]).toEqual(['', false]);
  });

  it('typing quickly asks once, after the name rested', () => {
    const { deps, timers } = fakeDeps();
    const form = new NewChannelForm('addchannel', undefined, deps, vi.fn());
    form.nameChanged('新');
    form.nameChanged('新标');
    form.nameChanged('新标签');
    // Each change cancels the timer of the one before, so three changes leave one waiting.
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(deps.checkName).toHaveBeenCalledTimes(1);
    expect(deps.checkName).toHaveBeenCalledWith('新标签');
  });

  it('saving an unchanged channel asks nothing about the name and sends it as null', async () => {
    const { deps } = fakeDeps();
    const close = vi.fn();
    const channel = editedChannel();
    const form = new NewChannelForm('topic-list', channel, deps, close);
    await form.submit();
    expect(deps.checkName).not.toHaveBeenCalled();
    // The arguments are id, description, name, order, the page the form was opened from, and join
    // rule.
    expect(deps.update).toHaveBeenCalledWith(5, '交互', null, 'ctDesc', 'topic-list', 'audit');
    expect(close).toHaveBeenCalledWith(undefined);
    // The form writes the saved order into the channel object it was given, so other holders of
    // that object see it.
    expect(channel.orderBy).toBe('ctDesc');
  });

  it('a refused save stays on the form with the reason', async () => {
    const { deps } = fakeDeps({ create: vi.fn(async () => Promise.reject(new Error('no'))) });
    const close = vi.fn();
    const form = new NewChannelForm('addchannel', undefined, deps, close);
    form.nameChanged('新标签');
    await form.submit();
    expect([form.submitMessage, close.mock.calls.length]).toEqual(['出错了', 0]);
    // The loading cover has to go after a failure too, or the form would stay blocked beneath it.
    expect(deps.dismissLoading).toHaveBeenCalled();
  });

  // The confirm value reads the other way round from what one expects: true is the cancel button,
  // and only false deletes. Undefined must therefore not be treated like false.
  it.each([
    ['"取消"', true, false],
    ['a dismissal', undefined, false],
    ['"删除标签"', false, true],
  ])('deleting, %s deletes: %s', async (_answer, confirm, deleted) => {
    const { deps } = fakeDeps({ confirmDelete: vi.fn(async () => confirm) });
    const close = vi.fn();
    const form = new NewChannelForm('topic-list', editedChannel(), deps, close);
    await form.deleteChannel();
    expect(vi.mocked(deps.remove).mock.calls.length > 0).toBe(deleted);
    // A deletion closes the form once with true, unlike a save, which closes with undefined;
    // otherwise the form stays open.
    expect(close.mock.calls).toEqual(deleted ? [[true]] : []);
  });
});
