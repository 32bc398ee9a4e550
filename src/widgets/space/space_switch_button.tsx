import { type CSSProperties, type ReactElement } from 'react';
import type { SpaceModel } from '../../models/space_model';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { SpaceIcon } from './space_icon';
import styles from './space_switch_button.module.css';
import { useCurrentSpace } from '../buttons/use_current_space_color';

const chipIconColor: Argb = 0xff909a9c;

export interface SpaceSwitchButtonProps {
  /** `size` of the space's icon. */
  iconSize: number;
  fontSize: number;
  textColor: Argb;
}

/** Visitors never learn how many other visitors a space has. */
export function showsVisitorCount(space: SpaceModel): boolean {
  return space.visitorsCount > 0 && space.selfMember?.role !== 'visitor';
}

/** The current space's icon, name and head counts, for the headers; it has no tap action of its own. */
export function SpaceSwitchButton({ iconSize, fontSize, textColor }: SpaceSwitchButtonProps): ReactElement {
  const space = useCurrentSpace();
  if (space === undefined) return <span className={styles.empty} />;
  const nameStyle: CSSProperties = { fontSize, color: cssColor(textColor) };
  return (
    <span className={styles.row} data-current-space={space.id}>
      <SpaceIcon space={space} size={iconSize} borderWidth={1} />
      <span className={styles.name} style={nameStyle}>
        {space.name}
      </span>
      <span className={styles.chip} data-chip="members">
        {TAVIcons.user(chipIconColor, 12)}
        <span className={styles.count}>{space.membersCount}</span>
      </span>
      {showsVisitorCount(space) && (
        <span className={`${styles.chip} ${styles.secondChip}`} data-chip="visitors">
          {TAVIcons.guest(chipIconColor, 12)}
          <span className={styles.count}>{space.visitorsCount}</span>
        </span>
      )}
    </span>
  );
}
