/*
 * Renders a header whose controls mostly act on one navigator, looked up from the key in the props
 * on each render; with no navigator there, those controls do nothing and the back button is
 * absent. Taps set the highlighted tab in local state, while functions from `pad_header_actions`
 * replace or push the pages. Redraws come from the navigator's stack, the login notifier, the
 * space colour and three bus events. The bus handlers store the channel through
 * `setCurrentChannel`, outside React, where `startNewTopic` picks it up through `currentChannel`
 * when the new-topic button is tapped.
 */
import {
  useCallback,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { EventBus } from '../../event_buses/event_bus';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useNotifier } from '../../event_buses/use_notifier';
import { S } from '../../generated/intl/l10n';
import { Global, type Handle } from '../../global';
import { Channel } from '../../models/channel';
import { NavigatorController } from '../../routes/navigator_controller';
import { DeviceInfo } from '../../utils/device_info';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeOrange, badgeRed, BadgeAnchor, CountBadge, DotBadge } from '../badges/count_badge';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { popupMenuDivider, type PopupMenuEntry } from '../menus/popup_menu_entry';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import { SpaceSwitchButton } from '../space/space_switch_button';
import { AvatarContainer } from '../user/user_avatar';
import {
  accountNeedsAttention,
  getArgumentsPopMenu,
  getEditPopMenu,
  getFollowingPopMenu,
  getHistoryPopMenu,
  getMentionPopMenu,
  getTopicsPopMenu,
  type UserPopMenuType,
} from '../user/user_menu_item';
import { isCertified } from '../user/user_names';
import { setCurrentChannel } from './global_route_observer';
import {
  openAccountEntry,
  PadHeaderTab,
  signOutFromMenu,
  startNewTopic,
  switchTab,
} from './pad_header_actions';
import { Routes } from '../../routes/routes';
import styles from './pad_header.module.css';

/**
 * Colours are ARGB integers with the alpha in the top byte, so they go through `cssColor` before
 * they reach a style.
 */
const selectedLabel = 0xff303a3c;
const idleLabel = 0xff909a9c;
const menuButtonText = 0xff909a9c;
/** The menu opens 16 under the avatar, which is 40 high. */
const accountMenuOffset = [0, 40 + 16] as const;

/**
 * Narrows the untyped handle at run time: an empty handle or one holding another kind of object
 * gives undefined, which each caller has to allow for.
 */
function navigatorOf(key: Handle<unknown>): NavigatorController | undefined {
  return key.current instanceof NavigatorController ? key.current : undefined;
}

/** Re-renders on every change of the middle column's stack (the back button comes and goes). */
function useStack(navigator: NavigatorController | undefined): void {
  // `useSyncExternalStore` subscribes again whenever it gets a new function, so this one is kept
  // until the navigator itself changes. Without a navigator it still returns a function, because
  // React calls the result to unsubscribe.
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => undefined),
    [navigator],
  );
  // The snapshot is a plain number, which React compares with the last one to decide on a redraw;
  // a freshly built object here would look changed every time. Without a navigator it stays at -1.
  useSyncExternalStore(subscribe, () => navigator?.revision ?? -1);
}

/**
 * Follows the events that move the channel of the page on top. The handlers live only while the
 * bar is mounted, so events that come while it is not change nothing.
 */
function useChannelEvents(): void {
  // The count is never read. Raising it forces a redraw, since the channel is kept outside this
  // component's state and React can't see it change.
  const [, rebuild] = useReducer((revision: number) => revision + 1, 0);
  useEffect(() => {
    const bus = EventBus.getInstance();
    // A space switch and a navigation both leave the bar without a channel unless one is given.
    const onRouteOrSpace = (payload: unknown) => {
      // The channel is stored before the redraw is asked for, so whatever renders next already
      // finds the new one.
      setCurrentChannel(payload instanceof Channel ? payload : undefined);
      rebuild();
    };
    // Unlike the handler above, a payload that is no channel is ignored here and the stored
    // channel stays.
    const onChannel = (payload: unknown) => {
      if (!(payload instanceof Channel)) return;
      setCurrentChannel(payload);
      rebuild();
    };
    // The unsubscribe functions are collected so that the cleanup below can end each subscription;
    // one left behind would go on changing the channel after the bar is gone.
    const offs = [
      bus.subscribe(EventBusType.currentSpaceChanged, onRouteOrSpace),
      bus.subscribe(EventBusType.routeChanged, onRouteOrSpace),
      bus.subscribe(EventBusType.currentChannelChanged, onChannel),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, []);
}

/**
 * The caller supplies the finished icon because its filled variant needs the space colour, which
 * the tab itself doesn't know.
 */
interface TabProps {
  label: string;
  selected: boolean;
  icon: ReactNode;
  badge?: ReactNode;
  onTap: () => void;
}

/**
 * Holds no state: `selected` alone decides the white plate, the label's colour and class, and the
 * pressed state announced to assistive technology. An idle tab passes no colour at all instead of
 * a transparent one.
 */
function HeaderTab({ label, selected, icon, badge, onTap }: TabProps): ReactElement {
  return (
    <QnzButton
      onTap={onTap}
      height={36}
      borderRadius={8}
      color={selected ? 0xffffffff : undefined}
      className={styles.tab}
      aria-pressed={selected}
    >
      <BadgeAnchor badge={badge} offsetX={2} offsetY={0}>
        <span className={styles.tabContent}>
          {icon}
          <span
            className={selected ? styles.selectedLabel : styles.idleLabel}
            style={{ color: cssColor(selected ? selectedLabel : idleLabel) }}
          >
            {label}
          </span>
        </span>
      </BadgeAnchor>
    </QnzButton>
  );
}

/** The row of the settings and sign-out buttons at the foot of the account menu. */
function MenuFootButtons({ close, navigator }: { close: () => void; navigator: NavigatorController }) {
  return (
    <span className={styles.menuFoot}>
      <QnzButton
        onTap={() => {
          // Closed first, so that the menu doesn't stay open over the settings page. The sign-out
          // button below leaves the menu alone, since the user may still decline the confirmation.
          close();
          void Routes.navToSettingsPage(navigator);
        }}
        height={30}
        borderRadius={6}
        className={styles.menuButton}
      >
        <BadgeAnchor badge={<DotBadge color={badgeRed} visible={DeviceInfo.hasNewVersion} size={6} />}>
          <span className={styles.menuButtonContent} style={{ color: cssColor(menuButtonText) }}>
            {TAVIcons.settings(16, menuButtonText)}
            {S.current.user_menu_setting}
          </span>
        </BadgeAnchor>
      </QnzButton>
      <QnzButton
        onTap={() => void signOutFromMenu()}
        height={30}
        borderRadius={6}
        className={styles.menuButton}
      >
        <span className={styles.menuButtonContent} style={{ color: cssColor(menuButtonText) }}>
          {S.current.common_logout}
        </span>
      </QnzButton>
    </span>
  );
}

/**
 * Runs from the menu button's `itemBuilder`, so counts and role are read when the entries are
 * built and not captured by the bar's render. A visitor gets the edit, following and history
 * entries; other roles also get mentions, topics and arguments between the last two.
 */
function accountMenu(navigator: NavigatorController): PopupMenuEntry<UserPopMenuType>[] {
  const login = Global.loginNotifier;
  // Every role other than 'visitor' counts as a member here.
  const member = login.role !== 'visitor';
  return [
    getEditPopMenu(),
    popupMenuDivider(),
    getFollowingPopMenu(),
    ...(member
      ? [
          getMentionPopMenu(login.remindMeCnt >= 1),
          getTopicsPopMenu(login.createdTopicCnt),
          getArgumentsPopMenu(login.postedArgumentCnt),
        ]
      : []),
    getHistoryPopMenu(),
    popupMenuDivider(),
    {
      height: 50,
      padding: '10px',
      // This entry has no value to select: its two buttons do their own work, and `close` is
      // handed in so that they can dismiss the menu.
      content: (close) => <MenuFootButtons close={close} navigator={navigator} />,
    },
  ];
}

export interface PadHeaderProps {
  /** The middle column's navigator key; it must be `Global.padSubNavKey`. */
  navKey: Handle<unknown>;
}

/**
 * The tablet's top bar over the middle column: the two home lists, search, a new topic in the
 * channel on screen, and the account menu.
 */
export function PadHeader({ navKey }: PadHeaderProps): ReactElement {
  // Keeps the last choice made in this bar, starting with the feeds. `PadHeaderTab.none` matches
  // neither tab, so both are then drawn idle.
  const [selectedTab, setSelectedTab] = useState<PadHeaderTab>(PadHeaderTab.feeds);
  const login = useNotifier(Global.loginNotifier);
  const spaceColor = useCurrentSpaceColor();
  const navigator = navigatorOf(navKey);
  // Called even when there is no navigator, because hooks must run in the same order on every
  // render; `useStack` copes with undefined itself.
  useStack(navigator);
  useChannelEvents();

  // Tapping the tab that is already selected still goes through `switchTab`, which starts the
  // column again at that list.
  const onTab = (tab: 0 | 1) => {
    setSelectedTab(tab);
    if (navigator) switchTab(navigator, tab);
  };
  // Any account entry clears the highlight, including the edit entry, which pushes a page over the
  // column instead of replacing it.
  const onAccountEntry = (value: UserPopMenuType) => {
    setSelectedTab(PadHeaderTab.none);
    if (navigator) openAccountEntry(navigator, value);
  };

  // Undefined when there is no account; the avatar below then gets no image and no certified mark.
  const account = Global.profile.loginUser;
  // Red wins over orange. With 2 reminders the dot is red whatever else holds; with 0 reminders
  // and no new version, but an account that needs attention, it is orange; with none of these it
  // is hidden.
  const urgent = login.remindMeCnt > 0 || DeviceInfo.hasNewVersion;
  const avatarDot = urgent || accountNeedsAttention();
  const unread = login.unreadFollowMsgCnt;

  // `navigator?.canPop() && …` yields undefined or false when there is nothing to go back to, and
  // React renders neither. The check is fresh after each push or pop because `useStack` redraws
  // the bar.
  return (
    <div className={styles.bar} data-testid="pad-header">
      {navigator?.canPop() && (
        <QnzButton
          onTap={() => void navigator.maybePop()}
          height={36}
          className={styles.back}
          aria-label="返回"
        >
          {TAVIcons.arrowLeft(18)}
        </QnzButton>
      )}
      <div className={styles.spaceSlot}>
        <SpaceSwitchButton iconSize={40} fontSize={14} textColor={0xff303a3c} />
      </div>
      <div className={styles.gap} />
      <HeaderTab
        label="最新"
        selected={selectedTab === PadHeaderTab.feeds}
        icon={selectedTab === PadHeaderTab.feeds ? TAVIcons.repliesFill(spaceColor) : TAVIcons.replies()}
        badge={<CountBadge count={unread} weight="extraBold" />}
        onTap={() => onTab(PadHeaderTab.feeds)}
      />
      <HeaderTab
        label={S.current.common_topic}
        selected={selectedTab === PadHeaderTab.channels}
        icon={selectedTab === PadHeaderTab.channels ? TAVIcons.tagFill(spaceColor) : TAVIcons.tag()}
        onTap={() => onTab(PadHeaderTab.channels)}
      />
      <QnzButton
        onTap={() => navigator && void Routes.navToSearchPage(navigator)}
        height={40}
        borderRadius={8}
        className={styles.search}
        // A narrow bar hides the label and leaves the icon: the button keeps its name all the same.
        aria-label={S.current.search_quenzil}
      >
        {TAVIcons.search(0xff909a9c, 18)}
        <span className={styles.searchText}>{S.current.search_quenzil}</span>
      </QnzButton>
      <div className={styles.gap} />
      <div className={styles.newTopicBox} data-header-new-topic="">
        <QnzButton
          onTap={() => navigator && startNewTopic(navigator)}
          height={38}
          borderRadius={19}
          color={spaceColor}
          className={styles.newTopic}
          // As search's: a narrow bar leaves the icon only, and the button keeps its name.
          aria-label={S.current.new_topic}
        >
          {TAVIcons.plus(16, 0xffffffff)}
          <span className={styles.newTopicText}>{S.current.new_topic}</span>
        </QnzButton>
      </div>
      <QnzPopupMenuButton
        itemBuilder={() => (navigator ? accountMenu(navigator) : [])}
        onSelected={onAccountEntry}
        offset={accountMenuOffset}
        radius={6}
        minWidth={200}
        className={styles.avatar}
        aria-label="账号菜单"
      >
        <BadgeAnchor
          badge={<DotBadge color={urgent ? badgeRed : badgeOrange} visible={avatarDot} />}
          offsetX={-4}
          offsetY={-4}
        >
          <AvatarContainer
            radius={20}
            image={account?.user.avatar.m}
            certified={account !== undefined && isCertified(account.user)}
          />
        </BadgeAnchor>
      </QnzPopupMenuButton>
    </div>
  );
}
