import { getDiff } from '../../models/delta_utils.ts';
import { cutToGraphemes, type PlainTextEditingValue, type RichController } from '../rich_controller.ts';
import { TextSelection } from '../text_selection.ts';
import { expandToClusters } from './keyboard_actions.ts';

/** What the client needs of the platform's text field; a `<textarea>` is one. */
export interface TextField {
  value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  readonly selectionDirection: string | null;
  setSelectionRange(start: number, end: number, direction?: 'forward' | 'backward' | 'none'): void;
}

/** What was last exchanged with the text field. */
export interface RemoteValue {
  readonly text: string;
  readonly selection: TextSelection;
}

// What embeds stand as in the mirrored text. The platform sends them back only as text it did not
// understand (autocorrect over an embed); stored as literal characters they would be junk.
const placeholders = /[\uFFFC\uFFFD\uFFFB\uFFFE]/g;

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;
}

/** The field's selection as base and extent: a backward selection has its extent at the start. */
export function fieldSelection(field: TextField): TextSelection {
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? start;
  return field.selectionDirection === 'backward'
    ? new TextSelection(end, start)
    : new TextSelection(start, end);
}

/**
 * The editor's side of the platform text input: a hidden field mirrors the document's plain text
 * (each embed one character, the final newline included) and its selection; what the user types,
 * composes or deletes there comes back as a new value, which is diffed against the value last
 * exchanged and applied to the document as one replacement.
 *
 * While an input method composes, the composed text flows into the document, but the field is
 * never written (that would end the composition), and the length limit and the "@" hook wait for
 * the composition's end, when they apply once to what was composed.
 */
export class TextInputClient {
  readonly #field: TextField;
  readonly #controller: RichController;
  #last: RemoteValue | undefined;
  #composing = false;
  /** The text as it was when the composition started. */
  #beforeComposition: string | undefined;

  constructor(field: TextField, controller: RichController) {
    this.#field = field;
    this.#controller = controller;
  }

  get lastRemoteValue(): RemoteValue | undefined {
    return this.#last;
  }

  get hasConnection(): boolean {
    return this.#last !== undefined;
  }

  get isComposing(): boolean {
    return this.#composing;
  }

  /** Connects: the field gets the document's value at once. */
  openConnectionIfNeeded(): void {
    if (this.#last !== undefined) return;
    this.#last = this.#controller.plainTextEditingValue;
    this.write(this.#last);
  }

  closeConnectionIfNeeded(): void {
    this.#last = undefined;
    this.#composing = false;
    this.#beforeComposition = undefined;
  }

  /** After every change of the controller: the field follows the document when they differ. */
  updateRemoteValueIfNeeded(): void {
    if (this.#last === undefined || this.#composing) return;
    const value = this.#controller.plainTextEditingValue;
    if (value.text === this.#last.text && value.selection.equals(this.#last.selection)) return;
    this.#last = value;
    this.write(value);
  }

  /** The field's `input`: its new text and selection. */
  handleInput(inputType?: string): void {
    this.updateEditingValue({ text: this.#field.value, selection: fieldSelection(this.#field) }, inputType);
  }

  /** The field's selection moved (a tap in it, the platform's own handles); our own writes echo here too. */
  handleSelectionChange(): void {
    if (this.#last === undefined || this.#composing) return;
    if (this.#field.value !== this.#last.text) return;
    const selection = fieldSelection(this.#field);
    if (sameSelection(selection, this.#last.selection)) return;
    this.updateEditingValue({ text: this.#last.text, selection });
  }

  handleCompositionStart(): void {
    if (this.#last === undefined) return;
    this.#composing = true;
    this.#beforeComposition = this.#controller.plainTextEditingValue.text;
  }

  handleCompositionEnd(): void {
    if (!this.#composing) return;
    this.#composing = false;
    const before = this.#beforeComposition;
    this.#beforeComposition = undefined;
    // A browser may fire the composition's last input only after its end.
    if (this.#last !== undefined && this.#field.value !== this.#last.text) this.handleInput();
    if (before !== undefined) this.settleComposition(before);
    this.updateRemoteValueIfNeeded();
  }

  /** A value from the platform. */
  updateEditingValue(value: RemoteValue, inputType?: string): void {
    const last = this.#last;
    if (last === undefined) return;
    if (value.text === last.text && sameSelection(value.selection, last.selection)) return;
    this.#last = value;
    if (value.text === last.text) {
      this.#controller.updateSelection(value.selection);
      return;
    }
    const diff = getDiff(last.text, value.text, value.selection.extentOffset);
    let start = diff.start;
    let deleted = diff.deleted.length;
    let inserted = diff.inserted;
    let selection = value.selection;
    if (!this.#composing) {
      const cleaned = inserted.replace(placeholders, '');
      if (cleaned !== inserted) {
        const removedBefore = (offset: number) =>
          inserted.slice(0, Math.max(0, offset - start)).replace(placeholders, '').length -
          Math.min(inserted.length, Math.max(0, offset - start));
        selection = selection.copyWith(
          selection.baseOffset + removedBefore(selection.baseOffset),
          selection.extentOffset + removedBefore(selection.extentOffset),
        );
        inserted = cleaned;
      }
      // A soft keyboard's backspace may take one code point of an emoji; the user meant the emoji.
      if (inserted === '' && deleted > 0 && inputType?.startsWith('delete')) {
        const whole = expandToClusters(last.text, start, start + deleted);
        if (whole.start !== start || whole.end !== start + deleted) {
          start = whole.start;
          deleted = whole.end - whole.start;
          selection = TextSelection.collapsed(start);
        }
      }
    }
    if (deleted === 0 && inserted === '') {
      this.#controller.updateSelection(selection);
      return;
    }
    this.#controller.replaceText(start, deleted, inserted, selection, {
      ignoreMention: this.#composing,
      ignoreMaxLength: this.#composing,
    });
  }

  /**
   * Applies to what a composition put in the document what typing would have: no embed marks,
   * the length limit, the "@" hook.
   */
  private settleComposition(before: string): void {
    const controller = this.#controller;
    const now = controller.plainTextEditingValue;
    const diff = getDiff(before, now.text, now.selection.extentOffset);
    const inserted = diff.inserted;
    if (inserted === '') return;
    const start = diff.start;
    let wanted = inserted.replace(placeholders, '');
    if (wanted === '@' && diff.deleted === '' && controller.mentionInputed !== undefined) {
      controller.replaceText(start, inserted.length, '', TextSelection.collapsed(start), {
        ignoreMention: true,
        ignoreMaxLength: true,
      });
      void controller.mentionInputed(false);
      return;
    }
    if (controller.maxLength !== undefined) {
      const without = controller.document.length - inserted.length;
      wanted = cutToGraphemes(wanted, Math.max(0, controller.maxLength - without));
    }
    if (wanted === inserted) return;
    controller.replaceText(start, inserted.length, wanted, TextSelection.collapsed(start + wanted.length), {
      ignoreMention: true,
      ignoreMaxLength: true,
    });
  }

  private write(value: PlainTextEditingValue): void {
    const field = this.#field;
    if (field.value !== value.text) field.value = value.text;
    const { baseOffset, extentOffset } = value.selection;
    field.setSelectionRange(
      Math.min(baseOffset, extentOffset),
      Math.max(baseOffset, extentOffset),
      extentOffset < baseOffset ? 'backward' : 'forward',
    );
  }
}
