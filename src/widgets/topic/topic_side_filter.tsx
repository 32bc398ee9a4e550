import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { S } from '../../generated/intl/l10n';
import { accentColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { MenuRow, popupMenuItem } from '../menus/popup_menu_entry';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import type { SideFilterKey } from './topic_bottom_bar';
import { blueSide, greenSide } from './topic_opinion';
import styles from './topic_side_filter.module.css';

const grey = 0xff909a9c;
const rowHeight = 44;

/** The side filter's choices in their order, with the text and funnel each shows. */
export function sideFilterChoices(s: S): [SideFilterKey, string, ReactElement][] {
  return [
    ['all', s.topic_sidebar_no_filter, TAVIcons.funnel(16, grey)],
    ['a', s.topic_sidebar_green_side, TAVIcons.funnelFill(greenSide, 16)],
    ['b', s.topic_sidebar_blue_side, TAVIcons.funnelFill(blueSide, 16)],
  ];
}

export interface TopicSideFilterProps {
  filter: SideFilterKey;
  /** Off while the debate has no posts: the filter is dimmed and opens nothing. */
  enabled: boolean;
  onFilter: (key: SideFilterKey) => void;
}

/** The tablet side pane's filter of a debate: a funnel and a drop-down of the three choices. */
export function TopicSideFilter({ filter, enabled, onFilter }: TopicSideFilterProps): ReactElement {
  const S = useS();
  const box = useRef<HTMLDivElement>(null);
  // The opened list is at least as wide as the closed box, as a drop-down's is.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const choices = sideFilterChoices(S);
  const current = choices.find(([key]) => key === filter) ?? choices[0];
  const entries = () =>
    choices.map(([key, text, icon]) =>
      popupMenuItem(
        key,
        <MenuRow
          icon={icon}
          text={text}
          color={key === filter ? accentColor : undefined}
          trailing={key === filter ? TAVIcons.checkmarkFill(accentColor, 14) : undefined}
        />,
        rowHeight,
      ),
    );
  return (
    <div className={styles.filter} style={{ opacity: enabled ? 1 : 0.7 }} data-testid="side-filter">
      {TAVIcons.funnel(14, grey)}
      <div ref={box} className={styles.box}>
        <QnzPopupMenuButton
          itemBuilder={entries}
          onSelected={onFilter}
          enabled={enabled}
          minWidth={width}
          className={styles.button}
          aria-label={current[1]}
        >
          <span className={styles.value}>{current[1]}</span>
          {TAVIcons.triangleDown(12, grey)}
        </QnzPopupMenuButton>
      </div>
    </div>
  );
}
