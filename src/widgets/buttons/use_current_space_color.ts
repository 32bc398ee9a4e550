import { useSyncExternalStore } from 'react';
import { EventBus } from '../../event_buses/event_bus';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { accentColor, type Argb } from '../../utils/tav_colors';

function subscribe(onChange: () => void): () => void {
  const bus = EventBus.getInstance();
  // A space's colour can change in place (space settings), which is announced as `spaceChanged`.
  const offCurrent = bus.subscribe(EventBusType.currentSpaceChanged, onChange);
  const offSpaces = bus.subscribe(EventBusType.spaceChanged, onChange);
  return () => {
    offCurrent();
    offSpaces();
  };
}

function currentSpaceColor(): Argb {
  const space = Global.hasProfile ? Global.profile.currentSpace : undefined;
  return space?.color ?? accentColor;
}

/** The colour of the current space, which tints selected and primary elements; the accent without one. */
export function useCurrentSpaceColor(): Argb {
  return useSyncExternalStore(subscribe, currentSpaceColor, () => accentColor);
}
