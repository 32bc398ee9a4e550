/*
 * Draws the line saying that a post's side was switched: a hand icon and a localized text, in the
 * colour the caller passes. A post on the left gets the right hand; with other side values it gets
 * the left one.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { PostSide } from '../../models/enums';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './post_item.module.css';

/** The notice that a post's side was switched after it was published. */
export function PostChangeSide({ side, color }: { side: PostSide; color: Argb }): ReactElement {
  const S = useS();
  return (
    <div className={styles.changeSide} style={{ color: cssColor(color) }} data-testid="post-change-side">
      <span data-hand={side === 'left' ? 'right' : 'left'}>
        {side === 'left' ? TAVIcons.handIndexRight(color, 14) : TAVIcons.handIndexLeft(color, 14)}
      </span>
      <span>{S.switch_side_text}</span>
    </div>
  );
}
