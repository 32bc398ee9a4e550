import { Global } from '../global';
import { Modal } from './modal';

/** Opens the notifications, limited to invitations, when the account has space invitations waiting. */
export function checkInvitations(): void {
  if (Global.profile.loginUser?.newSpInvitations) void Modal.showNotificationPage({ filter: true });
}
