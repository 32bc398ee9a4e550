/**
 * Rich-text content as the models and editors need it before the editor's own document model is
 * involved: a Delta as a plain list of operations, the one rule by which content strings of the
 * service are decoded, and the one-line plain text of a Delta.
 */

import { S } from '../generated/intl/l10n';

export type DeltaAttributes = Record<string, unknown>;
export type DeltaEmbed = Record<string, unknown>;

export type DeltaOperation =
  | { insert: string | DeltaEmbed; attributes?: DeltaAttributes }
  | { delete: number }
  | { retain: number; attributes?: DeltaAttributes };

/** Anything with a list of operations reads as content, so a richer document class fits here too. */
export interface DeltaLike {
  readonly ops: readonly DeltaOperation[];
}

/** The marks that stand for embeds in plain text; the server uses the same ones in its abstracts. */
export const ContentMark = {
  image: '\uFFFD',
  video: '\uFFFB',
  attachment: '\uFFFE',
  link: '\uFFFC',
} as const;

/** Shown for an attachment mark; fixed, full-width brackets, like the server's own texts. */
export const attachmentPlaceholder = '（附件）';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Delta implements DeltaLike {
  readonly ops: DeltaOperation[];

  constructor(ops: DeltaOperation[] = []) {
    this.ops = ops;
  }

  /** One operation per element, in order; throws when an element is no operation. */
  static fromJson(list: unknown): Delta {
    if (!Array.isArray(list)) throw new TypeError('A Delta is a list of operations.');
    return new Delta(list.map(readOperation));
  }

  /** Appends an insert; an empty text appends nothing. */
  insert(data: string | DeltaEmbed, attributes?: DeltaAttributes): this {
    if (data === '') return this;
    this.ops.push(attributes === undefined ? { insert: data } : { insert: data, attributes });
    return this;
  }

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  toJson(): DeltaOperation[] {
    return this.ops;
  }
}

function readAttributes(op: Record<string, unknown>): DeltaAttributes | undefined {
  const attributes = op.attributes;
  if (attributes === undefined || attributes === null) return undefined;
  if (!isObject(attributes)) throw new TypeError('Delta attributes must be an object.');
  return attributes;
}

function readOperation(op: unknown): DeltaOperation {
  if (!isObject(op)) throw new TypeError('A Delta operation must be an object.');
  if ('insert' in op) {
    const data = op.insert;
    if (typeof data !== 'string' && !isObject(data))
      throw new TypeError('A Delta insert holds a text or an embed.');
    const attributes = readAttributes(op);
    return attributes === undefined ? { insert: data } : { insert: data, attributes };
  }
  if ('delete' in op) {
    if (!Number.isInteger(op.delete)) throw new TypeError('A Delta delete holds an integer.');
    return { delete: op.delete as number };
  }
  if ('retain' in op) {
    if (!Number.isInteger(op.retain)) throw new TypeError('A Delta retain holds an integer.');
    const attributes = readAttributes(op);
    return attributes === undefined
      ? { retain: op.retain as number }
      : { retain: op.retain as number, attributes };
  }
  throw new Error('Invalid data for Delta operation.');
}

/** The content of a topic description that has none. */
export function emptyContent(): Delta {
  return new Delta();
}

/** The content of a post or comment that has none: one line break, as every document ends with. */
export function lineBreakContent(): Delta {
  return new Delta().insert('\n');
}

/**
 * Decodes a content string of the service: the JSON of `{"ops": [...]}` or of a bare operation
 * list. White space at the start of the first insert and at the end of an attribute-free last
 * insert is dropped (so a normal document's closing line break goes too). Content that cannot be
 * decoded must never fail the model around it, so every failure gives `fallback()`.
 */
export function decodeContent(value: unknown, fallback: () => Delta): Delta {
  try {
    if (typeof value !== 'string') return fallback();
    let data: unknown = JSON.parse(value);
    if (isObject(data) && data.ops !== undefined && data.ops !== null) data = data.ops;
    if (!Array.isArray(data)) return fallback();
    const list = data as unknown[];
    if (list.length > 0) {
      const first = list[0];
      if (isObject(first) && typeof first.insert === 'string') first.insert = first.insert.trimStart();
      const last = list[list.length - 1];
      if (isObject(last) && typeof last.insert === 'string' && (last.attributes ?? null) === null) {
        last.insert = last.insert.trimEnd();
      }
    }
    return Delta.fromJson(list);
  } catch {
    return fallback();
  }
}

// The first key of an embed that matches, in this order, decides its piece of plain text.
const embedMarks: readonly [string, string][] = [
  ['image', ContentMark.image],
  ['video', ContentMark.video],
  ['mediaVideo', ContentMark.video],
  ['attachment', ContentMark.attachment],
  ['linkcard', ContentMark.link],
  ['linktext', ContentMark.link],
];

function embedPiece(embed: DeltaEmbed): string {
  for (const [key, mark] of embedMarks) {
    if (key in embed) return mark;
  }
  if ('mention' in embed) {
    const mention = embed.mention;
    if (!isObject(mention)) return '';
    const denotation = typeof mention.denotationChar === 'string' ? mention.denotationChar : '';
    const value = typeof mention.value === 'string' ? mention.value : '';
    return `${denotation}${value}`;
  }
  return '';
}

function operationPiece(op: DeltaOperation): string {
  if (!('insert' in op)) return '';
  return typeof op.insert === 'string' ? op.insert : embedPiece(op.insert);
}

/**
 * The content as one line: pieces joined by a space, every run of white space one space, no white
 * space at either end. Embeds stand as their marks, so an image alone still counts as content.
 */
export function getDeltaPlainText(delta: DeltaLike): string {
  return delta.ops.map(operationPiece).join(' ').replace(/\s+/g, ' ').trim();
}

export interface PlaceholderTexts {
  readonly app_image_placeholder: string;
  readonly app_video_placeholder: string;
}

/** Turns the server's embed marks in an abstract into the words shown in their place. */
export function replaceContentMarks(text: string, texts: PlaceholderTexts = S.current): string {
  return text
    .replaceAll(ContentMark.image, texts.app_image_placeholder)
    .replaceAll(ContentMark.video, texts.app_video_placeholder)
    .replaceAll(ContentMark.attachment, attachmentPlaceholder);
}
