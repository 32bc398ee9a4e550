import type { CSSProperties, ReactElement } from 'react';
import { S } from '../generated/intl/l10n';
import type { OrderBy } from '../models/enums';
import { cssColor, type Argb } from '../utils/tav_colors';
import { TAVIcons } from '../utils/tav_icons';
import { QnzPopupMenuButton } from './menus/qnz_popup_menu_button';
import { popupMenuItem, type PopupMenuEntry } from './menus/popup_menu_entry';
import styles from './sort_dropdown.module.css';

/** The orders a channel's topic list offers, in the menu's order. */
export const sortDropdownOrders: readonly OrderBy[] = ['ctDesc', 'ctAsc', 'lastPostDesc', 'alphabet'];

/** The name of an offered order; the others have none to show. */
export function orderName(order: OrderBy, s: S = S.current): string {
  switch (order) {
    case 'ctDesc':
      return s.order_by_new_topic;
    case 'ctAsc':
      return s.order_by_time;
    case 'lastPostDesc':
      return s.order_by_post_time;
    case 'alphabet':
      return s.order_by_pinyin;
    default:
      return '';
  }
}

export type OrderMark = 'current' | 'default' | 'none';

/** The current order wins over the default, so an order that is both shows only the filled mark. */
export function orderMark(entry: OrderBy, orderBy: OrderBy, defaultOrderBy: OrderBy | undefined): OrderMark {
  if (entry === orderBy) return 'current';
  if (entry === defaultOrderBy) return 'default';
  return 'none';
}

/** Fixed: the menu's selection does not follow the space's colour. */
const selectedTeal: Argb = 0xff00aacc;
const textGrey: Argb = 0xff606a6c;
const menuItemHeight = 48;
/** The least height of a button that is not dense, as the platform's drop-down lays it out. */
const regularButtonHeight = 48;
const denseButtonHeight = 24;

export interface SortDropdownProps {
  orderBy: OrderBy;
  /** Marked with the dashed check; none marks nothing. */
  defaultOrderBy?: OrderBy;
  onChanged: (order: OrderBy) => void;
  /** Where the name sits across an expanded button. */
  textAlign?: 'left' | 'center' | 'right';
  /** The closed button, and the name in it, fill the width given. */
  isExpanded?: boolean;
  fontSize?: number;
  /** 0 lays the button out dense. */
  gap?: number;
  className?: string;
}

function OrderEntry({ order, mark }: { order: OrderBy; mark: OrderMark }): ReactElement {
  const selected = mark === 'current';
  return (
    <span className={styles.entry} data-order={order} data-mark={mark}>
      <span className={styles.entryText} style={{ color: cssColor(selected ? selectedTeal : textGrey) }}>
        {orderName(order)}
      </span>
      {mark === 'current' && TAVIcons.checkmarkFill(selectedTeal, 18)}
      {mark === 'default' && TAVIcons.checkmarkDashed()}
    </span>
  );
}

/**
 * The choice of a channel's topic order. It holds no choice of its own: the closed button shows
 * `orderBy` until the caller rebuilds it with the order it got from `onChanged`.
 */
export function SortDropdown({
  orderBy,
  defaultOrderBy,
  onChanged,
  textAlign = 'left',
  isExpanded = false,
  fontSize = 14,
  gap = 12,
  className,
}: SortDropdownProps): ReactElement {
  const dense = gap === 0;
  const entries = (): PopupMenuEntry<OrderBy>[] =>
    sortDropdownOrders.map((order) =>
      popupMenuItem(
        order,
        <OrderEntry order={order} mark={orderMark(order, orderBy, defaultOrderBy)} />,
        menuItemHeight,
      ),
    );
  const buttonStyle: CSSProperties = {
    fontSize,
    minHeight: dense ? Math.max(denseButtonHeight, fontSize) : regularButtonHeight,
  };
  const nameStyle: CSSProperties = isExpanded ? { textAlign } : {};
  const name = orderName(orderBy);
  return (
    <QnzPopupMenuButton
      itemBuilder={entries}
      onSelected={onChanged}
      radius={4}
      aria-label={name}
      className={[styles.button, isExpanded ? styles.expanded : undefined, className]
        .filter(Boolean)
        .join(' ')}
    >
      <span className={styles.closed} style={buttonStyle} data-dense={dense}>
        <span className={isExpanded ? styles.expandedName : styles.name} style={nameStyle}>
          {name}
        </span>
        <span className={styles.triangle}>{TAVIcons.triangleDown(12, textGrey)}</span>
      </span>
    </QnzPopupMenuButton>
  );
}
