import type { SpaceModel } from '../../models/space_model';
import type { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { PopMenuType } from '../../widgets/menus/pop_menu_type';
import { deleteSpace, quitSpace } from './space_menu_actions';

/**
 * The space menu's entries. The recycle bin follows the account's role in the current space; quit
 * and delete follow the space's own membership, and a space without one can only be left.
 */
export function spaceMenuEntries(accountRole: string, space: SpaceModel): PopMenuType[] {
  const entries: PopMenuType[] = [];
  if (accountRole !== 'visitor') entries.push(PopMenuType.spaceRecycle);
  if (space.selfMember?.role === 'owner') entries.push(PopMenuType.deleteSpace);
  else entries.push(PopMenuType.quiteSpace);
  return entries;
}

/** Tabs of the management page: visitors get no "专家功能". */
export function spaceSettingsTabCount(accountRole: string): number {
  return accountRole === 'visitor' ? 3 : 4;
}

export function runSpaceMenu(choice: PopMenuType, space: SpaceModel, navigator: NavigatorController): void {
  if (choice === PopMenuType.spaceRecycle) void Routes.navToSpaceRecyclePage(navigator);
  else if (choice === PopMenuType.quiteSpace) void quitSpace(space);
  else if (choice === PopMenuType.deleteSpace) void deleteSpace(space);
}
