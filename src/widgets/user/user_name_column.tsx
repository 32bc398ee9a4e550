import type { ReactElement } from 'react';
import styles from './user_name_column.module.css';

/** The grey bar that stands in for a detail the viewer may not see. */
export function HiddenBar({ testId, className }: { testId?: string; className?: string }): ReactElement {
  return <span className={className ? `${styles.bar} ${className}` : styles.bar} data-testid={testId} />;
}

export interface UserNameColumnProps {
  name: string;
  /** Without it the details are hidden and the grey bar stands in its place. */
  username: string | undefined;
  cert?: string;
  /** Each card sets its own weight and colour of the name and the "@" line. */
  nameClassName: string;
  usernameClassName: string;
  /** A card whose own background is the bar's grey gives the bar another. */
  barClassName?: string;
}

/** The name, the "@" name (or the bar) and the certification beside a user's avatar. */
export function UserNameColumn({
  name,
  username,
  cert,
  nameClassName,
  usernameClassName,
  barClassName,
}: UserNameColumnProps): ReactElement {
  return (
    <div className={styles.names}>
      <span className={nameClassName}>{name}</span>
      {username === undefined ? (
        <HiddenBar testId="hidden-bar" className={barClassName} />
      ) : (
        <span className={usernameClassName}>@{username}</span>
      )}
      {cert && <span className={styles.cert}>{cert}</span>}
    </div>
  );
}
