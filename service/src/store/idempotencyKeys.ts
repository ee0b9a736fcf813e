// Idempotency keys per account: the first request to present a key claims it, its answer is kept,
// and later requests with the key read that answer instead of doing the write again.
import type { Selectable } from 'kysely';
import type { IdempotencyKeysTable } from '../db/schema.ts';
import type { Db } from '../db/types.ts';

export type KeyRow = Selectable<IdempotencyKeysTable>;

export type Claim = { kind: 'claimed' } | { kind: 'taken'; row: KeyRow };

/**
 * Claims the key for this request, or answers the row of whoever holds it. A claim left without an
 * answer since before `staleBefore` (its instance died mid-request) is taken over.
 */
export async function claimKey(
  db: Db,
  userId: string,
  key: string,
  fingerprint: string,
  now: number,
  staleBefore: number,
): Promise<Claim> {
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key, fingerprint, status: null, answer: null, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { kind: 'claimed' };
  const row = await db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  // Released between the two statements: try again from the start.
  if (!row) return claimKey(db, userId, key, fingerprint, now, staleBefore);
  if (row.status === null && Number(row.created_at) < staleBefore && row.fingerprint === fingerprint) {
    const taken = await db
      .updateTable('idempotency_keys')
      .set({ created_at: now })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('status', 'is', null)
      .where('created_at', '=', row.created_at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return { kind: 'claimed' };
  }
  return { kind: 'taken', row: { ...row, created_at: Number(row.created_at) } };
}

export async function saveAnswer(db: Db, userId: string, key: string, status: number, answer: string) {
  await db
    .updateTable('idempotency_keys')
    .set({ status, answer })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

/** Gives the key back (the request failed without an answer worth repeating). */
export async function releaseKey(db: Db, userId: string, key: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('status', 'is', null)
    .execute();
}

export async function dropKeysBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}
