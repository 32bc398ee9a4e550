import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { ChangeSignal } from '../../utils/change_signal';
import { copySummaryCounters } from './space_counters';

/**
 * The tablet bar's list. It fetches nothing: it starts with the current space alone (or, when a
 * fetched list was announced before the bar was made, with that list) and follows the list and
 * summary that other screens load.
 */
export class SpaceLeftBarState extends ChangeSignal {
  spaces: SpaceModel[];
  /** The profile's count of announced lists when `spaces` was last set. */
  private announced: number;

  constructor() {
    super();
    // The home frame's code may come after the start-up's list was announced: that announcement
    // is not repeated, so a bar made later starts from the list it would have copied then.
    const profile = Global.profile;
    this.announced = profile.spaceListAnnounced;
    const current = profile.currentSpace;
    if (this.announced > 0) this.spaces = [...profile.spaceList];
    else this.spaces = current ? [current] : [];
  }

  setUp(): () => void {
    // Between the bar's making and its set-up nobody listened for it.
    if (Global.profile.spaceListAnnounced !== this.announced) this.updated();
    const offs = [
      Global.bus.subscribe(EventBusType.spaceChanged, () => this.updated()),
      Global.bus.subscribe(EventBusType.spaceSummaryChanged, (payload) => {
        if (copySummaryCounters(this.spaces, payload)) this.notifyChange();
      }),
      Global.bus.subscribe(EventBusType.currentSpaceChanged, () => this.notifyChange()),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  private updated(): void {
    this.announced = Global.profile.spaceListAnnounced;
    this.spaces = [...Global.profile.spaceList];
    this.notifyChange();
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
