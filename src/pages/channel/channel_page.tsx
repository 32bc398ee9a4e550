/*
 * Draws the channel list of the current space and ties it to one ChannelPageLogic, which holds the
 * groups, cursors and search state. The component reads the logic's fields while rendering and
 * sends scrolls, pulls, search calls from its ref and global events back into it; each change the
 * logic signals causes a redraw. Network calls, timers and scroll measuring reach the logic
 * through a deps object, so they can be replaced as a set. The mount effect must revive the logic
 * before loading, and its cleanup disposes it.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { RequestCacheType } from '../../apis/request';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { ChannelSearchScene } from '../../models/enums';
import { lifecycle } from '../../platform/lifecycle';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { getPadMiddleContentWidth, useScreenWidth } from '../../utils/layout_metrics';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpace } from '../../widgets/buttons/use_current_space_color';
import { ChannelItemExpand } from '../../widgets/channel/channel_item_expand';
import { ListEndLine, ListLoading } from '../../widgets/list/list_state_rows';
import { useOneTimeHint } from '../../widgets/one_time_hint';
import {
  refreshIndicatorExtent,
  refreshTriggerDistance,
  usePullToRefresh,
} from '../../widgets/list/pull_to_refresh';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import {
  ChannelPageLogic,
  channelPageLimit,
  channelSearchLimit,
  type ChannelPageDeps,
} from './channel_page_logic';
import styles from './channel_page.module.css';

export const channelHintKey = 'show_channel_hint';

/** What the space management page calls on its channels tab: the search box's text. */
export interface ChannelPageState {
  /**
   * An empty string ends the search and brings the two groups back; other text starts a new search
   * from its first page.
   */
  search(text: string): void;
}

/**
 * Each entry is a function or a constant, so the Global lookup happens at call time and sees the
 * list as it is then.
 */
const appDeps: ChannelPageDeps = {
  forYou: () => Global.spaceProfile.forUChannelList,
  // The argument order differs on the two sides: the logic passes the cursor first, the API takes
  // the cache mode first.
  loadPage: (cursor, mode) => ChannelApi.getChannelListForU(mode, { cursor, limit: channelPageLimit }),
  search: (cursor, keyword) =>
    ChannelApi.searchChannel(cursor, keyword, ChannelSearchScene.channels, { limit: channelSearchLimit }),
  networkFirst: RequestCacheType.networkFirst,
  networkOnly: RequestCacheType.networkOnly,
  // Returns the cancel function. The logic keeps it in its timer set and calls it on dispose, so a
  // pending scroll check does not outlive the page.
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  distanceToEnd: (element) => {
    // Without an element the distance is infinite, which is never below nearEndDistance, so the
    // scroll check fetches nothing.
    if (!element) return Number.POSITIVE_INFINITY;
    // With a scrollHeight of 2000, a clientHeight of 800 and a scrollTop of 1150, 50 px remain,
    // which is under 100 and fetches on. At a scrollTop of 1100 exactly 100 remain, and nothing is
    // fetched.
    return element.scrollHeight - element.clientHeight - element.scrollTop;
  },
};

function CreateButton({ onTap }: { onTap: () => void }): ReactElement {
  const s = useS();
  const space = useCurrentSpace();
  const color = space?.color ?? 0xff00aacc;
  return (
    <button
      type="button"
      className={styles.create}
      style={{ borderColor: cssColor(color), color: cssColor(color) }}
      onClick={onTap}
      data-testid="channel-create"
    >
      {TAVIcons.plusFill(color, 14)}
      {s.create_channel}
    </button>
  );
}

/** Every channel of the current space in two groups, paged, and searched by the management page's box. */
export function ChannelPage({
  ref,
  deps,
}: {
  ref?: Ref<ChannelPageState>;
  /**
   * Read on the first render only; passing another object later has no effect on the logic already
   * built.
   */
  deps?: ChannelPageDeps;
}): ReactElement {
  const s = useS();
  const phone = useDeviceClass() === 'phone';
  const screenWidth = useScreenWidth();
  const space = useCurrentSpace();
  // The lazy initialiser builds the logic once per mounted page. Its constructor fills both groups
  // from the for-you list, so the first render can show channels before the first page answers.
  const [logic] = useState(() => new ChannelPageLogic(deps ?? appDeps));
  const scroller = useRef<HTMLDivElement>(null);
  // React sets the div's ref before effects run, so the scroller is the mounted element here. The
  // cleanup hands back null so that the logic does not hold a removed element.
  useEffect(() => {
    logic.attach(scroller.current);
    return () => logic.attach(null);
  }, [logic]);
  // The page can always be pulled; the indicator stays until the first page is in.
  const pull = usePullToRefresh(scroller, () => logic.refresh(), true);
  const extent = pull.pulledExtent;
  // The logic changes its fields in place, which React does not notice, so redraws depend on this
  // subscription.
  useChangeSignal(logic);
  useImperativeHandle(ref, () => ({ search: (text: string) => logic.search(text) }), [logic]);

  // The same logic object survives when React runs an effect, its cleanup and the effect again, as
  // Strict Mode does in development. The cleanup marks it disposed, so without revive() coming
  // first the answer to load() would be dropped.
  useEffect(() => {
    logic.revive();
    void logic.load();
    const undo = [
      Global.channelNotifier.subscribe(() => logic.forYouChanged()),
      Global.bus.subscribe(EventBusType.channelDeleted, (id) => logic.channelDeleted(id)),
      lifecycle().onForeground(() => void logic.refresh()),
    ];
    // Unsubscribing comes first so no event reaches a disposed logic; dispose() then cancels the
    // waiting scroll checks.
    return () => {
      for (const stop of undo) stop();
      logic.dispose();
    };
  }, [logic]);

  const hint = useOneTimeHint(
    channelHintKey,
    ['空间成员们可以使用标签来给话题们分类，方便查找。每个话题都可以有多个标签。'],
    'channel-hint',
  );
  // The role is consulted only once a profile exists. Before that nobody counts as a visitor, so
  // the create rows are not held back.
  const visitor = Global.hasProfile && Global.loginNotifier.role === 'visitor';
  const create = () => void Modal.showNewChannel('search_channels');
  // Two cards to a row on a phone, four on wider devices, after 18 px are taken off. A phone 390
  // px wide gives (390 - 18) / 2 = 186.
  const width = phone ? (screenWidth - 18) / 2 : (getPadMiddleContentWidth(screenWidth) - 18) / 4;
  const cards = (channels: readonly Channel[]) => (
    <div className={styles.cards}>
      {channels.map((channel) => (
        <div key={channel.id} style={{ width }}>
          <ChannelItemExpand fromPage="channels" channel={channel} />
        </div>
      ))}
    </div>
  );
  // Both the space's own count and the loaded groups must be empty. A space that reports 3
  // channels shows no empty message while its first page is still on the way; a missing space
  // counts as 0.
  const empty = (space?.channelsCount ?? 0) === 0 && logic.mine.length === 0 && logic.others.length === 0;

  // While a search has pages left, only its results and the loading row show. Once the last page
  // is in, searchMore turns false and the row for creating a channel appears with the two groups
  // below it. The divider needs a total above 0 as well. Clearing the box sets searchMore back to
  // true, which hides that row again.
  return (
    <div
      ref={scroller}
      className={styles.page}
      onScroll={() => logic.scrolled()}
      data-testid="channel-list-page"
    >
      <div
        className={pull.mode === 'drag' || pull.mode === 'armed' ? styles.refresh : styles.refreshSettling}
        style={{ height: extent }}
        data-refresh-mode={pull.mode}
      >
        {pull.mode !== 'inactive' &&
          buildRefreshIndicator(pull.mode, extent, refreshTriggerDistance, refreshIndicatorExtent)}
      </div>
      {hint}
      {empty && (
        <div className={styles.empty}>
          <p>{s.space_no_channels}</p>
          {!visitor && (
            <p className={styles.createRow}>
              {s.create_first}
              {TAVIcons.handIndexLeft(0xff909a9c, 16)}
              <CreateButton onTap={create} />
            </p>
          )}
        </div>
      )}
      {logic.searching && logic.results.length > 0 && (
        <div data-testid="channel-results">{cards(logic.results)}</div>
      )}
      {logic.searching && logic.searchLoading && <ListLoading />}
      {logic.searchTotal > 0 && !logic.searchMore && (
        <div className={styles.divider}>
          <span className={styles.line} />
          {s.all_results}
          <span className={styles.line} />
        </div>
      )}
      {!logic.searchMore && !visitor && (
        <p className={styles.createRow} data-testid="channel-not-found">
          {s.not_find_channel}
          {TAVIcons.handIndexLeft(0xff909a9c, 16)}
          <CreateButton onTap={create} />
        </p>
      )}
      {logic.groupsShown && logic.mine.length > 0 && (
        <section data-testid="my-channels">
          <h3 className={styles.title}>{s.my_channels}</h3>
          {cards(logic.mine)}
        </section>
      )}
      {logic.groupsShown && logic.others.length > 0 && (
        <section data-testid="other-channels">
          <h3 className={styles.title}>{s.other_channels}</h3>
          {cards(logic.others)}
        </section>
      )}
      {logic.groupsShown && logic.loading && logic.cursor !== '' && <ListLoading />}
      {logic.groupsShown && !logic.more && <ListEndLine />}
    </div>
  );
}
