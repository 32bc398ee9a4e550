import type { Attribute } from '../models/documents/attribute.ts';
import { EmbedPlaceholder } from '../models/documents/nodes/leaf.ts';
import type { StyleAt } from '../models/documents/nodes/line.ts';
import { getDiff } from '../models/delta_utils.ts';
import { systemClipboard } from '../../../platform/clipboard.ts';
import type { RichController } from './rich_controller.ts';
import { TextSelection } from './text_selection.ts';

/** Who asked: the selection toolbar or the keyboard. */
export type ClipboardCause = 'toolbar' | 'keyboard';

/** The four characters that stand for embeds in the plain text; none of them is ever pasted. */
const placeholders = new RegExp(
  `[${EmbedPlaceholder.object}${EmbedPlaceholder.image}${EmbedPlaceholder.video}${EmbedPlaceholder.attachment}]`,
  'g',
);

/** Text that goes into the document as typed or pasted text never carries an embed's placeholder. */
export function withoutEmbedPlaceholders(text: string): string {
  return text.replace(placeholders, '');
}

/** What another app gets for a selection: a mention as its space, any other embed as U+FFFC. */
export function clipboardTextOf(plainText: string): string {
  return plainText.replace(placeholders, EmbedPlaceholder.object);
}

/** What the screen around the editor does for the clipboard operations. */
export interface EditorClipboardHost {
  bringIntoView(offset: number): void;
  hideToolbar(): void;
  showToolbar(): void;
}

/**
 * The clipboard of one editor: copy and cut write plain text and remember the selection's text and
 * inline style runs, so pasting exactly that text in the same editor gives its styles back. Every
 * change is written as a new plain text, diffed against the document and applied as one
 * replacement.
 */
export class EditorClipboard {
  readonly controller: RichController;
  readonly host: EditorClipboardHost;
  /** The selection's text at the last copy or cut, placeholders taken out as paste takes them out. */
  pastePlainText = '';
  /** Its inline style runs, by offset from the selection's start. */
  pasteStyles: StyleAt[] = [];
  #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(controller: RichController, host: EditorClipboardHost) {
    this.controller = controller;
    this.host = host;
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Applies a whole new plain text with its selection: the edit the user made, as one replacement. */
  writeValue(text: string, selection: TextSelection): void {
    const controller = this.controller;
    const diff = getDiff(controller.document.toPlainText(), text, selection.extentOffset);
    if (diff.deleted === '' && diff.inserted === '') {
      controller.updateSelection(selection);
      return;
    }
    const inserted = withoutEmbedPlaceholders(diff.inserted);
    // A dropped placeholder shortens the insert; the caret stays behind what was inserted.
    const shift = diff.inserted.length - inserted.length;
    const adjusted =
      shift === 0
        ? selection
        : selection.copyWith(
            selection.baseOffset > diff.start ? selection.baseOffset - shift : selection.baseOffset,
            selection.extentOffset > diff.start ? selection.extentOffset - shift : selection.extentOffset,
          );
    controller.replaceText(diff.start, diff.deleted.length, inserted, adjusted);
    this.#applyPasteStyle(inserted, diff.start);
  }

  #applyPasteStyle(inserted: string, start: number): void {
    if (inserted === '' || inserted !== this.pastePlainText) return;
    const runs = this.pasteStyles;
    runs.forEach(([offset, style], i) => {
      const end = i + 1 < runs.length ? runs[i + 1][0] : this.pastePlainText.length;
      const length = end - offset;
      if (length <= 0) return;
      for (const attribute of style.values as Attribute[]) {
        this.controller.formatText(start + offset, length, attribute);
      }
    });
  }

  /** Replaces [start, end) of the current text, moving the selection ends over it. */
  #replaceRange(start: number, end: number, text: string): void {
    const value = this.controller.plainTextEditingValue;
    const next = value.text.slice(0, start) + text + value.text.slice(end);
    const delta = text.length - (end - start);
    const move = (x: number) => {
      if (x < start || (x === start && end > start)) return x;
      if (x <= end) return start + text.length;
      return x + delta;
    };
    const { baseOffset, extentOffset } = value.selection;
    const selection =
      text.length === end - start
        ? value.selection
        : new TextSelection(move(baseOffset), move(extentOffset), { affinity: 'downstream' });
    this.writeValue(next, selection);
    this.host.hideToolbar();
  }

  #remember(): void {
    this.pastePlainText = withoutEmbedPlaceholders(this.controller.getPlainText());
    this.pasteStyles = this.controller.getAllIndividualSelectionStyles();
  }

  #selectedText(): string {
    const { text, selection } = this.controller.plainTextEditingValue;
    return clipboardTextOf(text.slice(selection.start, selection.end));
  }

  /**
   * Writes the selection's text where it goes: into the clipboard event that asked (keyboard copy
   * and cut hand in its writer, and the edit follows within the event), else to the system
   * clipboard. Either way the text goes as it was written, every character of it.
   */
  #write(sink: ((text: string) => void) | undefined): Promise<void> | undefined {
    const text = this.#selectedText();
    if (sink !== undefined) {
      sink(text);
      return undefined;
    }
    return systemClipboard()
      .setText(text)
      .catch(() => {});
  }

  /** A collapsed selection copies nothing and leaves what the clipboard held. */
  async copySelection(cause: ClipboardCause, sink?: (text: string) => void): Promise<void> {
    this.#remember();
    const selection = this.controller.selection;
    if (selection.isCollapsed) return;
    const writing = this.#write(sink);
    if (writing !== undefined) await writing;
    if (cause === 'toolbar') {
      this.host.bringIntoView(selection.extentOffset);
      this.controller.updateSelection(TextSelection.collapsed(selection.end));
    }
  }

  async cutSelection(cause: ClipboardCause, sink?: (text: string) => void): Promise<void> {
    this.#remember();
    const selection = this.controller.selection;
    if (selection.isCollapsed) return;
    const writing = this.#write(sink);
    if (writing !== undefined) await writing;
    this.#replaceRange(selection.start, selection.end, '');
    if (cause === 'toolbar') {
      this.host.bringIntoView(this.controller.selection.extentOffset);
      this.host.hideToolbar();
    }
  }

  /**
   * Pastes the clipboard's plain text over the selection taken before the clipboard answered. The
   * toolbar asks the clipboard itself; keyboard paste hands in the text its paste event carried.
   */
  async pasteText(cause: ClipboardCause, given?: string): Promise<void> {
    this.host.hideToolbar();
    const selection = this.controller.selection;
    if (selection.start < 0 || selection.end < 0) return;
    const text =
      given ??
      (await systemClipboard()
        .readText()
        .catch(() => undefined));
    if (!text) return;
    const length = this.controller.document.length - 1;
    this.#replaceRange(Math.min(selection.start, length), Math.min(selection.end, length), text);
    this.#later(60, () => this.host.bringIntoView(this.controller.selection.extentOffset));
    void cause;
    const now = this.controller.selection;
    this.controller.updateSelection(TextSelection.collapsed(now.end));
  }

  selectAll(): void {
    const { text } = this.controller.plainTextEditingValue;
    this.controller.updateSelection(new TextSelection(0, text.length, { affinity: 'upstream' }));
    this.host.bringIntoView(this.controller.selection.extentOffset);
    this.host.hideToolbar();
    this.#later(300, () => this.host.showToolbar());
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.controller.isDisposed) run();
    }, ms);
    this.#timers.add(timer);
  }
}
