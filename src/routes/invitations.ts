import { Global } from '../global';
import { loadModal } from './modal_loader';

/**
 * Opens the notifications, limited to invitations, when the account has space invitations waiting.
 * Settles once the sheet has been asked for, not when it closes.
 */
export async function checkInvitations(): Promise<void> {
  if (!Global.profile.loginUser?.newSpInvitations) return;
  const modal = await loadModal();
  void modal.showNotificationPage({ filter: true });
}
