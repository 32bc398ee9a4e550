import { SpaceApi } from '../../apis/space_api';
import { Global } from '../../global';
import { ErrorProcess } from '../../utils/error_process';

/**
 * Saves whether new members of the current space are followed automatically; the answer becomes
 * the space's own membership (inside the API call). A refusal is shown, and the choice stays as
 * made on screen.
 */
export async function saveAutoFollowChoice(choice: boolean): Promise<void> {
  const space = Global.profile.currentSpace;
  const uid = Global.loginNotifier.account?.uid;
  if (!space || uid === undefined) return;
  try {
    await SpaceApi.editSpaceUsers(space.id, uid, { autoFollowNewUser: choice });
  } catch (error) {
    ErrorProcess.process(error);
  }
}
