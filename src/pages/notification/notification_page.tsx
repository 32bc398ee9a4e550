/*
 * Renders the notification sheet: a header with the unread badge, two tabs and a list that loads
 * page by page. A NotificationPageState owned by the page holds the rows, the cursor and the
 * chosen tab, and its change signal redraws the page. The list calls fetchData while the state
 * reports more, and taps on rows go either to the state, to be marked read, or to the shared
 * NotificationActions.
 */
import { useMemo, useRef, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { useOwned } from '../../utils/use_owned';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeText } from '../../widgets/badges/count_badge';
import { InfiniteList } from '../../widgets/list/infinite_list';
import type { SwipeCellHandle } from '../../widgets/list/swipe_cell';
import { useNotifier } from '../../event_buses/use_notifier';
import { NotificationRow } from './notification_item';
import { NotificationActions, NotificationPageState, unreadNotificationCount } from './notification_state';
import styles from './notification_page.module.css';

export interface NotificationPageProps {
  /** Opens on "待处理". */
  filter?: boolean;
  /**
   * Called by the close button and also by the row actions, which close the sheet before they move
   * to a space.
   */
  onClose: () => void;
}

/** The account's notifications in two tabs; invitations are answered from their rows. */
export function NotificationPage({ filter = false, onClose }: NotificationPageProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // `filter` only sets the starting tab; from then on selectTab moves it. Disposing the state
  // keeps an answer that arrives after the page closed from signalling a change.
  const state = useOwned(
    () => new NotificationPageState(filter),
    (ended) => ended.dispose(),
  );
  useChangeSignal(state);
  // The unread count is read from the signed-in user and not from the page state, so the page
  // listens to the login notifier as well.
  useNotifier(Global.loginNotifier);
  // One controller for every row's swipe cell, by the row's index.
  const swipes = useRef(new Map<number, { current: SwipeCellHandle | null }>());
  // Hands back the same ref object for an index on each render, creating it on first use, so a
  // row's handle is not lost when the page redraws.
  const swipeRef = (index: number) => {
    let ref = swipes.current.get(index);
    if (!ref) {
      ref = { current: null };
      swipes.current.set(index, ref);
    }
    return ref;
  };
  // A new `onClose` function builds new actions; nothing is lost by that, as they keep no state
  // beyond what they are given here.
  const actions = useMemo(
    () =>
      new NotificationActions(
        {
          state,
          closeSheet: onClose,
          confirm: (content) => Modal.showConfirmDialog({ content }),
        },
        (navigator) => Routes.navToUserFollowingPage(navigator),
      ),
    [state, onClose],
  );

  const count = unreadNotificationCount();
  const close = (
    <button type="button" className={styles.close} onClick={onClose} aria-label="关闭">
      {TAVIcons.xMarkLine(18, 0xff606a6c)}
    </button>
  );
  // Shown only with rows loaded, at least one unread and the first tab chosen. Otherwise an empty
  // span takes its place, so the header has three children either way.
  const allRead = state.showsAllRead ? (
    <button type="button" className={styles.allRead} onClick={() => void state.markAllRead()}>
      {TAVIcons.checkmarkDouble(16, 0xff606a6c)}
      {S.current.all_read_btn}
    </button>
  ) : (
    <span className={styles.allReadSpace} />
  );
  return (
    <div className={styles.page} data-sheet="通知" data-testid="notification-page">
      <header className={`${styles.header} ${phone ? '' : styles.mirrored}`}>
        {close}
        <h2 className={styles.title}>
          {TAVIcons.bell(0xff303a3c, 20)}
          {S.current.common_notification}
          {count > 0 && (
            <span className={styles.badge} data-testid="notification-count">
              {badgeText(count)}
            </span>
          )}
        </h2>
        {allRead}
      </header>
      <div className={styles.tabs} role="tablist">
        {[
          ['全部', false],
          ['待处理', true],
        ].map(([label, pending]) => (
          <button
            key={String(label)}
            type="button"
            role="tab"
            aria-selected={state.pendingOnly === pending}
            className={state.pendingOnly === pending ? styles.tabOn : styles.tab}
            onClick={() => state.selectTab(pending as boolean)}
          >
            {label}
          </button>
        ))}
      </div>
      <InfiniteList
        className={styles.list}
        itemCount={state.items.length}
        fetchMore={() => void state.fetchData()}
        isComplete={!state.more}
        emptyBuilder={() => <p className={styles.empty}>{S.current.app_empty_text}</p>}
        endBuilder={() => <div className={styles.safeArea} />}
        itemBuilder={(index) => {
          // The handlers below hold the item itself and not its index, so a late answer still
          // marks the right row after the list has changed.
          const item = state.items[index];
          return (
            <NotificationRow
              key={String(item.id)}
              item={item}
              actions={actions}
              swipeRef={swipeRef(index)}
              onMarkRead={() => void state.markRead(item)}
              openJoin={() => void Modal.showJoinSpace()}
            />
          );
        }}
      />
    </div>
  );
}
