import { SpaceParam, SpaceParamOption } from '../../models/space_type';
import { isMembersKind } from './param_types';

export const paramNameLimit = 8;
export const optionTextLimit = 16;
export const optionRowLimit = 32;

/** One option row of the parameter form: the option it stands for and the text typed in it. */
export interface OptionRow {
  key: number;
  option: SpaceParamOption;
  text: string;
}

/** The arguments of `SpaceTypeApi.updateParam`, in its order. */
export interface ParamUpdate {
  delOptions: string[] | null;
  name: string;
  newOptions: string[] | null;
  optionsOrders: string[] | null;
  renameOptions: Record<string, string>;
}

/**
 * Whether the form can be saved: a name that is not blank and, for a list of options, at least one
 * row with none left empty. A row of blanks counts as empty too: a saved option renamed to blanks
 * would otherwise go out as a rename to "".
 */
export function canSubmitParam(name: string, kind: string, rows: readonly OptionRow[]): boolean {
  if (name.trim() === '') return false;
  if (isMembersKind(kind)) return true;
  return rows.length > 0 && rows.every((row) => row.text.trim() !== '');
}

/** A new parameter of the kind, with the rows' texts as typed for a list of options. */
export function newParam(name: string, kind: string, rows: readonly OptionRow[]): SpaceParam {
  return new SpaceParam({
    name: name.trim(),
    type: kind,
    options: isMembersKind(kind) ? null : rows.map((row) => new SpaceParamOption(row.text)),
    deleted: false,
    optional: true,
  });
}

/** What an edit sends: new rows as typed, removed saved options, the order of all rows, and renames. */
export function paramUpdate(param: SpaceParam, name: string, rows: readonly OptionRow[]): ParamUpdate {
  const members = isMembersKind(param.type);
  const kept = new Set(rows.map((row) => row.option.id).filter((id) => id !== null));
  const renameOptions: Record<string, string> = {};
  for (const row of rows) {
    if (row.option.id === null) continue;
    const text = row.text.trim();
    if (text !== row.option.name) renameOptions[row.option.id] = text;
  }
  return {
    name: name.trim(),
    newOptions: members ? null : rows.filter((row) => row.option.id === null).map((row) => row.text),
    delOptions: param.options
      ? param.options
          .filter((option) => option.id !== null && !kept.has(option.id))
          .map((o) => o.id as string)
      : null,
    optionsOrders: members ? null : rows.map((row) => row.option.id ?? row.text),
    renameOptions,
  };
}
