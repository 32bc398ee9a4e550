import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { ChangeSignal } from '../../utils/change_signal';
import { copySummaryCounters } from './space_counters';

/**
 * The tablet bar's list. It fetches nothing: it starts with the current space alone and follows
 * the list and summary that other screens load.
 */
export class SpaceLeftBarState extends ChangeSignal {
  spaces: SpaceModel[];

  constructor() {
    super();
    const current = Global.profile.currentSpace;
    this.spaces = current ? [current] : [];
  }

  setUp(): () => void {
    const offs = [
      Global.bus.subscribe(EventBusType.spaceChanged, () => {
        this.spaces = [...Global.profile.spaceList];
        this.notifyChange();
      }),
      Global.bus.subscribe(EventBusType.spaceSummaryChanged, (payload) => {
        if (copySummaryCounters(this.spaces, payload)) this.notifyChange();
      }),
      Global.bus.subscribe(EventBusType.currentSpaceChanged, () => this.notifyChange()),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  isCurrent(space: SpaceModel): boolean {
    return space.id === Global.profile.currentSpace?.id;
  }

  /** Only another space switches; the tablet frame then restarts its middle column. */
  choose(space: SpaceModel): void {
    if (this.isCurrent(space)) return;
    Global.profile.currentSpace = space;
    Global.bus.emit(EventBusType.navToHome, undefined);
  }
}
