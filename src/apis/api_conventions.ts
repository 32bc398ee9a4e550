import { Global } from '../global';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { Pagination } from '../models/pagination';
import type { SpaceType } from '../models/space_type';
import type { Delta } from '../utils/content_text';

/** The current space's id, read when a request is built; null without a current space. */
export function currentSid(): number | null {
  return Global.profile.currentSpace?.id ?? null;
}

/** The user ids a content mentions, in document order, duplicates kept. */
export interface RemindMediaData {
  remindUids: number[];
}

export function getInfoFromDelta(delta: Delta): RemindMediaData {
  const remindUids: number[] = [];
  for (const op of [...delta.ops]) {
    if (!('insert' in op) || typeof op.insert === 'string') continue;
    const embed = op.insert;
    const [type] = Object.keys(embed);
    if (type !== 'mention') continue;
    const mention = embed.mention;
    const id = isJsonObject(mention) ? mention.id : undefined;
    if (typeof id !== 'string' || !/^-?\d+$/.test(id)) throw new Error('a mention without a user id');
    remindUids.push(Number(id));
  }
  return { remindUids };
}

/**
 * Content as it goes out: a last plain retain is dropped (from the caller's Delta too), and the
 * operations travel as the JSON text of `{ops}`.
 */
export function contentBody(delta: Delta): string {
  const last = delta.ops.at(-1);
  if (last && 'retain' in last && last.attributes === undefined) delta.ops.pop();
  return JSON.stringify({ ops: delta.toJson() });
}

/** The answer of a call that must be an object; `what` names it in the failure. */
export function answerObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new Error(`the answer holds no ${what}`);
  return data;
}

/** A cursor member: "" when absent, otherwise it must be a text. */
export function cursorOf(data: JsonObject, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`the page's ${key} is not a text`);
  return value;
}

/** The cursor of a page that must say where the next one starts. */
export function requiredCursor(data: JsonObject): string {
  const cursor = data.cursor;
  if (typeof cursor !== 'string') throw new Error('the page has no cursor');
  return cursor;
}

/**
 * The unread count an answer holds in `key`: 0 when it holds none, otherwise a whole number, or
 * the call fails rather than show a badge the service did not mean.
 */
export function unreadCountOf(data: unknown, key: string): number {
  const count = isJsonObject(data) ? data[key] : undefined;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new Error('the unread count is not an integer');
  return count;
}

/** What the standard page reads besides the list. */
export interface PageOptions {
  /** A missing cursor leaves "" instead of failing the call. */
  cursorIfPresent?: boolean;
}

/**
 * The standard page of an answer: the cursor (a text), `more` when it equals 1, and one model per
 * element of `key`. An answer without the members it needs fails the call.
 */
export function readPage<T>(
  answer: unknown,
  key: string,
  build: (json: unknown) => T,
  options: PageOptions = {},
): Pagination<T> {
  const data = answerObject(answer, 'page');
  const page = new Pagination<T>();
  page.cursor = options.cursorIfPresent ? cursorOf(data, 'cursor') : requiredCursor(data);
  page.more = data.more === 1;
  page.fromCache = data.from_cache === true;
  const list = data[key];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new Error(`the page's ${key} is not a list`);
    page.data = list.map(build);
  }
  return page;
}

/** A parameter of a template with what the user chose for it. */
export interface ChosenParam {
  id?: string | null;
  option?: { id?: string | null } | null;
  user?: { uid: number } | null;
}

/**
 * The values chosen for a template's parameters, keyed by parameter id. An option without an id
 * ("- 全部 -", or "- 无 -" outside a filter) is no value; the filter's "- 无 -", whose id is the empty
 * text, asks for topics without a value and so is sent.
 */
export function variatesOf(params: readonly ChosenParam[]): JsonObject {
  const values: JsonObject = {};
  for (const param of params) {
    if (!param.id) continue;
    const optionId = param.option?.id;
    if (optionId !== null && optionId !== undefined) values[param.id] = { option: optionId };
    if (param.user) values[param.id] = { user: param.user.uid };
  }
  return values;
}

/**
 * The template filter of a topic list: compact JSON of the template id (null for a template
 * without one, so the key is always there) and the values chosen for its parameters.
 */
export function templateFilter(spaceType: SpaceType | null | undefined): string | null {
  if (!spaceType) return null;
  return JSON.stringify({ type_id: spaceType.id ?? null, variates: variatesOf(spaceType.params) });
}

/**
 * A write that every view shows at once: `announce(shown)` goes out before the call is sent.
 * When the call fails, `announce(!shown)` takes it back before the failure reaches the caller,
 * so no view keeps showing a write that did not happen. A throwing `announce` sends nothing.
 */
export function writeShownAtOnce(
  announce: (shown: boolean) => void,
  shown: boolean,
  send: () => Promise<unknown>,
): Promise<void> {
  announce(shown);
  return send().then(
    () => undefined,
    (error: unknown) => {
      announce(!shown);
      throw error;
    },
  );
}
