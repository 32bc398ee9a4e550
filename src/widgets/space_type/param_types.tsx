import type { ReactNode } from 'react';
import { TAVIcons } from '../../utils/tav_icons';

/** A kind of template parameter: its wire key, what it is called and its picture. */
export interface ParamType {
  key: string;
  label: string;
  icon: () => ReactNode;
}

const grey = 0xff909a9c;

let table: ReadonlyMap<string, ParamType> | undefined;

/**
 * The kinds of parameter the app knows, by wire key, in the order forms offer them; the first is the
 * kind of a new parameter. Built once, on first use.
 */
export function supportedParamTypeList(): ReadonlyMap<string, ParamType> {
  table ??= new Map<string, ParamType>([
    ['options', { key: 'options', label: '自定义', icon: () => TAVIcons.editorOlFill() }],
    ['members', { key: 'members', label: '空间成员', icon: () => TAVIcons.users(grey, 18) }],
  ]);
  return table;
}

export function paramTypeOf(key: string | null | undefined): ParamType | undefined {
  return key ? supportedParamTypeList().get(key) : undefined;
}

export function firstParamType(): ParamType {
  return [...supportedParamTypeList().values()][0];
}

/** Only "members" is told apart: a parameter of any other kind is treated as a list of options. */
export function isMembersKind(type: string | null | undefined): boolean {
  return type === 'members';
}

/** The grey second line of a parameter in the lists: its kind's label and its options. */
export function paramSummary(param: { type: string; options: readonly { name: string }[] | null }): string {
  const label = paramTypeOf(param.type)?.label ?? '';
  const options =
    param.options && param.options.length > 0 ? param.options.map((o) => o.name).join('、') : '';
  return options ? `${label}：${options}` : label;
}
