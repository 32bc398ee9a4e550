import { Channel } from '../../models/channel';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { SpaceType, type SpaceParam } from '../../models/space_type';
import type { User } from '../../models/user';
import { readableOperation } from '../../utils/content_text';

/** What of the new-topic form a draft keeps. */
export interface TopicDraftForm {
  readonly title: string;
  readonly viewA: string;
  readonly viewB: string;
  /** The description document as Delta operations, untrimmed. */
  readonly descOps: readonly unknown[];
  readonly enclosed: boolean;
  readonly enclosedExpireSeconds: number;
  readonly anonymous: boolean;
  readonly allowTwoViews: boolean;
  readonly selectedChannels: readonly Channel[];
  readonly selectedType: SpaceType | null;
}

const daySeconds = 86400;

function variateOf(param: SpaceParam): JsonObject | null {
  const optional = param.optional ? 1 : null;
  if (param.type === 'members') {
    return { id: param.id, name: param.name, t: 'members', user: param.user?.toJson() ?? null, optional };
  }
  if (param.type === 'options') {
    const option = chosenOption(param);
    return {
      id: param.id,
      name: param.name,
      t: 'options',
      options: (param.options ?? []).map((each) => ({ id: each.id, name: each.name })),
      option: option ? { id: option.id, name: option.name } : null,
      optional,
      defaultId: option?.id ?? '-1',
    };
  }
  return null;
}

/** The option of a parameter that counts as a value: "- 无 -" has no id and is none. */
export function chosenOption(param: SpaceParam) {
  const option = param.option;
  return option && option.id !== null && option.id !== '' ? option : null;
}

/**
 * The draft's content, its keys in this order: the stored text is compared as it stands to tell
 * whether the form changed, so the order is part of the format. `ts` is added by the storage.
 */
export function topicDraftContent(form: TopicDraftForm): JsonObject {
  const type = form.selectedType;
  return {
    title: form.title.trim(),
    viewA: form.viewA.trim(),
    viewB: form.viewB.trim(),
    desc: { ops: [...form.descOps] },
    setting: {
      enclosed: form.enclosed,
      enclosedExpire: form.enclosed ? String(Math.round(form.enclosedExpireSeconds / daySeconds)) : null,
      anonymous: form.anonymous,
      allowTwoViews: form.allowTwoViews,
    },
    selectedChannelList: form.selectedChannels.map((channel) => channel.toJson()),
    type: type ? { id: type.id, name: type.name, variates: type.params.map(variateOf) } : null,
  };
}

/** The draft's channels; one that cannot be read is left out rather than losing the draft. */
export function draftChannels(draft: JsonObject): Channel[] {
  const list = draft.selectedChannelList;
  if (!Array.isArray(list)) return [];
  const channels: Channel[] = [];
  for (const json of list) {
    try {
      channels.push(Channel.fromJson(json));
    } catch {
      // skipped
    }
  }
  return channels;
}

/** The draft's template as it was saved, or none (an empty object counts as none). */
export function draftTemplate(draft: JsonObject): SpaceType | null {
  const type = draft.type;
  if (!isJsonObject(type) || Object.keys(type).length === 0) return null;
  try {
    // The draft writes a null for a parameter of another kind; those carry nothing to restore.
    const variates = Array.isArray(type.variates) ? type.variates.filter(isJsonObject) : [];
    return SpaceType.fromJson({ ...type, variates });
  } catch {
    return null;
  }
}

/** The member ids the draft's template holds, for the check that they are still active members. */
export function draftMemberIds(saved: SpaceType): number[] {
  return saved.params
    .filter((param) => param.type === 'members' && param.user)
    .map((param) => param.user!.uid);
}

/**
 * Puts the saved values into the template's current form: an option only when the template still
 * has it, a member only when they are still an active member of the space.
 */
export function restoreTemplateValues(
  current: SpaceType,
  saved: SpaceType,
  members: Readonly<Record<string, User>> | null,
): void {
  for (const savedParam of saved.params) {
    const param = current.params.find((each) => each.id !== null && each.id === savedParam.id);
    if (!param) continue;
    if (savedParam.type === 'options') {
      const id = chosenOption(savedParam)?.id;
      const option = id === undefined ? undefined : param.options?.find((each) => each.id === id);
      if (option) param.chooseOption(option);
    } else if (savedParam.type === 'members' && savedParam.user && members) {
      const user = members[String(savedParam.user.uid)];
      if (user && user.status === 0) param.chooseUser(user);
    }
  }
}

/**
 * What a draft gives back to the form. The texts come first; a missing one stops the applying
 * there, so `rest` (description and settings) is only there when all three texts were.
 */
export interface AppliedTopicDraft {
  title?: string;
  viewA?: string;
  viewB?: string;
  rest?: {
    descOps: unknown[];
    anonymous: boolean;
    allowTwoViews: boolean;
    enclosed: boolean;
    enclosedExpireSeconds?: number;
  };
}

export function readTopicDraft(draft: JsonObject): AppliedTopicDraft {
  if (typeof draft.title !== 'string') return {};
  if (typeof draft.viewA !== 'string') return { title: draft.title };
  if (typeof draft.viewB !== 'string') return { title: draft.title, viewA: draft.viewA };
  const setting = isJsonObject(draft.setting) ? draft.setting : {};
  const desc = draft.desc;
  const rest: NonNullable<AppliedTopicDraft['rest']> = {
    descOps: isJsonObject(desc) && Array.isArray(desc.ops) ? desc.ops.map(readableOperation) : [],
    anonymous: setting.anonymous === true,
    allowTwoViews: setting.allowTwoViews === true,
    enclosed: setting.enclosed === true,
  };
  if (typeof setting.enclosedExpire === 'string') {
    const days = /^\s*[+-]?\d+\s*$/.test(setting.enclosedExpire) ? Number(setting.enclosedExpire) : 0;
    rest.enclosedExpireSeconds = days * daySeconds;
  }
  return { title: draft.title, viewA: draft.viewA, viewB: draft.viewB, rest };
}
