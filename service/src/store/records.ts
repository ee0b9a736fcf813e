// Period starts and intimacy records, one per day and owner.
import type { Db } from '../db/types.ts';
import { atomically, bumpAnswerVersion, bumpDataVersion } from './accounts.ts';
import { newId } from './secrets.ts';

export interface PeriodRow {
  id: string;
  startDay: number;
}

export interface LoveRow {
  id: string;
  day: number;
}

export async function periodsOf(db: Db, ownerId: string): Promise<PeriodRow[]> {
  const rows = await db
    .selectFrom('periods')
    .select(['id', 'start_day'])
    .where('user_id', '=', ownerId)
    .orderBy('start_day')
    .execute();
  return rows.map((row) => ({ id: row.id, startDay: row.start_day }));
}

// Each write bumps the owner's data version in the same transaction: a reader that sees the new
// version sees the new records.

/** Adds a period start; a day already recorded keeps its one record. */
export async function addPeriod(db: Db, ownerId: string, day: number, now: number): Promise<void> {
  await atomically(db, async (trx) => {
    await trx
      .insertInto('periods')
      .values({ id: newId(), user_id: ownerId, start_day: day, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'start_day']).doNothing())
      .execute();
    await bumpDataVersion(trx, ownerId);
  });
}

export async function movePeriod(db: Db, ownerId: string, id: string, day: number): Promise<void> {
  await atomically(db, async (trx) => {
    await trx
      .updateTable('periods')
      .set({ start_day: day })
      .where('id', '=', id)
      .where('user_id', '=', ownerId)
      .execute();
    await bumpDataVersion(trx, ownerId);
  });
}

/** Deletes the owner's period record; false when she has none with that id. */
export async function deletePeriod(db: Db, ownerId: string, id: string): Promise<boolean> {
  return atomically(db, async (trx) => {
    const result = await trx
      .deleteFrom('periods')
      .where('id', '=', id)
      .where('user_id', '=', ownerId)
      .executeTakeFirst();
    const deleted = Number(result.numDeletedRows) > 0;
    if (deleted) await bumpDataVersion(trx, ownerId);
    return deleted;
  });
}

export async function loveRecordsOf(db: Db, ownerId: string): Promise<LoveRow[]> {
  const rows = await db
    .selectFrom('love_records')
    .select(['id', 'day'])
    .where('user_id', '=', ownerId)
    .orderBy('day')
    .execute();
  return rows.map((row) => ({ id: row.id, day: row.day }));
}

export async function addLoveRecord(db: Db, ownerId: string, day: number, now: number): Promise<void> {
  await atomically(db, async (trx) => {
    const result = await trx
      .insertInto('love_records')
      .values({ id: newId(), user_id: ownerId, day, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) await bumpAnswerVersion(trx, ownerId);
  });
}

export async function deleteLoveRecord(db: Db, ownerId: string, id: string): Promise<boolean> {
  return atomically(db, async (trx) => {
    const result = await trx
      .deleteFrom('love_records')
      .where('id', '=', id)
      .where('user_id', '=', ownerId)
      .executeTakeFirst();
    const deleted = Number(result.numDeletedRows) > 0;
    if (deleted) await bumpAnswerVersion(trx, ownerId);
    return deleted;
  });
}

export interface LovePage {
  entries: LoveRow[];
  totalCount: number;
}

/** One page of intimacy records, newest first. */
export async function loveRecordPage(
  db: Db,
  ownerId: string,
  page: number,
  count: number,
): Promise<LovePage> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('love_records')
      .select(['id', 'day'])
      .where('user_id', '=', ownerId)
      .orderBy('day', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    db
      .selectFrom('love_records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', ownerId)
      .executeTakeFirstOrThrow(),
  ]);
  return { entries: rows.map((row) => ({ id: row.id, day: row.day })), totalCount: Number(total.n) };
}

/** Whether she has recorded any period start. */
export async function hasPeriods(db: Db, ownerId: string): Promise<boolean> {
  const row = await db.selectFrom('periods').select('id').where('user_id', '=', ownerId).executeTakeFirst();
  return row !== undefined;
}
