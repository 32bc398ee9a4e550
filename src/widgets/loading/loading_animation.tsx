import type { ReactElement } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { dotColors, shadePosition } from './loading_shade';
import { useLoopElapsed } from './use_loop_elapsed';
import styles from './loading_animation.module.css';

export interface LoadingAnimationProps {
  /** A dot at rest. */
  fromColor?: Argb;
  /** A dot under the peak of the shade. */
  toColor?: Argb;
  dotCount?: number;
  /** Width and height of a dot. */
  dotSize?: number;
  /** Gap after every dot but the last. */
  dotSpacing?: number;
}

/** A row of small dots over which a darker shade runs from left to right, over and over. */
export function LoadingAnimation({
  fromColor = 0xffc0cacc,
  toColor = 0xff606a6c,
  dotCount = 3,
  dotSize = 3,
  dotSpacing = 2,
}: LoadingAnimationProps): ReactElement {
  const elapsed = useLoopElapsed();
  const colors = dotColors(shadePosition(elapsed, dotCount), dotCount, fromColor, toColor);
  return (
    <span className={styles.row} aria-hidden="true">
      {colors.map((color, index) => (
        <span
          key={index}
          data-dot=""
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: dotSize / 2,
            marginRight: index < dotCount - 1 ? dotSpacing : 0,
            backgroundColor: cssColor(color),
          }}
        />
      ))}
    </span>
  );
}
