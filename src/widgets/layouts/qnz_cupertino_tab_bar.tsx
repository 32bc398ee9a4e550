import { type CSSProperties, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import styles from './qnz_cupertino_tab_bar.module.css';
import { useCurrentSpace } from '../buttons/use_current_space_color';

export interface QnzBottomNavigationBarItem {
  icon: ReactNode;
  /** The icon of the current tab; `icon` when absent. */
  activeIcon?: ReactNode;
  /** Kept for the announced name only: the bar shows icons alone. */
  label?: string;
  /** What the icon's count badge shows, if it shows: announced after the label. */
  badge?: string;
  /** Makes the tab a button: a tap calls this instead of the bar's `onTap` and selects nothing. */
  onItemTap?: () => void;
}

export interface QnzCupertinoTabBarProps {
  items: readonly QnzBottomNavigationBarItem[];
  currentIndex: number;
  /** Called with the index of a tapped tab that has no `onItemTap` of its own. */
  onTap?: (index: number) => void;
}

/** A tenth of full opacity, 25.5 of 255 rounded half up. */
const plateAlpha = 26;
const plateWithoutSpace: Argb = 0xfff2fbfc;

/** The fill of the current tab's plate: a tenth of the current space's colour. */
export function selectedPlateColor(spaceColor: Argb | undefined): Argb {
  if (spaceColor === undefined) return plateWithoutSpace;
  return (plateAlpha * 2 ** 24 + (spaceColor & 0xffffff)) >>> 0;
}

/** The announced position of a tab, counting from 1. */
export function tabPositionHint(index: number, count: number): string {
  return `第 ${index + 1} 个标签，共 ${count} 个`;
}

/** Which callback a tap on a tab reaches: the item's own, or the bar's with the index. */
export function dispatchTabTap(
  items: readonly QnzBottomNavigationBarItem[],
  index: number,
  onTap: ((index: number) => void) | undefined,
): void {
  const own = items[index]?.onItemTap;
  if (own) own();
  else onTap?.(index);
}

/** The phone home frame's bottom bar: a translucent, blurred strip of icon-only tabs. */
export function QnzCupertinoTabBar({ items, currentIndex, onTap }: QnzCupertinoTabBarProps): ReactElement {
  const plate: CSSProperties = {
    backgroundColor: cssColor(selectedPlateColor(useCurrentSpace()?.color)),
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      dispatchTabTap(items, index, onTap);
    }
  };
  return (
    <nav className={styles.bar} role="tablist" aria-orientation="horizontal">
      <div className={styles.row}>
        {items.map((item, index) => {
          const current = index === currentIndex;
          const hint = tabPositionHint(index, items.length);
          return (
            <div
              key={index}
              className={current ? `${styles.cell} ${styles.current}` : styles.cell}
              role="tab"
              aria-selected={current}
              aria-label={[[item.label, item.badge].filter(Boolean).join(' '), hint]
                .filter(Boolean)
                .join('，')}
              tabIndex={current ? 0 : -1}
              data-tab-index={index}
              onClick={() => dispatchTabTap(items, index, onTap)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <span className={styles.plate} style={current ? plate : undefined}>
                {current ? (item.activeIcon ?? item.icon) : item.icon}
              </span>
            </div>
          );
        })}
      </div>
    </nav>
  );
}
