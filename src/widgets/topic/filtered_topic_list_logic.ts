import type { SpaceType } from '../../models/space_type';
import type { Topic } from '../../models/topic';
import { ChangeSignal } from '../../utils/change_signal';
import type { ListWidgetState } from '../list/list_widget_state';

/** What every topic list keeps of its inner paged list and its template filter. */
export abstract class FilteredTopicListLogic extends ChangeSignal {
  spaceType: SpaceType | null = null;
  /** The inner paged list, while mounted. */
  list: ListWidgetState<Topic> | undefined;

  /** The inner paged list mounted (or went, `undefined`). */
  attachList(list: ListWidgetState<Topic> | undefined): void {
    this.list = list;
  }

  /** A template chosen on the search and filter page: the topics stay until the new page comes. */
  filterChosen(spaceType: SpaceType): void {
    this.spaceType = spaceType;
    this.notifyChange();
    void this.list?.reloadData();
  }

  /** A template from the tablet's filter panel: back to the skeletons and a first page from the store. */
  panelFilterChosen(spaceType: SpaceType): void {
    this.spaceType = spaceType;
    this.notifyChange();
    void this.list?.resetLoading();
  }

  clearFilter(): void {
    this.spaceType = null;
    this.notifyChange();
    void this.list?.resetLoading();
  }
}
