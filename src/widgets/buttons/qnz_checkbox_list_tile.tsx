import { useId, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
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

/**
 * A list row led by the app's own check box. A tap anywhere on the row ticks it, but for assistive
 * technology the box alone is the check box, named by the title: the title may hold controls of
 * its own (the terms' links), which a control around them would hide from a screen reader.
 */
export function QnzCheckboxListTile({
  value,
  enabled,
  onChanged,
  activeColor,
  title,
}: QnzCheckboxListTileProps): ReactElement {
  const ticked = value === true;
  const titleId = useId();
  const toggle = () => {
    if (enabled) onChanged(!ticked);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  const box = {
    role: 'checkbox',
    'aria-checked': ticked,
    'aria-disabled': !enabled,
    'aria-labelledby': titleId,
    tabIndex: enabled ? 0 : -1,
    onKeyDown,
  } as const;

  let leading: ReactElement;
  if (!enabled) {
    leading = <span className={styles.placeholder} {...box} />;
  } else if (ticked) {
    leading = (
      <span
        className={`${marks.mark} ${marks.chosen} ${styles.box}`}
        style={{ backgroundColor: cssColor(activeColor ?? accentColor) }}
        {...box}
      >
        {TAVIcons.checkmarkFill(0xffffffff, 18)}
      </span>
    );
  } else {
    leading = (
      <span className={`${marks.mark} ${marks.resting} ${styles.box}`} {...box}>
        {TAVIcons.checkmarkFill(restingCheckTint, 15)}
      </span>
    );
  }

  return (
    <div className={enabled ? styles.row : `${styles.row} ${styles.disabled}`} onClick={toggle}>
      {leading}
      <div className={styles.title} id={titleId}>
        {title}
      </div>
    </div>
  );
}
