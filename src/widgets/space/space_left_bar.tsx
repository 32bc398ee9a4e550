/*
 * Draws a vertical bar of space cells with a drawer button on top and, depending on the signed-in
 * user's rank, a create button below it. One SpaceLeftBarState lives as long as the bar and
 * supplies the list, while the current space is read from Global.profile at render time. A tap on
 * a cell goes to the state's choose, which sets the profile's current space and emits navToHome
 * but does not itself ask for a repaint. Repaints come from the state's bus subscriptions, so its
 * setUp must run for the bar to follow later changes.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../event_buses/use_notifier';
import { Global } from '../../global';
import { rankWithoutPhone } from '../../models/auth_user';
import type { SpaceModel } from '../../models/space_model';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { BadgeAnchor, DotBadge, badgeRed } from '../badges/count_badge';
import { QnzButton } from '../buttons/qnz_button';
import { isScaffoldHandle } from '../layouts/scaffold_handle';
import { createSpaceAndOpenSettings } from './space_actions';
import { fallbackThemeColor, otherSpacesWantAttention, spaceBadge } from './space_counters';
import { SpaceIcon } from './space_icon';
import { SpaceLeftBarState } from './space_left_bar_state';
import { RightInnerBorder, SelectedBorder } from './space_painters';
import styles from './space_left_bar.module.css';

const grey = 0xff909a9c;

/** The tablet's column of spaces at the left of the home frame: one tap switches. */
export function SpaceLeftBar() {
  const [state] = useState(() => new SpaceLeftBarState());
  // setUp returns the function that drops its bus subscriptions; passing it on as the effect's
  // cleanup stops an unmounted bar from being notified.
  useEffect(() => state.setUp(), [state]);
  useChangeSignal(state);
  // The state follows space events alone, so a changed login reaches the create button through
  // this hook.
  const login = useNotifier(Global.loginNotifier);
  const current = Global.profile.currentSpace;
  const theme = current?.color ?? fallbackThemeColor;
  const openDrawer = () => {
    const scaffold = Global.scaffoldKey.current;
    // The ref can be empty or hold something else than a scaffold handle; the tap then does
    // nothing.
    if (isScaffoldHandle(scaffold)) scaffold.openDrawer();
  };
  // Uses the profile's list and not state.spaces, which may hold just the current space until a
  // list has been announced.
  const dot = otherSpacesWantAttention(Global.profile.spaceList, current);

  const cell = (space: SpaceModel) => {
    const selected = state.isCurrent(space);
    // The role is the user's own in this space, so it can differ from cell to cell; without a
    // membership the comparison is false and no guest icon appears.
    const visitor = space.selfMember?.role === 'visitor';
    const badge = spaceBadge(space);
    // An unselected chip gets no inline style, which leaves its colours to the stylesheet.
    const chipStyle = selected ? { backgroundColor: cssColor(space.color), color: '#fff' } : undefined;
    return (
      <div
        key={space.id}
        className={styles.cell}
        data-space-cell={space.id}
        data-current={selected || undefined}
        role="button"
        tabIndex={0}
        // Read as shown: the count over the icon, then the name.
        aria-label={badge === undefined ? space.name : `${badge} ${space.name}`}
        onClick={() => state.choose(space)}
      >
        {selected && <SelectedBorder color={theme} radius={26} />}
        <BadgeAnchor
          className={styles.icon}
          badge={badge === undefined ? null : <span className={styles.countBadge}>{badge}</span>}
          offsetX={-4}
          offsetY={-4}
        >
          <SpaceIcon space={space} size={48} borderWidth={2} />
        </BadgeAnchor>
        <span className={styles.chip} style={chipStyle}>
          <span className={styles.chipName}>{space.name}</span>
          {visitor && TAVIcons.guest(selected ? 0xffffffff : grey, 7)}
        </span>
      </div>
    );
  };

  return (
    <nav className={styles.bar} aria-label="空间">
      <RightInnerBorder color={theme} />
      <QnzButton className={styles.menuButton} height={40} onTap={openDrawer} aria-label="我的空间">
        <span className={styles.menu}>
          <BadgeAnchor badge={<DotBadge color={badgeRed} visible={dot} />}>{TAVIcons.menu(18)}</BadgeAnchor>
        </span>
      </QnzButton>
      {login.user?.rank !== rankWithoutPhone && (
        <div className={styles.create}>
          <span className={styles.ring}>
            <QnzButton
              className={styles.createButton}
              height={34}
              borderRadius={18}
              color={0xffffffff}
              onTap={() => void createSpaceAndOpenSettings()}
              aria-label="新空间"
            >
              <span className={styles.menu}>{TAVIcons.plusColored()}</span>
            </QnzButton>
          </span>
        </div>
      )}
      <div className={styles.cells}>{state.spaces.map(cell)}</div>
    </nav>
  );
}
