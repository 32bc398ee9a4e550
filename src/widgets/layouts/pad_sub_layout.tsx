import type { ReactElement, ReactNode } from 'react';
import styles from './pad_sub_layout.module.css';

export interface PadSubLayoutProps {
  content: ReactNode;
  /** The right column's content; the column keeps its width without it. */
  sidebar?: ReactNode;
  /** Shown above the main content, such as a page's app bar. */
  header?: ReactNode;
}

/** The tablet pages' two columns inside the middle column: the content, and a fixed column on the right. */
export function PadSubLayout({ content, sidebar, header }: PadSubLayoutProps): ReactElement {
  return (
    <div className={styles.row}>
      <div className={styles.main}>
        {header !== undefined && header !== null && <div className={styles.header}>{header}</div>}
        <div className={styles.content}>{content}</div>
      </div>
      <div className={styles.sidebar} data-testid="pad-sidebar">
        {sidebar}
      </div>
    </div>
  );
}
