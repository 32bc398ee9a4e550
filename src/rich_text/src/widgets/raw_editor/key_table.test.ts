/*
 * Checks intentForKey row by row against literal intents, once for chords that map to an intent
 * and once for chords that must come back undefined. A chord string such as Shift+Alt+ArrowLeft
 * goes through press, which turns it into the five fields the lookup reads, and the platform word
 * becomes the isApple flag. The rows share no state, so they can be reordered or extended freely.
 */
import { describe, expect, it } from 'vitest';
import { intentForKey, type KeyPress } from './key_table.ts';

/**
 * Splits on the plus sign and takes the last part as the key, so the order of the modifiers before
 * it is free. The plus key itself can't be written this way: Ctrl++ would give an empty key.
 */
function press(chord: string): KeyPress {
  const parts = chord.split('+');
  const key = parts.pop()!;
  return {
    key,
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
    ctrlKey: parts.includes('Ctrl'),
    metaKey: parts.includes('Meta'),
  };
}

describe('the key table', () => {
  // Shift shows up in the expected intent as collapseSelection false. On Apple the word moves also
  // carry collapseAtReversal, which is the opposite of collapseSelection.
  it.each([
    // Apple: ⌥ by word, ⌘ to the line's and the document's ends.
    ['apple', 'ArrowLeft', { kind: 'extendSelectionByCharacter', forward: false, collapseSelection: true }],
    [
      'apple',
      'Shift+ArrowRight',
      { kind: 'extendSelectionByCharacter', forward: true, collapseSelection: false },
    ],
    [
      'apple',
      'Alt+ArrowRight',
      {
        kind: 'extendSelectionToNextWordBoundary',
        forward: true,
        collapseSelection: true,
        collapseAtReversal: false,
      },
    ],
    [
      'apple',
      'Shift+Alt+ArrowLeft',
      {
        kind: 'extendSelectionToNextWordBoundary',
        forward: false,
        collapseSelection: false,
        collapseAtReversal: true,
      },
    ],
    [
      'apple',
      'Meta+ArrowLeft',
      { kind: 'extendSelectionToLineBreak', forward: false, collapseSelection: true },
    ],
    [
      'apple',
      'Meta+ArrowDown',
      { kind: 'extendSelectionToDocumentBoundary', forward: true, collapseSelection: true },
    ],
    [
      'apple',
      'Shift+Meta+ArrowUp',
      { kind: 'extendSelectionToDocumentBoundary', forward: false, collapseSelection: false },
    ],
    [
      'apple',
      'ArrowUp',
      { kind: 'extendSelectionVerticallyToAdjacentLine', forward: false, collapseSelection: true },
    ],
    ['apple', 'Backspace', { kind: 'deleteCharacter', forward: false }],
    ['apple', 'Alt+Backspace', { kind: 'deleteToNextWordBoundary', forward: false }],
    ['apple', 'Meta+Backspace', { kind: 'deleteToLineBreak', forward: false }],
    ['apple', 'Delete', { kind: 'deleteCharacter', forward: true }],
    ['apple', 'Meta+a', { kind: 'selectAll' }],
    // Others: Ctrl by word, Home/End for the line, Ctrl+Home/End for the document.
    [
      'other',
      'Ctrl+ArrowLeft',
      { kind: 'extendSelectionToNextWordBoundary', forward: false, collapseSelection: true },
    ],
    [
      'other',
      'Shift+Ctrl+ArrowRight',
      { kind: 'extendSelectionToNextWordBoundary', forward: true, collapseSelection: false },
    ],
    ['other', 'Home', { kind: 'extendSelectionToLineBreak', forward: false, collapseSelection: true }],
    ['other', 'Shift+End', { kind: 'extendSelectionToLineBreak', forward: true, collapseSelection: false }],
    [
      'other',
      'Ctrl+Home',
      { kind: 'extendSelectionToDocumentBoundary', forward: false, collapseSelection: true },
    ],
    [
      'other',
      'Ctrl+End',
      { kind: 'extendSelectionToDocumentBoundary', forward: true, collapseSelection: true },
    ],
    [
      'other',
      'ArrowDown',
      { kind: 'extendSelectionVerticallyToAdjacentLine', forward: true, collapseSelection: true },
    ],
    ['other', 'Ctrl+Backspace', { kind: 'deleteToNextWordBoundary', forward: false }],
    ['other', 'Ctrl+Delete', { kind: 'deleteToNextWordBoundary', forward: true }],
    ['other', 'Ctrl+A', { kind: 'selectAll' }],
  ])('on %s keyboards %s asks %o', (platform, chord, intent) => {
    // toEqual compares the whole object, so a row of the other keyboards fails if its word move
    // gains collapseAtReversal false.
    expect(intentForKey(press(chord), platform === 'apple')).toEqual(intent);
  });

  // The rows get to undefined by different routes. Enter has no entry, Ctrl+Alt+ArrowLeft holds
  // two modifiers and is turned away before the lookup, and Shift+Ctrl+A does find select-all,
  // which is then dropped because of Shift.
  it.each([
    // Each platform's modifiers mean nothing on the other one.
    ['apple', 'Ctrl+ArrowLeft'],
    ['apple', 'Home'],
    ['other', 'Alt+ArrowLeft'],
    ['other', 'Meta+ArrowLeft'],
    ['other', 'Meta+a'],
    // Text, Enter and the clipboard keys are the text input's.
    ['other', 'a'],
    ['other', 'Enter'],
    ['apple', 'Enter'],
    ['other', 'Ctrl+c'],
    ['other', 'Ctrl+v'],
    ['apple', 'Meta+x'],
    ['other', 'Shift+Ctrl+A'],
    ['other', 'Ctrl+Alt+ArrowLeft'],
  ])('on %s keyboards %s is left alone', (platform, chord) => {
    expect(intentForKey(press(chord), platform === 'apple')).toBeUndefined();
  });
});
