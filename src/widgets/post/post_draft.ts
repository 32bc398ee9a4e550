import type { JsonObject } from '../../models/json_reader';
import { PostSide } from '../../models/enums';
import { Delta as ModelDelta } from '../../rich_text/src/models/delta';
import { readableOperation } from '../../utils/content_text';

/** The side as a draft writes it: its own words, not the wire's "a" and "b". */
export type DraftSide = 'left' | 'right' | null;

export interface PostDraftValues {
  /** The editor document's operations as Delta JSON, closing line break included. */
  readonly ops: readonly unknown[];
  readonly side: PostSide | undefined;
  readonly anonymous: boolean;
  readonly tid: number;
  readonly rebutReplyId: number | null;
}

export function draftSide(side: PostSide | undefined): DraftSide {
  if (side === PostSide.left) return 'left';
  if (side === PostSide.right) return 'right';
  return null;
}

/**
 * The post draft as it is stored and compared. Drafts are compared as JSON text, so the keys are
 * written in this order every time and `ts` (the storage's stamp) is left out.
 */
export function postDraftContent(values: PostDraftValues): JsonObject {
  return {
    post: {
      content: { ops: [...values.ops] },
      side: draftSide(values.side),
      anonymous: values.anonymous,
    },
    tid: values.tid,
    rebutReplyId: values.rebutReplyId,
  } as JsonObject;
}

/** What a stored post draft gives back to a composer; each member only when it reads well. */
export interface RestoredPostDraft {
  /** Undefined when the draft's content is missing or no list of operations. */
  readonly change: ModelDelta | undefined;
  readonly side: PostSide | undefined;
  readonly anonymous: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlankTextInsert(op: unknown): boolean {
  return isObject(op) && typeof op.insert === 'string' && op.insert.trim() === '';
}

function endsInLineBreak(op: unknown): boolean {
  return isObject(op) && typeof op.insert === 'string' && op.insert.endsWith('\n');
}

/**
 * The change that puts a draft's operations into an empty editor document (one bare line break).
 * A draft's operations end in a line break of their own, often carrying the last line's format (a
 * list item, a heading): the change then takes the empty document's line break away, so the draft
 * comes back exactly, without an extra empty line and with its last line's format. Operations that
 * end otherwise lose a blank last insert and go in before the document's own line break.
 */
export function restoreChange(ops: readonly unknown[], documentIsEmpty: boolean): ModelDelta {
  const list = ops.map(readableOperation);
  if (documentIsEmpty && list.length > 0 && endsInLineBreak(list.at(-1))) {
    return ModelDelta.fromJson(list).delete(1);
  }
  if (list.length > 0 && isBlankTextInsert(list.at(-1))) list.pop();
  return ModelDelta.fromJson(list);
}

/** Reads a stored post draft; a malformed content is skipped and the rest still applies. */
export function readPostDraft(draft: JsonObject, documentIsEmpty: boolean): RestoredPostDraft {
  const post = isObject(draft.post) ? draft.post : {};
  const side = post.side === 'left' ? PostSide.left : post.side === 'right' ? PostSide.right : undefined;
  const content = isObject(post.content) ? post.content : undefined;
  let change: ModelDelta | undefined;
  if (content && Array.isArray(content.ops)) {
    try {
      change = restoreChange(content.ops, documentIsEmpty);
    } catch {
      change = undefined;
    }
  }
  return { change, side, anonymous: post.anonymous === true };
}
