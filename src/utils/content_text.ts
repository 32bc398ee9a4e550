/**
 * Rich-text content as the models and the request layer hold it: a Delta as a plain list of
 * operations, read and checked by the rich-text document model, the one rule by which content
 * strings of the service are decoded, and the one-line plain text of a Delta.
 */

import { S } from '../generated/intl/l10n';
import { EmbedPlaceholder } from '../rich_text/src/models/documents/nodes/embed_placeholder.ts';
import { Delta as ModelDelta, type Operation } from '../rich_text/src/models/delta.ts';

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
  image: EmbedPlaceholder.image,
  video: EmbedPlaceholder.video,
  attachment: EmbedPlaceholder.attachment,
  link: EmbedPlaceholder.object,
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

  /**
   * One operation per element, in order, read by the document model (the bare list or `{ops}`);
   * throws when an element is no operation. Content travels with embeds as objects, so an insert
   * of any other value is refused here too.
   */
  static fromJson(list: unknown): Delta {
    return Delta.fromModel(ModelDelta.fromJson(list));
  }

  /** The operations of a document model's Delta, such as an editor's content. */
  static fromModel(delta: ModelDelta): Delta {
    return new Delta(delta.toList().map(wireOperation));
  }

  toModel(): ModelDelta {
    return ModelDelta.fromJson(this.ops);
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

function wireOperation(op: Operation): DeltaOperation {
  if (op.isInsert && typeof op.data !== 'string' && !isObject(op.data)) {
    throw new TypeError('A Delta insert holds a text or an embed.');
  }
  return op.toJson() as DeltaOperation;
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
 * One operation of stored content as the document model can read it. Formatting that is no map
 * of attributes (as another client may have stored it) costs the insert its format, never its
 * text or embed: it comes back plain. Every other element is given back as it is.
 */
export function readableOperation(element: unknown): unknown {
  if (!isObject(element) || !Object.hasOwn(element, 'insert')) return element;
  const attributes = element.attributes;
  if (attributes === undefined || attributes === null || isObject(attributes)) return element;
  const { attributes: _dropped, ...plain } = element;
  return plain;
}

/**
 * Decodes a content string of the service: the JSON of `{"ops": [...]}` or of a bare operation
 * list. White space at the start of the first insert and at the end of an attribute-free last
 * insert is dropped (so a normal document's closing line break goes too). Content that cannot be
 * decoded must never fail the model around it: an insert with malformed attributes keeps its
 * text plain, any other element that is no operation is left out, and content with none left gives
 * `fallback()`.
 */
export function decodeContent(value: unknown, fallback: () => Delta): Delta {
  try {
    if (typeof value !== 'string') return fallback();
    const parsed: unknown = JSON.parse(value);
    const list = isObject(parsed) ? parsed.ops : parsed;
    if (!Array.isArray(list)) return fallback();
    // One malformed operation must not blank a whole post: it alone is left out, and the reader
    // still gets every well-formed one.
    const ops = list.flatMap((element: unknown) => {
      try {
        return Delta.fromJson([readableOperation(element)]).ops;
      } catch {
        return [];
      }
    });
    if (list.length > 0 && ops.length === 0) return fallback();
    if (ops.length > 0) {
      const first = ops[0];
      if ('insert' in first && typeof first.insert === 'string')
        ops[0] = { ...first, insert: first.insert.trimStart() };
      const last = ops[ops.length - 1];
      if ('insert' in last && typeof last.insert === 'string' && last.attributes === undefined) {
        ops[ops.length - 1] = { insert: last.insert.trimEnd() };
      }
    }
    return new Delta(ops);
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

function embedPiece(embed: unknown): string {
  if (!isObject(embed)) return '';
  for (const [key, mark] of embedMarks) {
    if (key in embed) return mark;
  }
  if ('mention' in embed) {
    // A map as read from content, or the editor's mention record: both have these two fields.
    const mention = embed.mention;
    if (!isObject(mention)) return '';
    const denotation = typeof mention.denotationChar === 'string' ? mention.denotationChar : '';
    const value = typeof mention.value === 'string' ? mention.value : '';
    return `${denotation}${value}`;
  }
  return '';
}

function operationPiece(op: Operation): string {
  if (!op.isInsert) return '';
  return typeof op.data === 'string' ? op.data : embedPiece(op.data);
}

/**
 * The content as one line: pieces joined by a space, every run of white space one space, no white
 * space at either end. Embeds stand as their marks, so an image alone still counts as content.
 * Takes the models' content as well as an editor document's Delta.
 */
export function getDeltaPlainText(delta: DeltaLike | ModelDelta): string {
  const model = delta instanceof ModelDelta ? delta : ModelDelta.fromJson(delta.ops);
  return model.toList().map(operationPiece).join(' ').replace(/\s+/g, ' ').trim();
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

/**
 * A post's or a topic's text as every list, card, panel and reference draws it in a line or two:
 * the embed marks in words, a link's mark (which has no word) left out, every run of white space
 * one blank (the words bring their own). Takes the models' texts, whether they came from the
 * server's abstract, with its marks already in words, or from the content itself, with the marks.
 *
 * Each run of the user's text between those words is isolated, as a name is (`dir="auto"`): its
 * right-to-left letters or direction controls (an override left open, say) order that run alone
 * and never the app's words after it.
 */
export function lineText(text: string, texts: PlaceholderTexts = S.current): string {
  const words = new Map<string, string>([
    [ContentMark.image, texts.app_image_placeholder],
    [ContentMark.video, texts.app_video_placeholder],
    [ContentMark.attachment, attachmentPlaceholder],
    [ContentMark.link, ''],
  ]);
  // The server's abstracts come with the words in place already.
  for (const word of [texts.app_image_placeholder, texts.app_video_placeholder, attachmentPlaceholder]) {
    words.set(word.trim(), word.trim());
  }
  const ours = new RegExp(`(${[...words.keys()].map(escaped).join('|')})`);
  return text
    .split(ours)
    .map((piece, index) => (index % 2 === 1 ? (words.get(piece) ?? piece) : isolated(piece)))
    .join('')
    .replace(/\s+/g, ' ');
}

const firstStrongIsolate = '\u2068';
const popIsolate = '\u2069';
const isolateOpeners = new Set(['\u2066', '\u2067', firstStrongIsolate]);
/** Right-to-left letters and the direction controls: only these can reorder what follows them. */
const reordering =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u061c\u200f\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * The run between a first-strong isolate and its end, as the browser isolates an element with
 * `dir="auto"`. The run's own isolates are balanced first, so none of its ends can close ours. A run
 * that cannot reorder anything is left as it is.
 */
function isolated(run: string): string {
  const body = run.trim();
  if (!reordering.test(body)) return run;
  let open = 0;
  let balanced = '';
  for (const char of body) {
    if (char === popIsolate) {
      if (open === 0) continue;
      open -= 1;
    } else if (isolateOpeners.has(char)) open += 1;
    balanced += char;
  }
  const before = run.slice(0, run.indexOf(body));
  const after = run.slice(run.indexOf(body) + body.length);
  return `${before}${firstStrongIsolate}${balanced}${popIsolate.repeat(open + 1)}${after}`;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether a line of `lineText` says anything beyond the words of its pictures and videos, which
 * the thumbnails beside it already show. An attachment's words count as text.
 */
export function lineSaysMore(line: string, texts: PlaceholderTexts = S.current): boolean {
  const words = [texts.app_image_placeholder, texts.app_video_placeholder, '（视频）'].map((word) =>
    escaped(word.trim()),
  );
  return line.replace(new RegExp(words.join('|'), 'g'), '').trim() !== '';
}
