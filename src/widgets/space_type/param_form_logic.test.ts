/*
 * Exercises the pure rules behind the parameter form without rendering anything: when it may be
 * saved, what a new parameter holds and what an edit sends. Saved options and fresh rows are built
 * by small helpers, and the expected values pin where blanks are kept and where they are trimmed.
 */
import { describe, expect, it } from 'vitest';
import { SpaceParam, SpaceParamOption } from '../../models/space_type';
import { canSubmitParam, newParam, paramUpdate, type OptionRow } from './param_form_logic';

const a = new SpaceParamOption('A', 'o-a');
const b = new SpaceParamOption('B', 'o-b');
const c = new SpaceParamOption('C', 'o-c');
let key = 0;
/**
 * Without a text the row shows the option's own name, which counts as no rename. The shared
 * counter keeps row keys distinct.
 */
const row = (option: SpaceParamOption, text = option.name): OptionRow => ({ key: key++, option, text });
/**
 * The option has no id yet, and that is what makes `paramUpdate` send the row's text as new.
 */
const fresh = (text: string) => row(new SpaceParamOption(''), text);

describe('canSubmitParam', () => {
  it.each([
    ['a name and filled rows', '阶段', 'options', [fresh('设计')], true],
    ['a name of blanks', '  ', 'options', [fresh('设计')], false],
    ['no rows', '阶段', 'options', [], false],
    ['an empty row', '阶段', 'options', [fresh('设计'), fresh('')], false],
    // A saved option edited to blanks would otherwise go out as a rename to "".
    ['a row of blanks', '阶段', 'options', [row(a, '   ')], false],
    ['members without rows', '评审人', 'members', [], true],
  ])('%s', (_name, name, kind, rows, expected) => {
    expect(canSubmitParam(name, kind, rows)).toBe(expected);
  });
});

describe('parameter bodies', () => {
  it('a new list of options keeps the rows as typed; a member parameter has no options', () => {
    expect(
      newParam(' 阶段 ', 'options', [fresh(' 设计'), fresh('设计')]).options?.map((o) => o.name),
    ).toEqual([' 设计', '设计']);
    const members = newParam('评审人', 'members', [fresh('x')]);
    expect([members.name, members.options, members.optional]).toEqual(['评审人', null, true]);
  });

  it('an edit sends new rows as typed, removed ones in the loaded order, the order of all rows and trimmed renames', () => {
    const param = new SpaceParam({ id: 'v-1', name: '阶段', type: 'options', options: [a, b, c] });
    // The row of `b` is missing, so "o-b" is deleted. " C " trims to the saved "C" and is no
    // rename, while "A2 " goes out as "A2".
    const update = paramUpdate(param, ' 阶段二 ', [row(c, ' C '), fresh(' 新 '), row(a, 'A2 ')]);
    expect(update).toEqual({
      name: '阶段二',
      newOptions: [' 新 '],
      delOptions: ['o-b'],
      optionsOrders: ['o-c', ' 新 ', 'o-a'],
      renameOptions: { 'o-a': 'A2' },
    });
  });

  it('a member parameter sends no option keys', () => {
    const param = new SpaceParam({ id: 'v-2', name: '负责人', type: 'members', options: null });
    expect(paramUpdate(param, '负责人员', [])).toEqual({
      name: '负责人员',
      newOptions: null,
      delOptions: null,
      optionsOrders: null,
      renameOptions: {},
    });
  });
});
