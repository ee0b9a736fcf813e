// Web Push subscriptions of browser devices, each under the device's push token.
import type { Db } from '../db/types.ts';
import { MAX_PUSH_TOKENS } from './pushes.ts';

/**
 * The nested shape callers pass and receive. The table keeps the same three strings in flat
 * columns, so saveSubscription and subscriptionOf convert between the two.
 */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export async function saveSubscription(
  db: Db,
  entry: { pushToken: string; userId: string; subscription: WebPushSubscription },
  now: number,
): Promise<void> {
  // One transaction, so that a failed insert brings the device's previous row back instead of
  // leaving it with no subscription.
  await db.transaction().execute(async (trx) => {
    // Matched by token alone, not by user: when a device changes account, its row under the former
    // account is replaced too.
    await trx.deleteFrom('web_push_subscriptions').where('push_token', '=', entry.pushToken).execute();
    await trx
      .insertInto('web_push_subscriptions')
      .values({
        push_token: entry.pushToken,
        user_id: entry.userId,
        endpoint: entry.subscription.endpoint,
        p256dh: entry.subscription.keys.p256dh,
        auth: entry.subscription.keys.auth,
        created_at: now,
      })
      .execute();
    // Newest first, with the row just inserted among them; push_token settles the order of rows
    // saved at the same moment.
    const rows = await trx
      .selectFrom('web_push_subscriptions')
      .select('push_token')
      .where('user_id', '=', entry.userId)
      .orderBy('created_at', 'desc')
      .orderBy('push_token')
      .execute();
    // The first MAX_PUSH_TOKENS rows stay and the older ones go; up to that number the slice is
    // empty.
    const surplus = rows.slice(MAX_PUSH_TOKENS).map((row) => row.push_token);
    // An empty list would become `in ()`, which PostgreSQL rejects.
    if (surplus.length > 0)
      await trx.deleteFrom('web_push_subscriptions').where('push_token', 'in', surplus).execute();
  });
}

export async function subscriptionOf(db: Db, pushToken: string): Promise<WebPushSubscription | undefined> {
  const row = await db
    .selectFrom('web_push_subscriptions')
    .select(['endpoint', 'p256dh', 'auth'])
    .where('push_token', '=', pushToken)
    .executeTakeFirst();
  // A missing row passes through as undefined.
  return row && { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } };
}

/** The push service said the subscription is gone (404/410): it is not tried again. */
export async function dropSubscription(db: Db, pushToken: string): Promise<void> {
  await db.deleteFrom('web_push_subscriptions').where('push_token', '=', pushToken).execute();
}

/** Whether the signed-in user holds this device push token (registered through /base/pushtoken). */
export async function ownsPushToken(db: Db, userId: string, pushToken: string): Promise<boolean> {
  const row = await db
    .selectFrom('push_tokens')
    .select('push_token')
    .where('user_id', '=', userId)
    .where('push_token', '=', pushToken)
    .executeTakeFirst();
  return row !== undefined;
}
