import { useCallback, useEffect } from 'react';
import type { Channel } from '../../models/channel';
import type { SpaceType } from '../../models/space_type';
import type { Topic } from '../../models/topic';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import type { ListWidgetState } from '../list/list_widget_state';
import type { ListViewScrollController } from '../list/list_view_scroll_controller';
import type { FilteredTopicListLogic } from './filtered_topic_list_logic';
import { installHeaderAction } from './topic_list_deps';

/**
 * What both topic lists do with their logic in a view: follow its changes, attach the inner list,
 * run its set-up, and open the search and filter page (also from the phone header's actions).
 */
export function useTopicListWiring(
  logic: FilteredTopicListLogic & { start(): () => void },
  channel: Channel | undefined,
  controller: ListViewScrollController,
): {
  navigator: NavigatorController | undefined;
  listRef: (state: ListWidgetState<Topic> | null) => void;
  openFilter: (tab: number, spaceType: SpaceType | null) => void;
} {
  useChangeSignal(logic);
  const navigator = useMaybeNavigator();
  const listRef = useCallback(
    (state: ListWidgetState<Topic> | null) => logic.attachList(state ?? undefined),
    [logic],
  );
  useEffect(() => logic.start(), [logic]);

  const openFilter = useCallback(
    (tab: number, spaceType: SpaceType | null) => {
      if (!navigator) return;
      void Routes.navToFilterSearchPage(navigator, channel, tab, {
        spaceType,
        onFilter: (chosen) => logic.filterChosen(chosen),
      });
    },
    [channel, logic, navigator],
  );
  // The phone header's search and "筛选" reach the list on screen; the slot keeps the last list's.
  useEffect(() => {
    installHeaderAction(controller, (tab) => openFilter(tab, logic.spaceType));
  }, [controller, logic, openFilter]);
  return { navigator, listRef, openFilter };
}
