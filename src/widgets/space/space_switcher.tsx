/*
 * Draws a card for each given space but the current one and passes a tap on to switchToSpace. The
 * current space is read while rendering, with no subscription here, so the cards follow a later
 * switch only when the component renders again.
 */
import type { ReactElement } from 'react';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { switchToSpace } from './space_actions';
import { SpaceIcon } from './space_icon';
import styles from './space_switcher.module.css';

export interface SpaceSwitcherProps {
  spaces: readonly SpaceModel[];
  onSwitched: () => void;
  /** Closes the sheet the switcher stands in. */
  onClose: () => void;
}

/** The spaces other than the current one, as cards; a tap switches to it. */
export function SpaceSwitcher({ spaces, onSwitched, onClose }: SpaceSwitcherProps): ReactElement {
  const current = Global.profile.currentSpace;
  // Without a current space the compared id is undefined, so no space is left out.
  const offered = spaces.filter((space) => space.id !== current?.id);
  return (
    <div className={styles.switcher} data-sheet="切换空间">
      {offered.map((space) => (
        <div
          key={space.id}
          className={styles.card}
          role="button"
          tabIndex={0}
          data-space-card={space.id}
          onClick={() => {
            // The sheet is told to close before the switch starts.
            onClose();
            switchToSpace(space, [4, 3, 1], onSwitched);
          }}
        >
          <SpaceIcon space={space} size={48} borderWidth={2} />
          <span className={styles.name}>{space.name}</span>
        </div>
      ))}
    </div>
  );
}
