import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { EdgeInsets } from './edge_insets';
import styles from './qnz_button.module.css';

export interface BoxBorder {
  color: Argb;
  /** Defaults to 1. */
  width?: number;
}

export interface BoxShadow {
  color: Argb;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface QnzButtonProps {
  /** Without it the box shows its content and ignores taps. */
  onTap?: () => void;
  children?: ReactNode;
  /** Fixed height of the box, border included; the content's height when absent. */
  height?: number;
  inset?: EdgeInsets;
  /** Background. */
  color?: Argb;
  /** One radius for every corner, or a CSS `border-radius` value for unequal corners. */
  borderRadius?: number | string;
  border?: BoxBorder;
  boxShadow?: readonly BoxShadow[];
  /** Layout from the caller's own stylesheet (width, margins, alignment). */
  className?: string;
  /**
   * Checks and radios keep the button's tap handling but announce themselves as what they are.
   * `none` is a box that holds controls of its own (a person that opens the user card): it takes
   * taps anywhere but is no control for keyboards and screen readers, which reach a part of it made
   * its button instead (`rowButtonProps`), or the other controls alone.
   */
  role?: 'button' | 'checkbox' | 'radio' | 'none';
  'aria-label'?: string;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
}

function shadowCss(shadow: BoxShadow): string {
  const { offsetX = 0, offsetY = 0, blurRadius = 0, spreadRadius = 0, color } = shadow;
  return `${offsetX}px ${offsetY}px ${blurRadius}px ${spreadRadius}px ${cssColor(color)}`;
}

/**
 * The app's basic button: a decorated box whose whole rectangle, transparent parts included, takes
 * taps. It has no pressed look; what a tap does is for the caller to show.
 */
export function QnzButton({
  onTap,
  children,
  height,
  inset,
  color,
  borderRadius,
  border,
  boxShadow,
  className,
  role = 'button',
  ...aria
}: QnzButtonProps): ReactElement {
  const style: CSSProperties = {};
  if (height !== undefined) style.height = height;
  if (inset) style.padding = EdgeInsets.toCss(inset);
  if (color !== undefined) style.backgroundColor = cssColor(color);
  if (borderRadius !== undefined) style.borderRadius = borderRadius;
  if (border) style.border = `${border.width ?? 1}px solid ${cssColor(border.color)}`;
  if (boxShadow && boxShadow.length > 0) style.boxShadow = boxShadow.map(shadowCss).join(', ');

  const classes = [styles.button, onTap ? styles.tappable : undefined, className].filter(Boolean).join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }

  if (role === 'none') {
    return (
      <div className={classes} style={style} onClick={() => onTap()} {...aria}>
        {children}
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={classes}
      style={style}
      role={role}
      tabIndex={0}
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
      {...aria}
    >
      {children}
    </div>
  );
}
