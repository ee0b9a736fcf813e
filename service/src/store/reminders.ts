// Who is due for a reminder, and the record of reminders sent: one per woman, cycle and kind.
import { sql } from 'kysely';
import type { Db } from '../db/types.ts';

export interface DueWoman {
  id: string;
  dataVersion: number;
  targetType: number | null;
  cycleDays: number;
  menstrualDays: number;
  regular: number;
  /** The day she is due (null: to be worked out again) and the zone of her clock (null: the service's). */
  reminderDay: number | null;
  timeZone: string | null;
}

/**
 * Women whose next reminder day has come somewhere on Earth (`latestToday`; each is checked on her
 * own clock after) or must be worked out again, in pages by id. Partners
 * (who follow someone) and those who turned notifications off are left out; a switch never
 * reported counts as on, since the phone itself holds back what it may not show.
 */
export async function dueWomen(
  db: Db,
  latestToday: number,
  afterId: string,
  limit: number,
): Promise<DueWoman[]> {
  const rows = await db
    .selectFrom('users')
    .select([
      'id',
      'data_version',
      'target_type',
      'cycle_days',
      'menstrual_days',
      'regular',
      'reminder_day',
      'time_zone',
    ])
    .where((eb) => eb.or([eb('reminder_day', 'is', null), eb('reminder_day', '<=', latestToday)]))
    .where((eb) => eb.or([eb('notify', 'is', null), eb('notify', '<>', 0)]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('partner_links').select(sql`1`.as('one')).whereRef('partner_id', '=', 'users.id')),
      ),
    )
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    dataVersion: Number(row.data_version),
    targetType: row.target_type,
    cycleDays: row.cycle_days,
    menstrualDays: row.menstrual_days,
    regular: row.regular,
    reminderDay: row.reminder_day,
    timeZone: row.time_zone,
  }));
}

/** Claims one reminder; false when it was sent already (by this or another instance). */
export async function claimReminder(
  db: Db,
  reminder: { userId: string; cycleStart: number; kind: string; day: number },
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('reminders_sent')
    .values({
      user_id: reminder.userId,
      cycle_start: reminder.cycleStart,
      kind: reminder.kind,
      day: reminder.day,
      sent_at: now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'cycle_start', 'kind']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Keeps the day worked out, unless her data changed meanwhile (then it is worked out again). */
export async function setReminderDay(
  db: Db,
  userId: string,
  dataVersion: number,
  day: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ reminder_day: day })
    .where('id', '=', userId)
    .where('data_version', '=', dataVersion)
    .execute();
}

export async function notifyOf(db: Db, userId: string): Promise<number | null | undefined> {
  const row = await db.selectFrom('users').select('notify').where('id', '=', userId).executeTakeFirst();
  return row?.notify;
}
