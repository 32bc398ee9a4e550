import type { ReactElement } from 'react';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { QnzCheckboxListTile } from '../buttons/qnz_checkbox_list_tile';
import { hintGreen } from '../one_time_hint';
import styles from './how_to_hint.module.css';

export interface HowToHintProps {
  /** Two lines of advice and a smaller third one. */
  lines: readonly [string, string, string];
  optOut: boolean;
  onOptOut: (value: boolean) => void;
  onDone: () => void;
  /** The caller's placement of the box (its margins). */
  className: string;
  testId?: string;
}

/** The how-to box of the member pages, whose state lives in the page's own state class. */
export function HowToHint({
  lines,
  optOut,
  onOptOut,
  onDone,
  className,
  testId,
}: HowToHintProps): ReactElement {
  return (
    <div className={`${styles.hint} ${className}`} data-testid={testId}>
      <span className={styles.logo}>{tavroIcon(48)}</span>
      <div className={styles.body}>
        <p>{lines[0]}</p>
        <p>{lines[1]}</p>
        <p className={styles.small}>{lines[2]}</p>
        <div className={styles.actions}>
          <QnzCheckboxListTile
            value={optOut}
            enabled
            activeColor={hintGreen}
            onChanged={onOptOut}
            title="不再提示"
          />
          <QnzButton height={28} borderRadius={14} border={{ color: hintGreen }} onTap={onDone}>
            <span className={styles.ok}>
              {TAVIcons.checkmarkFill(hintGreen, 14)}
              了解了
            </span>
          </QnzButton>
        </div>
      </div>
    </div>
  );
}
