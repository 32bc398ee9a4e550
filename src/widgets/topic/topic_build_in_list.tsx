/*
 * Draws a paged, filterable list of topics, and on anything but a phone sets a sidebar with the
 * space card and the type filter beside it. One logic object sits in the middle: the list widget
 * pulls its pages through it, while swipe actions, filter choices and the offline reload go back
 * to it. The caller's scroll controller is given both to the wiring hook and to the list widget,
 * so the two work on the same scroll position. Filtering is reached through a pinned header on a
 * phone and through the side panel elsewhere.
 */
import { lazyView } from '../loading/lazy_view';
import { useCallback, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Global } from '../../global';
import type { Topic } from '../../models/topic';
import { rootNavigator } from '../../routes/app_navigation';
import type { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { useCurrentSpace } from '../buttons/use_current_space_color';
import { PadSubLayout } from '../layouts/pad_sub_layout';
import { ListWidget } from '../list/list_widget';
import { ExceptionView, ListEndLine, ListLoading, PoorNetwork } from '../list/list_state_rows';
import type { ListViewScrollController } from '../list/list_view_scroll_controller';
import { buildRefreshIndicator } from '../list/refresh_indicator';
import { SliverPersistentHeader, SliverPinTopBarDelegate } from '../list/sliver_headers';
import { SpaceIcon } from '../space/space_icon';
import { ListTopicItem } from './list_topic_item';
import { TopicListFirstLoad } from './list_topic_loading';
import { canPin } from './topic_list_actions';
import { appTopicListDeps } from './topic_list_deps';
import { TopicBuildInListLogic, type TopicFetch } from './topic_list_logic';
import { useTopicListWiring } from './use_topic_list_wiring';
import { ignoreListError, TopicListEmpty, TopicSwipeCell } from './topic_list_parts';
import styles from './topic_list_parts.module.css';

// The filter panel and its pickers come when a tablet list first shows them.
const SpaceTypeFilter = lazyView(() =>
  import('../space_type/space_type_filter').then((m) => m.SpaceTypeFilter),
);

export interface TopicBuildInListProps {
  /**
   * May be a new function on each render; the component keeps its logic and only hands it the
   * latest one.
   */
  fetch: TopicFetch;
  controller: ListViewScrollController;
  /** The view of one topic; the channel lists' card by default. */
  itemBuilder?: (topic: Topic) => ReactNode;
  /**
   * Page size, 20 when left out. It is read when the logic is created, so a later change has no
   * effect on a mounted list.
   */
  limit?: number;
  hint?: ReactNode;
}

const filterMargin = EdgeInsets.only({ top: 5 });
const filterInsets = EdgeInsets.symmetric({ horizontal: 12 });

/**
 * Kept at module level so that the default has one identity. A builder written inline by a page is
 * new on each render and makes `buildRow` new as well.
 */
const defaultItem = (topic: Topic) => <ListTopicItem topic={topic} fromPage="channel_topic" />;

/**
 * A paged list of topics over a fetch function of the page's choice ("全部" of the channel tabs):
 * the first page from the store while nothing is loaded, the template filter, the swipe actions.
 */
export function TopicBuildInList({
  fetch,
  controller,
  itemBuilder = defaultItem,
  limit = 20,
  hint,
}: TopicBuildInListProps): ReactElement {
  // The initializer form keeps one logic for as long as the component is mounted; building it on
  // each render would lose the loaded list's filter state.
  const [logic] = useState(() => new TopicBuildInListLogic(fetch, limit, appTopicListDeps()));
  // There is no dependency array on purpose: after each commit, before the browser paints, the
  // logic gets the `fetch` of that render, so it does not call a closure over old props.
  useLayoutEffect(() => logic.setFetch(fetch));
  const { listRef, openFilter } = useTopicListWiring(logic, undefined, controller);
  const phone = useDeviceClass() === 'phone';
  const space = useCurrentSpace();

  // The role is read only when a profile exists; without one the check stops early and the rows
  // are not pinnable.
  const pinnable = Global.hasProfile && canPin(Global.loginNotifier.role);
  // One builder while nothing it uses changes, so the rows already drawn stay as they are.
  const buildRow = useCallback(
    (topic: Topic) => (
      <TopicSwipeCell topic={topic} pinnable={pinnable} toHead={(pinned) => logic.list?.topItem(pinned)}>
        {itemBuilder(topic)}
      </TopicSwipeCell>
    ),
    [itemBuilder, logic, pinnable],
  );
  // The header exists only on a phone with a filter set. With no filter it is undefined, and on a
  // tablet the side panel takes its place.
  const filterHeader =
    phone && logic.spaceType ? (
      <SliverPersistentHeader
        pinned
        delegate={
          new SliverPinTopBarDelegate({
            margin: filterMargin,
            contentInsets: filterInsets,
            spaceType: logic.spaceType,
            onTap: (spaceType) => openFilter(0, spaceType),
            onClear: () => logic.clearFilter(),
          })
        }
      />
    ) : undefined;

  const list = (
    <ListWidget<Topic>
      ref={listRef}
      fetchData={logic.fetchData}
      itemKey={(topic) => topic.id}
      itemBuilder={buildRow}
      onError={ignoreListError}
      firstLoadView={<TopicListFirstLoad />}
      loadingView={<ListLoading bottom={0} />}
      endView={<ListEndLine />}
      errorView={<ExceptionView />}
      offlineView={<PoorNetwork bottom={0} onReload={() => void logic.list?.reloadData()} />}
      emptyView={<TopicListEmpty showAddBtn fromPage="index" />}
      persistentHeader={filterHeader}
      topView={hint}
      controller={controller}
      refreshIndicatorBuilder={buildRefreshIndicator}
      itemKind="topic"
    />
  );
  // If the device class changes, the list moves to another place in the tree and React mounts a
  // new list widget, while `logic` survives as state of this component.
  if (phone) return list;

  const openSettings = () => {
    // The ref is read at the tap, not during render, so a navigator mounted later is still found;
    // the root navigator serves when the ref is empty.
    const target = (Global.padSubNavKey.current as NavigatorController | undefined) ?? rootNavigator;
    void Routes.navToSpaceSettingsPage(target);
  };
  const sidebar = (
    <div>
      {space && (
        <div
          className={styles.spaceCard}
          role="button"
          tabIndex={0}
          onClick={openSettings}
          data-testid="space-card"
        >
          <SpaceIcon space={space} size={24} borderWidth={1} />
          <span className={styles.spaceName}>{space.name}</span>
          {TAVIcons.triangleRight(0xff909a9c)}
        </div>
      )}
      <div className={styles.sidePanel} data-testid="space-type-filter">
        <SpaceTypeFilter onFilter={(spaceType) => logic.panelFilterChosen(spaceType)} />
      </div>
    </div>
  );
  return <PadSubLayout content={list} sidebar={sidebar} />;
}
