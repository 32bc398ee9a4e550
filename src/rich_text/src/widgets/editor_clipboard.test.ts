/*
 * Runs EditorClipboard on a real RichController while the system clipboard is swapped for one
 * string in memory. Each test builds an editor with a starting selection, copies, cuts, pastes or
 * selects all, then checks the document, the selection or that string. Writing to the string
 * directly plays the part of another app. The tests share it, so it is refilled before each one
 * and the clipboard slot is reset after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Document } from '../models/documents/document.ts';
import { clipboardSlot } from '../../../platform/clipboard.ts';
import { EditorClipboard } from './editor_clipboard.ts';
import { RichController } from './rich_controller.ts';
import { TextSelection } from './text_selection.ts';

let held: string | undefined;

/**
 * The host is made of spies, so toolbar calls can be counted without a screen around the editor.
 */
function editor(ops: unknown[], selection: TextSelection) {
  const controller = new RichController(Document.fromJson(ops), selection);
  const host = { bringIntoView: vi.fn(), hideToolbar: vi.fn(), showToolbar: vi.fn() };
  return { controller, host, clipboard: new EditorClipboard(controller, host) };
}

beforeEach(() => {
  held = 'what the user had';
  clipboardSlot.replace({
    readText: async () => held,
    setText: async (text: string) => {
      held = text;
    },
  });
});
afterEach(() => clipboardSlot.reset());

describe('editor clipboard', () => {
  it('bold next to italic, copied and pasted elsewhere, keeps both styles', async () => {
    const { controller, clipboard } = editor(
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: 'b', attributes: { italic: true } },
        { insert: ' xyz\n' },
      ],
      new TextSelection(0, 2),
    );
    await clipboard.copySelection('keyboard');
    expect(held).toBe('ab');
    // Offset 6 is just before the final newline, the furthest point at which pasteText inserts.
    // The inserted text equals the remembered one, so its style runs are applied again at 6 and 7.
    controller.updateSelection(TextSelection.collapsed(6));
    await clipboard.pasteText('keyboard');
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'a', attributes: { bold: true } },
      { insert: 'b', attributes: { italic: true } },
      { insert: ' xyz' },
      { insert: 'a', attributes: { bold: true } },
      { insert: 'b', attributes: { italic: true } },
      { insert: '\n' },
    ]);
  });

  it('pastes text from outside plainly, and never an embed placeholder', async () => {
    const { controller, clipboard } = editor(
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'bc\n' }],
      new TextSelection(0, 1),
    );
    await clipboard.copySelection('keyboard');
    // Replaces what the copy wrote, while the editor still remembers the bold "a". The cleaned
    // paste is "xyz", which doesn't match, so no bold is applied.
    held = 'x\uFFFDy\uFFFCz\uFFFB\uFFFE';
    controller.updateSelection(TextSelection.collapsed(3));
    await clipboard.pasteText('keyboard');
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'a', attributes: { bold: true } },
      { insert: 'bcxyz\n' },
    ]);
    // Seven code units pasted at 3 would put the caret at 10; four placeholders are dropped, so it
    // moves back to 6.
    expect(controller.selection).toEqual(TextSelection.collapsed(6));
  });

  it('a collapsed copy leaves the clipboard as it was', async () => {
    const { clipboard } = editor([{ insert: 'abc\n' }], TextSelection.collapsed(1));
    await clipboard.copySelection('toolbar');
    await clipboard.cutSelection('keyboard');
    expect(held).toBe('what the user had');
  });

  it.each([
    ['toolbar', TextSelection.collapsed(3)],
    ['keyboard', new TextSelection(1, 3)],
  ] as const)('copy from the %s leaves the selection %o', async (cause, after) => {
    // Only the toolbar cause collapses the selection, to its end at 3; the keyboard cause keeps 1
    // to 3.
    const { controller, clipboard } = editor([{ insert: 'abcd\n' }], new TextSelection(1, 3));
    await clipboard.copySelection(cause);
    expect(held).toBe('bc');
    expect(controller.selection).toEqual(after);
  });

  it('copies a zero-width space that was written as it was written', async () => {
    const { clipboard } = editor([{ insert: 'a\u200bb\n' }], new TextSelection(0, 3));
    await clipboard.copySelection('toolbar');
    expect(held).toBe('a\u200bb');
  });

  it("keyboard copy and cut write into the clipboard event's data, at once, and leave the system clipboard alone", () => {
    const { controller, clipboard } = editor([{ insert: 'abcd\n' }], new TextSelection(1, 3));
    const written: string[] = [];
    // The promise isn't awaited on purpose: with a writer given, nothing in the copy or cut
    // awaits, so all the work is done before the call returns.
    void clipboard.copySelection('keyboard', (text) => written.push(text));
    // Written during the event itself: a clipboard event's data is only writable while it runs.
    expect(written).toEqual(['bc']);
    // The keyboard copy left the selection at 1 to 3, so the cut takes the same "bc".
    void clipboard.cutSelection('keyboard', (text) => written.push(text));
    expect(written).toEqual(['bc', 'bc']);
    expect(controller.document.toPlainText()).toBe('ad\n');
    expect(held).toBe('what the user had');
  });

  it('cut removes the selection, and a picture in it goes out as U+FFFC', async () => {
    const { controller, clipboard } = editor(
      [{ insert: 'ab\n' }, { insert: { image: 'p.png' } }, { insert: '\ncd\n' }],
      TextSelection.collapsed(0),
    );
    const text = controller.document.toPlainText();
    const picture = text.indexOf('\uFFFD');
    expect(picture).toBeGreaterThan(0);
    // The end is exclusive, so picture + 2 takes in the picture's single character and the newline
    // after it.
    controller.updateSelection(new TextSelection(1, picture + 2));
    await clipboard.cutSelection('keyboard');
    expect(held).toBe(text.slice(1, picture + 2).replace('\uFFFD', '\uFFFC'));
    expect(controller.document.toPlainText()).toBe(text.slice(0, 1) + text.slice(picture + 2));
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
  });

  it('select all stops before the last newline and brings the toolbar back after 300 ms', () => {
    // Fake timers must be in place before selectAll, which schedules the toolbar's return with
    // setTimeout.
    vi.useFakeTimers();
    const { controller, host, clipboard } = editor([{ insert: 'abc\nde\n' }], TextSelection.collapsed(0));
    clipboard.selectAll();
    expect([controller.selection.start, controller.selection.end]).toEqual([0, 6]);
    expect(host.hideToolbar).toHaveBeenCalled();
    vi.advanceTimersByTime(299);
    expect(host.showToolbar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.showToolbar).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
