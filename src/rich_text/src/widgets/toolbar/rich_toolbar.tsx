import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RiArrowLeftSLine, RiArrowRightSLine } from '@remixicon/react';
import { cssColor, type Argb } from '../../../../utils/tav_colors.ts';
import { Attribute } from '../../models/documents/attribute.ts';
import type { RichController } from '../rich_controller.ts';
import styles from './rich_toolbar.module.css';

/** Fill colours of the toolbar's toggles. */
export interface RichIconTheme {
  readonly selectedFillColor?: Argb;
  readonly unselectedFillColor?: Argb;
}

const iconColor: Argb = 0xff606a6c;
const primaryIconColor: Argb = 0xffffffff;
const canvasColor: Argb = 0xfffdfdfd;

/** A square icon button; without `onPressed` it is disabled. */
export function RichIconButton({
  onPressed,
  icon,
  size,
  fillColor,
  label,
  pressed,
}: {
  onPressed?: () => void;
  icon: ReactNode;
  size: number;
  fillColor?: Argb;
  label: string;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{
        width: size,
        height: size,
        background: fillColor === undefined ? 'transparent' : cssColor(fillColor),
      }}
      disabled={onPressed === undefined}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}

export type ToggleIcon = (color: Argb, size: number) => ReactNode;

/** Whether the selection carries the attribute: for lists, that very kind of list. */
export function isToggled(controller: RichController, attribute: Attribute): boolean {
  const found = controller.getSelectionStyle().attributes.get(attribute.key);
  if (attribute.key === Attribute.list.key) return found !== undefined && found.value === attribute.value;
  return found !== undefined;
}

/** The fill and icon colour of a toggle in each state. */
export function toggleLook(toggled: boolean, theme: RichIconTheme | undefined): { fill: Argb; icon: Argb } {
  if (toggled) return { fill: theme?.selectedFillColor ?? 0xff00aacc, icon: primaryIconColor };
  return { fill: theme?.unselectedFillColor ?? canvasColor, icon: iconColor };
}

/** Shows whether the selection carries its attribute and sets or removes it. */
export function ToggleStyleButton({
  attribute,
  icon,
  iconSize = 20,
  controller,
  iconTheme,
  label,
}: {
  attribute: Attribute;
  icon: ToggleIcon;
  iconSize?: number;
  controller: RichController;
  iconTheme?: RichIconTheme;
  label: string;
}) {
  const toggled = useSyncExternalStore(controller.subscribe, () => isToggled(controller, attribute));
  const look = toggleLook(toggled, iconTheme);
  const press = () => controller.formatSelection(toggled ? Attribute.clone(attribute, null) : attribute);
  return (
    <RichIconButton
      onPressed={press}
      icon={icon(look.icon, iconSize)}
      size={iconSize * 1.77}
      fillColor={look.fill}
      label={label}
      pressed={toggled}
    />
  );
}

/** How much of the row shows: as many whole buttons as fit between the arrows' own places. */
function wholeButtonsWidth(row: HTMLElement, room: number): number {
  // Measured from the row's start, which scrolling moves along with the buttons.
  const start = row.getBoundingClientRect().left;
  let width = 0;
  for (const child of Array.from(row.children)) {
    const right = child.getBoundingClientRect().right - start;
    if (right > room + 0.5) break;
    width = right;
  }
  return width;
}

/** Room each arrow takes of its own while the row does not fit: its icon's width. */
const arrowPlace = 18;

/**
 * One row of buttons that scrolls sideways, with arrows telling where more buttons are. While the
 * row does not fit, each arrow has a place of its own at its end of the row, wide enough for the
 * whole icon: the left one inside the window's edge, the right one just beside the last whole
 * button, so no button is drawn cut under an arrow.
 */
export function ArrowIndicatedButtonList({ buttons }: { buttons: readonly ReactNode[] }) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });
  const [shownWidth, setShownWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    const outer = list.current;
    const element = scroller.current;
    const content = row.current;
    if (outer === null || element === null || content === null) return;
    const update = () => {
      const max = element.scrollWidth - element.clientWidth;
      const left = element.scrollLeft > 0.5;
      const right = element.scrollLeft < max - 0.5;
      setArrows((old) => (old.left === left && old.right === right ? old : { left, right }));
    };
    const measure = () => {
      // The two 8-wide slots of a row that fits, else the arrows' own places.
      const slots = outer.clientWidth - 16;
      const fits = content.scrollWidth <= slots + 0.5;
      const width = fits ? undefined : wholeButtonsWidth(content, outer.clientWidth - 2 * arrowPlace);
      setShownWidth((old) => (old === width ? old : width));
      update();
    };
    const timer = setTimeout(measure, 0);
    element.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(outer);
    resize?.observe(content);
    globalThis.addEventListener('resize', measure);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', update);
      resize?.disconnect();
      globalThis.removeEventListener('resize', measure);
    };
  }, []);
  const clipped = shownWidth !== undefined;
  return (
    <div className={styles.list} ref={list}>
      <div className={clipped ? styles.leftArrowPlace : styles.arrowSlot}>
        {arrows.left && (
          <span className={clipped ? styles.placedArrow : styles.arrow} data-arrow="left">
            <RiArrowLeftSLine size={18} />
          </span>
        )}
      </div>
      <div
        className={clipped ? `${styles.scroller} ${styles.clipped}` : styles.scroller}
        style={clipped ? { width: shownWidth } : undefined}
        ref={scroller}
      >
        <div className={styles.row} ref={row}>
          {buttons}
        </div>
      </div>
      <div className={clipped ? styles.arrowPlace : styles.arrowSlot}>
        {arrows.right && (
          <span className={clipped ? styles.placedArrow : styles.arrow} data-arrow="right">
            <RiArrowRightSLine size={18} />
          </span>
        )}
      </div>
    </div>
  );
}

/** The 50-high bar of format buttons. */
export function RichToolbar({ children }: { children: readonly ReactNode[] }) {
  return (
    <div className={styles.toolbar} data-rich-toolbar="">
      <ArrowIndicatedButtonList buttons={children} />
    </div>
  );
}
