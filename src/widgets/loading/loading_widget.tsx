import type { ReactElement } from 'react';
import { LoadingPicture } from './loading_picture';
import styles from './loading_widget.module.css';

export interface LoadingWidgetProps {
  /** Shown beside the busy picture. */
  content?: string;
}

/**
 * A translucent veil over its whole area with a pill holding the busy picture and an optional
 * text. The area it covers must be positioned (the veil is absolutely placed over it).
 */
export function LoadingWidget({ content }: LoadingWidgetProps): ReactElement {
  return (
    <div className={styles.veil} aria-busy="true">
      <div className={styles.pill} role="status">
        <LoadingPicture width={24} />
        {content !== undefined && content !== '' && <span className={styles.content}>{content}</span>}
      </div>
    </div>
  );
}
