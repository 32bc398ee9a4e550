import { Refusal, invalid } from '../access';
import type { Db, WireRecord } from '../data/db';
import { addFeedMessage, feedVariates } from './follow_feed';
import { templateTables, userWire, type ActionRecord, type TopicRecord } from './topic_records';

/**
 * The values a topic holds for its template's parameters: checked against the template when they
 * are set, changed one parameter at a time, and every change told in the topic's change log and to
 * its followers with the value before and after.
 */

type Values = TopicRecord['variates'];
interface ParamRecord {
  id: string;
  name: string;
  t: string;
  space_id: number;
  options: { id: string; name: string }[] | null;
}
interface TemplateRecord {
  id: string;
  space_id: number;
  variates: string[];
  optional_variates: Record<string, number>;
}

/** A value's change as the change log and the feed show it: option names, or user objects. */
export type ValueChange =
  | { from_option?: string; to_option?: string }
  | { from_user?: WireRecord; to_user?: WireRecord };

const params = (db: Db) => db.table<ParamRecord>(templateTables.variates);
const templates = (db: Db) => db.table<TemplateRecord>(templateTables.types);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function templateOfTopic(db: Db, topic: TopicRecord): TemplateRecord {
  const template = topic.type ? templates(db).get(topic.type.id) : undefined;
  if (!template) throw new Refusal(404, '话题模板不存在', 300);
  return template;
}

/**
 * One entry as the client sends it, checked against the parameter: an option of its own, a member
 * of the space, or — `{"option": ""}` and `{"user": 0}` — no value. Undefined stands for "cleared".
 */
function entryOf(db: Db, param: ParamRecord, value: unknown): { option?: string; user?: number } | undefined {
  if (!isObject(value)) throw invalid();
  if (param.t === 'members') {
    const user = value.user;
    if (typeof user !== 'number' || !Number.isInteger(user)) throw invalid();
    if (user === 0) return undefined;
    const role = db.member(param.space_id, user)?.role ?? 'none';
    if (role === 'none') throw new Refusal(400, '该用户不是空间成员', 306);
    return { user };
  }
  const option = value.option;
  if (typeof option !== 'string') throw invalid();
  if (option === '') return undefined;
  if (!param.options?.some((candidate) => candidate.id === option)) throw new Refusal(404, '选项不存在', 302);
  return { option };
}

/** The new values of a topic after `changes`, each entry checked; parameters not named keep theirs. */
export function changedValues(db: Db, topic: TopicRecord, changes: unknown, requireAll = true): Values {
  if (!isObject(changes)) throw invalid();
  const template = templateOfTopic(db, topic);
  const next: Values = { ...topic.variates };
  for (const [id, value] of Object.entries(changes)) {
    const param = params(db).get(id);
    if (!param || !template.variates.includes(id)) throw new Refusal(404, '参数不存在', 301);
    const entry = entryOf(db, param, value);
    if (entry) next[id] = entry;
    else delete next[id];
  }
  for (const id of requireAll ? template.variates : []) {
    const required = template.optional_variates[id] !== 1;
    if (required && !next[id] && params(db).has(id)) throw new Refusal(400, '必选参数不能为空', 307);
  }
  return next;
}

function optionName(param: ParamRecord, id: string | undefined): string | undefined {
  return id === undefined ? undefined : param.options?.find((option) => option.id === id)?.name;
}

/** What changed between two sets of values, parameter by parameter, in the template's order. */
export function valueChanges(db: Db, topic: TopicRecord, before: Values, after: Values) {
  const order = topic.type ? (templates(db).get(topic.type.id)?.variates ?? []) : [];
  const changes: Record<string, ValueChange> = {};
  for (const id of order) {
    const param = params(db).get(id);
    const from = before[id];
    const to = after[id];
    if (!param || (from?.option === to?.option && from?.user === to?.user)) continue;
    if (param.t === 'members') {
      const change: { from_user?: WireRecord; to_user?: WireRecord } = {};
      if (from?.user !== undefined) change.from_user = userWire(db, from.user);
      if (to?.user !== undefined) change.to_user = userWire(db, to.user);
      changes[id] = change;
    } else {
      const change: { from_option?: string; to_option?: string } = {};
      const fromName = optionName(param, from?.option);
      const toName = optionName(param, to?.option);
      if (fromName !== undefined) change.from_option = fromName;
      if (toName !== undefined) change.to_option = toName;
      changes[id] = change;
    }
  }
  return changes;
}

/**
 * Sets the changed values of a topic; when anything changed, the change log gets one entry with
 * each parameter's value before and after, and the topic's followers hear of it.
 */
export function setTopicValues(db: Db, topic: TopicRecord, uid: number, changes: unknown): void {
  const after = changedValues(db, topic, changes);
  const diff = valueChanges(db, topic, topic.variates, after);
  topic.variates = after;
  // Sending the values the topic already holds is no change at all.
  if (Object.keys(diff).length === 0) return;
  const log = db.table<ActionRecord[]>('topic_actions');
  const list = log.get(topic.id) ?? [];
  const at = Date.now();
  list.push({ id: list.length + 1, type: 'type_update', action: 'update_type_variates', uid, ct: at, variates: diff });
  log.set(topic.id, list);
  addFeedMessage(db, topic, uid, { kind: 'type_update', variates: diff }, at);
}

/** The parameters that entries name, as the change log and the feed describe them: kind and name. */
export function paramDefinitions(db: Db, ids: Iterable<string>): Record<string, { t: string; name: string }> {
  const definitions: Record<string, { t: string; name: string }> = {};
  for (const id of ids) {
    const param = params(db).get(id);
    if (param) definitions[id] = { t: param.t, name: param.name };
  }
  return definitions;
}

/** The parameters of the space, described as `paramDefinitions` does. */
export function spaceParamDefinitions(db: Db, sid: number) {
  const ids = [...params(db).values()].filter((param) => param.space_id === sid).map((param) => param.id);
  return paramDefinitions(db, ids);
}

/** What the texts of feed actions in a space fill in: the fixed values and the space's parameters. */
export function feedTextValues(db: Db, sid: number): Record<string, unknown> {
  return { ...feedVariates(db), ...spaceParamDefinitions(db, sid) };
}

/** The change log's first entry of a topic written with a template names the values it started with. */
export function recordInitialValues(db: Db, topic: TopicRecord): void {
  if (!topic.type) return;
  const first = db.table<ActionRecord[]>('topic_actions').get(topic.id)?.[0];
  if (!first) return;
  first.action = 'new_topic';
  first.variates = valueChanges(db, topic, {}, topic.variates);
}
