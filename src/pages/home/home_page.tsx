/*
 * Puts together the phone frame: a tab bar, a stack of pages for each page tab, the space drawer
 * and the exit toast. Decisions about tabs, back and the drawer lie in one PhoneHomeLogic, which
 * reaches the app only through the functions handed to it here. Bus events, taps and the back
 * handler call into the logic; its change signal, together with the login and config notifiers,
 * brings the frame to render again, and badges and icons are worked out afresh each time.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AccountApi } from '../../apis/account_api';
import { SpaceApi } from '../../apis/space_api';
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
import { DeviceInfo } from '../../utils/device_info';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { cssColor } from '../../utils/tav_colors';
import { showVersionUpdate } from '../../utils/version_reminder';
import {
  BadgeAnchor,
  badgeText,
  CountBadge,
  countBadgeShows,
  DotBadge,
} from '../../widgets/badges/count_badge';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { Scaffold } from '../../widgets/layouts/scaffold';
import { isScaffoldHandle } from '../../widgets/layouts/scaffold_handle';
import {
  QnzCupertinoTabBar,
  type QnzBottomNavigationBarItem,
} from '../../widgets/layouts/qnz_cupertino_tab_bar';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { SpaceDrawer } from '../../widgets/space/space_drawer';
import { ChannelTabsPage } from './channel_tabs_page';
import { FeedsPage } from './feeds_page';
export { askFirstFeedPage } from './feeds_page';
import { feedBadge, spacesBadgeCount, userDot, type BadgeFacts } from './home_badges';
import { NoSpaceText } from './no_space_text';
import {
  PhoneHomeLogic,
  pageTabs,
  tabChannels,
  tabFeed,
  tabNavigatorName,
  tabUser,
  type ChannelTabsHandle,
  type PageTab,
} from './phone_home_logic';
import styles from './home_page.module.css';
import { useChangeSignal } from '../../utils/change_signal';
import { lazyView } from '../../widgets/loading/lazy_view';

// The user centre is no first screen: its code comes when its tab or entry is first opened.
const UserIndexPage = lazyView(() => import('../user/user_index_page').then((m) => m.UserIndexPage));

const grey = 0xff909a9c;

/**
 * Looked up at each use, since the handle exists only while a scaffold is mounted. With none,
 * opening and closing the drawer do nothing and the drawer counts as closed.
 */
function scaffold() {
  const handle = Global.scaffoldKey.current;
  return isScaffoldHandle(handle) ? handle : undefined;
}

/** The signed-in user's frame on phones: five tab items, a navigator per page tab, the space drawer. */
export function HomePage() {
  // Zero means no toast. Each request adds one and the number is the toast's key, so going from 1
  // to 2 replaces the toast on screen with a new one that has its own timer.
  const [exitToast, setExitToast] = useState(0);
  // The initializer runs once per mount, so the navigators and the feed's scroll position survive
  // renders. The closures inside refer to `created` before it is assigned; that works only as long
  // as none of them runs until the constructor has returned.
  const [logic] = useState(() => {
    const feedController = new ListViewScrollController();
    // Called only once the channel tabs mount, by when the logic below exists.
    const channelTabsHandle = (tabs: ChannelTabsHandle | undefined) => {
      created.channelTabs = tabs;
    };
    // The bottom page of each tab's stack. The feed gets the same controller as the logic, which
    // is how the logic can follow and move the feed's scrolling.
    const firstPage = (tab: PageTab): ReactNode => {
      if (tab === tabFeed) return <FeedsPage controller={feedController} />;
      if (tab === tabChannels) return <ChannelTabsPage handle={channelTabsHandle} />;
      return <UserIndexPage initialTab={0} />;
    };
    const created: PhoneHomeLogic = new PhoneHomeLogic(
      {
        // These are functions rather than values because the logic lives across many renders:
        // user, role and space must be read at the moment of the question.
        isSignedIn: () => Global.profile.loginUser !== undefined,
        role: () => Global.loginNotifier.role,
        refreshAccount: () => AccountApi.getAccountInfo(),
        checkInvitations,
        afterFrame: addPostFrameCallback,
        showVisitorHint: () => Modal.showVisitorHint(),
        newTopic: (navigator, channel) => void Routes.navToNewTopicPage(navigator, 'index', { channel }),
        openSpaceSettings: (navigator) => void Routes.navToSpaceSettingsPage(navigator),
        joinSpaceConfirm: () => void Modal.showJoinSpaceConfirmPage(),
        refreshSpaceSummary: () => SpaceApi.refreshSpaceSummary(),
        summaryLoadedWithList: () => SpaceApi.summaryLoadedWithList,
        showVersionUpdate: () => void showVersionUpdate(Global.profile.appConfig.androidApkUrl),
        userpageOpenDrawer: () => Global.userpageOpenDrawer,
        // Two separate reasons give the same answer: the space refuses this user, or no space is
        // chosen at all.
        noSpace: () => Global.spaceNoPermission || !Global.profile.currentSpace,
        openDrawer: () => scaffold()?.openDrawer(),
        closeDrawer: () => scaffold()?.closeDrawer(),
        isDrawerOpen: () => scaffold()?.isDrawerOpen ?? false,
        showExitToast: () => setExitToast((shown) => shown + 1),
        setTimer: (callback, ms) => void setTimeout(callback, ms),
        makeNavigator: (tab) => {
          const navigator = new NavigatorController(tabNavigatorName(tab));
          // Pushed before the subscription below is made, so a change announced during this push
          // does not ask for a rebuild of the frame.
          void navigator.push(new PageRoute(() => firstPage(tab), { transition: 'none' }));
          connectNavigatorToHistory(navigator);
          // Pages pushed or popped in a tab change what back and the feed icon do.
          navigator.subscribe(() => created.rebuild());
          // Code outside the frame reaches the feed's navigator through this global; the effect
          // further down clears it again once the feed has no navigator.
          if (tab === tabFeed) Global.firstNavKey = { current: navigator };
          return navigator;
        },
        dropNavigator: disconnectNavigatorFromHistory,
      },
      feedController,
    );
    return created;
  });

  // The logic keeps its state outside React, so without this subscription a changed tab or a
  // rebuild call would not show.
  useChangeSignal(logic);
  const login = useNotifier(Global.loginNotifier);
  useNotifier(Global.appConfigNotifier);
  const spaceColor = useCurrentSpaceColor();

  useEffect(() => {
    const bus = Global.bus;
    const offs = [
      bus.subscribe(EventBusType.navToHome, (payload) => logic.navToHome(payload)),
      bus.subscribe(EventBusType.showSettings, () => logic.showSettings()),
      bus.subscribe(EventBusType.spaceChanged, () => logic.spaceUpdated()),
      bus.subscribe(EventBusType.ntfRead, () => logic.spaceUpdated()),
      bus.subscribe(EventBusType.currentSpaceChanged, () => logic.rebuild()),
      // Fresh counters for the badges, and the lost space of an answer refused with the space gone.
      bus.subscribe(EventBusType.spaceSummaryChanged, () => logic.rebuild()),
      lifecycle().onForeground(() => logic.resumed()),
      logic.feedController.addListener(() => logic.feedScrolled()),
    ];
    // Back is handed to the frame only while it is mounted. The clean-up takes the handler away,
    // or a back press after sign-out would still act on the old logic.
    setFrameBackHandler(() => logic.back());
    return () => {
      for (const off of offs) off();
      setFrameBackHandler(undefined);
    };
  }, [logic]);

  // The "me" tab's code comes while the user reads the feed, so the first tap draws its page at
  // once, and the page's account refresh shares the one the tap sent.
  useEffect(() => {
    // A failed preload is dropped here, as nothing on screen depends on it yet. If the frame goes
    // within the first second, the timer is cleared and nothing is loaded.
    const timer = setTimeout(() => void UserIndexPage.preload().catch(() => undefined), 1000);
    return () => clearTimeout(timer);
  }, []);

  // Taken once per render, so the effect below and the tabs drawn further down work from the same
  // set of navigators.
  const navigators = logic.syncNavigators();
  // Without a dependency list it runs after every render, because the set can change with any of
  // them, and a global left pointing at a dropped navigator would send pages to a stack that is
  // not shown.
  useEffect(() => {
    if (!navigators.has(tabFeed)) Global.firstNavKey = undefined;
  });

  const profile = Global.profile;
  // Gathered anew on each render. The two counts come from the notifier; the profile is read
  // directly, so its changes show only when something else causes a render, such as the rebuild on
  // spaceSummaryChanged.
  const facts: BadgeFacts = {
    account: profile.loginUser,
    currentSpace: profile.currentSpace,
    spaces: profile.spaceList,
    unreadFollowMsgCnt: login.unreadFollowMsgCnt,
    remindMeCnt: login.remindMeCnt,
    hasNewVersion: DeviceInfo.hasNewVersion,
  };
  const feed = feedBadge(facts);
  const dot = userDot(facts);
  // The feed's active icon has two meanings, and the logic chooses: the filled icon, or the arrow
  // that offers the way back to the top.
  const feedActive = logic.feedIconFilled ? TAVIcons.repliesFill(spaceColor) : TAVIcons.backToTop(spaceColor);

  // Positions matter: the bar reports an index that is compared with the tab constants, and
  // `logic.selected` is used as an index here. Moving or adding an item means changing those
  // constants too.
  const items: QnzBottomNavigationBarItem[] = [
    {
      label: '我的空间',
      badge: countBadgeShows(spacesBadgeCount(facts)) ? badgeText(spacesBadgeCount(facts)) : undefined,
      icon: <BadgeAnchor badge={<CountBadge count={spacesBadgeCount(facts)} />}>{tavroIcon(24)}</BadgeAnchor>,
      // This item and the new-topic one have no page of their own; they act through their own tap
      // handler and do not become the selected tab.
      onItemTap: () => logic.tapSpaces(),
    },
    {
      label: '最新',
      badge: feed.shown ? badgeText(feed.count) : undefined,
      icon: <BadgeAnchor badge={feedCount(feed)}>{TAVIcons.replies(grey)}</BadgeAnchor>,
      activeIcon: <BadgeAnchor badge={feedCount(feed)}>{feedActive}</BadgeAnchor>,
    },
    {
      label: '新话题',
      icon: (
        <span className={styles.plus} style={{ background: cssColor(spaceColor) }}>
          {TAVIcons.plusFill(0xffffffff, 18)}
        </span>
      ),
      onItemTap: () => logic.tapNewTopic(),
    },
    {
      label: '话题',
      icon: TAVIcons.tag(grey),
      activeIcon: TAVIcons.tagFill(spaceColor),
    },
    {
      label: '我的',
      icon: (
        <BadgeAnchor badge={<DotBadge color={dot.color} visible={dot.unselected} />}>
          {TAVIcons.user(grey, 20)}
        </BadgeAnchor>
      ),
      activeIcon: (
        <BadgeAnchor badge={<DotBadge color={dot.color} visible={dot.selected} />}>
          {TAVIcons.user(grey, 20)}
        </BadgeAnchor>
      ),
    },
  ];

  return (
    <>
      <Scaffold handleRef={Global.scaffoldKey} drawer={() => <SpaceDrawer />} className={styles.frame}>
        <div className={styles.frame} data-testid="home-frame" data-layout="phone">
          <div className={styles.tabs}>
            {pageTabs.map((tab) => {
              // A tab without a navigator is left out, unless the no-space text is to stand in its
              // place. The others stay mounted when not selected, so their pages keep their state;
              // inert and aria-hidden keep focus and screen readers out of them.
              const navigator = navigators.get(tab);
              const shown = tab === logic.selected;
              if (!navigator && !logic.showsNoSpaceText) return null;
              return (
                <div
                  key={tab}
                  className={[styles.tab, shown ? undefined : styles.hiddenTab].filter(Boolean).join(' ')}
                  data-tab={tab}
                  aria-hidden={!shown || undefined}
                  inert={!shown}
                >
                  {navigator ? <NavigatorView controller={navigator} /> : <NoSpaceText />}
                </div>
              );
            })}
          </div>
          <QnzCupertinoTabBar
            items={items}
            currentIndex={logic.selected}
            onTap={(index) => {
              // Lets only the three page tabs through to tapTab, and narrows the plain number to
              // the type it takes. The index of an action item, 0 for the spaces or 2 for a new
              // topic, is ignored.
              if (index === tabFeed || index === tabChannels || index === tabUser) logic.tapTab(index);
            }}
          />
        </div>
      </Scaffold>
      {/* Over the drawer too: the second press that leaves is asked for while the drawer is open. */}
      {exitToast > 0 && <ExitToast key={exitToast} onGone={() => setExitToast(0)} />}
    </>
  );
}

/**
 * Visibility is passed on separately from the count because a signed-out user gets the badge even
 * at 0.
 */
function feedCount({ count, shown }: { count: number; shown: boolean }): ReactNode {
  return <CountBadge count={count} visible={shown} />;
}

const exitToastMs = 2000;

/** "Press again to leave", in the middle of the screen for the two seconds the second press counts. */
function ExitToast({ onGone }: { onGone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onGone, exitToastMs);
    // Needed when a second toast replaces the first: the old timer would otherwise set the count
    // to 0 and take the new toast away early.
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <div className={styles.exitToast} role="status">
      <span className={styles.exitToastText}>再按一次退出苇岚空间</span>
    </div>
  );
}
