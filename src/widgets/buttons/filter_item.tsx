import type { ReactElement, ReactNode } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import { accentColor } from '../../utils/tav_colors';
import { QnzButton } from './qnz_button';
import styles from './filter_item.module.css';

export interface FilterItemProps<T> {
  label: string;
  icon: ReactNode;
  value: T;
  selected: boolean;
  /** Called on every tap, also when the row is already selected: the list may treat it as "apply again". */
  onTap: (value: T) => void;
}

/** One row of a filter list: icon, label and, when selected, a tick. */
export function FilterItem<T>({ label, icon, value, selected, onTap }: FilterItemProps<T>): ReactElement {
  return (
    <QnzButton
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      aria-pressed={selected}
      onTap={() => onTap(value)}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.label}>{label}</span>
      {selected && <span className={styles.tick}>{TAVIcons.checkmarkFill(accentColor, 12)}</span>}
    </QnzButton>
  );
}
