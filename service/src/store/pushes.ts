// Device push tokens per user and device, and the queue of pushes waiting for delivery.
import { EventEmitter } from 'node:events';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/types.ts';
import { hashSecret } from './secrets.ts';

/** The PostgreSQL channel on which a queued push names its device (by the token's hash). */
export const PUSH_CHANNEL = 'velora_push';

/**
 * Wakes this process's streams when a push for their device is queued, keyed by the token's hash:
 * directly on SQLite (one process), through PUSH_CHANNEL on PostgreSQL (whichever instance queued it).
 */
export const pushWakeups = new EventEmitter();
pushWakeups.setMaxListeners(0);

/** Pushes nobody picked up within a day are dropped. */
const PUSH_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type PushMethod = 'dealWithNotificationMessage' | 'dealWithCustomAction';

export interface Push {
  method: PushMethod;
  argument: string;
  /** A push with a title and text is shown as a notification (by the phone, or a browser); a tap hands it to the app. */
  title?: string;
  text?: string;
}

export interface QueuedPush extends Push {
  id: number;
}

/** Devices (push tokens) and Web Push subscriptions an account keeps; the oldest give way. */
export const MAX_PUSH_TOKENS = 10;

/**
 * Records the device's push token for the user. A device token belongs to the account that first
 * registered it until that account signs out on the device or registers another token there:
 * another account posting it is refused ('taken') and nothing moves. An empty token unregisters.
 */
export async function savePushToken(
  db: Db,
  entry: { userId: string; client: string; pushToken: string; tokenType: number },
  now: number,
): Promise<'saved' | 'taken'> {
  if (entry.pushToken === '') {
    await unregisterDevice(db, entry.userId, entry.client);
    return 'saved';
  }
  return db.transaction().execute(async (trx) => {
    const holder = await trx
      .selectFrom('push_tokens')
      .select('user_id')
      .where('push_token', '=', entry.pushToken)
      .where('user_id', '!=', entry.userId)
      .executeTakeFirst();
    if (holder) return 'taken';
    const before = await trx
      .selectFrom('push_tokens')
      .select('push_token')
      .where('user_id', '=', entry.userId)
      .where('client', '=', entry.client)
      .executeTakeFirst();
    // One upsert per device: the app registers from several screens at once.
    await trx
      .insertInto('push_tokens')
      .values({
        user_id: entry.userId,
        client: entry.client,
        push_token: entry.pushToken,
        token_type: entry.tokenType,
        updated_at: now,
        created_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'client']).doUpdateSet({
          push_token: entry.pushToken,
          token_type: entry.tokenType,
          updated_at: now,
        }),
      )
      .execute();
    // The token moves between her own devices' entries only.
    await trx
      .deleteFrom('push_tokens')
      .where('push_token', '=', entry.pushToken)
      .where('user_id', '=', entry.userId)
      .where('client', '!=', entry.client)
      .execute();
    const dropped = before && before.push_token !== entry.pushToken ? [before.push_token] : [];
    const rows = await trx
      .selectFrom('push_tokens')
      .select(['push_token', 'client'])
      .where('user_id', '=', entry.userId)
      .orderBy('updated_at', 'desc')
      .orderBy('client')
      .execute();
    const surplus = rows.slice(MAX_PUSH_TOKENS);
    for (const row of surplus) {
      await trx
        .deleteFrom('push_tokens')
        .where('user_id', '=', entry.userId)
        .where('client', '=', row.client)
        .execute();
      dropped.push(row.push_token);
    }
    await dropSubscriptionsOf(trx, entry.userId, dropped);
    return 'saved';
  });
}

/** The account signed out on the device, or unregistered it: its token is free for others. */
export async function unregisterDevice(db: Db, userId: string, client: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const rows = await trx
      .deleteFrom('push_tokens')
      .where('user_id', '=', userId)
      .where('client', '=', client)
      .returning('push_token')
      .execute();
    await dropSubscriptionsOf(
      trx,
      userId,
      rows.map((row) => row.push_token),
    );
  });
}

async function dropSubscriptionsOf(db: Db, userId: string, pushTokens: string[]): Promise<void> {
  if (pushTokens.length === 0) return;
  await db
    .deleteFrom('web_push_subscriptions')
    .where('user_id', '=', userId)
    .where('push_token', 'in', pushTokens)
    .execute();
}

export async function pushTokensOf(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('push_tokens')
    .select('push_token')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.push_token);
}

export async function queuePush(db: Db, pushToken: string, push: Push, now: number): Promise<number> {
  await db
    .deleteFrom('push_queue')
    .where('created_at', '<', now - PUSH_LIFETIME_MS)
    .execute();
  const row = await db
    .insertInto('push_queue')
    .values({
      push_token: pushToken,
      method: push.method,
      argument: push.argument,
      created_at: now,
      title: push.title ?? null,
      body: push.text ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const device = hashSecret(pushToken);
  // Inside a transaction PostgreSQL delivers the notification when it commits.
  if (db.getExecutor().adapter instanceof PostgresAdapter)
    await sql`select pg_notify(${PUSH_CHANNEL}, ${device})`.execute(db);
  else pushWakeups.emit(device);
  return Number(row.id);
}

/** Takes the device's waiting pushes, oldest first; each is handed to exactly one taker. */
export async function takePushes(db: Db, pushToken: string): Promise<QueuedPush[]> {
  const rows = await db
    .deleteFrom('push_queue')
    .where('push_token', '=', pushToken)
    .returning(['id', 'method', 'argument', 'title', 'body'])
    .execute();
  return rows
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((row) => ({
      id: Number(row.id),
      method: row.method as PushMethod,
      argument: row.argument,
      ...(row.title !== null ? { title: row.title } : {}),
      ...(row.body !== null ? { text: row.body } : {}),
    }));
}

/** queuePush for many pushes at once: one insert, one notification statement. */
export async function queuePushes(
  db: Db,
  entries: readonly { pushToken: string; push: Push }[],
  now: number,
): Promise<{ pushToken: string; push: QueuedPush }[]> {
  if (entries.length === 0) return [];
  await db
    .deleteFrom('push_queue')
    .where('created_at', '<', now - PUSH_LIFETIME_MS)
    .execute();
  const rows = await db
    .insertInto('push_queue')
    .values(
      entries.map(({ pushToken, push }) => ({
        push_token: pushToken,
        method: push.method,
        argument: push.argument,
        created_at: now,
        title: push.title ?? null,
        body: push.text ?? null,
      })),
    )
    .returning('id')
    .execute();
  const devices = [...new Set(entries.map((entry) => hashSecret(entry.pushToken)))];
  if (db.getExecutor().adapter instanceof PostgresAdapter)
    await sql`select pg_notify(${PUSH_CHANNEL}, device) from unnest(${devices}::text[]) as device`.execute(
      db,
    );
  else for (const device of devices) pushWakeups.emit(device);
  // Ids are handed out in the order the rows were given, whatever order they come back in.
  const ids = rows.map((row) => Number(row.id)).sort((a, b) => a - b);
  return entries.map((entry, index) => ({
    pushToken: entry.pushToken,
    push: { ...entry.push, id: ids[index] },
  }));
}

/** Push tokens of each of these users. */
export async function pushTokensOfMany(db: Db, userIds: readonly string[]): Promise<Map<string, string[]>> {
  const byUser = new Map<string, string[]>();
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom('push_tokens')
    .select(['user_id', 'push_token'])
    .where('user_id', 'in', userIds)
    .execute();
  for (const row of rows) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.push_token]);
  return byUser;
}
