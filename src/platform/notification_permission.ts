import { adapterSlot } from './adapter_slot';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** The permission to show notifications. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; a browser has none and says so. */
  openAppSettings(): Promise<boolean>;
}

function read(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  if (Notification.permission === 'granted') return 'granted';
  // A browser that was told no once never asks again: only its settings can change that.
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export function createWebNotificationPermission(): NotificationPermission {
  return {
    status: async () => read(),
    request: async () => {
      if (typeof Notification === 'undefined') return 'permanentlyDenied';
      try {
        await Notification.requestPermission();
      } catch {
        // Some browsers only take a request from a tap; the status stays as it was.
      }
      return read();
    },
    openAppSettings: async () => false,
  };
}

export const notificationPermissionSlot = adapterSlot<NotificationPermission>(() =>
  createWebNotificationPermission(),
);

export function notificationPermission(): NotificationPermission {
  return notificationPermissionSlot.get();
}
