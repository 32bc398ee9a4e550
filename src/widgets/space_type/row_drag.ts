/** Where a row stood when its drag began, measured from the top of its list. */
export interface RowSlot {
  top: number;
  height: number;
}

/** The list with the item at `from` taken out and put back at `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/**
 * The place the dragged row lands in when let go with its top at `draggedTop`: it goes past every
 * other row whose middle its own middle has passed, so the order turns as the finger crosses a row.
 */
export function dropIndex(slots: readonly RowSlot[], from: number, draggedTop: number): number {
  const middle = draggedTop + slots[from].height / 2;
  let to = 0;
  slots.forEach((slot, index) => {
    if (index !== from && slot.top + slot.height / 2 < middle) to++;
  });
  return to;
}

/**
 * How far each row moves aside while the row at `from` is held over the place `to`: the rows it
 * has passed move by the room it takes up (its height and the space to its neighbour), which opens
 * a gap of its size where it will land. The dragged row itself follows the finger, not this.
 */
export function rowShifts(slots: readonly RowSlot[], from: number, to: number): number[] {
  const room = slots[from].height + spacingAround(slots, from);
  return slots.map((_, index) => {
    if (index === from) return 0;
    if (from < index && index <= to) return -room;
    if (to <= index && index < from) return room;
    return 0;
  });
}

/** The space between the row and the next one, or the previous one for the last row. */
function spacingAround(slots: readonly RowSlot[], index: number): number {
  const row = slots[index];
  const next = slots[index + 1];
  if (next) return next.top - (row.top + row.height);
  const previous = slots[index - 1];
  return previous ? row.top - (previous.top + previous.height) : 0;
}
