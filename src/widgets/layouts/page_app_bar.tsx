import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../../routes/navigator_view';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { useOwnBackControl } from './frame_back_control';
import styles from './page_app_bar.module.css';

export interface PageAppBarProps {
  title?: ReactNode;
  /** Shown at the right end (a counter, an action). */
  trailing?: ReactNode;
}

/**
 * The bar at the top of a page pushed on a navigator: its title in the middle and, while there is
 * a page to go back to (and the frame draws no back control of its own), the back arrow, which
 * honours the page's own guard.
 */
export function PageAppBar({ title, trailing }: PageAppBarProps): ReactElement {
  const navigator = useNavigator();
  const ownBack = useOwnBackControl();
  return (
    <header className={styles.bar}>
      {ownBack && (
        <QnzButton className={styles.back} onTap={() => void navigator.maybePop()} aria-label="返回">
          {TAVIcons.arrowLeft(20)}
        </QnzButton>
      )}
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
