import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import { accentColor, cssColor, type Argb } from '../../utils/tav_colors';
import marks from './choice_mark.module.css';
import styles from './qnz_checkbox_list_tile.module.css';

const restingCheckTint: Argb = 0xffe0eaec;

export interface QnzCheckboxListTileProps {
  /** Absent reads as not ticked. */
  value?: boolean | null;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  /** Fill of a ticked box. */
  activeColor?: Argb;
  title: ReactNode;
}

/** A list row led by the app's own check box; the row is one control for assistive technology. */
export function QnzCheckboxListTile({
  value,
  enabled,
  onChanged,
  activeColor,
  title,
}: QnzCheckboxListTileProps): ReactElement {
  const ticked = value === true;
  const toggle = () => {
    if (enabled) onChanged(!ticked);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };

  let leading: ReactElement;
  if (!enabled) {
    leading = <span className={styles.placeholder} />;
  } else if (ticked) {
    leading = (
      <span
        className={`${marks.mark} ${marks.chosen}`}
        style={{ backgroundColor: cssColor(activeColor ?? accentColor) }}
      >
        {TAVIcons.checkmarkFill(0xffffffff, 18)}
      </span>
    );
  } else {
    leading = (
      <span className={`${marks.mark} ${marks.resting}`}>{TAVIcons.checkmarkFill(restingCheckTint, 15)}</span>
    );
  }

  return (
    <div
      className={enabled ? styles.row : `${styles.row} ${styles.disabled}`}
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      {leading}
      <div className={styles.title}>{title}</div>
    </div>
  );
}
