import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { S } from '../../generated/intl/l10n';
import type { SpaceType } from '../../models/space_type';
import { addPostFrameCallback } from '../../routes/post_frame';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { filterChips, fitLeadingItems, overflowMaxWidth, type LineFit } from './sliver_header_layout';
import styles from './template_filter_bar.module.css';

const grey: Argb = 0xff909a9c;
/** Spoken name of the clear button, which shows only its icon. */
export const clearLabel = '清除筛选';

export interface TemplateFilterBarProps {
  margin: EdgeInsets;
  contentInsets: EdgeInsets;
  spaceType: SpaceType;
  onTap: (spaceType: SpaceType) => void;
  onClear: () => void;
  /** Gets the shrink offset after each frame in which the bar was built. */
  onShrink?: (shrinkOffset: number) => void;
  shrinkOffset: number;
}

/** Everything fits until measured otherwise, which is also what a page without layout (a test) shows. */
const allFit: LineFit = { shown: Number.POSITIVE_INFINITY, overflowWidth: 0 };

/**
 * The chosen template and its chosen values as one tappable line; what does not fit fades out under
 * the triangle at its right end, and the clear button beside it always stays.
 */
export function TemplateFilterBar({
  margin,
  contentInsets,
  spaceType,
  onTap,
  onClear,
  onShrink,
  shrinkOffset,
}: TemplateFilterBarProps): ReactElement {
  const s = S.current;
  const spaceColor = useCurrentSpaceColor();
  const chips = filterChips(spaceType);

  // React may build the bar more than once before a frame; the frame still reports once, with the
  // offset of its last build.
  const report = useRef({ pending: false, shrinkOffset, onShrink });
  useEffect(() => {
    const next = report.current;
    next.shrinkOffset = shrinkOffset;
    next.onShrink = onShrink;
    if (next.pending || !onShrink) return;
    next.pending = true;
    addPostFrameCallback(() => {
      next.pending = false;
      next.onShrink?.(next.shrinkOffset);
    });
  });

  const items: ReactNode[] = [
    <span key="funnel" className={styles.icon}>
      {TAVIcons.funnel(18, grey)}
    </span>,
    <span key="filter" className={styles.filterText}>
      {s.common_filter}
    </span>,
    <span key="gap" className={styles.gap} />,
    <span key="template" className={styles.templateChip} style={{ backgroundColor: cssColor(spaceColor) }}>
      {spaceType.name}
    </span>,
    ...chips.map((chip, index) => (
      <span key={`chip-${index}`} className={styles.chipSlot}>
        <span className={styles.chip}>
          <span className={styles.chipName}>{chip.name}：</span>
          <span style={{ color: cssColor(spaceColor) }}>{chip.value}</span>
        </span>
      </span>
    )),
    <span key="triangle" className={styles.triangle}>
      {TAVIcons.triangleDown(12, grey)}
    </span>,
  ];

  const line = useRef<HTMLDivElement>(null);
  const measuring = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<LineFit>(allFit);
  const layoutKey = `${spaceType.name}|${chips.map((chip) => `${chip.name}:${chip.value}`).join('|')}`;
  useLayoutEffect(() => {
    const lineBox = line.current;
    const row = measuring.current;
    if (!lineBox || !row) return;
    const measure = () => {
      const widths = [...row.children].map((item) => item.getBoundingClientRect().width);
      setFit(fitLeadingItems(widths, lineBox.clientWidth, overflowMaxWidth(window.innerWidth)));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(lineBox);
    return () => observer.disconnect();
  }, [layoutKey]);

  const shown = Math.min(fit.shown, items.length);
  const outerStyle: CSSProperties = { padding: EdgeInsets.toCss(margin) };
  const boxStyle: CSSProperties = { padding: EdgeInsets.toCss(contentInsets) };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap(spaceType);
  };
  return (
    <div className={styles.outer} style={outerStyle}>
      <div
        className={styles.box}
        style={boxStyle}
        role="button"
        tabIndex={0}
        aria-label={`${s.common_filter} ${spaceType.name}`}
        onClick={() => onTap(spaceType)}
        onKeyDown={onKeyDown}
      >
        <div className={styles.row}>
          <div ref={line} className={styles.line}>
            {items.slice(0, shown)}
            {shown < items.length && (
              <span className={styles.overflow} style={{ width: fit.overflowWidth }} data-overflow="">
                <span className={styles.overflowItems}>{items.slice(shown)}</span>
                <span className={styles.overflowTriangle}>{TAVIcons.triangleDown(12, grey)}</span>
              </span>
            )}
          </div>
          {/* The clear button is a button of its own: its tap must not reach the bar's. */}
          <span className={styles.clear} onClick={(event) => event.stopPropagation()} role="presentation">
            <QnzButton
              onTap={onClear}
              height={40}
              inset={EdgeInsets.symmetric({ horizontal: 10 })}
              aria-label={clearLabel}
            >
              {TAVIcons.backspace(18, grey)}
            </QnzButton>
          </span>
        </div>
        <div ref={measuring} className={styles.measuring} aria-hidden="true">
          {items}
        </div>
      </div>
    </div>
  );
}
