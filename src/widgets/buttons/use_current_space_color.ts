import { useEffect, useReducer } from 'react';
import { EventBus } from '../../event_buses/event_bus';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { accentColor, type Argb } from '../../utils/tav_colors';

/**
 * The current space, drawn again on a switch and when the space changes in place (its colour,
 * name, counts or icon from the space settings, announced as `spaceChanged`).
 */
export function useCurrentSpace(): SpaceModel | undefined {
  const [, redraw] = useReducer((revision: number) => revision + 1, 0);
  useEffect(() => {
    const bus = EventBus.getInstance();
    const offCurrent = bus.subscribe(EventBusType.currentSpaceChanged, redraw);
    const offChanged = bus.subscribe(EventBusType.spaceChanged, redraw);
    return () => {
      offCurrent();
      offChanged();
    };
  }, []);
  return Global.hasProfile ? Global.profile.currentSpace : undefined;
}

/** The colour of the current space, which tints selected and primary elements; the accent without one. */
export function useCurrentSpaceColor(): Argb {
  return useCurrentSpace()?.color ?? accentColor;
}
