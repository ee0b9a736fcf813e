// Web Push to a browser device: the push, encrypted for the subscription (aes128gcm) and signed
// with the service's VAPID key, posted to the browser's push service.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import webpush from 'web-push';
import type { ServiceContext } from '../context.ts';
import type { QueuedPush } from '../store/pushes.ts';
import { dropSubscription, subscriptionOf, type WebPushSubscription } from '../store/webPush.ts';
import { acceptableEndpoint, checkedLookup } from './endpointRules.ts';

export { acceptableEndpoint };

const SEND_TIMEOUT_MS = 5000;
/** A push nobody could deliver within a day is stale (as the queue's own lifetime). */
const TTL_S = 24 * 60 * 60;

/**
 * The library encrypts and signs; the request itself goes out with a time limit, without
 * following redirects, and only to an address checked when the connection is made.
 */
function post(
  subscription: WebPushSubscription,
  payload: string,
  vapid: VapidDetails,
  development: boolean,
): Promise<number> {
  const details = webpush.generateRequestDetails(subscription, payload, {
    vapidDetails: vapid,
    TTL: TTL_S,
    contentEncoding: 'aes128gcm',
  });
  const url = new URL(details.endpoint);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      {
        method: details.method,
        headers: details.headers as Record<string, string>,
        lookup: checkedLookup(development) as never,
        timeout: SEND_TIMEOUT_MS,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('push service timed out')));
    request.on('error', reject);
    request.end(details.body ? Buffer.from(details.body) : undefined);
  });
}

type VapidDetails = { subject: string; publicKey: string; privateKey: string };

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
    const status = await post(subscription, JSON.stringify(push), vapid, ctx.config.development);
    if (status === 404 || status === 410) await dropSubscription(ctx.db, pushToken);
    return status >= 200 && status < 300;
  } catch {
    return false;
  }
}
