/*
 * Draws a still card of empty blocks in the layout of a post: an author row, a content block and a
 * row of actions. The side given decides the mirroring of the author row and, through
 * contentCorners, the top corners of the content block, while the device class only adds a rounded
 * card style on tablets. Nothing is fetched or kept here, and the card is hidden from assistive
 * technology.
 */
import type { ReactElement } from 'react';
import type { PostSide } from '../../models/enums';
import { useDeviceClass } from '../../utils/device_class';
import styles from './post_loading_widget.module.css';

/** The corners of the content block: square at the top on the post's own side, all round for both. */
export function contentCorners(side: PostSide): { topLeft: number; topRight: number } {
  // With 'left' this gives 0 and 8, so the content block below gets the radius "0px 8px 8px 8px".
  return { topLeft: side === 'left' ? 0 : 8, topRight: side === 'right' ? 0 : 8 };
}

/** The shimmering outline of one post on one side, shown while posts load. */
export function PostLoadingWidget({ side }: { side: PostSide }): ReactElement {
  const tablet = useDeviceClass() === 'tablet';
  const { topLeft, topRight } = contentCorners(side);
  return (
    <div
      className={`${styles.card} ${tablet ? styles.rounded : ''}`}
      data-testid="post-loading"
      data-side={side}
      aria-hidden="true"
    >
      <div className={side === 'left' ? styles.author : `${styles.author} ${styles.mirrored}`}>
        <span className={`${styles.bone} ${styles.disc}`} />
        <span className={`${styles.bone} ${styles.bar}`} style={{ width: 64 }} />
        <span className={`${styles.bone} ${styles.bar}`} style={{ width: 40 }} />
      </div>
      <div
        className={`${styles.bone} ${styles.content}`}
        data-testid="post-loading-content"
        style={{ borderRadius: `${topLeft}px ${topRight}px 8px 8px` }}
      />
      <div className={styles.actions}>
        <span className={`${styles.bone} ${styles.pill}`} />
        <span className={styles.spacer} />
        <span className={`${styles.bone} ${styles.pill}`} />
        <span className={`${styles.bone} ${styles.pill}`} />
        <span className={`${styles.bone} ${styles.pill}`} />
      </div>
    </div>
  );
}
