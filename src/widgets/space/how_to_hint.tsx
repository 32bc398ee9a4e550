import type { ReactElement } from 'react';
import { tavroIcon } from '../../utils/tav_icons';
import { HintChoices } from '../one_time_hint';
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
          <HintChoices
            dontShowAgain={optOut}
            onDontShowAgain={onOptOut}
            onAcknowledge={onDone}
            okTextClassName={styles.ok}
          />
        </div>
      </div>
    </div>
  );
}
