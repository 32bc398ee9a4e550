/*
 * Draws one channel's topics as a paged list whose bars, menus and empty view read their values
 * from a logic object held in React state. That object fetches the pages, keeps the latest copy of
 * the channel the server answered with, and remembers the order and the template filter. Taps and
 * menu choices call back into it, and the next render reads the new values from it. On a phone the
 * list stands alone; on other devices the same list sits beside a sidebar that drives the same
 * logic object.
 */
import { lazyView } from '../loading/lazy_view';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { TopicApi } from '../../apis/topic_api';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { Topic } from '../../models/topic';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { EdgeInsets } from '../buttons/edge_insets';
import { ChannelFollowBtn } from '../channel/channel_follow_btn';
import { ChannelPanel } from '../channel/channel_panel';
import { PadSubLayout } from '../layouts/pad_sub_layout';
import { ListWidget } from '../list/list_widget';
import { ExceptionView, ListEndLine, ListLoading, PoorNetwork } from '../list/list_state_rows';
import type { ListViewScrollController } from '../list/list_view_scroll_controller';
import { buildRefreshIndicator } from '../list/refresh_indicator';
import {
  PersistentHeaderBuilder,
  SliverPersistentHeader,
  SliverPinTopBarDelegate,
} from '../list/sliver_headers';
import { filterBarExtent } from '../list/sliver_header_layout';
import { MoreBtn } from '../menus/more_btn';
import { getChannelManagePopMenu, getChannelSettingPopMenu, getCopyPopMenu } from '../menus/pop_menu_items';
import type { PopMenuType } from '../menus/pop_menu_type';
import { SortDropdown } from '../sort_dropdown';
import { ChannelTopicListLogic, channelTopicPage, type ChannelTopicApi } from './channel_topic_list_logic';
import { ListTopicItem } from './list_topic_item';
import { TopicListFirstLoad } from './list_topic_loading';
import { useTopicListWiring } from './use_topic_list_wiring';
import { channelLink, copyLink } from './topic_list_actions';
import { appTopicListDeps } from './topic_list_deps';
import {
  ignoreListError,
  showError,
  topicActionDeps,
  TopicListEmpty,
  TopicSwipeCell,
} from './topic_list_parts';
import styles from './channel_topic_list.module.css';
import partStyles from './topic_list_parts.module.css';

// The filter panel and its pickers come when a tablet list first shows them.
const SpaceTypeFilter = lazyView(() =>
  import('../space_type/space_type_filter').then((m) => m.SpaceTypeFilter),
);

/**
 * The pinned header's extent is computed from this number and not measured from the page, so it
 * has to agree with the height the stylesheet gives the bar.
 */
const channelBarHeight = 34;
/**
 * These two insets go both to the filter bar and to the calculation of its extent. Changing them
 * here keeps the two in step; a different value in one place would make the header too tall or too
 * short for its content.
 */
const filterMargin = EdgeInsets.only({ top: 5 });
const filterInsets = EdgeInsets.symmetric({ horizontal: 12 });

/**
 * The arrow functions call through the API objects, so a method that uses `this` still finds its
 * own object.
 */
const channelTopicApi: ChannelTopicApi = {
  getChannelTopics: (id, cursor, orderBy, mode, options) =>
    ChannelApi.getChannelTopics(id, cursor, orderBy, mode, options),
  getLatestTopics: (options) => TopicApi.getLatestTopics(options),
};

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const buildChannelRow = (topic: Topic) => (
  <TopicSwipeCell topic={topic}>
    <ListTopicItem topic={topic} fromPage={channelTopicPage} />
  </TopicSwipeCell>
);

export interface ChannelTopicListProps {
  channel: Channel;
  controller: ListViewScrollController;
  /** Gets the filter bar's shrink offset after each of its builds. */
  onShrinkOffset?: (offset: number) => void;
  hint?: ReactNode;
}

/** The topic count, split at "#" as the message table may ask, its "num" piece in bold. */
function TopicCount({ count }: { count: number }): ReactElement {
  const s = useS();
  // A text like "#num# topics" splits into an empty piece, "num" and " topics". The empty piece is
  // dropped, "num" becomes the bold count and the rest stays plain. A text without "#" comes
  // through as one plain piece.
  const pieces = s
    .channel_topics_total(count)
    .split('#')
    .filter((piece) => piece !== '');
  return (
    <span className={styles.count} data-testid="channel-topic-count">
      {pieces.map((piece, index) =>
        piece === 'num' ? (
          <b key={index} className={styles.countNumber}>
            {count}
          </b>
        ) : (
          <span key={index}>{piece}</span>
        ),
      )}
    </span>
  );
}

/**
 * The topics of one channel under its bar (count, order, follow, more), with the template filter
 * and the copy-link and follow swipe actions.
 */
export function ChannelTopicList({
  channel,
  controller,
  onShrinkOffset,
  hint,
}: ChannelTopicListProps): ReactElement {
  // The initializer runs once per mount, so a later render with another channel object keeps the
  // logic built for the first one. `onError` is added to the shared dependencies because a failed
  // re-sort reports through it.
  const [logic] = useState(
    () => new ChannelTopicListLogic(channel, channelTopicApi, { ...appTopicListDeps(), onError: showError }),
  );
  const { navigator, listRef, openFilter } = useTopicListWiring(logic, channel, controller);
  const phone = useDeviceClass() === 'phone';

  // This is the caller's own channel until an answer brings a fresh `Channel`; from then on the
  // two are different objects.
  const detail = logic.channelDetail;
  const signedInUid = Global.hasProfile ? Global.profile.loginUser?.user.uid : undefined;
  // Both sides must be present: a channel without a user has no owner here, and someone signed out
  // never counts as one.
  const owner = detail.user !== null && signedInUid !== undefined && detail.user.uid === signedInUid;
  const role = Global.hasProfile ? Global.loginNotifier.role : 'visitor';
  // The owner gets settings, management and copy; an owner or admin by role who does not own this
  // channel gets settings and copy; everyone else gets copy alone.
  const menu = [
    ...(owner || role === 'owner' || role === 'admin' ? [getChannelSettingPopMenu()] : []),
    ...(owner ? [getChannelManagePopMenu()] : []),
    getCopyPopMenu(),
  ];
  const menuSelected = (value: PopMenuType) => {
    if (value === 'channelSetting') {
      // The modal answers `true` for a deleted channel, and then this page has nothing left to
      // show and pops. Any other result, a plain dismissal included, only redraws, since the form
      // saves into `detail` in place.
      void Modal.showNewChannel('topic-list', { channel: detail }).then((deleted) => {
        if (deleted === true) void navigator?.maybePop();
        else logic.channelEdited();
      });
    } else if (value === 'manageChannel') {
      if (navigator) void Routes.navToMyChannelTopicListPage(navigator, detail);
    } else if (value === 'copy') {
      // The success callback does nothing, and a failed copy is only logged, so the menu choice
      // never ends in an unhandled rejection.
      const link = channelLink(topicActionDeps.webHost(), channel.id, topicActionDeps.currentSid());
      copyLink(topicActionDeps, link, () => undefined).catch((error: unknown) =>
        console.warn('copying the link failed', error),
      );
    }
  };

  // The count and orders come from the latest answer, while the follow button reads the caller's
  // channel. An answer does not write the follow state into that channel; `followChanged` does,
  // and it updates both copies.
  const bar = (
    <div className={styles.bar} data-testid="channel-bar">
      <TopicCount count={detail.topicsCnt} />
      <span className={styles.gap} />
      <SortDropdown
        orderBy={logic.shownOrder}
        defaultOrderBy={logic.defaultOrder}
        onChanged={(order) => void logic.resortList(order)}
        fontSize={12}
        gap={0}
      />
      <ChannelFollowBtn
        fromPage="channel-page"
        followed={channel.isFollowed}
        followers={channel.followingCnt}
        channelId={channel.id}
        inset={8}
        onChanged={(followed, followers) => logic.followChanged(followed, followers)}
      />
      <MoreBtn items={menu} onSelected={menuSelected} />
    </div>
  );
  // The filter bar exists only while a template is chosen. Clearing sets the template back to
  // null, so the next render builds no delegate and the header loses that bar's extent.
  const filter = logic.spaceType
    ? new SliverPinTopBarDelegate({
        margin: filterMargin,
        contentInsets: filterInsets,
        spaceType: logic.spaceType,
        onTap: (spaceType) => openFilter(0, spaceType),
        onClear: () => logic.clearFilter(),
        onShrink: onShrinkOffset,
      })
    : undefined;
  // Without a filter this is 34. As it serves as both the minimum and the maximum, the header
  // keeps its full extent while the list scrolls under it.
  const extent = channelBarHeight + (filter ? filterBarExtent(filterMargin, filterInsets) : 0);
  // Both bars pin as one header, the filter bar under the channel bar.
  const headers = (
    <SliverPersistentHeader
      pinned
      delegate={
        new PersistentHeaderBuilder({
          minExtent: extent,
          maxExtent: extent,
          // The builder closes over the bars of this render, so the delegate is made anew each
          // time; a kept one would go on drawing an old count or order.
          builder: (shrinkOffset) => (
            <div className={styles.headers}>
              {bar}
              {filter?.build(shrinkOffset)}
            </div>
          ),
        })
      }
    />
  );

  // `fetchData` is an arrow function field of the logic, so it can be handed over bare and keeps
  // its `this`. The reload button goes through `logic.list`, which is undefined while no inner
  // list is attached, and then does nothing.
  const list = (
    <ListWidget<Topic>
      ref={listRef}
      fetchData={logic.fetchData}
      itemKey={(topic) => topic.id}
      itemBuilder={buildChannelRow}
      onError={ignoreListError}
      firstLoadView={<TopicListFirstLoad />}
      loadingView={<ListLoading bottom={0} />}
      endView={<ListEndLine />}
      errorView={<ExceptionView />}
      offlineView={<PoorNetwork bottom={0} onReload={() => void logic.list?.reloadData()} />}
      emptyView={
        <TopicListEmpty
          showAddBtn={logic.showAddBtn(signedInUid)}
          fromPage={channelTopicPage}
          channel={channel}
        />
      }
      persistentHeader={headers}
      topView={hint}
      controller={controller}
      refreshIndicatorBuilder={buildRefreshIndicator}
      itemKind="topic"
    />
  );
  // A change between phone and tablet swaps the root element, so React mounts a new inner list.
  // The logic lives in this component's state and keeps its template filter and channel copy
  // across the change.
  if (phone) return list;
  // Tablets show the channel's panel and the template filter beside its topics.
  const sidebar = (
    <div>
      <ChannelPanel
        hideManagement={false}
        fromPage={channelTopicPage}
        channel={detail}
        onEdited={() => logic.channelEdited()}
        onFollowChanged={(followed, followers) => logic.followChanged(followed, followers)}
      />
      <div className={partStyles.sidePanel} data-testid="space-type-filter">
        <SpaceTypeFilter onFilter={(spaceType) => logic.panelFilterChosen(spaceType)} />
      </div>
    </div>
  );
  return <PadSubLayout content={list} sidebar={sidebar} />;
}
