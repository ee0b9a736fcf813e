import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';

/** The system's notification settings for the app, opened by goNotification. */
export function NotificationSettingsScreen({ host }: { host: Host }) {
  const { open, settingsShown } = useStore(host.notifications.store);
  if (!settingsShown) return null;
  return (
    <div class="system-screen settings-screen" data-testid="notification-settings">
      <div class="settings-nav">
        <button type="button" class="nav-back" onClick={() => host.closeNotificationSettings()}>
          ‹ 返回 Velora
        </button>
        <span class="nav-title">通知</span>
      </div>
      <p class="settings-caption">系统设置 · Velora</p>
      <div class="settings-list">
        <label class="settings-row">
          <span>允许通知</span>
          <input
            type="checkbox"
            class="ios-switch"
            checked={open}
            data-testid="notification-switch"
            onChange={(e) => host.notifications.setOpen(e.currentTarget.checked)}
          />
        </label>
      </div>
      <p class="settings-caption">返回应用后，应用会重新读取通知权限。</p>
    </div>
  );
}
