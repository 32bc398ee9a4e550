import type { ReactElement, ReactNode } from 'react';
import { useDeviceClass } from '../../utils/device_class';
import { DialogCloseButton } from '../dialogs/dialog_close_button';
import styles from './sheet_frame.module.css';

export interface SheetFrameProps {
  title: string;
  /** Names the sheet for tests and tools when its title changes with what it shows. */
  name?: string;
  /** Stands before the title on tablets. */
  tabletIcon?: ReactNode;
  onClose: () => void;
  /** The main button; phones stretch it across the footer. */
  action?: ReactNode;
  /** Tablets add "取消" before the main button. */
  tabletCancel?: boolean;
  children: ReactNode;
}

/**
 * The shared frame of the sheets opened through `Modal`: on phones "取消" at the left and the title
 * in the middle, the footer across the width; on tablets the title at the left, a cross at the
 * right, the footer's buttons at the right end.
 */
export function SheetFrame({
  title,
  name = title,
  tabletIcon,
  onClose,
  action,
  tabletCancel = true,
  children,
}: SheetFrameProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  return (
    <div className={styles.sheet} data-sheet={name}>
      {phone ? (
        <header className={styles.phoneHeader}>
          <button type="button" className={styles.textButton} onClick={onClose}>
            取消
          </button>
          <h2 className={styles.phoneTitle}>{title}</h2>
          <span className={styles.spacer} />
        </header>
      ) : (
        <header className={styles.tabletHeader}>
          {tabletIcon}
          <h2 className={styles.tabletTitle}>{title}</h2>
          <DialogCloseButton height={40} sideInset={10} iconWidth={18} onTap={onClose} />
        </header>
      )}
      <div className={styles.body}>{children}</div>
      {action !== undefined && (
        <footer className={phone ? styles.phoneFooter : styles.tabletFooter}>
          {!phone && tabletCancel && (
            <button type="button" className={styles.textButton} onClick={onClose}>
              取消
            </button>
          )}
          {action}
        </footer>
      )}
    </div>
  );
}
