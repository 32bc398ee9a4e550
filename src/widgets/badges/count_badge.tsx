import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import styles from './count_badge.module.css';

/** Unread mentions, a newer version: things that want the user's attention now. */
export const badgeRed: Argb = 0xffff3300;
/** Account chores that can wait (a system-given ID, a missing phone number). */
export const badgeOrange: Argb = 0xfff99f00;

/** The text of a count badge: the count itself, or "99+" once it has three digits. */
export function badgeText(count: number): string {
  const whole = Math.max(0, Math.trunc(count));
  return whole > 99 ? '99+' : String(whole);
}

/** Whether a count badge shows for this count when the caller has no other reason to show it. */
export function countBadgeShows(count: number): boolean {
  return count >= 1;
}

export interface CountBadgeProps {
  count: number;
  /** Overrides the rule "shown from 1 on", for badges that also show in other states. */
  visible?: boolean;
  /** Fill behind the number; red by default. */
  color?: Argb;
  /** The tablet header's badge is extra-bold, the tab bar's bold. */
  weight?: 'bold' | 'extraBold';
  className?: string;
}

/** A pill with a white count, as the home frames put on tabs and headers. */
export function CountBadge({
  count,
  visible,
  color = badgeRed,
  weight = 'bold',
  className,
}: CountBadgeProps): ReactElement | null {
  if (!(visible ?? countBadgeShows(count))) return null;
  // The space's or caller's colour is only known at run time.
  const style: CSSProperties = { backgroundColor: cssColor(color) };
  return (
    <span
      className={[styles.count, weight === 'extraBold' ? styles.extraBold : styles.bold, className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-badge="count"
    >
      {badgeText(count)}
    </span>
  );
}

export interface DotBadgeProps {
  color: Argb;
  visible: boolean;
  /** Diameter of the dot without its rim; 8 by default. */
  size?: number;
  className?: string;
}

/** A corner dot with a white rim, for states that have no number. */
export function DotBadge({ color, visible, size = 8, className }: DotBadgeProps): ReactElement | null {
  if (!visible) return null;
  const style: CSSProperties = { backgroundColor: cssColor(color), width: size, height: size };
  return (
    <span className={[styles.dot, className].filter(Boolean).join(' ')} style={style} data-badge="dot" />
  );
}

export interface BadgeAnchorProps {
  children: ReactNode;
  /** A `CountBadge` or `DotBadge` (or nothing), placed over the top-right corner of the children. */
  badge: ReactNode;
  /** How far the badge's centre sits right of and above the corner; 0 puts the centre on the corner. */
  offsetX?: number;
  offsetY?: number;
  className?: string;
}

/** Holds a badge at the top-right corner of an icon or avatar without changing the icon's layout. */
export function BadgeAnchor({
  children,
  badge,
  offsetX = 0,
  offsetY = 0,
  className,
}: BadgeAnchorProps): ReactElement {
  const style: CSSProperties = {
    transform: `translate(calc(50% + ${offsetX}px), calc(-50% - ${offsetY}px))`,
  };
  return (
    <span className={[styles.anchor, className].filter(Boolean).join(' ')}>
      {children}
      {badge !== null && badge !== undefined && badge !== false && (
        <span className={styles.corner} style={style}>
          {badge}
        </span>
      )}
    </span>
  );
}
