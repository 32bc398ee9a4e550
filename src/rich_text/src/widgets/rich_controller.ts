import { Attribute, AttributeScope } from '../models/documents/attribute.ts';
import { Document } from '../models/documents/document.ts';
import { Embeddable } from '../models/documents/nodes/embeddable.ts';
import type { StyleAt } from '../models/documents/nodes/line.ts';
import { Style } from '../models/documents/style.ts';
import type { MediaVideoData } from '../models/embeds/media_video_data.ts';
import type { MentionData } from '../models/embeds/mention_data.ts';
import type { RichImageData } from '../models/embeds/rich_image_data.ts';
import { getPositionDelta } from '../models/delta_utils.ts';
import { Delta } from '../models/delta.ts';
import { clipboard } from '../../../platform/clipboard.ts';
import { TextSelection } from './text_selection.ts';

export interface RichControllerOptions {
  readonly maxLength?: number;
  readonly mentionInputed?: (fromToolbar: boolean) => Promise<MentionData | undefined>;
  readonly onPermissionDenied?: (kind: 'image' | 'camera') => void;
}

/** The document's plain text and the selection: what the text input mirrors. */
export interface PlainTextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * The longest start of `text` of at most `allowed` code units that ends on a grapheme boundary,
 * so a length bound never leaves half a surrogate pair or half an emoji cluster behind.
 */
export function cutToGraphemes(text: string, allowed: number): string {
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (index + segment.length > allowed) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * The editing controller of one document: the only way the editor, its toolbar and the screens
 * change it. It holds the selection and the inline style chosen for text not typed yet, and tells
 * its listeners once per operation.
 */
export class RichController {
  readonly document: Document;
  maxLength: number | undefined;
  mentionInputed: RichControllerOptions['mentionInputed'];
  onPermissionDenied: RichControllerOptions['onPermissionDenied'];
  onImagePickCallback: ((files: File[]) => Promise<RichImageData[]>) | undefined;
  /** `done` gets the uploaded video, or nothing once the upload ended without one. */
  onVideoPickCallback:
    | ((file: File, done: (video: MediaVideoData | undefined) => void) => Promise<void>)
    | undefined;

  #selection: TextSelection;
  #pendingStyle = new Style();
  #disposed = false;
  #revision = 0;
  #copiedImage: unknown = undefined;
  readonly #listeners = new Set<() => void>();

  constructor(document: Document, selection: TextSelection, options: RichControllerOptions = {}) {
    this.document = document;
    this.#selection = selection;
    this.maxLength = options.maxLength;
    this.mentionInputed = options.mentionInputed;
    this.onPermissionDenied = options.onPermissionDenied;
  }

  static basic(options: RichControllerOptions = {}): RichController {
    return new RichController(new Document(), TextSelection.collapsed(0), options);
  }

  /** The editor that uploads what this controller's pickers pick; the one set up last wins. */
  setPickCallbacks(
    onImagePick: RichController['onImagePickCallback'],
    onVideoPick: RichController['onVideoPickCallback'],
  ): void {
    this.onImagePickCallback = onImagePick;
    this.onVideoPickCallback = onVideoPick;
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  get pendingStyle(): Style {
    return this.#pendingStyle;
  }

  /** Changes with every notification, so views can tell a new state from the old. */
  get revision(): number {
    return this.#revision;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get plainTextEditingValue(): PlainTextEditingValue {
    return { text: this.document.toPlainText(), selection: this.#selection };
  }

  getSelectionStyle(): Style {
    const { start, end } = this.#selection;
    return this.document.collectStyle(start, end - start).mergeAll(this.#pendingStyle);
  }

  getAllIndividualSelectionStyles(): StyleAt[] {
    const { start, end } = this.#selection;
    return this.document.collectAllIndividualStyles(start, end - start);
  }

  getPlainText(): string {
    const { start, end } = this.#selection;
    return this.document.getPlainText(start, end - start);
  }

  replaceText(
    index: number,
    len: number,
    data: string | Embeddable,
    textSelection?: TextSelection,
    { ignoreMention = false, ignoreMaxLength = false } = {},
  ): void {
    if (data === '@' && this.mentionInputed !== undefined && !ignoreMention) {
      void this.mentionInputed(false);
      return;
    }
    let selection = textSelection;
    if (typeof data === 'string' && this.maxLength !== undefined && !ignoreMaxLength) {
      const plainLength = this.document.length;
      if (plainLength - len + data.length > this.maxLength) {
        const allowed = this.maxLength + len - plainLength;
        if (allowed <= 0) return;
        data = cutToGraphemes(data, allowed);
        if (data === '' && len <= 0) return;
        if (selection !== undefined) selection = TextSelection.collapsed(index + data.length);
      }
    }
    let change: Delta | undefined;
    if (!(len <= 0 && data === '')) {
      change = this.document.replace(index, len, data);
      this.applyPendingStyle(index, data, change);
    }
    this.#pendingStyle = new Style();
    if (selection !== undefined) {
      if (change === undefined || change.isEmpty) this.setSelection(selection);
      else {
        const asked = new Delta()
          .retain(index)
          .insert(data instanceof Embeddable ? data.toJson() : data)
          .delete(len);
        const shift = getPositionDelta(asked, change);
        this.setSelection(selection.copyWith(selection.baseOffset + shift, selection.extentOffset + shift));
      }
    }
    this.notify();
  }

  private applyPendingStyle(index: number, data: string | Embeddable, change: Delta): void {
    const pending = this.#pendingStyle;
    if (pending.isEmpty || change.isEmpty || change.length > 2 || !change.last.isInsert) return;
    const allInline = pending.values.every((attribute) => attribute.scope === AttributeScope.INLINE);
    if (change.length === 2 && change.last.data === '\n' && allInline) return;
    const length = typeof data === 'string' ? data.length : 1;
    this.document.compose(new Delta().retain(index).retain(length, pending.toJson()));
  }

  formatText(index: number, len: number, attribute: Attribute): void {
    if (len === 0 && attribute.scope === AttributeScope.INLINE && attribute.key !== Attribute.link.key) {
      this.#pendingStyle = this.#pendingStyle.put(attribute);
    }
    const change = this.document.format(index, len, attribute);
    const mapped = this.#selection.copyWith(
      change.transformPosition(this.#selection.baseOffset),
      change.transformPosition(this.#selection.extentOffset),
    );
    if (!mapped.equals(this.#selection)) this.setSelection(mapped);
    this.notify();
  }

  formatSelection(attribute: Attribute): void {
    const { start, end } = this.#selection;
    this.formatText(start, end - start, attribute);
  }

  /** Applies a change; the selection is carried through it (an insert at the caret stays after it). */
  compose(delta: Delta, _textSelection?: TextSelection): void {
    if (delta.isNotEmpty) this.document.compose(delta);
    const mapped = this.#selection.copyWith(
      delta.transformPosition(this.#selection.baseOffset, false),
      delta.transformPosition(this.#selection.extentOffset, false),
    );
    if (!mapped.equals(this.#selection)) this.setSelection(mapped);
    this.notify();
  }

  updateSelection(selection: TextSelection): void {
    this.setSelection(selection);
    this.notify();
  }

  moveCursorToEnd(): void {
    this.setSelection(TextSelection.collapsed(this.document.toPlainText().length));
    this.notify();
  }

  /** Clears the copied picture and the clipboard's text, as the cut of a picture does. */
  set copiedImageUrl(_value: unknown) {
    this.#copiedImage = undefined;
    // A refused clipboard keeps its text; the cut itself has happened all the same.
    clipboard()
      .setText('')
      .catch(() => {});
  }

  get copiedImage(): unknown {
    return this.#copiedImage;
  }

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: listens and gives the function that stops. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    if (!this.#disposed) this.document.close();
    this.#disposed = true;
    this.#listeners.clear();
  }

  private setSelection(selection: TextSelection): void {
    const last = this.document.length - 1;
    this.#selection = selection.copyWith(
      Math.min(selection.baseOffset, last),
      Math.min(selection.extentOffset, last),
    );
    this.#pendingStyle = new Style();
  }

  private notify(): void {
    this.#revision += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
