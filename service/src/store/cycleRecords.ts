// The owner's records as the home cycle reads them: a few rows by index, in one snapshot together
// with the settings and data version they belong to.

import { PostgresAdapter, sql } from 'kysely';
import type { HistoryRecords } from '../cycle/historyPage.ts';
import type { CycleRecords } from '../cycle/homeCycle.ts';
import type { Dialect } from '../db/migrations.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { Db, UserRow } from '../db/types.ts';
import type { PeriodRecord } from '../engine/index.ts';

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
 * startsPage with, in the same statement, her intimacy days from the start at index `oldest` of the
 * page (its last when it holds fewer) up to its first start when `bounded` is 1: one read instead
 * of two. The days come as one more row, joined by commas (one row costs less than one per day).
 */
const startsWithLoveDays = preparedQuery(
  6,
  (db, ownerId: string, day: number, limit: number, offset: number, oldest: number, bounded: number) => {
    const joined =
      db.getExecutor().adapter instanceof PostgresAdapter
        ? sql`string_agg(l.day::text, ',')`
        : sql`group_concat(l.day)`;
    return {
      compile: () =>
        sql<{ id: string | null; day: number | null; loves: string | null }>`with page as materialized (
  select id, start_day from periods
  where user_id = ${ownerId} and start_day <= ${day}
  order by start_day desc limit ${limit} offset ${offset}
)
select id, start_day as day, null as loves from page
union all
select null, null, (select ${joined} from love_records l
  where l.user_id = ${ownerId}
    and l.day >= coalesce(
      (select start_day from page order by start_day desc limit 1 offset ${oldest}),
      (select min(start_day) from page))
    and l.day < case when ${bounded} = 1 then (select max(start_day) from page) else 2147483647 end)`.compile(
          db,
        ),
    };
  },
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

/** Counts of her starts by owner, data version and day; about 1 MB, the oldest go first. */
const KEPT_COUNTS = 10_000;
const startCounts = new WeakMap<Db, Map<string, number>>();

/**
 * How many starts she has on or before `day`, kept per data version: every write to her periods
 * bumps it, and the count is the one read of a page whose cost grows with her history. The version
 * is one read before the count, so a count kept under it is never older than it.
 */
async function keptCount(db: Db, owner: Pick<UserRow, 'id' | 'data_version'>, day: number): Promise<number> {
  let kept = startCounts.get(db);
  if (!kept) {
    kept = new Map();
    startCounts.set(db, kept);
  }
  const key = `${owner.id}\n${owner.data_version}\n${day}`;
  const known = kept.get(key);
  if (known !== undefined) return known;
  const count = Number((await startsCount(db, owner.id, day))[0]?.count ?? 0);
  if (kept.size >= KEPT_COUNTS) kept.delete(kept.keys().next().value as string);
  kept.set(key, count);
  return count;
}

/**
 * The history list's reads of one owner's records (by the periods and love_records indexes), the
 * owner as the caller's read found her: the count of her starts is kept by her data version.
 */
export function historyRecordsOf(db: Db, owner: Pick<UserRow, 'id' | 'data_version'>): HistoryRecords {
  const ownerId = owner.id;
  const start = (row: { id: string; start_day: number }) => ({ id: row.id, startDay: row.start_day });
  return {
    countUpTo: (day) => keptCount(db, owner, day),
    startsUpTo: async (day, limit, offset, love) => {
      if (!love) return { starts: (await startsPage(db, ownerId, day, limit, offset)).map(start) };
      const rows = await startsWithLoveDays(
        db,
        ownerId,
        day,
        limit,
        offset,
        love.oldest,
        love.bounded ? 1 : 0,
      );
      const starts: PeriodRecord[] = [];
      let loveDays: number[] = [];
      for (const row of rows) {
        if (row.id !== null) starts.push({ id: row.id, startDay: Number(row.day) });
        else if (row.loves) loveDays = row.loves.split(',').map(Number);
      }
      // A union keeps no order: newest first, as the page reads them.
      starts.sort((a, b) => b.startDay - a.startDay);
      return { starts, loveDays };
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
