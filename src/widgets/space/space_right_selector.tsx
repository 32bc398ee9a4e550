/*
 * Draws one card per space handed in, with its icon, its name and the counter picked by the mode.
 * The component holds no state and subscribes to nothing, so its parent has to render it again
 * after a switch or a changed counter. A tap hands the space and the parent's onSelected to
 * switchToSpace.
 */
import type { CSSProperties, ReactElement } from 'react';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { cssColor } from '../../utils/tav_colors';
import { badgeText } from '../badges/count_badge';
import { switchToSpace } from './space_actions';
import { SpaceIcon } from './space_icon';
import styles from './space_right_selector.module.css';

/** Which counter the badges show: unread follow-feed messages or unread mentions. */
export type SpaceSelectorMode = 'unReadCnt' | 'remindme';

/**
 * Any other mode, or none, gives undefined, which the cards treat like zero. With followNewsfeed 3
 * and remindMe 0, 'unReadCnt' gives 3 and a badge, while 'remindme' gives 0 and no badge.
 */
export function selectorCount(space: SpaceModel, mode: string | undefined): number | undefined {
  if (mode === 'unReadCnt') return space.followNewsfeed;
  if (mode === 'remindme') return space.remindMe;
  return undefined;
}

export interface SpaceRightSelectorProps {
  mode?: string;
  spaces: readonly SpaceModel[];
  onSelected?: () => void;
}

/**
 * The tablet pages' column of spaces at the right. Any card switches, the current one too: the
 * service is told again and the middle column goes back to its first page.
 */
export function SpaceRightSelector({ mode, spaces, onSelected }: SpaceRightSelectorProps): ReactElement {
  const current = Global.profile.currentSpace;
  return (
    <div className={styles.column} data-testid="space-right-selector">
      {spaces.map((space) => {
        // Compared by id because the list and the profile may hold different objects for the same
        // space; with no current space no card is marked.
        const selected = space.id === current?.id;
        const count = selectorCount(space, mode);
        const frame: CSSProperties | undefined = selected
          ? { borderColor: cssColor(space.color) }
          : undefined;
        // The badge element stays in the card below a count of 1; just its text, shown class and
        // data-badge depend on the count.
        return (
          <div
            key={space.id}
            className={[styles.card, selected ? styles.current : undefined].filter(Boolean).join(' ')}
            style={frame}
            role="button"
            tabIndex={0}
            data-space-card={space.id}
            onClick={() => switchToSpace(space, [], onSelected)}
          >
            <SpaceIcon space={space} size={24} borderWidth={1} />
            <span className={styles.name}>{space.name}</span>
            <span
              className={[styles.badge, count !== undefined && count >= 1 ? styles.badgeShown : undefined]
                .filter(Boolean)
                .join(' ')}
              data-badge={count !== undefined && count >= 1 ? 'count' : undefined}
            >
              {count !== undefined && count >= 1 ? badgeText(count) : ''}
            </span>
          </div>
        );
      })}
    </div>
  );
}
