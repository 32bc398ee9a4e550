/*
 * Renders the tablet's home frame and connects `PadHomeLogic` to the running app. The logic
 * decides whether a middle column exists, and the page supplies the functions that build, restart
 * and drop it. Bus events, the return to the foreground and the back control are passed to the
 * logic, whose change signal renders the page again. On render `syncMiddle` gives either the
 * navigator to show or nothing, in which case the no-space text takes its place.
 */
import { useEffect, useState } from 'react';
import { AccountApi } from '../../apis/account_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useNotifier } from '../../event_buses/use_notifier';
import { Global } from '../../global';
import { lifecycle } from '../../platform/lifecycle';
import {
  connectNavigatorToHistory,
  disconnectNavigatorFromHistory,
  setFrameBackHandler,
} from '../../routes/app_navigation';
import { checkInvitations } from '../../routes/invitations';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { addPostFrameCallback } from '../../routes/post_frame';
import { Routes } from '../../routes/routes';
import { FrameBackControl } from '../../widgets/layouts/frame_back_control';
import { GlobalRouteObserver } from '../../widgets/layouts/global_route_observer';
import { PadHeader } from '../../widgets/layouts/pad_header';
import { Scaffold } from '../../widgets/layouts/scaffold';
import { isScaffoldHandle } from '../../widgets/layouts/scaffold_handle';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { SpaceDrawer } from '../../widgets/space/space_drawer';
import { SpaceLeftBar } from '../../widgets/space/space_left_bar';
import { FeedsPage } from './feeds_page';
export { askFirstFeedPage } from './feeds_page';
import { NoSpaceText } from './no_space_text';
import { PadHomeLogic } from './pad_home_logic';
import styles from './pad_home_page.module.css';
import { useChangeSignal } from '../../utils/change_signal';

function scaffold() {
  // Looked up anew on each call, because the handle exists only while a scaffold is mounted; the
  // guard turns anything else into undefined.
  const handle = Global.scaffoldKey.current;
  return isScaffoldHandle(handle) ? handle : undefined;
}

function feedRoute(): PageRoute {
  // Made outside the page builder, so building the page again keeps the same controller, while a
  // new feed route gets its own.
  const controller = new ListViewScrollController();
  return new PageRoute(() => <FeedsPage controller={controller} />, {
    transition: 'fade',
    settings: { name: 'feeds' },
  });
}

/** The signed-in user's frame on tablets: the bar of spaces, the header and the middle column. */
export function PadHomePage() {
  // The initializer runs once per mounted page, so the logic and the middle column it holds
  // survive later renders.
  const [logic] = useState(
    () =>
      new PadHomeLogic({
        // Passed as functions that read `Global` when called, so the logic, which is made once,
        // sees the current account and permission.
        isSignedIn: () => Global.profile.loginUser !== undefined,
        refreshAccount: () => AccountApi.getAccountInfo(),
        checkInvitations,
        afterFrame: addPostFrameCallback,
        openSpaceSettings: (navigator) => void Routes.navToSpaceSettingsPage(navigator),
        joinSpaceConfirm: () => void Modal.showJoinSpaceConfirmPage(),
        lostPermission: () => Global.spaceNoPermission,
        makeMiddle: () => {
          const middle = new NavigatorController('middle');
          // The feed goes in before the observer and the browser history are attached, so both
          // meet a navigator that already has its first page.
          void middle.push(feedRoute());
          middle.addObserver(new GlobalRouteObserver());
          connectNavigatorToHistory(middle);
          // Shared through `Global` because the header is given this key and not the navigator
          // itself.
          Global.padSubNavKey.current = middle;
          return middle;
        },
        // Replaces the pages but keeps the navigator, so its observer, its history connection and
        // the shared key stay valid.
        restartAtFeed: (middle) => void middle.pushAndRemoveUntil(feedRoute(), () => false),
        dropMiddle: (middle) => {
          disconnectNavigatorFromHistory(middle);
          // Clears the key only if it still points to this column, so that dropping an old one
          // cannot remove a newer one.
          if (Global.padSubNavKey.current === middle) Global.padSubNavKey.current = undefined;
        },
        closeDrawer: () => scaffold()?.closeDrawer(),
        // Without a scaffold the drawer counts as closed, and back goes on to the middle column.
        isDrawerOpen: () => scaffold()?.isDrawerOpen ?? false,
      }),
  );
  // `logic.rebuild` changes no state of its own; this subscription is what turns its signal into a
  // render.
  useChangeSignal(logic);
  useNotifier(Global.appConfigNotifier);
  useNotifier(Global.channelNotifier);
  useNotifier(Global.loginNotifier);

  // `logic` stays the same object from render to render, so the subscriptions are made on mount
  // and not repeated.
  useEffect(() => {
    const bus = Global.bus;
    const offs = [
      bus.subscribe(EventBusType.hideCreateSpace, () => logic.setHeaderVisible(true)),
      bus.subscribe(EventBusType.showCreateSpace, () => logic.setHeaderVisible(false)),
      bus.subscribe(EventBusType.navToHome, (payload) => logic.navToHome(payload)),
      bus.subscribe(EventBusType.spaceChanged, () => logic.rebuild()),
      bus.subscribe(EventBusType.currentSpaceChanged, () => logic.rebuild()),
      // Fresh counters for the badges, and the lost space of an answer refused with the space gone.
      bus.subscribe(EventBusType.spaceSummaryChanged, () => logic.rebuild()),
      lifecycle().onForeground(() => logic.resumed()),
    ];
    setFrameBackHandler(() => logic.back());
    // The back handler is a single slot outside this component, so it is emptied along with the
    // subscriptions; otherwise back would still reach the logic of an unmounted page.
    return () => {
      for (const off of offs) off();
      setFrameBackHandler(undefined);
    };
  }, [logic]);

  // Called while rendering, so a lost space drops the column in the same render that shows the
  // text. Repeated calls return the stored column. It must come before the markup, because making
  // the column also fills the key that `PadHeader` receives.
  const middle = logic.syncMiddle();

  return (
    <Scaffold handleRef={Global.scaffoldKey} drawer={() => <SpaceDrawer />} className={styles.scaffold}>
      <div className={styles.frame} data-testid="home-frame" data-layout="tablet">
        <SpaceLeftBar />
        <div className={styles.content}>
          {middle ? (
            <>
              {logic.headerVisible && (
                <div
                  className={styles.header}
                  ref={(element) => {
                    // React passes null when the header goes, for instance while a space is being
                    // created, and the key is then emptied.
                    Global.padHeaderKey.current = element ?? undefined;
                  }}
                >
                  <PadHeader navKey={Global.padSubNavKey} />
                </div>
              )}
              <div className={styles.middle}>
                {/* The header's back control is the way back in the middle column. */}
                <FrameBackControl.Provider value={logic.headerVisible ? middle : undefined}>
                  <NavigatorView controller={middle} />
                </FrameBackControl.Provider>
              </div>
            </>
          ) : (
            <NoSpaceText />
          )}
        </div>
      </div>
    </Scaffold>
  );
}
