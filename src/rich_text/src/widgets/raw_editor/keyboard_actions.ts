import type { PlainTextEditingValue } from '../rich_controller.ts';
import { DragTextSelection, TextSelection } from '../text_selection.ts';
import type { KeyboardIntent } from './keyboard_intents.ts';
import {
  characterBoundary,
  clusterAt,
  documentBoundary,
  lineBreakBoundary,
  nextWordBoundary,
  type BoundaryPosition,
  type LayoutBoundaries,
  type TextBoundary,
} from './text_boundaries.ts';

/** The drawn text's answers the keys need: words, rows, and the rows above and below. */
export interface KeyLayout extends LayoutBoundaries {
  /** One row up, at column `x` when given; 0 from the first row. */
  positionAbove(offset: number, x?: number): number;
  /** One row down; the last position before the final newline from the last row. */
  positionBelow(offset: number, x?: number): number;
  /** The caret's x at an offset: the column a run of up and down moves keeps. */
  caretX(offset: number): number;
}

/** What a key comes to: a new selection, a range to delete, or a clipboard request. */
export type KeyOutcome =
  | { readonly kind: 'selection'; readonly selection: TextSelection }
  | { readonly kind: 'delete'; readonly start: number; readonly end: number }
  | { readonly kind: 'copy' }
  | { readonly kind: 'cut' }
  | { readonly kind: 'paste' };

const isValid = (selection: TextSelection) => selection.start >= 0 && selection.end >= 0;

function withExtent(selection: TextSelection, extent: BoundaryPosition): TextSelection {
  const options = { affinity: extent.affinity, isDirectional: selection.isDirectional };
  return selection instanceof DragTextSelection
    ? new DragTextSelection(selection.baseOffset, extent.offset, selection.first, options)
    : new TextSelection(selection.baseOffset, extent.offset, options);
}

function collapsedAt(selection: TextSelection, offset: number): TextSelection {
  const options = { affinity: selection.affinity, isDirectional: selection.isDirectional };
  return selection instanceof DragTextSelection
    ? new DragTextSelection(offset, offset, selection.first, options)
    : new TextSelection(offset, offset, options);
}

/** A range widened to whole grapheme clusters at both ends. */
export function expandToClusters(text: string, start: number, end: number): { start: number; end: number } {
  return { start: clusterAt(text, start).start, end: end <= 0 ? 0 : clusterAt(text, end - 1).end };
}

function boundaryFor(
  intent: KeyboardIntent & { forward: boolean },
  text: string,
  layout: KeyLayout,
): TextBoundary {
  switch (intent.kind) {
    case 'deleteCharacter':
    case 'extendSelectionByCharacter':
      return characterBoundary(text, intent.forward);
    case 'deleteToNextWordBoundary':
    case 'extendSelectionToNextWordBoundary':
    case 'extendSelectionToNextWordBoundaryOrCaretLocation':
      return nextWordBoundary(text, layout, intent.forward);
    case 'deleteToLineBreak':
    case 'extendSelectionToLineBreak':
      return lineBreakBoundary(text, layout, intent.forward);
    default:
      return documentBoundary(text);
  }
}

function deleteAction(
  intent: KeyboardIntent & { forward: boolean },
  value: PlainTextEditingValue,
  layout: KeyLayout,
): KeyOutcome | undefined {
  const { selection, text } = value;
  if (!selection.isCollapsed)
    return { kind: 'delete', ...expandToClusters(text, selection.start, selection.end) };
  const boundary = boundaryFor(intent, text, layout);
  const at = selection.baseOffset;
  const start = boundary.leading(at).offset;
  const end = boundary.trailing(at).offset;
  if (end <= start) return undefined;
  return { kind: 'delete', start, end };
}

function moveAction(
  intent: KeyboardIntent & { forward: boolean; collapseSelection: boolean; collapseAtReversal?: boolean },
  value: PlainTextEditingValue,
  layout: KeyLayout,
  ignoreNonCollapsedSelection: boolean,
): KeyOutcome {
  const s = value.selection;
  const collapse = intent.collapseSelection;
  if (!s.isCollapsed && !ignoreNonCollapsedSelection && collapse) {
    return { kind: 'selection', selection: collapsedAt(s, intent.forward ? s.end : s.start) };
  }
  const boundary = boundaryFor(intent, value.text, layout);
  const extent = intent.forward ? boundary.trailing(s.extentOffset) : boundary.leading(s.extentOffset);
  let next = collapse ? TextSelection.collapsed(extent.offset, extent.affinity) : withExtent(s, extent);
  if (
    !s.isCollapsed &&
    intent.collapseAtReversal === true &&
    next.baseOffset < next.extentOffset !== s.baseOffset < s.extentOffset
  ) {
    next = TextSelection.collapsed(s.baseOffset);
  }
  return { kind: 'selection', selection: next };
}

function extendOrCaretAction(
  intent: KeyboardIntent & { forward: boolean },
  value: PlainTextEditingValue,
  layout: KeyLayout,
): KeyOutcome {
  const t = value.selection;
  const boundary = boundaryFor(intent, value.text, layout);
  const extent = intent.forward ? boundary.trailing(t.extentOffset) : boundary.leading(t.extentOffset);
  if ((extent.offset - t.baseOffset) * (t.extentOffset - t.baseOffset) < 0) {
    const affinity = t.extentOffset > t.baseOffset ? 'downstream' : 'upstream';
    return { kind: 'selection', selection: TextSelection.collapsed(t.baseOffset, affinity) };
  }
  return { kind: 'selection', selection: withExtent(t, extent) };
}

/**
 * The editor's answers to keyboard intents. It keeps the one vertical run of up and down moves,
 * so that the caret keeps its place across rows while nothing else moves it.
 */
export class KeyboardActions {
  #run: { current: number; x: number } | undefined;
  #runSelection: TextSelection | undefined;

  perform(intent: KeyboardIntent, value: PlainTextEditingValue, layout: KeyLayout): KeyOutcome | undefined {
    const valid = isValid(value.selection);
    switch (intent.kind) {
      case 'selectAll':
        return { kind: 'selection', selection: new TextSelection(0, value.text.length) };
      case 'copySelection':
        if (!valid || value.selection.isCollapsed) return undefined;
        return { kind: intent.collapseSelection ? 'cut' : 'copy' };
      case 'paste':
        return { kind: 'paste' };
      case 'deleteCharacter':
      case 'deleteToNextWordBoundary':
      case 'deleteToLineBreak':
        return valid ? deleteAction(intent, value, layout) : undefined;
      case 'extendSelectionByCharacter':
        return valid ? moveAction(intent, value, layout, false) : undefined;
      case 'extendSelectionToNextWordBoundary':
      case 'extendSelectionToLineBreak':
      case 'extendSelectionToDocumentBoundary':
        return valid ? moveAction(intent, value, layout, true) : undefined;
      case 'extendSelectionToNextWordBoundaryOrCaretLocation':
        return valid ? extendOrCaretAction(intent, value, layout) : undefined;
      case 'extendSelectionVerticallyToAdjacentLine': {
        if (!valid) return undefined;
        const extent = value.selection.extentOffset;
        // The run keeps the column it started in, so a short row on the way does not pull the
        // caret to its end for the rest of the run.
        const run = this.#run ?? { current: extent, x: layout.caretX(extent) };
        run.current = intent.forward
          ? layout.positionBelow(run.current, run.x)
          : layout.positionAbove(run.current, run.x);
        const selection = intent.collapseSelection
          ? TextSelection.collapsed(run.current)
          : withExtent(value.selection, { offset: run.current, affinity: 'downstream' });
        this.#run = run;
        this.#runSelection = selection;
        return { kind: 'selection', selection };
      }
    }
  }

  /**
   * After every change of the controller: the run goes on only while the selection is still the
   * caret it left, so any other move starts a new one.
   */
  stopCurrentVerticalRunIfSelectionChanges(current: TextSelection): void {
    if (this.#runSelection === undefined) return;
    const remembered = this.#runSelection;
    this.#runSelection = current;
    const same =
      isValid(current) &&
      current.isCollapsed &&
      current.baseOffset === remembered.baseOffset &&
      current.extentOffset === remembered.extentOffset;
    if (!same) {
      this.#run = undefined;
      this.#runSelection = undefined;
    }
  }

  get hasVerticalRun(): boolean {
    return this.#run !== undefined;
  }
}
