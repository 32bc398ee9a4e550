/*
 * Draws the space list as a drawer: a top bar, two buttons for making or joining a space, and a
 * scrolling list with an optional hint above it. The component holds almost no logic; a single
 * SpaceDrawerState owns the list, the hint and the choices, and gets its ways out (closing,
 * settings, dialogs) as callbacks. Taps go to that state, whose change signal brings the next
 * render, while the login notifier feeds the two red dots. The state must be set up on mount and
 * torn down on unmount, which the effect does.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useNotifier } from '../../event_buses/use_notifier';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { BadgeAnchor, DotBadge, badgeRed } from '../badges/count_badge';
import { QnzButton } from '../buttons/qnz_button';
import { isScaffoldHandle } from '../layouts/scaffold_handle';
import { InfiniteList } from '../list/infinite_list';
import { HintChoices } from '../one_time_hint';
import { createSpaceAndOpenSettings } from './space_actions';
import { fallbackThemeColor, spaceBadge } from './space_counters';
import { SpaceDrawerState } from './space_drawer_state';
import { SpaceIcon } from './space_icon';
import { RightInnerBorder, SelectedBorder } from './space_painters';
import styles from './space_drawer.module.css';

/**
 * Fixed colour for the new-space button, which keeps it whatever the current space's theme is.
 */
const accent: Argb = 0xff00aacc;
const grey: Argb = 0xff909a9c;

function closeDrawer(): void {
  // The key may hold nothing or something other than a scaffold; then closing does nothing.
  const scaffold = Global.scaffoldKey.current;
  if (isScaffoldHandle(scaffold)) scaffold.closeDrawer();
}

function openSettings(): void {
  // With a navigator in the middle column the settings page opens there; without one the request
  // goes out on the bus, for whoever listens to showSettings.
  const middle = Global.padSubNavKey.current;
  if (middle instanceof NavigatorController) void Routes.navToSpaceSettingsPage(middle);
  else Global.bus.emit(EventBusType.showSettings);
}

/** "成员 12 · 访客 3", the visitors only when there are any. */
export function memberVisitorsText(space: SpaceModel): string {
  // With 12 members and no visitors the text is just "成员 12".
  const members = `成员 ${space.membersCount}`;
  return space.visitorsCount > 0 ? `${members} · 访客 ${space.visitorsCount}` : members;
}

/** The signed-in user's spaces, sliding in from the left over either home frame. */
export function SpaceDrawer(): ReactElement {
  // The lazy initializer keeps one state object for the life of the component. StrictMode may call
  // it twice and drop one result, so listeners belong in setUp and not in the making of the state.
  const [state] = useState(
    () =>
      new SpaceDrawerState({
        closeDrawer,
        openSettings,
        showBindPhone: () => void Modal.showBindPhone(),
        showJoinSpace: () => void Modal.showJoinSpace(),
        createSpace: createSpaceAndOpenSettings,
      }),
  );
  // setUp returns its own undo function, and the arrow hands it to React as the effect's cleanup.
  // With braces and no return, the listeners would outlive the drawer.
  useEffect(() => state.setUp(), [state]);
  // The state object stays the same while its fields change, so React would not notice on its own;
  // this subscription triggers the render.
  useChangeSignal(state);
  const login = useNotifier(Global.loginNotifier);
  // Also colours the drawer's inner border and the current row's frame, so both follow the same
  // space.
  const theme = state.themeSpace?.color ?? fallbackThemeColor;
  // A missing user or count is taken as 0, which hides the bell's dot.
  const unreadNotifications = (login.user?.notificationsCnt ?? 0) >= 1;

  // Builds one list row. Being current adds the coloured frame and the settings button; being a
  // visitor swaps the counts for a mark. The two are independent, so a row can have both.
  const row = (space: SpaceModel) => {
    const current = state.isCurrent(space);
    // A space without a self member is not treated as visited, so it shows its counts.
    const visitor = space.selfMember?.role === 'visitor';
    // Undefined when all three counters are 0, and the anchor then gets no badge.
    const badge = spaceBadge(space);
    return (
      <div
        className={[styles.row, current ? styles.currentRow : undefined].filter(Boolean).join(' ')}
        data-space-row={space.id}
        data-current={current || undefined}
        role="button"
        tabIndex={0}
        onClick={() => state.choose(space)}
      >
        {current && <SelectedBorder color={theme} radius={28} />}
        <BadgeAnchor
          className={styles.icon}
          badge={badge === undefined ? null : <span className={styles.countBadge}>{badge}</span>}
          offsetX={-4}
          offsetY={-4}
        >
          <SpaceIcon space={space} size={48} borderWidth={2} />
        </BadgeAnchor>
        <div className={styles.texts}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{space.name}</span>
            {visitor && <span className={styles.guest}>{TAVIcons.guest(grey, 14)}</span>}
            <span className={styles.chip}>{visitor ? '(我是访客)' : memberVisitorsText(space)}</span>
          </div>
          {space.intro ? <div className={styles.intro}>{space.intro}</div> : null}
        </div>
        {current && (
          <span
            className={styles.settings}
            onClick={(event) => {
              // The button lies inside the clickable row; without this the click would also reach
              // the row and choose the space.
              event.stopPropagation();
              state.openSettings();
            }}
            role="button"
            aria-label="空间设置"
          >
            <BadgeAnchor badge={<DotBadge color={badgeRed} visible={login.channelRequestCnt >= 1} />}>
              {TAVIcons.settings(20, grey)}
            </BadgeAnchor>
          </span>
        )}
      </div>
    );
  };

  // Handed to the list as its header only while the state wants the hint shown. The tick is kept
  // in the state and takes effect once the hint is acknowledged.
  const hint = () => (
    <div className={styles.hint} data-testid="space-list-hint">
      <span className={styles.hintLogo}>{tavroIcon(28)}</span>
      <div className={styles.hintBody}>
        <p className={styles.hintLine}>空间之间相互独立。</p>
        <p className={styles.hintLine}>每个空间都仅对自己的成员开放，拥有其专属的内容。</p>
        <div className={styles.hintActions}>
          <HintChoices
            dontShowAgain={state.dontShowAgain}
            onDontShowAgain={(value) => state.setDontShowAgain(value)}
            onAcknowledge={() => void state.acknowledgeHint()}
            okClassName={styles.hintOk}
            okTextClassName={styles.hintOkText}
          />
        </div>
      </div>
    </div>
  );

  // The list may ask for more while the opening's own read is still out; the state lets both share
  // one request. A failed read is caught and logged here, so it leaves no unhandled rejection, and
  // the spaces already held stay on screen.
  return (
    <div className={styles.drawer} data-page="空间列表">
      <RightInnerBorder color={theme} />
      <div className={styles.topBar}>
        <QnzButton className={styles.topButton} height={40} onTap={closeDrawer} aria-label="关闭">
          {TAVIcons.xMarkLine(18)}
        </QnzButton>
        <span className={styles.brand}>
          {tavroIcon(24)}
          {TAVIcons.mySpace()}
        </span>
        <QnzButton
          className={styles.topButton}
          height={40}
          onTap={() => void Modal.showNotificationPage()}
          aria-label="通知"
        >
          <BadgeAnchor badge={<DotBadge color={badgeRed} visible={unreadNotifications} />}>
            {TAVIcons.bell(undefined, 18)}
          </BadgeAnchor>
        </QnzButton>
      </div>
      <div className={styles.actions}>
        <QnzButton
          className={styles.action}
          height={40}
          borderRadius={20}
          color={0xffffffff}
          border={{ color: accent, width: 1 }}
          onTap={() => void state.createSpace()}
        >
          <span className={styles.actionText} style={{ color: cssColor(accent) }}>
            {TAVIcons.plusFill(accent, 16)}新空间
          </span>
        </QnzButton>
        <QnzButton
          className={styles.action}
          height={40}
          borderRadius={20}
          color={0xffffffff}
          border={{ color: 0xffdde3e6, width: 1 }}
          onTap={() => state.joinWithCode()}
        >
          <span className={styles.actionText}>填邀请码</span>
        </QnzButton>
      </div>
      <InfiniteList
        className={styles.list}
        itemCount={state.spaces.length}
        isComplete={state.fetched}
        fetchMore={() =>
          void state.fetchData().catch((error: unknown) => console.warn('space list not loaded', error))
        }
        headerBuilder={state.showHint ? hint : undefined}
        itemBuilder={(index) => row(state.spaces[index])}
      />
      <p className={styles.webNote}>
        电脑网页登录：<span className={styles.webAddress}>{Global.currentHost}</span>
      </p>
    </div>
  );
}
