// Who is due for a reminder, and the record of reminders sent: one per woman, cycle and kind.
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/types.ts';
import type { PeriodRecord } from '../engine/index.ts';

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
  /**
   * Not to be reminded: she turned notifications off (a switch never reported counts as on, since
   * the phone itself holds back what it may not show), or the account follows someone as a partner.
   * Such accounts are read once and then left until a write of theirs or a link change clears their day.
   */
  quiet: boolean;
}

/**
 * Where a pass has got to in the due women: first those whose day is to be worked out again (day
 * null), by id, then those whose day has come, by day and id: the order of the users_reminder_due
 * index, so a page reads only due rows.
 */
export interface DueCursor {
  day: number | null;
  id: string;
}

export const DUE_START: DueCursor = { day: null, id: '' };

/** Below any day: the cursor at the start of the women whose day has come. */
const DAY_MIN = -2_147_483_648;

/**
 * Accounts whose next reminder day has come somewhere on Earth (`latestToday`; each is checked on
 * her own clock after) or must be worked out again, in pages after the cursor. Answers the page and
 * the cursor after it (undefined when the pass is through).
 */
export async function dueWomen(
  db: Db,
  latestToday: number,
  cursor: DueCursor,
  limit: number,
  options: { skipLocked?: boolean } = {},
): Promise<{ women: DueWoman[]; next: DueCursor | undefined }> {
  const query = db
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
      'notify',
    ])
    .select(({ exists, selectFrom }) =>
      exists(selectFrom('partner_links').select(sql`1`.as('one')).whereRef('partner_id', '=', 'users.id')).as(
        'follows',
      ),
    )
    .where((eb) =>
      cursor.day === null
        ? eb.and([eb('reminder_day', 'is', null), eb('id', '>', cursor.id)])
        : eb.and([
            eb('reminder_day', '<=', latestToday),
            sql<boolean>`(reminder_day, id) > (${cursor.day}, ${cursor.id})`,
          ]),
    )
    .orderBy('reminder_day')
    .orderBy('id')
    .limit(limit);
  // PostgreSQL: a page another instance is working on is passed over, and stays locked until its
  // claims and next days are stored, so instances share a pass without looking at anyone twice.
  const rows = await (options.skipLocked ? query.forUpdate().skipLocked() : query).execute();
  const women = rows.map((row) => ({
    id: row.id,
    dataVersion: Number(row.data_version),
    targetType: row.target_type,
    cycleDays: row.cycle_days,
    menstrualDays: row.menstrual_days,
    regular: row.regular,
    quiet: row.notify === 0 || Boolean(row.follows),
    reminderDay: row.reminder_day,
    timeZone: row.time_zone,
  }));
  const last = rows.at(-1);
  let next: DueCursor | undefined;
  if (rows.length === limit && last) next = { day: last.reminder_day, id: last.id };
  else if (cursor.day === null) next = { day: DAY_MIN, id: '' };
  return { women, next };
}

/** Claims the reminders; answers those not sent already (by this or another instance). */
export async function claimReminders<
  T extends { userId: string; cycleStart: number; kind: string; day: number },
>(db: Db, reminders: readonly T[], now: number): Promise<T[]> {
  if (reminders.length === 0) return [];
  const rows = await db
    .insertInto('reminders_sent')
    .values(
      reminders.map((reminder) => ({
        user_id: reminder.userId,
        cycle_start: reminder.cycleStart,
        kind: reminder.kind,
        day: reminder.day,
        sent_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'cycle_start', 'kind']).doNothing())
    .returning(['user_id', 'cycle_start', 'kind'])
    .execute();
  const claimed = new Set(
    rows.map((row) => `${row.user_id}\u0000${Number(row.cycle_start)}\u0000${row.kind}`),
  );
  return reminders.filter((reminder) =>
    claimed.has(`${reminder.userId}\u0000${reminder.cycleStart}\u0000${reminder.kind}`),
  );
}

/** Partners of these women who hear of her period (linked, notifications not turned off), by her id. */
export async function remindedPartners(db: Db, ownerIds: readonly string[]): Promise<Map<string, string>> {
  if (ownerIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('partner_links')
    .innerJoin('users', 'users.id', 'partner_links.partner_id')
    .select(['partner_links.owner_id', 'partner_links.partner_id'])
    .where('partner_links.owner_id', 'in', ownerIds)
    .where((eb) => eb.or([eb('users.notify', 'is', null), eb('users.notify', '<>', 0)]))
    .execute();
  return new Map(rows.map((row) => [row.owner_id, row.partner_id]));
}

/** Period start days of each of these women, oldest first. */
export async function periodDaysOf(db: Db, userIds: readonly string[]): Promise<Map<string, PeriodRecord[]>> {
  const byUser = new Map<string, PeriodRecord[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom('periods')
    .select(['user_id', 'id', 'start_day'])
    .where('user_id', 'in', userIds)
    .orderBy('user_id')
    .orderBy('start_day')
    .execute();
  for (const row of rows) byUser.get(row.user_id)?.push({ id: row.id, startDay: row.start_day });
  return byUser;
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

/** setReminderDay for many women at once: one statement on PostgreSQL. */
export async function setReminderDays(
  db: Db,
  days: readonly { userId: string; dataVersion: number; day: number }[],
): Promise<void> {
  if (days.length === 0) return;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`update users set reminder_day = next.day
      from unnest(${days.map((d) => d.userId)}::text[], ${days.map((d) => d.dataVersion)}::integer[],
        ${days.map((d) => d.day)}::integer[]) as next(id, version, day)
      where users.id = next.id and users.data_version = next.version`.execute(db);
    return;
  }
  // SQLite runs each prepared update in microseconds; the page's transaction commits them together.
  for (const entry of days) await setReminderDay(db, entry.userId, entry.dataVersion, entry.day);
}

export async function notifyOf(db: Db, userId: string): Promise<number | null | undefined> {
  const row = await db.selectFrom('users').select('notify').where('id', '=', userId).executeTakeFirst();
  return row?.notify;
}
