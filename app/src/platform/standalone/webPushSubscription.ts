import { debugPrint } from '../log/debugPrint.ts';
import { notificationsAllowed } from './notifications.ts';
import { serviceCall } from './serviceCall.ts';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Where the service has VAPID keys and the user allows notifications, subscribes this browser to
 * Web Push and tells the service under the device's push token; pushes then arrive also while the
 * app is closed. Quietly does nothing otherwise.
 */
export async function subscribeWebPush(
  baseServiceUrl: string,
  pushToken: string,
  token: string,
): Promise<boolean> {
  if (token === '' || !notificationsAllowed() || !('serviceWorker' in navigator)) return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined || !('pushManager' in registration)) return false;
    const { publicKey } = await serviceCall<{ publicKey?: string }>(
      `${baseServiceUrl}/base/webpush/key`,
      token,
      {},
    );
    if (typeof publicKey !== 'string' || publicKey === '') return false;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(publicKey),
      }));
    await serviceCall(`${baseServiceUrl}/base/webpush/subscribe`, token, {
      pushToken,
      subscription: subscription.toJSON(),
    });
    return true;
  } catch (error) {
    debugPrint(`in-page host: web push: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
