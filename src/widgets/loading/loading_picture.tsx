/*
 * Draws a stateless SVG that scales to the given width and is hidden from assistive technology, so
 * whatever holds it has to announce the busy state.
 */
import type { ReactElement } from 'react';
import styles from './loading_picture.module.css';

/** The busy picture: a teal arc turning on a light ring. */
export function LoadingPicture({ width }: { width: number }): ReactElement {
  return (
    <svg
      className={styles.picture}
      width={width}
      height={width}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle className={styles.track} cx="12" cy="12" r="9" fill="none" strokeWidth="3" />
      <path
        className={styles.arc}
        d="M12 3a9 9 0 0 1 9 9"
        fill="none"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
