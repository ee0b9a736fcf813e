import type { Notifications } from '../host/Notifications.ts';
import type { MethodTable } from './dispatch.ts';

export function notificationChannel(notifications: Notifications, openSettings: () => void): MethodTable {
  return {
    isOpen: () => notifications.store.get().open,
    goNotification: () => {
      openSettings();
    },
  };
}
