/*
 * Draws the signed-in user's follow feed as a list with swipe actions, an unread bar and a
 * one-time hint, and wires it to the outside. The page's only own state is small: one FeedsLogic
 * per mounted page holds the summary, the newest time and the list handle, and its change signal
 * redraws the page. Bus events go into the logic as refresh requests of different strength, and
 * the logic drives the list, which reads its pages back through logic.fetchData. Account refreshes
 * come round through the login notifier, whose unread count also decides whether the bar shows.
 */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { FollowApi } from '../../apis/follow_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useNotifier } from '../../event_buses/use_notifier';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { FeedMsg } from '../../models/feed_msg';
import { clipboard } from '../../platform/clipboard';
import { lifecycle } from '../../platform/lifecycle';
import { Modal } from '../../routes/modal';
import { useNavigator, useRoute } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { TapThroughGuard } from '../../utils/tap_through_guard';
import { useCurrentSpace } from '../../widgets/buttons/use_current_space_color';
import { FeedItem } from '../../widgets/feed/feed_item';
import { hasUnreadString } from '../../widgets/feed/feed_geometry';
import { MobileHeaderWidgt } from '../../widgets/layouts/mobile_header';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { feedMessageCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import { ExceptionView, ListEndLine, ListLoading, PoorNetwork } from '../../widgets/list/list_state_rows';
import type { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import { SwipeCell } from '../../widgets/list/swipe_cell';
import { useOneTimeHint } from '../../widgets/one_time_hint';
import { SpaceRightSelector } from '../../widgets/space/space_right_selector';
import { TopicListFirstLoad } from '../../widgets/topic/list_topic_loading';
import { showCopiedLinkToast } from '../../widgets/topic/topic_list_parts';
import { topicLink } from '../../widgets/topic/topic_list_actions';
import { askFirstPageAhead, FeedsLogic, type FeedsDeps } from './feeds_logic';
import styles from './feeds_page.module.css';
import { homeFeedShown } from './home_picture';

export const newHintKey = 'show_new_hint';
/**
 * Width of one swipe button. An unread row has two, copy and read, so its cell opens 2 × 60 = 120
 * wide; a read row opens 60.
 */
const actionWidth = 60;

/**
 * Each entry looks up Global when it is called, not when the object is made, so a switch of user
 * or space is seen by the logic's next call without building a new one.
 */
const appDeps: FeedsDeps = {
  isSignedIn: () => Global.profile.loginUser !== undefined,
  currentSid: () => Global.profile.currentSpace?.id,
  getFeedMessages: (cursor, mode) => FollowApi.getFeedMessages(cursor, mode),
  markAll: (ts) => FollowApi.markAllFeedMessageRead(ts),
  markOne: (id, ts) => FollowApi.markFeedMessageRead(id, ts),
  // The catch is what keeps the FeedsDeps promise that a failed refresh still settles: markAllRead
  // awaits this, and other callers drop the promise without a handler.
  refreshAccount: () =>
    AccountApi.getAccountInfo().catch((error: unknown) => console.warn('account refresh failed', error)),
  now: () => Date.now(),
};

/** The feed's first page, asked as the home frame is chosen (see `askFirstPageAhead`). */
export function askFirstFeedPage(): void {
  askFirstPageAhead(appDeps);
}

/** The link of a message: the topic's, with the post to open at after the space. */
export function feedLink(webHost: string, message: FeedMsg, sid: number | null): string {
  // The post is appended with "&", so the topic link must already carry a query. With jumpPid 42
  // the result ends in "&pid=42"; only null leaves it out, so a pid of 0 would still be written.
  const link = topicLink(webHost, message.topic.id, sid);
  return message.jumpPid === null ? link : `${link}&pid=${message.jumpPid}`;
}

/**
 * Drawn by the list when it has no messages. Both roles see the same button, but for a visitor it
 * opens a hint in place of the new topic page, and the text above it differs to match.
 */
function EmptyFeed(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const space = useCurrentSpace();
  const visitor = Global.loginNotifier.role === 'visitor';
  return (
    <div className={styles.empty} data-testid="feed-empty">
      {TAVIcons.activities()}
      <p>{visitor ? '这是一个新空间，新内容创建中' : '这是一个新空间，等待您发起第一个话题：'}</p>
      <button
        type="button"
        className={styles.newTopic}
        style={{ backgroundColor: cssColor(space?.color ?? 0xff00aacc) }}
        onClick={() => {
          if (visitor) Modal.showVisitorHint();
          else void Routes.navToNewTopicPage(navigator, 'feeds');
        }}
      >
        {TAVIcons.plus(14, 0xffffffff)}
        {s.new_topic}
      </button>
    </div>
  );
}

/** The follow feed (最新): per topic, what is new in what the user follows. */
export function FeedsPage({
  controller,
  deps = appDeps,
}: {
  /**
   * Made by the frame, not here: the frame listens to the same controller for scrolling, so it has
   * to be handed on to the list unchanged.
   */
  controller: ListViewScrollController;
  deps?: FeedsDeps;
}) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const phone = useDeviceClass() === 'phone';
  // Made once for the life of the page, so a later change of the deps prop does not reach the
  // logic; fetches and the mark-read writes go on with the first one.
  const [logic] = useState(() => new FeedsLogic(deps));
  const page = useRef<HTMLDivElement>(null);
  // Holds the stop function that homeFeedShown returns on the first showing. It stays undefined if
  // the page goes before that, hence the optional call in the clean-up.
  const stopKeeping = useRef<() => void>(undefined);
  useEffect(() => () => stopKeeping.current?.(), []);
  useChangeSignal(logic);
  useNotifier(Global.loginNotifier);

  // The logic outlives a run of this effect: when the effect is cleaned up and run again, dispose
  // has silenced the same instance, and without revive it would ignore every refresh from then on.
  useEffect(() => {
    logic.revive();
    const bus = Global.bus;
    const fetchNew = () => logic.refreshAsked('fetchNew');
    // Handed over as a function because the answer changes with each push and pop. A page drawn
    // outside a route counts as on top, so its refreshes never wait.
    logic.placeOn(() => route === undefined || navigator.top === route);
    // Only topicOpened asks for a reload, the one kind that runs while the feed is covered. After
    // a space switch under another page, a reset (2) waits; the topic's reload (1) does not
    // replace it but does set it off, so the list is reset once. Coming to the foreground goes
    // through the bus, so other listeners of refreshFollowing hear it too.
    const undo = [
      bus.subscribe(EventBusType.addTopic, fetchNew),
      bus.subscribe(EventBusType.addPost, fetchNew),
      bus.subscribe(EventBusType.refreshFollowing, fetchNew),
      bus.subscribe(EventBusType.topicOpened, () => logic.refreshAsked('reload')),
      bus.subscribe(EventBusType.currentSpaceChanged, () => logic.refreshAsked('reset')),
      lifecycle().onForeground(() => bus.emit(EventBusType.refreshFollowing)),
      // Looked at once the change is done: a tap that pops back to the feed and opens a topic on
      // it at once leaves the feed covered.
      navigator.subscribe(() => queueMicrotask(() => logic.placementChanged())),
    ];
    // Unsubscribing comes with dispose, which also stops answers still on their way from notifying
    // a page that has gone.
    return () => {
      for (const stop of undo) stop();
      logic.dispose();
    };
  }, [logic, navigator, route]);

  const hint = useOneTimeHint(
    newHintKey,
    ['这里是“最新”：空间成员分享的最新内容。', '每个话题有各自的发言、回复，可以点击打开。'],
    'feed-hint',
  );
  const summary = hasUnreadString(logic.summary);
  // Either source is enough. With an empty summary and 3 unread in the account the bar still
  // stands, with its button and no text, until an account refresh brings the count to 0.
  const barShown = summary !== '' || Global.loginNotifier.unreadFollowMsgCnt > 0;
  // The feed moves up into the place of the bar as it goes: a second tap meant for the bar, which
  // lands there just after, must not open the topic that moved in under it.
  const [barGuard] = useState(() => new TapThroughGuard(() => Date.now()));
  const barElement = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the guard knows the bar has gone before the
  // user can see, and tap, the row that took its place.
  useLayoutEffect(() => {
    if (!barShown) barGuard.gone();
  }, [barShown, barGuard]);
  // Attached in the capture phase on the page's root, so it gets the click before the rows do;
  // stopping it there keeps it from their handlers.
  const swallowTapOnGoneBar = (event: MouseEvent) => {
    if (!barGuard.swallows(event.clientX, event.clientY)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  // The cell closes and the toast shows only once the clipboard has taken the link. On a failure
  // the cell stays open, so the user can tap again.
  const copy = async (message: FeedMsg, close: () => void) => {
    const link = feedLink(Global.profile.appConfig.webHost, message, Global.profile.currentSpace?.id ?? null);
    try {
      await clipboard().setText(link);
    } catch (error) {
      console.warn('copying the link failed', error);
      return;
    }
    close();
    showCopiedLinkToast();
  };

  const buildRow = (message: FeedMsg) => {
    const unread = message.hasUnread;
    return (
      <SwipeCell
        actionWidth={actionWidth * (unread ? 2 : 1)}
        action={(close) => (
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => void copy(message, close)}>
              {TAVIcons.link(0xffffffff, 16)}
              <span>{s.copy_link}</span>
            </button>
            {unread && (
              <button
                type="button"
                className={`${styles.action} ${styles.read}`}
                onClick={() => {
                  // Closed before the write starts, not after it: markRead may take as long as the
                  // network does, and it leaves the row as it was if the write fails.
                  close();
                  void logic.markRead(message);
                }}
              >
                {TAVIcons.checkmark(16, 0xffffffff)}
                <span>{s.read_btn}</span>
              </button>
            )}
          </div>
        )}
      >
        <FeedItem message={message} />
      </SwipeCell>
    );
  };

  const bar = barShown ? (
    <div className={styles.unreadBar} data-testid="feed-unread-bar" ref={barElement}>
      <span className={styles.summary} data-testid="feed-summary">
        {summary}
      </span>
      <button
        type="button"
        className={styles.allRead}
        onClick={() => {
          // Measured at the tap, while the bar is still laid out; once it has gone there is no
          // element left to measure, and the guard needs the place to tell a late second tap from
          // one elsewhere.
          const place = barElement.current?.getBoundingClientRect();
          if (place) barGuard.tapped(place);
          void logic.markAllRead();
        }}
        data-testid="feed-all-read"
      >
        {TAVIcons.checkmarkDouble(16, 0xff606a6c)}
        {s.all_read_btn}
      </button>
    </div>
  ) : undefined;

  // The ref gives the logic its handle on the list, and null when the list goes, which is how
  // refreshAsked knows there is nothing to refresh.
  const list = (
    <ListWidget<FeedMsg>
      ref={(list: ListWidgetState<FeedMsg> | null) => logic.attachList(list)}
      copies={feedMessageCopies}
      fetchData={logic.fetchData}
      itemKey={(message) => message.id}
      itemBuilder={buildRow}
      onError={(error) => ErrorProcess.process(error)}
      firstLoadView={<TopicListFirstLoad />}
      loadingView={<ListLoading bottom={0} />}
      endView={<ListEndLine />}
      errorView={<ExceptionView />}
      offlineView={<PoorNetwork bottom={0} onReload={() => void logic.list?.reloadData()} />}
      emptyView={<EmptyFeed />}
      persistentHeader={bar}
      topView={hint}
      controller={controller}
      onRefreshed={() => deps.refreshAccount()}
      refreshIndicatorBuilder={buildRefreshIndicator}
      onFirstShown={(shown) => {
        // The third argument is the same on-top test the logic uses, again as a function, so it
        // can be asked later when pages may lie above the feed.
        stopKeeping.current = homeFeedShown(
          shown,
          () => page.current,
          () => route === undefined || navigator.top === route,
        );
      }}
    />
  );

  if (phone) {
    return (
      <div className={styles.page} data-testid="feeds-page" ref={page} onClickCapture={swallowTapOnGoneBar}>
        <MobileHeaderWidgt
          showFilter={false}
          onAction={() => void Routes.navToFilterSearchPage(navigator, undefined, 0)}
        />
        <div className={styles.body}>{list}</div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="feeds-page" ref={page} onClickCapture={swallowTapOnGoneBar}>
      <PadSubLayout
        content={list}
        sidebar={<SpaceRightSelector mode="unReadCnt" spaces={Global.profile.spaceList} />}
      />
    </div>
  );
}
