import type { CSSProperties, ReactElement } from 'react';
import { accentColor, cssColor, type Argb } from '../../utils/tav_colors';
import { QnzButton } from './qnz_button';
import marks from './choice_mark.module.css';
import styles from './labeled_radio.module.css';

export interface LabeledRadioProps<T> {
  label: string;
  labelStyle?: CSSProperties;
  /** Fill of a selected mark. */
  activeColor?: Argb;
  /** What this choice stands for. */
  value: T;
  /** The choice currently made in the group. */
  groupValue: T;
  onChanged: (value: T) => void;
}

/** One choice of a group: the app's own radio mark and a label, tappable as a whole. */
export function LabeledRadio<T>({
  label,
  labelStyle,
  activeColor,
  value,
  groupValue,
  onChanged,
}: LabeledRadioProps<T>): ReactElement {
  const selected = Object.is(value, groupValue);
  return (
    <QnzButton
      height={40}
      className={styles.radio}
      role="radio"
      aria-checked={selected}
      onTap={() => {
        if (!selected) onChanged(value);
      }}
    >
      <span
        className={`${marks.mark} ${selected ? marks.chosen : marks.resting}`}
        style={selected ? { backgroundColor: cssColor(activeColor ?? accentColor) } : undefined}
      >
        <span className={marks.bar} />
      </span>
      <span className={styles.label} style={labelStyle}>
        {label}
      </span>
    </QnzButton>
  );
}
