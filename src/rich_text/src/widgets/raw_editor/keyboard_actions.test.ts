/*
 * Runs keyboard intents through KeyboardActions on short literal texts and compares the outcome
 * with offsets counted by hand. The helper perform joins text, selection and intent with a layout
 * computed from the text alone, so rows and columns follow from the newlines and no page is
 * needed. Offsets are UTF-16 units, which is why emoji take up several. Most cases stand alone,
 * but the vertical-run case passes one KeyboardActions through a sequence of calls whose order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { TextSelection } from '../text_selection.ts';
import { KeyboardActions, type KeyLayout } from './keyboard_actions.ts';
import type { KeyboardIntent } from './keyboard_intents.ts';

/**
 * Word granularity also yields the spaces and punctuation between words as segments, so the
 * segments cover the text without gaps.
 */
const words = new Intl.Segmenter('en', { granularity: 'word' });

/** A layout without a page: words by segmentation, one row per line of text. */
function layoutOf(text: string): KeyLayout {
  return {
    // The range is half-open: in "ab cd" offset 2 belongs to the space, 2 to 3, and not to "ab".
    wordBoundary(offset) {
      for (const { segment, index } of words.segment(text)) {
        if (index <= offset && offset < index + segment.length)
          return { start: index, end: index + segment.length };
      }
      // An offset at or past the end of the text lies in no segment and gets an empty range.
      return { start: offset, end: offset };
    },
    lineBoundary(offset) {
      // The search starts one before the offset, so a caret standing just before a newline still
      // counts as on the row that newline ends.
      const start = text.lastIndexOf('\n', offset - 1) + 1;
      const end = text.indexOf('\n', offset);
      return { start, end: end < 0 ? text.length : end };
    },
    // A fixed-width grid: the column is the offset in the row.
    caretX(offset) {
      return offset - (text.lastIndexOf('\n', offset - 1) + 1);
    },
    positionAbove(offset, x) {
      const start = text.lastIndexOf('\n', offset - 1) + 1;
      if (start === 0) return 0;
      // Index start - 1 is the newline that ends the row above, so the search has to begin before
      // it to find where that row starts.
      const previous = text.lastIndexOf('\n', start - 2) + 1;
      return Math.min(previous + (x ?? offset - start), start - 1);
    },
    // Relies on the text ending in a newline, as nextEnd would otherwise be -1 on the last row.
    // With "abcdef\nab\nabcdef\n", offset 5 and x 5, the next row starts at 7 and ends at 9, so
    // min(12, 9) gives 9.
    positionBelow(offset, x) {
      const start = text.lastIndexOf('\n', offset - 1) + 1;
      const next = text.indexOf('\n', offset) + 1;
      if (next >= text.length) return text.length - 1;
      const nextEnd = text.indexOf('\n', next);
      return Math.min(next + (x ?? offset - start), nextEnd);
    },
  };
}

/**
 * The default gives each call a fresh KeyboardActions and so no vertical run; pass one in to carry
 * a run from call to call.
 */
function perform(
  text: string,
  selection: TextSelection,
  intent: KeyboardIntent,
  actions = new KeyboardActions(),
) {
  return actions.perform(intent, { text, selection }, layoutOf(text));
}

const caret = TextSelection.collapsed;
/**
 * One grapheme cluster made of four emoji and three joiners: 4 × 2 + 3 = 11 UTF-16 units.
 */
const family = '👨‍👩‍👧‍👦';

describe('keyboard actions', () => {
  it.each([
    ['a family emoji before the caret', `x${family}y\n`, 1 + family.length, false, [1, 1 + family.length]],
    ['a flag before the caret', 'a🇨🇳\n', 5, false, [1, 5]],
    ['a skin-tone wave after the caret', '👋🏽b\n', 0, true, [0, 4]],
    ['the newline before a line start', 'ab\ncd\n', 3, false, [2, 3]],
  ])('deleting by character takes %s whole', (_, text, at, forward, range) => {
    expect(perform(text, caret(at), { kind: 'deleteCharacter', forward })).toEqual({
      kind: 'delete',
      start: range[0],
      end: range[1],
    });
  });

  it('backspace at offset 0 and an arrow left there change nothing', () => {
    // An empty range makes the deletion undefined, while a move still answers with a selection,
    // here the same caret.
    expect(perform('ab\n', caret(0), { kind: 'deleteCharacter', forward: false })).toBeUndefined();
    expect(
      perform('ab\n', caret(0), {
        kind: 'extendSelectionByCharacter',
        forward: false,
        collapseSelection: true,
      }),
    ).toEqual({ kind: 'selection', selection: caret(0) });
  });

  it('deleting a word backwards takes the spaces before the caret with it', () => {
    // "word" starts at 4 and the spaces run from 8 to 11; the space at 3 stays.
    expect(perform('one word   \n', caret(11), { kind: 'deleteToNextWordBoundary', forward: false })).toEqual(
      {
        kind: 'delete',
        start: 4,
        end: 11,
      },
    );
  });

  it('deleting forwards by word and to the line break', () => {
    expect(perform('one two\n', caret(0), { kind: 'deleteToNextWordBoundary', forward: true })).toEqual({
      kind: 'delete',
      start: 0,
      end: 3,
    });
    // The row's newline is at 5 and is not part of the range.
    expect(perform('ab cd\nef\n', caret(1), { kind: 'deleteToLineBreak', forward: true })).toEqual({
      kind: 'delete',
      start: 1,
      end: 5,
    });
    expect(perform('ab cd\nef\n', caret(4), { kind: 'deleteToLineBreak', forward: false })).toEqual({
      kind: 'delete',
      start: 0,
      end: 4,
    });
  });

  it('a range is deleted widened to whole clusters', () => {
    // End 3 falls inside the emoji, which spans 1 to 12. The cluster holding the last selected
    // unit, index 2, supplies the new end.
    expect(
      perform(`a${family}b\n`, new TextSelection(0, 3), { kind: 'deleteCharacter', forward: false }),
    ).toEqual({
      kind: 'delete',
      start: 0,
      end: 1 + family.length,
    });
  });

  it('a plain arrow collapses a range to its end, a word move goes on from its extent', () => {
    const range = new TextSelection(0, 2);
    // A character move with collapse returns the range's end without looking up a boundary.
    expect(
      perform('ab cd ef\n', range, {
        kind: 'extendSelectionByCharacter',
        forward: true,
        collapseSelection: true,
      }),
    ).toEqual({ kind: 'selection', selection: caret(2) });
    // The word move ignores the range and starts at extent 2, passing the space to reach the end
    // of "cd" at 5.
    expect(
      perform('ab cd ef\n', range, {
        kind: 'extendSelectionToNextWordBoundary',
        forward: true,
        collapseSelection: true,
      }),
    ).toEqual({ kind: 'selection', selection: caret(5) });
  });

  it('a word move that turns a range round stops at its base first', () => {
    const reversal = {
      kind: 'extendSelectionToNextWordBoundary',
      forward: false,
      collapseSelection: false,
      collapseAtReversal: true,
    } as const;
    // From "d" selected forwards, a word back would end before "c": the range would turn round.
    expect(perform('ab cd\n', new TextSelection(4, 5), reversal)).toEqual({
      kind: 'selection',
      selection: caret(4),
    });
    // Without the flag it turns round.
    expect(
      perform('ab cd\n', new TextSelection(4, 5), { ...reversal, collapseAtReversal: false }),
    ).toMatchObject({
      kind: 'selection',
      selection: { baseOffset: 4, extentOffset: 3 },
    });
    // This intent needs no flag: the new extent 3 and the old extent 5 lie on opposite sides of
    // base 4, so the product of their distances is negative and the selection collapses there.
    const across = perform('ab cd\n', new TextSelection(4, 5), {
      kind: 'extendSelectionToNextWordBoundaryOrCaretLocation',
      forward: false,
    });
    expect(across).toEqual({ kind: 'selection', selection: caret(4) });
  });

  it('shift extends to the line end and the document end from the extent', () => {
    expect(
      perform('ab cd\nef\n', caret(1), {
        kind: 'extendSelectionToLineBreak',
        forward: true,
        collapseSelection: false,
      }),
    ).toMatchObject({ kind: 'selection', selection: { baseOffset: 1, extentOffset: 5 } });
    // The document end is the text's length, 9, after the final newline. Since collapse is set,
    // the base moves too.
    expect(
      perform('ab cd\nef\n', caret(1), {
        kind: 'extendSelectionToDocumentBoundary',
        forward: true,
        collapseSelection: true,
      }),
    ).toMatchObject({ kind: 'selection', selection: { baseOffset: 9, extentOffset: 9 } });
  });

  it('up and down keep one run while the caret stays where the run left it', () => {
    const actions = new KeyboardActions();
    const text = 'abcdef\nab\nabcdef\n';
    const down = {
      kind: 'extendSelectionVerticallyToAdjacentLine',
      forward: true,
      collapseSelection: true,
    } as const;
    // The run starts here and remembers column 5, though the short row only lets the caret reach
    // 9.
    const first = perform(text, caret(5), down, actions);
    expect(first).toEqual({ kind: 'selection', selection: caret(9) });
    // Stands in for the controller's report after the move; the caret matches what the run left,
    // so the run survives.
    actions.stopCurrentVerticalRunIfSelectionChanges(caret(9));
    expect(actions.hasVerticalRun).toBe(true);
    // Past the short row the caret goes back to the column it started in.
    expect(perform(text, caret(9), down, actions)).toEqual({ kind: 'selection', selection: caret(15) });
    actions.stopCurrentVerticalRunIfSelectionChanges(caret(15));
    // Another move (a tap) ends the run.
    actions.stopCurrentVerticalRunIfSelectionChanges(caret(2));
    expect(actions.hasVerticalRun).toBe(false);
    // Down from the last row goes to the position before the final newline; up from the first to 0.
    expect(perform(text, caret(12), down, actions)).toEqual({ kind: 'selection', selection: caret(16) });
    // A fresh instance is needed because the previous move left a run at 16, and a run takes
    // precedence over the selection: going up would start there and give 9.
    expect(perform(text, caret(3), { ...down, forward: false }, new KeyboardActions())).toEqual({
      kind: 'selection',
      selection: caret(0),
    });
  });

  it('select all is always offered, copy only for a range', () => {
    // The range takes in the final newline, so it ends at 3.
    expect(perform('ab\n', caret(1), { kind: 'selectAll' })).toEqual({
      kind: 'selection',
      selection: new TextSelection(0, 3),
    });
    expect(perform('ab\n', caret(1), { kind: 'copySelection', collapseSelection: false })).toBeUndefined();
    // For copySelection, collapseSelection is what tells a cut from a copy.
    expect(
      perform('ab\n', new TextSelection(0, 1), { kind: 'copySelection', collapseSelection: true }),
    ).toEqual({
      kind: 'cut',
    });
  });
});
