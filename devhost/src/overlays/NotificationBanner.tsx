import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';

/** System-style notification banners at the top of the phone; a tap opens the app with the push. */
export function NotificationBanner({ host }: { host: Host }) {
  const { shown } = useStore(host.banners.store);
  if (shown.length === 0) return null;
  return (
    <div class="banners" aria-live="polite">
      {shown.map((banner) => (
        <button
          key={banner.id}
          type="button"
          class="banner"
          data-testid="notification-banner"
          onClick={() => void host.openBanner(banner.id)}
        >
          <img class="banner-icon" src="/app/icons/icon-192.png" alt="" />
          <span class="banner-body">
            <span class="banner-head">
              <span class="banner-app">Velora</span>
              <span class="banner-time">现在</span>
            </span>
            <strong class="banner-title">{banner.title}</strong>
            <span class="banner-text">{banner.text}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
