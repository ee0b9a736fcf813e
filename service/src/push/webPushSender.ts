// Web Push to a browser device: the push, encrypted for the subscription (aes128gcm) and signed
// with the service's VAPID key, posted to the browser's push service.
import webpush from 'web-push';
import type { ServiceContext } from '../context.ts';
import type { QueuedPush } from '../store/pushes.ts';
import { dropSubscription, subscriptionOf, type WebPushSubscription } from '../store/webPush.ts';

const SEND_TIMEOUT_MS = 5000;
/** A push nobody could deliver within a day is stale (as the queue's own lifetime). */
const TTL_S = 24 * 60 * 60;

/**
 * The library encrypts and signs; the request itself goes out through fetch, with a time limit
 * and without following redirects.
 */
async function post(
  subscription: WebPushSubscription,
  payload: string,
  vapid: VapidDetails,
): Promise<number> {
  const details = webpush.generateRequestDetails(subscription, payload, {
    vapidDetails: vapid,
    TTL: TTL_S,
    contentEncoding: 'aes128gcm',
  });
  const response = await fetch(details.endpoint, {
    method: details.method,
    headers: details.headers as Record<string, string>,
    body: details.body ? new Uint8Array(details.body) : undefined,
    redirect: 'error',
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
  });
  await response.arrayBuffer().catch(() => undefined);
  return response.status;
}

type VapidDetails = { subject: string; publicKey: string; privateKey: string };

/** The browsers' push services: the service posts to these and nowhere else (no request to inside hosts). */
const PUSH_SERVICE_DOMAINS = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

/**
 * The push endpoint a subscription may name: https on a browser's push service, or (development
 * only) any https address or plain http on this machine.
 */
export function acceptableEndpoint(endpoint: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') {
    const host = url.hostname.toLowerCase();
    return development || PUSH_SERVICE_DOMAINS.some((d) => host === d || host.endsWith(`.${d}`));
  }
  return (
    development && url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  );
}

/**
 * Sends one push to the device's Web Push subscription, when the service has VAPID keys and the
 * device has one. A subscription the push service reports gone is forgotten. Never throws: the
 * push also waits in the queue for the device's stream.
 */
export async function sendWebPush(
  ctx: ServiceContext,
  pushToken: string,
  push: QueuedPush,
): Promise<boolean> {
  const vapid = ctx.config.webPush;
  if (!vapid) return false;
  try {
    const subscription = await subscriptionOf(ctx.db, pushToken);
    if (!subscription || !acceptableEndpoint(subscription.endpoint, ctx.config.development)) return false;
    const status = await post(subscription, JSON.stringify(push), vapid);
    if (status === 404 || status === 410) await dropSubscription(ctx.db, pushToken);
    return status >= 200 && status < 300;
  } catch {
    return false;
  }
}
