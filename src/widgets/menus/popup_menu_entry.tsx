import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import styles from './popup_menu_entry.module.css';

/** The grey of menu icons and texts. */
export const menuGrey: Argb = 0xff606a6c;
/** The lighter grey of the space-leaving and space-deleting texts. */
export const menuLightGrey: Argb = 0xff909a9c;
/** Report and permanent deletion. */
export const menuRed: Argb = 0xffff3300;
/** A followed object. */
export const menuOrange: Argb = 0xfff99f00;

/** One row of a pop-up menu. */
export interface PopupMenuEntry<T> {
  /** What choosing the row reports; rows without one (dividers, rows of their own buttons) take no tap. */
  value?: T;
  height: number;
  /**
   * The row's content. A row that holds its own buttons gets `close`, so one of them can close the
   * menu without choosing anything.
   */
  content: ReactNode | ((close: () => void) => ReactNode);
  /** Inner space of the row; the menu's standard side space when absent. */
  padding?: string;
}

/** An entry that reports `value` when chosen. */
export function popupMenuItem<T>(value: T, content: ReactNode, height: number): PopupMenuEntry<T> {
  return { value, content, height };
}

/** The light grey line between groups of entries: a disabled entry 10 high. */
export function popupMenuDivider<T>(): PopupMenuEntry<T> {
  return { height: 10, content: <span className={styles.dividerLine} role="separator" /> };
}

export interface MenuRowProps {
  icon?: ReactNode;
  text: ReactNode;
  /** The text's colour, grey unless given. */
  color?: Argb;
  /** Something drawn at the text's top end (a dot) or after it (a count). */
  trailing?: ReactNode;
}

/** The look every item shares: the icon, 10 of space and the text, 15 medium grey. */
export function MenuRow({ icon, text, color = menuGrey, trailing }: MenuRowProps): ReactElement {
  const textStyle: CSSProperties = { color: cssColor(color) };
  return (
    <span className={styles.row}>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      <span className={styles.text} style={textStyle} data-menu-text="">
        {text}
      </span>
      {trailing}
    </span>
  );
}
