import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { addPostFrameCallback } from '../../routes/post_frame';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { defaultColors } from '../../utils/tav_colors';

/** How long the switch dialog stays after a new space was made current. */
export const switchDialogMs = 1000;

/**
 * Makes a new space and opens its management page. The new space becomes current at once; the
 * switch dialog only lingers a second over the change.
 */
export async function createSpaceAndOpenSettings(): Promise<void> {
  void Routes.showLoading();
  // The switch overlay's code comes while the space is being made, so it opens with its text.
  const overlayCode = Routes.preloadSwitchLoading();
  let space: SpaceModel;
  try {
    space = await SpaceApi.createSpaces(defaultColors[0]);
  } catch (error) {
    Routes.dismissLoading();
    ErrorProcess.process(error);
    return;
  }
  await overlayCode;
  Routes.dismissLoading();
  const closeDialog = Routes.showSwitchLoading(Global.profile.currentSpace, space);
  setTimeout(closeDialog, switchDialogMs);
  Global.profile.currentSpace = space;
  Global.bus.emit(EventBusType.navToHome, 'settings');
}

/**
 * Switches to a space picked from a list that offers only other spaces (the switcher sheet) or all
 * of them (the side selector); the caller hears of it after the next frame, once the frame moved.
 */
export function switchToSpace(space: SpaceModel, payload: number[], after?: () => void): void {
  Global.profile.currentSpace = space;
  Global.bus.emit(EventBusType.navToHome, payload);
  if (after) addPostFrameCallback(after);
}
