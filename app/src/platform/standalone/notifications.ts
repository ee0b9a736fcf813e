/** Whether the page may show notifications now. */
export function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Asks for the permission where the browser still may; once refused, only the browser's own
 * settings can change it, and the user is told where.
 */
export async function requestNotifications(toast: (text: string) => void): Promise<void> {
  if (typeof Notification === 'undefined') {
    toast('当前浏览器不支持通知');
    return;
  }
  if (Notification.permission === 'default') {
    await Notification.requestPermission();
    return;
  }
  if (Notification.permission === 'denied') toast('请在浏览器的网站设置中允许 Velora 发送通知');
}

/** Shows a notification through the service worker where there is one (phones need it), else the page. */
export async function showNotification(title: string, body: string, tag: string): Promise<void> {
  if (!notificationsAllowed()) return;
  // The same tag as the service worker's for this push: one notification, whichever path shows it.
  const options = { body, tag, icon: 'icons/icon-192.png', lang: 'zh-CN' };
  const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
  if (registration !== undefined) {
    await registration.showNotification(title, options);
    return;
  }
  new Notification(title, options);
}
