// Storing an import: the records not yet present, and the settings an export carries, in one
// transaction; a failure stores nothing.
import type { ImportedRecords } from '../account/importFile.ts';
import type { Db } from '../db/types.ts';
import { atomically, bumpDataVersion, updateUser } from './accounts.ts';
import { newId } from './secrets.ts';

/**
 * Each row binds four values, so a full batch sends 2,000 parameters and stays bounded however
 * long the import is; 1,200 days go as 500, 500 and 200.
 */
const BATCH = 500;

export interface ImportCounts {
  periods: number;
  intimacy: number;
  /** Records of the file already stored (or twice in it), left as they are. */
  skipped: number;
}

/**
 * Compares with stored rows only: a day repeated within `days` passes through twice, so the counts
 * rely on lists without repeats.
 */
async function newDays(db: Db, table: 'periods' | 'love_records', ownerId: string, days: number[]) {
  const column = table === 'periods' ? 'start_day' : 'day';
  const rows = await db.selectFrom(table).select(column).where('user_id', '=', ownerId).execute();
  // Set lookup is strict, so a day the driver returns as text would never match without Number().
  const present = new Set(rows.map((row) => Number((row as Record<string, unknown>)[column])));
  return days.filter((day) => !present.has(day));
}

/** What an import would store; with `store` it stores it, all or nothing. */
export async function importRecords(
  db: Db,
  ownerId: string,
  records: ImportedRecords,
  lines: number,
  now: number,
  store: boolean,
): Promise<ImportCounts> {
  return atomically(db, async (trx) => {
    const periods = await newDays(trx, 'periods', ownerId, records.periodDays);
    const loves = await newDays(trx, 'love_records', ownerId, records.loveDays);
    // Counted before any write, so a preview and a real import report alike: 10 lines with 4 new
    // periods and 3 new love days give 3 skipped.
    const counts = {
      periods: periods.length,
      intimacy: loves.length,
      skipped: lines - periods.length - loves.length,
    };
    if (!store) return counts;
    for (let index = 0; index < periods.length; index += BATCH) {
      // A day another request stores after the read above is passed over here instead of failing
      // the whole transaction.
      await trx
        .insertInto('periods')
        .values(
          periods
            .slice(index, index + BATCH)
            .map((day) => ({ id: newId(), user_id: ownerId, start_day: day, created_at: now })),
        )
        .onConflict((oc) => oc.columns(['user_id', 'start_day']).doNothing())
        .execute();
    }
    for (let index = 0; index < loves.length; index += BATCH) {
      await trx
        .insertInto('love_records')
        .values(
          loves
            .slice(index, index + BATCH)
            .map((day) => ({ id: newId(), user_id: ownerId, day, created_at: now })),
        )
        .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
        .execute();
    }
    if (records.settings) {
      const { purpose, cycleDays, periodDays, regular, birthday } = records.settings;
      // A null purpose or birthday is left out of the update, so the stored value survives.
      await updateUser(trx, ownerId, {
        ...(purpose === null ? {} : { target_type: purpose }),
        cycle_days: cycleDays,
        menstrual_days: periodDays,
        regular: regular ? 1 : 0,
        ...(birthday === null ? {} : { birthday }),
      });
    }
    // Needed when the file has no settings, since the inserts alone don't touch the version; with
    // settings it rises twice, which is harmless.
    await bumpDataVersion(trx, ownerId);
    return counts;
  });
}
