import type { ReactNode } from 'react';
import { LoadingPicture } from '../loading/loading_picture';
import type { RefreshIndicatorMode } from './pull_to_refresh';
import styles from './refresh_indicator.module.css';

/** The default indicator of a pull-to-refresh: a pill fading in with the pull, its text once let go. */
export function buildRefreshIndicator(
  mode: RefreshIndicatorMode,
  pulledExtent: number,
  _triggerDistance: number,
  indicatorExtent: number,
): ReactNode {
  const opacity = Math.min(1, pulledExtent / indicatorExtent);
  return (
    <div className={styles.pill} style={{ opacity }} role="status" data-testid="refresh-indicator">
      <LoadingPicture width={24} />
      {mode !== 'drag' && <span className={styles.text}>刷新中...</span>}
    </div>
  );
}
