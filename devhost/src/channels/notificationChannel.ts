import type { Notifications } from '../host/Notifications.ts';
import type { ServedTable } from './dispatch.ts';

export function notificationChannel(
  notifications: Notifications,
  openSettings: () => void,
): ServedTable<'notification'> {
  return {
    isOpen: () => notifications.store.get().open,
    goNotification: () => {
      openSettings();
    },
  };
}
