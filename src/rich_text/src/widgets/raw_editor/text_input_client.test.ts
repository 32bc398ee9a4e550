/*
 * These tests drive the client through an in-memory field and a real controller, with no browser.
 * A test puts a new value and caret in the field, then calls the handler that the matching browser
 * event would reach. The client diffs that value against the one last exchanged and changes the
 * document, and the controller's listener carries the result back to the field. Composition tests
 * must call the start handler before the input and the end handler after it, because limits, hooks
 * and field writes are held back in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { Document } from '../../models/documents/document.ts';
import { RichController } from '../rich_controller.ts';
import { TextSelection } from '../text_selection.ts';
import { TextInputClient, type TextField } from './text_input_client.ts';

/** A text field as a textarea keeps it, with a count of the writes made to it. */
class FakeField implements TextField {
  value = '';
  selectionStart = 0;
  selectionEnd = 0;
  selectionDirection: string | null = 'none';
  writes = 0;
  setSelectionRange(start: number, end: number, direction?: string) {
    this.selectionStart = start;
    this.selectionEnd = end;
    this.selectionDirection = direction ?? 'none';
    // The client ends each of its writes with this call, even when the text is unchanged, so
    // counting here counts whole writes. Typing assigns the properties directly and is not
    // counted.
    this.writes += 1;
  }
  /** What the platform does: a new value and a caret. */
  type(value: string, caret: number) {
    this.value = value;
    this.selectionStart = this.selectionEnd = caret;
  }
}

/**
 * Builds a connected client. `at` is the caret's starting offset, and `options` goes to the
 * controller for limits and hooks.
 */
function setUp(ops: unknown[], options = {}, at = 0) {
  const controller = new RichController(Document.fromJson(ops), TextSelection.collapsed(at), options);
  const field = new FakeField();
  const client = new TextInputClient(field, controller);
  // The editor's own listener: the field follows every change of the controller.
  controller.addListener(() => client.updateRemoteValueIfNeeded());
  // Input is dropped until a connection is open, and opening it also fills the field with the
  // document's text.
  client.openConnectionIfNeeded();
  return { controller, field, client, text: () => controller.document.toPlainText() };
}

const mention = { insert: { mention: { id: '7', value: 'reed', denotationChar: '@' } } };
const image = { insert: { image: 'https://img.example/a.png' } };

describe('the text input client', () => {
  it('mirrors the plain text with each embed as its mark and the final newline', () => {
    const { field } = setUp([
      { insert: 'a' },
      mention,
      { insert: 'b\n' },
      image,
      { insert: '\n' },
      { insert: { video: 'https://v.example/1' } },
      { insert: '\n' },
      {
        insert: { attachment: { id: 'f1', name: 'f.pdf', src: 'https://f.example/1', size: 1, type: 'pdf' } },
      },
      { insert: '\n' },
      { insert: { linkcard: { url: 'https://x.example' } } },
      { insert: '\n' },
    ]);
    // Each embed takes exactly one character, so offsets in the field are also offsets in the
    // document: "b" is at 2 in both. The mention shows as a blank, the other four kinds as
    // distinct marks.
    expect(field.value).toBe('a b\n\uFFFD\n\uFFFB\n\uFFFE\n\uFFFC\n');
  });

  // The columns are the title, the text before, the field's text after, the caret in the field,
  // the expected document text, and the expected base and extent.
  it.each([
    ['a typed character', 'ab\n', 'aXb\n', 2, 'aXb\n', [2, 2]],
    ['a deleted character', 'abc\n', 'ac\n', 1, 'ac\n', [1, 1]],
    // Typing one more of a repeated letter: the caret says where it went.
    ['an ambiguous repeat', 'aaa\n', 'aaaa\n', 2, 'aaaa\n', [2, 2]],
    ['a replaced word', 'one two\n', 'one 2\n', 5, 'one 2\n', [5, 5]],
  ])('applies %s as one replacement at the difference', (_, before, after, caret, expected, selection) => {
    const { field, client, controller, text } = setUp([{ insert: before }]);
    const replace = vi.spyOn(controller, 'replaceText');
    field.type(after, caret);
    client.handleInput();
    expect(text()).toBe(expected);
    // A deletion followed by a separate insertion would give the same text, so the count is what
    // proves a single edit.
    expect(replace).toHaveBeenCalledTimes(1);
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual(selection);
  });

  // Each accepted value becomes the base of the next diff. Had the second input been compared with
  // the first "ab", it would have inserted "XY" at 1 into a document already holding "aXb", giving
  // "aXYXb".
  it('diffs against the value last exchanged, not the field as first written', () => {
    const { field, client, text } = setUp([{ insert: 'ab\n' }]);
    field.type('aXb\n', 2);
    client.handleInput();
    field.type('aXYb\n', 3);
    client.handleInput();
    field.type('aXY\n', 3);
    client.handleInput();
    expect(text()).toBe('aXY\n');
    expect(client.lastRemoteValue?.text).toBe('aXY\n');
  });

  it('deleting the mark of an embed deletes the embed', () => {
    const { field, client, controller } = setUp([{ insert: 'a' }, image, { insert: 'b\n' }]);
    // The image was the one character at offset 1, so its absence from the new value is a deletion
    // of length 1 there.
    field.type('ab\n', 1);
    client.handleInput();
    expect(controller.document.toDelta().toJson()).toEqual([{ insert: 'ab\n' }]);
  });

  it('a selection that only moved moves the controller, and the echo of its own write is ignored', () => {
    const { field, client, controller } = setUp([{ insert: 'abcd\n' }]);
    const select = vi.spyOn(controller, 'updateSelection');
    field.setSelectionRange(1, 3, 'backward');
    client.handleSelectionChange();
    expect(select).toHaveBeenCalledTimes(1);
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([3, 1]);
    // The controller's change came back as a write; the field's selection event for it does nothing.
    client.handleSelectionChange();
    // The client records the value as exchanged before it tells the controller, so the second
    // event finds the same base 3 and extent 1 and returns early.
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('a change of the document made elsewhere (a toolbar insert) reaches the field', () => {
    const { field, controller } = setUp([{ insert: 'ab\n' }], {}, 1);
    // No handler of the client is called here; the listener registered in the set-up does all the
    // work.
    controller.replaceText(1, 0, 'ZZ', TextSelection.collapsed(3));
    expect(field.value).toBe('aZZb\n');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  it.each([
    ['\uFFFC', 'an object mark'],
    ['\uFFFD', 'an image mark'],
    ['\uFFFB', 'a video mark'],
    ['\uFFFE', 'an attachment mark'],
  ])('never stores %s (%s) the platform sends back', (mark) => {
    const { field, client, controller } = setUp([{ insert: 'word\n' }]);
    // Autocorrect replaced "word" with a text that carries an embed's mark.
    field.type(`Wo${mark}rd\n`, 5);
    // The client remembers the value with the mark in it, so the cleaned document differs from
    // what was last exchanged and the field is written again.
    client.handleInput();
    expect(controller.document.toDelta().toJson()).toEqual([{ insert: 'Word\n' }]);
    // The caret arrived at 5, behind four letters and the mark. Removing the one mark before it
    // moves it back to 4.
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([4, 4]);
    // And the field is told the document's text.
    expect(field.value).toBe('Word\n');
  });

  it('a soft-keyboard backspace that takes half an emoji takes the whole of it', () => {
    const family = '👨‍👩‍👧‍👦';
    const { field, client, text } = setUp([{ insert: `x${family}\n` }]);
    // The family is 11 code units long, and cutting the last 2 removes only its final member. The
    // caret then sits at 1 + 9 = 10.
    field.type(`x${family.slice(0, -2)}\n`, family.length - 1);
    // The input type matters: only one starting with "delete" lets the client widen the deletion
    // to the whole cluster, here from 2 units to 11.
    client.handleInput('deleteContentBackward');
    expect(text()).toBe('x\n');
  });

  it('composes into the document without writing the field, and settles at the end', () => {
    const { field, client, text } = setUp([{ insert: 'ab\n' }], {}, 2);
    // Taken after the connection's own write, so only writes made during the composition would
    // raise the count.
    const writes = field.writes;
    client.handleCompositionStart();
    for (const composed of ['n', 'ni', 'nih']) {
      field.type(`ab${composed}\n`, 2 + composed.length);
      client.handleInput('insertCompositionText');
    }
    expect(text()).toBe('abnih\n');
    // The listener ran for these document changes, but the client declines to write while
    // composing.
    expect(field.writes).toBe(writes);
    field.type('ab你\n', 3);
    client.handleInput('insertCompositionText');
    client.handleCompositionEnd();
    expect(text()).toBe('ab你\n');
    expect(field.value).toBe('ab你\n');
  });

  it('the length limit waits for the composition to end, then cuts what was composed', () => {
    // The document holds "abc" and its newline: 4 of the 6 allowed, so 2 more fit.
    const { field, client, text } = setUp([{ insert: 'abc\n' }], { maxLength: 6 }, 3);
    client.handleCompositionStart();
    field.type('abcnihao\n', 8);
    client.handleInput('insertCompositionText');
    // Mid-composition the pinyin is whole, or the input method would lose its place.
    expect(text()).toBe('abcnihao\n');
    field.type('abc你好吗\n', 6);
    client.handleInput('insertCompositionText');
    // The document now has 7 characters, 3 of them composed. The other 4 leave room for 6 - 4 = 2,
    // so the third composed character is cut and the shorter text is written to the field.
    client.handleCompositionEnd();
    expect(text()).toBe('abc你好\n');
    expect(field.value).toBe('abc你好\n');
  });

  it('the "@" hook waits for the composition to end', () => {
    const mentionInputed = vi.fn(async () => undefined);
    const { field, client, text } = setUp([{ insert: 'ab\n' }], { mentionInputed }, 2);
    client.handleCompositionStart();
    field.type('ab@\n', 3);
    client.handleInput('insertCompositionText');
    expect(mentionInputed).not.toHaveBeenCalled();
    client.handleCompositionEnd();
    expect(mentionInputed).toHaveBeenCalledWith(false);
    // The "@" did enter the document during the composition; settling removes it before calling
    // the hook.
    expect(text()).toBe('ab\n');
    // Outside a composition the hook takes the "@" at once.
    field.type('ab@\n', 3);
    // Settling had put the field back to "ab" and its newline, so the same value typed again
    // counts as a new difference.
    client.handleInput('insertText');
    expect(mentionInputed).toHaveBeenCalledTimes(2);
    expect(text()).toBe('ab\n');
  });

  it('a value that arrives without a connection is ignored', () => {
    const { field, client, text } = setUp([{ insert: 'ab\n' }]);
    // Closing forgets the last exchanged value, and without it there is nothing to diff against,
    // so input returns at once.
    client.closeConnectionIfNeeded();
    field.type('abc\n', 3);
    client.handleInput();
    expect(text()).toBe('ab\n');
  });
});
