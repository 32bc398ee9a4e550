import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import styles from './space_painters.module.css';

const tabFill: Argb = 0xfff3f6f9;
/** How far the tab's outline curves into the right-hand line above and below the tab. */
const joinRadius = 12;

/**
 * The outline of the current space's tab: a tab 2r high with a rounded left end that opens into
 * the right-hand line, curving into it 12 above and 12 below. `right` is where the line runs.
 */
export function selectedTabPath(width: number, height: number, r: number, right: number): string {
  const bottom = Math.max(height, 2 * r + joinRadius);
  return [
    `M ${right} ${-joinRadius}`,
    `A ${joinRadius} ${joinRadius} 0 0 1 ${width - joinRadius} 0`,
    `L ${3 + r} 0`,
    `A ${r} ${r} 0 0 0 3 ${r}`,
    `A ${r} ${r} 0 0 0 ${3 + r} ${2 * r}`,
    `L ${width - joinRadius} ${2 * r}`,
    `A ${joinRadius} ${joinRadius} 0 0 1 ${right} ${2 * r + joinRadius}`,
    `L ${right} ${bottom}`,
  ].join(' ');
}

function useBoxSize() {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => setSize({ width: parent.clientWidth, height: parent.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** Drawn behind a row that must be positioned; it follows the row's size. */
export function SelectedBorder({ color, radius }: { color: Argb; radius: number }): ReactElement {
  const { ref, size } = useBoxSize();
  const { width, height } = size;
  const outline = selectedTabPath(width, height, radius, width - 1);
  const bottom = Math.max(height, 2 * radius + joinRadius);
  const fill = `${selectedTabPath(width, height, radius, width)} L ${width} ${-joinRadius} Z`;
  return (
    <svg ref={ref} className={styles.selected} aria-hidden="true" data-selected-tab={bottom}>
      {width > 0 && (
        <>
          <path d={fill} fill={cssColor(tabFill)} />
          <path d={outline} fill="none" stroke={cssColor(color)} strokeWidth={2} />
        </>
      )}
    </svg>
  );
}

/** The 2-wide line in the theme colour one pixel inside the right edge of the drawer and the bar. */
export function RightInnerBorder({ color }: { color: Argb }): ReactElement {
  return (
    <span className={styles.rightLine} style={{ backgroundColor: cssColor(color) }} aria-hidden="true" />
  );
}
