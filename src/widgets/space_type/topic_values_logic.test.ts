/*
 * Drives TopicValuesLogic with a fake `send` that records each payload it is handed. `setUp` gives
 * each test a fresh template and logic. The constructor takes the stored values from that
 * template, so the tests edit the parameters afterwards and then look at `hasChanged`, the
 * recorded payloads and the values left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvatarPaths } from '../../models/avatar_paths';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { User } from '../../models/user';
import { TopicValuesLogic } from './topic_values_logic';

const high = new SpaceParamOption('高', 'o-1');
const low = new SpaceParamOption('低', 'o-3');
const person = (uid: number) =>
  new User({ uid, nickname: `用户${uid}`, avatar: new AvatarPaths('s', 'm', 'l') });

/**
 * The values set here become the stored ones once the logic is built: option `o-1` for `v-1` and
 * user 7 for `v-2`. `v-3` gets none, so choosing a value there counts as a change from absent to
 * present.
 */
function topicTemplate() {
  const priority = new SpaceParam({
    id: 'v-1',
    name: '优先级',
    type: 'options',
    options: [high, low],
    optional: false,
  });
  priority.option = high;
  const owner = new SpaceParam({ id: 'v-2', name: '负责人', type: 'members', options: null, optional: true });
  owner.user = person(7);
  const module = new SpaceParam({ id: 'v-3', name: '模块', type: 'options', options: [low], optional: true });
  return {
    type: new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [priority, owner, module] }),
    priority,
    owner,
    module,
  };
}

function setUp() {
  const sent: unknown[] = [];
  // Read when `send` is called, not when it is created, so `answerWith` can still swap the outcome
  // after the logic exists.
  let answer: Promise<void> = Promise.resolve();
  const deps = {
    send: vi.fn((_code: string | null, _id: number, variates: unknown) => {
      sent.push(variates);
      return answer;
    }),
    showError: vi.fn(),
  };
  const parts = topicTemplate();
  const logic = new TopicValuesLogic(parts.type, 1003, 'code-1', deps);
  return { ...parts, logic, deps, sent, answerWith: (next: Promise<void>) => (answer = next) };
}

describe('TopicValuesLogic', () => {
  // In the last row the chosen option is an object whose id is null. It therefore passes the
  // required check in `canSubmit`, differs from `o-1`, and is sent through the fallback for a
  // missing id.
  it.each([
    [
      'a cleared member',
      ({ owner }: ReturnType<typeof setUp>) => owner.chooseUser(null),
      { 'v-2': { user: 0 } },
    ],
    [
      'another member',
      ({ owner }: ReturnType<typeof setUp>) => owner.chooseUser(person(9)),
      { 'v-2': { user: 9 } },
    ],
    [
      'a value where there was none',
      ({ module }: ReturnType<typeof setUp>) => module.chooseOption(low),
      { 'v-3': { option: 'o-3' } },
    ],
    [
      'an option set to "- 无 -"',
      ({ priority }: ReturnType<typeof setUp>) => priority.chooseOption(new SpaceParamOption('- 无 -', null)),
      { 'v-1': { option: '' } },
    ],
  ])('sends only the changed parameter: %s', async (_name, change, expected) => {
    const state = setUp();
    change(state);
    expect(state.logic.hasChanged).toBe(true);
    await state.logic.submit();
    expect(state.sent).toEqual([expected]);
    expect(state.deps.send.mock.calls[0].slice(0, 2)).toEqual(['code-1', 1003]);
    // A successful send takes the current values as the new stored ones, so the same edit no
    // longer differs.
    expect(state.logic.hasChanged).toBe(false);
  });

  it('choosing the stored value again is no change', () => {
    const { logic, priority } = setUp();
    priority.chooseOption(low);
    expect(logic.hasChanged).toBe(true);
    // A new object with the stored id `o-1`: the comparison goes by id, not by object identity.
    priority.chooseOption(new SpaceParamOption('高', 'o-1'));
    expect(logic.hasChanged).toBe(false);
  });

  it('"取消" puts every value back; a failed send keeps the edit and the stored values', async () => {
    const state = setUp();
    state.priority.chooseOption(low);
    state.owner.chooseUser(null);
    state.answerWith(Promise.reject(new Error('refused')));
    // `submit` catches the rejection and passes it to `showError`, so this await does not throw.
    await state.logic.submit();
    expect(state.deps.showError).toHaveBeenCalledTimes(1);
    expect([state.logic.hasChanged, state.logic.submitting]).toEqual([true, false]);
    state.logic.cancel();
    expect([state.priority.option, state.owner.user?.uid, state.logic.hasChanged]).toEqual([high, 7, false]);
  });

  it('a required parameter without a value cannot be sent, and a second tap while sending sends nothing', async () => {
    const state = setUp();
    state.priority.chooseOption(null);
    expect(state.logic.canSubmit).toBe(false);
    await state.logic.submit();
    expect(state.sent).toEqual([]);
    state.priority.chooseOption(low);
    let finish!: () => void;
    state.answerWith(new Promise<void>((resolve) => (finish = resolve)));
    const first = state.logic.submit();
    // The first call has run up to its await on `send`, so `submitting` is already true and this
    // call returns early.
    void state.logic.submit();
    finish();
    await first;
    expect(state.sent).toHaveLength(1);
  });
});
