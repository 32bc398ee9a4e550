import type { ReactElement } from 'react';
import styles from './user_name_column.module.css';

/** The grey bar that stands in for a detail the viewer may not see. */
export function HiddenBar({ testId }: { testId?: string }): ReactElement {
  return <span className={styles.bar} data-testid={testId} />;
}

export interface UserNameColumnProps {
  name: string;
  /** Without it the details are hidden and the grey bar stands in its place. */
  username: string | undefined;
  cert?: string;
  /** Each card sets its own weight and colour of the name and the "@" line. */
  nameClassName: string;
  usernameClassName: string;
}

/** The name, the "@" name (or the bar) and the certification beside a user's avatar. */
export function UserNameColumn({
  name,
  username,
  cert,
  nameClassName,
  usernameClassName,
}: UserNameColumnProps): ReactElement {
  return (
    <div className={styles.names}>
      <span className={nameClassName}>{name}</span>
      {username === undefined ? (
        <HiddenBar testId="hidden-bar" />
      ) : (
        <span className={usernameClassName}>@{username}</span>
      )}
      {cert && <span className={styles.cert}>{cert}</span>}
    </div>
  );
}
