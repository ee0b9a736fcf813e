// Fixed-window attempt counters kept in the database, so every instance sees the same counts.
import { sql } from 'kysely';
import type { Db } from '../db/types.ts';

export interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

function windowStartOf(limit: Limit, now: number): number {
  return now - (now % limit.windowMs);
}

/** How much the key has taken in the current window. */
export async function attemptsTaken(db: Db, limit: Limit, now: number): Promise<number> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['count', 'window_start'])
    .where('key', '=', limit.key)
    .executeTakeFirst();
  return row && Number(row.window_start) === windowStartOf(limit, now) ? Number(row.count) : 0;
}

/**
 * Counts one attempt (or `amount`, say bytes) under the key and tells whether the window's total
 * stays within the limit.
 */
export async function takeAttempt(db: Db, limit: Limit, now: number, amount = 1): Promise<boolean> {
  return (await countAttempt(db, limit, now, amount)) <= limit.max;
}

/** Counts `amount` under the key in the current window, atomically; answers the window's new total. */
export async function countAttempt(db: Db, limit: Limit, now: number, amount = 1): Promise<number> {
  const windowStart = windowStartOf(limit, now);
  const row = await db
    .insertInto('rate_limits')
    .values({ key: limit.key, window_start: windowStart, count: amount })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start = ${windowStart} then rate_limits.count + ${amount} else ${amount} end`,
        window_start: windowStart,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Gives back one attempt counted at `now` (while that window lasts). */
export async function refundAttempt(db: Db, limit: Limit, now: number): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ count: sql<number>`count - 1` })
    .where('key', '=', limit.key)
    .where('window_start', '=', windowStartOf(limit, now))
    .where('count', '>', 0)
    .execute();
}
