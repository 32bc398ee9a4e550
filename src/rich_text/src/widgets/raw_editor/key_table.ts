import type { KeyboardIntent } from './keyboard_intents.ts';

/** The parts of a key event the table reads. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

type Modifiers = 'none' | 'alt' | 'ctrl' | 'meta';

function modifierOf(press: KeyPress): Modifiers | undefined {
  const held = [press.altKey && 'alt', press.ctrlKey && 'ctrl', press.metaKey && 'meta'].filter(Boolean);
  if (held.length > 1) return undefined;
  return (held[0] as Modifiers | undefined) ?? 'none';
}

type Entry = (forward: boolean, collapse: boolean) => KeyboardIntent;
type Table = Partial<Record<Modifiers, Partial<Record<string, Entry>>>>;

const byCharacter: Entry = (forward, collapse) => ({
  kind: 'extendSelectionByCharacter',
  forward,
  collapseSelection: collapse,
});
const vertical: Entry = (forward, collapse) => ({
  kind: 'extendSelectionVerticallyToAdjacentLine',
  forward,
  collapseSelection: collapse,
});
const toLineBreak: Entry = (forward, collapse) => ({
  kind: 'extendSelectionToLineBreak',
  forward,
  collapseSelection: collapse,
});
const toDocument: Entry = (forward, collapse) => ({
  kind: 'extendSelectionToDocumentBoundary',
  forward,
  collapseSelection: collapse,
});
const deleteCharacter: Entry = (forward) => ({ kind: 'deleteCharacter', forward });
const deleteWord: Entry = (forward) => ({ kind: 'deleteToNextWordBoundary', forward });
const deleteLine: Entry = (forward) => ({ kind: 'deleteToLineBreak', forward });
const selectAll: Entry = () => ({ kind: 'selectAll' });

/** Apple keyboards: ⌥ moves by word, ⌘ to the line's ends and the document's. */
const appleTable: Table = {
  none: {
    ArrowLeft: (_, c) => byCharacter(false, c),
    ArrowRight: (_, c) => byCharacter(true, c),
    ArrowUp: (_, c) => vertical(false, c),
    ArrowDown: (_, c) => vertical(true, c),
    Backspace: () => deleteCharacter(false, true),
    Delete: () => deleteCharacter(true, true),
  },
  alt: {
    ArrowLeft: (_, c) => ({
      kind: 'extendSelectionToNextWordBoundary',
      forward: false,
      collapseSelection: c,
      collapseAtReversal: !c,
    }),
    ArrowRight: (_, c) => ({
      kind: 'extendSelectionToNextWordBoundary',
      forward: true,
      collapseSelection: c,
      collapseAtReversal: !c,
    }),
    Backspace: () => deleteWord(false, true),
    Delete: () => deleteWord(true, true),
  },
  meta: {
    ArrowLeft: (_, c) => toLineBreak(false, c),
    ArrowRight: (_, c) => toLineBreak(true, c),
    ArrowUp: (_, c) => toDocument(false, c),
    ArrowDown: (_, c) => toDocument(true, c),
    Backspace: () => deleteLine(false, true),
    Delete: () => deleteLine(true, true),
    a: selectAll,
  },
};

/** Every other keyboard: Ctrl moves by word, Home and End to the line's ends, Ctrl+Home and Ctrl+End to the document's. */
const otherTable: Table = {
  none: {
    ArrowLeft: (_, c) => byCharacter(false, c),
    ArrowRight: (_, c) => byCharacter(true, c),
    ArrowUp: (_, c) => vertical(false, c),
    ArrowDown: (_, c) => vertical(true, c),
    Home: (_, c) => toLineBreak(false, c),
    End: (_, c) => toLineBreak(true, c),
    Backspace: () => deleteCharacter(false, true),
    Delete: () => deleteCharacter(true, true),
  },
  ctrl: {
    ArrowLeft: (_, c) => ({
      kind: 'extendSelectionToNextWordBoundary',
      forward: false,
      collapseSelection: c,
    }),
    ArrowRight: (_, c) => ({
      kind: 'extendSelectionToNextWordBoundary',
      forward: true,
      collapseSelection: c,
    }),
    Home: (_, c) => toDocument(false, c),
    End: (_, c) => toDocument(true, c),
    Backspace: () => deleteWord(false, true),
    Delete: () => deleteWord(true, true),
    a: selectAll,
  },
};

/**
 * The intent of a hardware key, or nothing for keys the editor leaves to the text input (letters,
 * Enter, the clipboard keys). Shift extends the selection instead of moving the caret.
 */
export function intentForKey(press: KeyPress, isApple: boolean): KeyboardIntent | undefined {
  const modifier = modifierOf(press);
  if (modifier === undefined) return undefined;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const entry = (isApple ? appleTable : otherTable)[modifier]?.[key];
  if (entry === undefined) return undefined;
  const intent = entry(true, !press.shiftKey);
  // Shift with a deletion or select-all asks the same as without it; shift+A is not select-all.
  if (press.shiftKey && intent.kind === 'selectAll') return undefined;
  return intent;
}
