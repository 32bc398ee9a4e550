/*
 * These tests call the controller directly, with no view or text field, and check the document,
 * the selection and the number of notifications. They pin down what happens between a requested
 * edit and the stored one: a hook may take the text, a length limit may shorten it, and a style
 * chosen at the caret may be added. Lengths are in UTF-16 code units and include the document's
 * final newline, which the expected numbers depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attribute } from '../models/documents/attribute.ts';
import { Document } from '../models/documents/document.ts';
import { Delta } from '../models/delta.ts';
import { cutToGraphemes, RichController } from './rich_controller.ts';
import { DragTextSelection, TextSelection } from './text_selection.ts';

/**
 * Adds the final newline itself, so tests pass only the visible text. The listener is attached
 * after construction and counts only what the test does.
 */
function controllerOf(text: string, options = {}) {
  const document = Document.fromJson([{ insert: `${text}\n` }]);
  const controller = new RichController(document, TextSelection.collapsed(0), options);
  const listener = vi.fn();
  controller.addListener(listener);
  return { controller, listener, text: () => controller.document.toPlainText() };
}

describe('RichController', () => {
  it('takes over a typed "@" when a mention hook is set and notifies nobody', () => {
    const mentionInputed = vi.fn(async () => undefined);
    const { controller, listener, text } = controllerOf('ab', { mentionInputed });
    controller.replaceText(1, 0, '@', TextSelection.collapsed(2));
    expect(mentionInputed).toHaveBeenCalledWith(false);
    expect(text()).toBe('ab\n');
    expect(listener).not.toHaveBeenCalled();
    controller.replaceText(1, 0, '@', TextSelection.collapsed(2), { ignoreMention: true });
    // The hook takes only an insertion that is exactly "@"; one inside longer text goes in as
    // typed.
    controller.replaceText(0, 0, 'x@y', TextSelection.collapsed(3));
    expect(text()).toBe('x@ya@b\n');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The final newline uses one of the 10. With 8 letters one more fits, and with 9 none does, so
  // the caret stays at 0. Replacing 3 of 9 letters frees 3 places, and "wxyz" is cut to "wxy".
  it.each([
    // text before, index, len, data, text after, caret after
    ['abcdefgh', 8, 0, 'xyz', 'abcdefghx\n', 9],
    ['abcdefghi', 9, 0, 'x', 'abcdefghi\n', 0],
    ['abcdefghi', 0, 3, 'wxyz', 'wxydefghi\n', 3],
    ['', 0, 0, '0123456789', '012345678\n', 9],
  ])(
    'bounds %j under maxLength 10: at %d replacing %d by %j gives %j',
    (before, index, len, data, after, caret) => {
      const { controller, text } = controllerOf(before, { maxLength: 10 });
      controller.replaceText(index, len, data, TextSelection.collapsed(index + data.length));
      expect(text()).toBe(after);
      expect(controller.selection.extentOffset).toBe(caret);
    },
  );

  it('never cuts inside a surrogate pair or an emoji cluster', () => {
    const { controller, text } = controllerOf('abcdefg', { maxLength: 10 });
    // Seven letters and the newline leave room for 2, but "x" and the emoji need 1 + 2 = 3. The
    // emoji is dropped whole, and the caret lands at 8 instead of the requested 10.
    controller.replaceText(7, 0, 'x😀', TextSelection.collapsed(10));
    expect(text()).toBe('abcdefgx\n');
    expect(controller.selection.extentOffset).toBe(8);
    controller.replaceText(8, 0, '👍🏽', TextSelection.collapsed(12));
    expect(text()).toBe('abcdefgx\n');
    // The family takes 8 units after the "a", so it ends at 9. A limit of 6 falls inside it and
    // keeps only "a"; a limit of 9 keeps it whole.
    expect(cutToGraphemes('a👨‍👩‍👧b', 6)).toBe('a');
    expect(cutToGraphemes('a👨‍👩‍👧b', 9)).toBe('a👨‍👩‍👧b'.slice(0, 9));
  });

  it('clamps selections to before the final newline and keeps a drag selection a drag selection', () => {
    const { controller, listener } = controllerOf('ab');
    controller.updateSelection(new DragTextSelection(7, 9, true));
    expect(controller.selection).toBeInstanceOf(DragTextSelection);
    // The text is "ab" and a newline, so 2 is the last allowed caret position and both 7 and 9
    // come down to it.
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([2, 2]);
    expect((controller.selection as DragTextSelection).first).toBe(true);
    controller.moveCursorToEnd();
    expect(controller.selection.extentOffset).toBe(2);
    // Two notifications in all, although the extent is at 2 both before and after the move to the
    // end.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('styles the next typed text with a style chosen at the caret, unless the caret moved first', () => {
    const { controller } = controllerOf('ab');
    controller.updateSelection(TextSelection.collapsed(2));
    // With a collapsed selection there is no text to format, so the style is held for the next
    // insertion at the caret.
    controller.formatSelection(Attribute.bold);
    expect(controller.getSelectionStyle().containsKey('bold')).toBe(true);
    controller.replaceText(2, 0, 'c', TextSelection.collapsed(3));
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'ab' },
      { insert: 'c', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    controller.formatSelection(Attribute.italic);
    controller.updateSelection(TextSelection.collapsed(1));
    controller.replaceText(1, 0, 'd', TextSelection.collapsed(2));
    // Moving the caret from 3 to 1 discarded the italic. The plain "d" therefore joins its
    // neighbours in one insert.
    expect(controller.document.toDelta().toJson()[0]).toEqual({ insert: 'adb' });
  });

  it('does not style a typed line break with only inline pending attributes', () => {
    const { controller } = controllerOf('ab');
    controller.updateSelection(TextSelection.collapsed(2));
    controller.formatSelection(Attribute.bold);
    controller.replaceText(2, 0, '\n', TextSelection.collapsed(3));
    // A newline carrying bold would have split off as an insert of its own; a single one shows
    // that neither newline has attributes.
    expect(controller.document.toDelta().toJson()).toEqual([{ insert: 'ab\n\n' }]);
  });

  it('composes a change and leaves the caret before content inserted at it', () => {
    const { controller, listener, text } = controllerOf('ab');
    controller.updateSelection(TextSelection.collapsed(1));
    // The insertion is exactly at the caret, where staying at 1 or moving to 3 would both be
    // possible; it stays.
    controller.compose(new Delta().retain(1).insert('xy'));
    expect(text()).toBe('axyb\n');
    expect(controller.selection.extentOffset).toBe(1);
    controller.formatText(0, 1, Attribute.bold);
    // The selection change, the composed delta and the formatting account for one notification
    // each.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reads the selection plain text and ignores listeners after disposal', () => {
    const { controller, listener } = controllerOf('hello');
    controller.updateSelection(new TextSelection(1, 4));
    expect(controller.getPlainText()).toBe('ell');
    expect(controller.plainTextEditingValue.text).toBe('hello\n');
    controller.dispose();
    expect(controller.document.isClosed).toBe(true);
    controller.addListener(listener);
    // The single call comes from the selection change; reading the text, disposing and adding the
    // listener again add none.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('starts basic controllers on an empty document', () => {
    const controller = RichController.basic({ maxLength: 3 });
    expect(controller.plainTextEditingValue.text).toBe('\n');
    // Of the 3 allowed, the empty document's newline already uses 1, so only "ab" fits.
    controller.replaceText(0, 0, 'abcd', TextSelection.collapsed(4));
    expect(controller.document.toPlainText()).toBe('ab\n');
  });
});
