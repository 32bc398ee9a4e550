import type { SpaceType } from '../../models/space_type';
import type { EdgeInsets } from '../buttons/edge_insets';

/**
 * How far a header has been scrolled past its place at the top of its container: 0 before it
 * reaches the top, at most its largest extent.
 */
export function shrinkOffsetOf(scrollTop: number, headerTop: number, maxExtent: number): number {
  return Math.min(Math.max(0, scrollTop - headerTop), Math.max(0, maxExtent));
}

/** The height a header shows at a shrink offset: it shrinks from its largest extent down to its least. */
export function extentAt(shrinkOffset: number, minExtent: number, maxExtent: number): number {
  return Math.max(minExtent, maxExtent - shrinkOffset);
}

export function verticalOf(insets: EdgeInsets): number {
  return insets.top + insets.bottom;
}

/** The filter bar's own height, without its insets. */
export const filterBarHeight = 46;

export function filterBarExtent(margin: EdgeInsets, contentInsets: EdgeInsets): number {
  return filterBarHeight + verticalOf(margin) + verticalOf(contentInsets);
}

export interface FilterChip {
  name: string;
  value: string;
}

/**
 * The chips of a template's chosen values, in the template's order. A parameter counts when it has
 * a chosen option with an id, or a chosen member; the option's name wins over the member's nickname.
 */
export function filterChips(spaceType: SpaceType): FilterChip[] {
  const chips: FilterChip[] = [];
  for (const param of spaceType.params) {
    const option = param.option;
    const hasValue = (option !== null && option.id !== null) || param.user !== null;
    if (!hasValue) continue;
    const value = option?.name ? option.name : (param.user?.nickname ?? '');
    chips.push({ name: param.name, value });
  }
  return chips;
}

/** The widest the overflow box may be: the screen's width less the room of what stays beside it. */
export function overflowMaxWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 178);
}

/** The overflow box never gets narrower than its triangle box. */
export const overflowTriangleBox = 50;

export interface LineFit {
  /** How many leading items show whole. */
  shown: number;
  /** The width of the box that holds the others; 0 when everything fits. */
  overflowWidth: number;
}

/**
 * How a line of items fills `available` width. When not all fit, as many leading items show as
 * leave room for the triangle box, and the overflow box with the others takes the room left (at most
 * `overflowMax`, yet as wide as the triangle box where the room allows), so the first hidden chips show cut off, fading out
 * under the triangle.
 */
export function fitLeadingItems(widths: readonly number[], available: number, overflowMax: number): LineFit {
  const total = widths.reduce((sum, width) => sum + width, 0);
  if (total <= available) return { shown: widths.length, overflowWidth: 0 };
  let shown = 0;
  let leading = 0;
  while (shown < widths.length - 1 && leading + widths[shown] + overflowTriangleBox <= available) {
    leading += widths[shown];
    shown += 1;
  }
  // The hidden items are always wider than the room left, or they would have fit.
  const room = Math.max(0, available - leading);
  return { shown, overflowWidth: Math.min(room, Math.max(overflowMax, overflowTriangleBox)) };
}
