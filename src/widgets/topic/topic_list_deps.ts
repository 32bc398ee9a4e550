import { EventBus } from '../../event_buses/event_bus';
import { Global } from '../../global';
import { lifecycle } from '../../platform/lifecycle';
import type { ListViewScrollController } from '../list/list_view_scroll_controller';
import type { TopicListDeps } from './topic_list_logic';

/** The app's bus, lifecycle, current space and clock, as the topic lists use them. */
export function appTopicListDeps(): TopicListDeps {
  return {
    subscribe: (type, callback) => EventBus.getInstance().subscribe(type, callback),
    onForeground: (listener) => lifecycle().onForeground(listener),
    currentSid: () => (Global.hasProfile ? (Global.profile.currentSpace?.id ?? null) : null),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Fills the controller's slot that the phone header's search and "筛选" call; it keeps the last
 * list's until another list fills it.
 */
export function installHeaderAction(
  controller: ListViewScrollController,
  action: (tab: number) => void,
): void {
  controller.headerActionCallback = action;
}
