// Fixed-window attempt counters kept in the database, so every instance sees the same counts.
import { sql } from 'kysely';
import type { Db } from '../db/types.ts';

export interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

/** Counts one attempt under the key and tells whether it stays within the limit. */
export async function takeAttempt(db: Db, limit: Limit, now: number): Promise<boolean> {
  const windowStart = now - (now % limit.windowMs);
  const row = await db
    .insertInto('rate_limits')
    .values({ key: limit.key, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start = ${windowStart} then rate_limits.count + 1 else 1 end`,
        window_start: windowStart,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count) <= limit.max;
}
