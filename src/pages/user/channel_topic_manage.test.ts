/*
 * Checks the three pure helpers behind channel topic management: the choice of tabs, the confirmed
 * action and the pin change. The helpers take their effects as callbacks, so the tests pass mocks
 * and need no page. The two async helpers share one rule: local state changes only after the send
 * callback has resolved, and a rejection goes to showError instead.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Channel } from '../../models/channel';
import { topicJson } from '../../models/__fixtures__/answers';
import { Topic } from '../../models/topic';
import { changePin, confirmedAction, manageTabs } from './channel_topic_manage';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

const channel = (joinRule: string) => Channel.fromJson({ id: 1, name: '标签', join_rule: joinRule });

// Two rules besides "audit" are listed because manageTabs compares with that one value: whatever
// else the rule says, only the approved tab remains.
it.each([
  ['audit', ['pending', 'approved', 'rejected']],
  ['open', ['approved']],
  ['forbidden', ['approved']],
])('a channel that is %s shows the tabs %j', (rule, tabs) => {
  expect(manageTabs(channel(rule))).toEqual(tabs);
});

describe('confirmedAction', () => {
  // Builds fresh mocks on each call, so call counts do not leak between tests. The answer may be
  // undefined as well as a boolean, and confirmedAction goes on only when it is exactly true.
  const deps = (answer: boolean | undefined) => ({
    confirm: vi.fn(async () => answer),
    showLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(),
    showError: vi.fn(),
  });

  it.each([[false], [undefined]])('sends nothing on the answer %s', async (answer) => {
    const send = vi.fn(async () => undefined);
    expect(await confirmedAction(deps(answer), send, vi.fn())).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('a refused action closes the overlay, shows the error and changes no list', async () => {
    const d = deps(true);
    const after = vi.fn();
    const failure = new Error('not the owner');
    await confirmedAction(d, async () => Promise.reject(failure), after);
    expect(d.dismissLoading).toHaveBeenCalled();
    expect(d.showError).toHaveBeenCalledWith(failure);
    expect(after).not.toHaveBeenCalled();
  });

  it('an accepted action changes the lists after the overlay closed', async () => {
    const d = deps(true);
    const order: string[] = [];
    // All three callbacks write to one array, because separate mocks would show that each ran but
    // not in which order.
    d.dismissLoading.mockImplementation(() => void order.push('dismiss'));
    await confirmedAction(
      d,
      async () => void order.push('send'),
      () => void order.push('after'),
    );
    expect(order).toEqual(['send', 'dismiss', 'after']);
  });
});

describe('changePin', () => {
  it('pins only once the service agreed', async () => {
    const topic = Topic.fromJson(topicJson());
    const showError = vi.fn();
    const onPinned = vi.fn();
    await changePin(topic, async () => Promise.reject(new Error('no')), onPinned, showError);
    expect([topic.pinned, onPinned.mock.calls.length, showError.mock.calls.length]).toEqual([false, 0, 1]);
    // The rejected first call left pinned at false, so this call again computes !false and asks
    // for a pin, not an unpin.
    await changePin(topic, async () => undefined, onPinned, showError);
    expect(topic.pinned).toBe(true);
    expect(onPinned).toHaveBeenCalledWith(true);
  });
});
