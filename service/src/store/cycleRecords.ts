// The owner's records as the home cycle reads them: a few rows by index, in one snapshot together
// with the settings and data version they belong to.

import { PostgresAdapter, sql } from 'kysely';
import type { HistoryRecords } from '../cycle/historyPage.ts';
import type { CycleRecords } from '../cycle/homeCycle.ts';
import type { Dialect } from '../db/migrations.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { Db, UserRow } from '../db/types.ts';

const startsUpTo = preparedQuery(3, (db, ownerId: string, day: number, limit: number) =>
  db
    .selectFrom('periods')
    .select(['id', 'start_day'])
    .where('user_id', '=', ownerId)
    .where('start_day', '<=', day)
    .orderBy('start_day', 'desc')
    .limit(limit),
);

const startAfter = preparedQuery(3, (db, ownerId: string, after: number, upTo: number) =>
  db
    .selectFrom('periods')
    .select(['id', 'start_day'])
    .where('user_id', '=', ownerId)
    .where('start_day', '>', after)
    .where('start_day', '<=', upTo)
    .orderBy('start_day')
    .limit(1),
);

const loveDays = preparedQuery(3, (db, ownerId: string, from: number, until: number) =>
  db
    .selectFrom('love_records')
    .select('day')
    .where('user_id', '=', ownerId)
    .where('day', '>=', from)
    .where('day', '<', until),
);

const startsPage = preparedQuery(4, (db, ownerId: string, day: number, limit: number, offset: number) =>
  db
    .selectFrom('periods')
    .select(['id', 'start_day'])
    .where('user_id', '=', ownerId)
    .where('start_day', '<=', day)
    .orderBy('start_day', 'desc')
    .limit(limit)
    .offset(offset),
);

/**
 * startsPage with how many starts the filter keeps, counted before the limit: on PostgreSQL one
 * round trip instead of two. (SQLite sorts every start for the window; its count alone is cheaper.)
 */
const countedStartsPage = preparedQuery(
  4,
  (db, ownerId: string, day: number, limit: number, offset: number) =>
    db
      .selectFrom('periods')
      .select(['id', 'start_day'])
      .select(sql<number>`count(*) over ()`.as('total'))
      .where('user_id', '=', ownerId)
      .where('start_day', '<=', day)
      .orderBy('start_day', 'desc')
      .limit(limit)
      .offset(offset),
);

const startsCount = preparedQuery(2, (db, ownerId: string, day: number) =>
  db
    .selectFrom('periods')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', ownerId)
    .where('start_day', '<=', day),
);

const anyPeriod = preparedQuery(1, (db, ownerId: string) =>
  db.selectFrom('periods').select('id').where('user_id', '=', ownerId).limit(1),
);

const ownerSettings = preparedQuery(1, (db, ownerId: string) =>
  db
    .selectFrom('users')
    .select(['data_version', 'cycle_days', 'menstrual_days', 'regular', 'target_type'])
    .where('id', '=', ownerId),
);

export type OwnerSettings = Pick<
  UserRow,
  'data_version' | 'cycle_days' | 'menstrual_days' | 'regular' | 'target_type'
>;

export function cycleRecordsOf(db: Db, ownerId: string): CycleRecords {
  const period = (row: { id: string; start_day: number }) => ({ id: row.id, startDay: row.start_day });
  return {
    startsUpTo: async (day, limit) => (await startsUpTo(db, ownerId, day, limit)).map(period),
    startAfter: async (after, upTo) => (await startAfter(db, ownerId, after, upTo)).map(period)[0],
    loveDays: async (from, until) => (await loveDays(db, ownerId, from, until)).map((row) => row.day),
    anyPeriod: async () => (await anyPeriod(db, ownerId)).length > 0,
  };
}

/** The history list's reads of one owner's records (by the periods and love_records indexes). */
export function historyRecordsOf(db: Db, ownerId: string): HistoryRecords {
  return {
    countUpTo: async (day) => Number((await startsCount(db, ownerId, day))[0]?.count ?? 0),
    startsUpTo: async (day, limit, offset) => {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
        const rows = await startsPage(db, ownerId, day, limit, offset);
        return { starts: rows.map((row) => ({ id: row.id, startDay: row.start_day })) };
      }
      const rows = await countedStartsPage(db, ownerId, day, limit, offset);
      return {
        starts: rows.map((row) => ({ id: row.id, startDay: row.start_day })),
        total: rows.length > 0 ? Number(rows[0].total) : undefined,
      };
    },
    loveDays: async (from, until) => (await loveDays(db, ownerId, from, until)).map((row) => row.day),
  };
}

/**
 * Runs `read` on one snapshot of the owner's records, with her settings and data version as of that
 * snapshot (undefined when she is gone). PostgreSQL needs repeatable read for one snapshot across
 * statements; SQLite's transaction gives it.
 */
export async function inSnapshot<T>(
  db: Db,
  dialect: Dialect,
  ownerId: string,
  read: (owner: OwnerSettings, records: CycleRecords) => Promise<T>,
): Promise<T | undefined> {
  const transaction = db.transaction();
  const scoped = dialect === 'postgres' ? transaction.setIsolationLevel('repeatable read') : transaction;
  return scoped.execute(async (trx) => {
    const [owner] = await ownerSettings(trx, ownerId);
    return owner ? read(owner, cycleRecordsOf(trx, ownerId)) : undefined;
  });
}
