// Many women straight into the database for the reminder benchmarks, by bulk insert-select (a
// million in seconds): three period starts 28 days apart spread over every day of the month, a
// device each; one in three trying to conceive, one in ten with notifications off.
import { sql } from 'kysely';
import type { Dialect } from '../service/src/db/migrations.ts';
import type { Db } from '../service/src/db/types.ts';
import type { DueWoman } from '../service/src/store/reminders.ts';

/** Pattern of woman n: it repeats every 420 women (28 days × 3 × 10). */
export function seededWoman(n: number): DueWoman & { notify: boolean; lastStart: (today: number) => number } {
  return {
    id: womanId(n),
    dataVersion: 0,
    targetType: n % 3 === 0 ? 2 : 1,
    cycleDays: 28,
    menstrualDays: 5,
    regular: 1,
    notify: n % 10 !== 0,
    quiet: n % 10 === 0,
    reminderDay: null,
    timeZone: null,
    lastStart: (today) => today - (n % 28),
  };
}

export const womanId = (n: number) => `u${String(n).padStart(7, '0')}`;

export async function seedWomen(db: Db, dialect: Dialect, count: number, today: number): Promise<void> {
  const numbers =
    dialect === 'postgres'
      ? sql`select n from generate_series(0, ${count - 1}) as n`
      : sql`select n from (with recursive s(n) as (select 0 union all select n + 1 from s where n < ${count - 1}) select n from s)`;
  const id =
    dialect === 'postgres' ? sql`'u' || lpad(n::text, 7, '0')` : sql`'u' || substr('0000000' || n, -7)`;
  await sql`insert into users (id, name, avatar, tourist, target_type, cycle_days, menstrual_days, regular,
      notify, created_at, reminder_day)
    select ${id}, '', '', 0, case when n % 3 = 0 then 2 else 1 end, 28, 5, 1,
      case when n % 10 = 0 then 0 else null end, 0, null from (${numbers}) as numbers`.execute(db);
  for (const back of [0, 28, 56])
    await sql`insert into periods (id, user_id, start_day, created_at)
      select ${id} || ${`p${back}`}, ${id}, ${today} - (n % 28) - ${back}, 0 from (${numbers}) as numbers`.execute(
      db,
    );
  await sql`insert into push_tokens (user_id, client, push_token, token_type, updated_at)
    select ${id}, 'phone', 'push-' || ${id}, 2, 0 from (${numbers}) as numbers`.execute(db);
  if (dialect === 'postgres') await sql`analyze`.execute(db);
}

/** How many reminders `decide` gives the seeded women on `day`, counting each pattern once. */
export function expectedReminders(
  count: number,
  seedDay: number,
  remindersOf: (woman: DueWoman, periods: { id: string; startDay: number }[]) => number,
): number {
  let total = 0;
  for (let n = 0; n < Math.min(420, count); n += 1) {
    const woman = seededWoman(n);
    if (!woman.notify) continue;
    const last = woman.lastStart(seedDay);
    const reminders = remindersOf(
      woman,
      [0, 28, 56].map((back) => ({ id: `p${back}`, startDay: last - back })),
    );
    total += reminders * Math.ceil((count - n) / 420);
  }
  return total;
}
