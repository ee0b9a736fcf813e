import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Group } from './Group.tsx';

export function NotificationGroup({ host }: { host: Host }) {
  const notifications = useStore(host.notifications.store);
  return (
    <Group title="Notifications">
      <label class="check">
        <input
          type="checkbox"
          checked={notifications.open}
          onChange={(e) => host.notifications.setOpen(e.currentTarget.checked)}
        />
        Permission granted
      </label>
      <div class="buttons">
        {notifications.settingsShown ? (
          <button type="button" onClick={() => host.closeNotificationSettings()}>
            Close system settings
          </button>
        ) : (
          <button type="button" onClick={() => host.openNotificationSettings()}>
            Open system settings
          </button>
        )}
      </div>
    </Group>
  );
}
