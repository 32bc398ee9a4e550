import type { ReactElement } from 'react';
import type { SpaceModel } from '../../models/space_model';
import { cssColor } from '../../utils/tav_colors';
import { LoadingAnimation } from '../loading/loading_animation';
import { SpaceIcon } from './space_icon';
import styles from './switch_loading.module.css';

/** Every space the app creates starts with this name until the user renames it. */
export const newSpaceName = '新空间';

export function switchLoadingCaption(to: SpaceModel): string {
  return to.name === newSpaceName ? '创建空间中...' : '切换空间...';
}

export interface SwitchLoadingProps {
  /** The space being left; none when there was no current space. */
  from: SpaceModel | undefined;
  to: SpaceModel;
}

/**
 * The short veil while the app moves into another space (or a newly created one). It has no
 * controls: whoever opens it closes it once the switch has been set going.
 */
export function SwitchLoading({ from, to }: SwitchLoadingProps): ReactElement {
  return (
    <div className={styles.veil} aria-busy="true">
      <div className={styles.pill} role="status">
        <span className={styles.caption}>{switchLoadingCaption(to)}</span>
        <div className={styles.row}>
          {from && (
            <div className={styles.space}>
              <SpaceIcon space={from} size={48} borderWidth={2} />
              <span className={styles.name}>{from.name}</span>
            </div>
          )}
          <span className={styles.dots}>
            <LoadingAnimation />
          </span>
          <div className={styles.space}>
            <SpaceIcon space={to} size={48} borderWidth={2} />
            <span className={styles.name} style={{ color: cssColor(to.color) }}>
              {to.name}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
