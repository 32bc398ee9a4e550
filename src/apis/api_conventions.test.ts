/*
 * Checks the helpers that read service answers, build a topic list's template filter and announce
 * a write before sending it. Nearly every group is a table: each row feeds one input to a helper
 * and holds either the expected result or a sign that the call must throw. The inputs are plain
 * objects, models built in place and hand-made promises, so no request goes out. The write tests
 * also record the order of events, because there the sequence matters as much as the result.
 */
import { describe, expect, it } from 'vitest';
import { SpaceParam, SpaceParamOption, SpaceType } from '../models/space_type';
import {
  answerObject,
  cursorOf,
  readPage,
  requiredCursor,
  templateFilter,
  unreadCountOf,
  writeShownAtOnce,
} from './api_conventions';

describe('reading an answer', () => {
  it.each([
    ['an object', { id: 1 }, true],
    ['a list', [{ id: 1 }], false],
    ['a text', 'ok', false],
    ['nothing', null, false],
  ])('answerObject takes %s: %s', (_name, data, taken) => {
    // `toBe` compares identity, so the helper must hand back the very object it was given, not a
    // copy.
    if (taken) expect(answerObject(data, 'topic')).toBe(data);
    else expect(() => answerObject(data, 'topic')).toThrow('the answer holds no topic');
  });

  // The last column has two uses: a text beginning with "the page" is the expected error message,
  // anything else the expected cursor. A numeric cursor must fail; it is not turned into "2".
  it.each([
    ['absent', {}, ''],
    ['null', { r_cursor: null }, ''],
    ['empty', { r_cursor: '' }, ''],
    ['a text', { r_cursor: 'c-2' }, 'c-2'],
    ['a number', { r_cursor: 2 }, "the page's r_cursor is not a text"],
  ])('cursorOf reads a cursor that is %s', (_name, data, expected) => {
    if (expected.startsWith('the page')) expect(() => cursorOf(data, 'r_cursor')).toThrow(expected);
    else expect(cursorOf(data, 'r_cursor')).toBe(expected);
  });

  // Here `undefined` as the expected value means the call must throw. The empty text passes
  // because only the type is checked, not the length.
  it.each([
    ['absent', {}, undefined],
    ['null', { cursor: null }, undefined],
    ['a number', { cursor: 7 }, undefined],
    ['empty', { cursor: '' }, ''],
    ['a text', { cursor: 'c-3' }, 'c-3'],
  ])('requiredCursor fails a cursor that is %s unless it is a text', (_name, data, expected) => {
    if (expected === undefined) expect(() => requiredCursor(data)).toThrow('the page has no cursor');
    else expect(requiredCursor(data)).toBe(expected);
  });

  it.each([
    ['a cursor', { cursor: 'c-4', more: 1, items: [1] }, {}, ['c-4', true, [1]]],
    ['no cursor where one may be left out', { items: [] }, { cursorIfPresent: true }, ['', false, []]],
  ])('readPage reads a page with %s', (_name, data, options, [cursor, more, items]) => {
    // The builder returns each element unchanged, so `items` can be compared directly with the
    // list in the answer.
    const page = readPage(data, 'items', (json) => json, options);
    expect([page.cursor, page.more, page.data]).toEqual([cursor, more, items]);
  });

  it('readPage fails a page without the cursor it needs', () => {
    expect(() => readPage({ items: [] }, 'items', (json) => json)).toThrow('the page has no cursor');
  });
});

describe('templateFilter', () => {
  const chosen = new SpaceParam({ id: 'v-1', name: '阶段', type: 'options', options: null });
  chosen.option = new SpaceParamOption('设计', 'o-1');
  const unchosen = new SpaceParam({ id: 'v-2', name: '负责人', type: 'members', options: null });
  // Without an id there is no key to file the choice under, so "o-9" must not appear in the filter
  // although an option is set.
  const unsaved = new SpaceParam({ name: '新参数', type: 'options', options: null });
  unsaved.option = new SpaceParamOption('甲', 'o-9');
  // The ids "" and null part ways in `variatesOf`: "" is kept as a condition, null is skipped.
  const noValue = new SpaceParam({ id: 'v-3', name: '模块', type: 'options', options: null });
  noValue.option = new SpaceParamOption('- 无 -', '');
  const anyValue = new SpaceParam({ id: 'v-3', name: '模块', type: 'options', options: null });
  anyValue.option = new SpaceParamOption('- 全部 -', null);
  // The id is assigned after construction so that a row can also put `undefined` on the template.
  const template = (id: string | null | undefined, params: SpaceParam[]) =>
    Object.assign(new SpaceType({ id: null, name: '需求', oppositeViews: false, params }), { id });

  // Expected filters are exact JSON texts, so key order and the absence of spaces count too.
  it.each([
    ['no template', null, null],
    [
      'a template and a chosen value',
      template('t-1', [chosen, unchosen]),
      '{"type_id":"t-1","variates":{"v-1":{"option":"o-1"}}}',
    ],
    ['a parameter without an id', template('t-1', [unsaved]), '{"type_id":"t-1","variates":{}}'],
    [
      '"- 无 -", which asks for no value',
      template('t-1', [noValue]),
      '{"type_id":"t-1","variates":{"v-3":{"option":""}}}',
    ],
    ['"- 全部 -", which sets no condition', template('t-1', [anyValue]), '{"type_id":"t-1","variates":{}}'],
    ['a template without an id', template(null, []), '{"type_id":null,"variates":{}}'],
    // An id left undefined by a caller outside the types: the key still goes out, as null.
    ['a template whose id is missing', template(undefined, []), '{"type_id":null,"variates":{}}'],
  ])('filters by %s', (_name, spaceType, expected) => {
    expect(templateFilter(spaceType as SpaceType | null)).toBe(expected);
  });
});

describe('unreadCountOf', () => {
  it.each([
    ['a whole number', { remind_me: 3 }, 3],
    ['zero', { remind_me: 0 }, 0],
    ['no count', {}, 0],
    ['null', { remind_me: null }, 0],
    ['an answer that is no object', 'ok', 0],
  ])('reads %s', (_name, data, expected) => {
    expect(unreadCountOf(data, 'remind_me')).toBe(expected);
  });

  // Values that JavaScript could coerce to a number, such as "4" or [4], must fail just as 1.5
  // does.
  it.each([
    ['a part count', { remind_me: 1.5 }],
    ['a text', { remind_me: '4' }],
    ['a list', { remind_me: [4] }],
  ])('fails %s instead of showing it on a badge', (_name, data) => {
    expect(() => unreadCountOf(data, 'remind_me')).toThrow('the unread count is not an integer');
  });
});

describe('writeShownAtOnce', () => {
  const refusal = new Error('refused');

  // Columns are the state to show, the failure if any, and the expected steps. A refused
  // withdrawal starts with false, so taking it back announces true.
  it.each([
    ['a write the service takes', true, undefined, ['shown true', 'sent']],
    ['a withdrawal the service takes', false, undefined, ['shown false', 'sent']],
    ['a write the service refuses', true, refusal, ['shown true', 'sent', 'shown false']],
    ['a withdrawal the service refuses', false, refusal, ['shown false', 'sent', 'shown true']],
  ])(
    '%s is shown before it is sent, and taken back only when refused',
    async (_name, shown, failure, steps) => {
      // Announcements and the send go into one list, which is what makes their relative order
      // testable.
      const seen: string[] = [];
      const done = writeShownAtOnce(
        (state) => seen.push(`shown ${state}`),
        shown,
        () => {
          seen.push('sent');
          return failure ? Promise.reject(failure) : Promise.resolve({ ok: 1 });
        },
      );
      // Awaiting first matters: the take-back runs in the rejection handler, so the steps are
      // complete only once the promise has settled. The caller must receive the same error object,
      // and on success `undefined` rather than the answer.
      if (failure) await expect(done).rejects.toBe(failure);
      else await expect(done).resolves.toBeUndefined();
      expect(seen).toEqual(steps);
    },
  );

  it('sends nothing when the views could not be told', () => {
    const sent: string[] = [];
    const broken = () => {
      throw new Error('a listener failed');
    };
    // The announcement runs before any promise exists, so its error is thrown synchronously and is
    // caught by a wrapping function, not by `rejects`.
    expect(() => writeShownAtOnce(broken, true, async () => sent.push('sent'))).toThrow('a listener failed');
    expect(sent).toEqual([]);
  });
});
