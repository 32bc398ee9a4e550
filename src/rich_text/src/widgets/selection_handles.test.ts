/*
 * Checks the pure functions that place and drag selection handles and anchor the toolbar. Offsets,
 * points and boxes are plain numbers, so no layout or DOM is involved, and each expected value can
 * be worked out by hand from the inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseHandleType,
  draggedSelection,
  handleBoxes,
  pointVisibleIn,
  toolbarAnchor,
  type HandlePosition,
} from './selection_handles.ts';
import { DragTextSelection, TextSelection } from './text_selection.ts';

const at = (offset: number) => ({ offset, affinity: 'downstream' as const });

describe('selection handles', () => {
  // Each row gives base and extent, the dragged handle, its new offset and the resulting pair.
  // Undefined means the drag is refused: with [4, 10], moving the start to 9 gives 9 < 10 and is
  // accepted, while 10 gives 10 < 10 and is not.
  it.each<[string, [number, number], HandlePosition, number, [number, number] | undefined]>([
    ['the start handle moved left', [4, 10], 'start', 2, [2, 10]],
    ['the start handle moved right, still before the end', [4, 10], 'start', 9, [9, 10]],
    ['the start handle onto the end', [4, 10], 'start', 10, undefined],
    ['the start handle past the end', [4, 10], 'start', 12, undefined],
    ['the end handle moved right', [4, 10], 'end', 12, [4, 12]],
    ['the end handle onto the start', [4, 10], 'end', 4, undefined],
    ['the end handle before the start', [4, 10], 'end', 1, undefined],
    // Made backwards (extent before base): the start handle moves the extent, the end handle the base.
    ['backwards: the start handle beyond the base', [10, 4], 'start', 12, [10, 12]],
    ['backwards: the start handle elsewhere', [10, 4], 'start', 2, undefined],
    ['backwards: the end handle before the extent', [10, 4], 'end', 2, [2, 4]],
  ])('%s', (_name, [base, extent], handle, offset, expected) => {
    const result = draggedSelection(new TextSelection(base, extent), handle, at(offset));
    expect(result === undefined ? undefined : [result.baseOffset, result.extentOffset]).toEqual(expected);
  });

  // The result comes from `copyWith` on the selection passed in. Building a plain `TextSelection`
  // there instead would lose the subclass and its `first` flag.
  it('a handle drag keeps the kind of the selection and which handle moved', () => {
    const moved = draggedSelection(new DragTextSelection(4, 10, true), 'end', at(12));
    expect(moved).toBeInstanceOf(DragTextSelection);
    expect((moved as DragTextSelection).first).toBe(true);
  });

  // A caret takes the new position's affinity along with its offset, and which handle was dragged
  // makes no difference.
  it("a caret's handle moves the caret", () => {
    const moved = draggedSelection(TextSelection.collapsed(3), 'start', { offset: 7, affinity: 'upstream' });
    expect(moved?.isCollapsed).toBe(true);
    expect([moved?.baseOffset, moved?.affinity]).toEqual([7, 'upstream']);
  });

  // The collapsed check comes before the direction, so a caret's handle has one type for both
  // positions.
  it.each([
    ['start', [1, 3], false, 'left'],
    ['end', [1, 3], false, 'right'],
    ['start', [1, 3], true, 'right'],
    ['end', [2, 2], false, 'collapsed'],
  ] as const)('the %s handle of %j (right to left: %s) is of type %s', (position, [b, e], rtl, type) => {
    expect(chooseHandleType(position, new TextSelection(b, e), rtl)).toBe(type);
  });

  it('the toolbar points at the middle of a one-row selection, one line height above it', () => {
    const anchor = toolbarAnchor({
      endpoints: [
        { x: 40, y: 124 },
        { x: 100, y: 124 },
      ],
      region: { left: 16, top: 60, right: 376, bottom: 600 },
      baseLineHeight: 24,
      extentLineHeight: 24,
    });
    // x is (40 + 100) / 2 = 70, and y is 124 - 24 = 100.
    expect(anchor).toEqual({ x: 70, y: 100, spansLines: false });
  });

  it('over several rows it points at the middle of the editing region', () => {
    const anchor = toolbarAnchor({
      endpoints: [
        { x: 300, y: 124 },
        { x: 50, y: 172 },
      ],
      region: { left: 16, top: 60, right: 376, bottom: 600 },
      baseLineHeight: 24,
      extentLineHeight: 20,
    });
    // The rows are 48 apart, more than half of 20, so x ignores the endpoints: 16 + (376 - 16) / 2
    // = 196. y still comes from the first endpoint and the base line height, 124 - 24.
    expect(anchor).toEqual({ x: 196, y: 100, spansLines: true });
  });

  // The limit itself belongs to one row: the difference is 10 and half of the smaller height, 20,
  // is also 10.
  it('a row lower by no more than half the smaller line height is still one row', () => {
    const anchor = toolbarAnchor({
      endpoints: [
        { x: 0, y: 100 },
        { x: 20, y: 110 },
      ],
      region: { left: 0, top: 0, right: 400, bottom: 400 },
      baseLineHeight: 24,
      extentLineHeight: 20,
    });
    expect(anchor.spansLines).toBe(false);
  });

  // The anchor is the point inside the handle that sits on the endpoint, so left is 100 - 22 = 78.
  // Padding is (48 - 22) / 2 = 13 on every side, which gives 65 to 113 across and 37 to 85 down.
  it('a small handle gets a 48 by 48 touch box with the handle in its middle', () => {
    const { handle, touch } = handleBoxes({ x: 100, y: 50 }, { width: 22, height: 22 }, { x: 22, y: 0 });
    expect(handle).toEqual({ left: 78, top: 50, right: 100, bottom: 72 });
    expect(touch).toEqual({ left: 65, top: 37, right: 113, bottom: 85 });
  });

  // The half pixel is inclusive: 400.5 still passes against a bottom of 400, and 99 fails because
  // the top reaches only to 99.5.
  it('an end counts as visible within half a pixel of the visible box', () => {
    const box = { left: 0, top: 100, right: 300, bottom: 400 };
    expect(pointVisibleIn({ x: 10, y: 400.5 }, box)).toBe(true);
    expect(pointVisibleIn({ x: 10, y: 401 }, box)).toBe(false);
    expect(pointVisibleIn({ x: 10, y: 99 }, box)).toBe(false);
  });
});
