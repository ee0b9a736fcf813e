// One pass of the reminder job: looks only at the women the due query names, sends each of today's
// reminders once (the database's unique key decides between instances and repeated runs), and
// stores when to look at her next. It works a page of women at a time, each page in one transaction
// (its claims, queued pushes and next days together), and lets requests in between pages: a pass
// over a million women never holds the service for longer than one page.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import { REMINDER_HOUR_DEFAULT } from '../config.ts';
import type { ServiceContext } from '../context.ts';
import {
  type EngineInput,
  latestToday,
  type PeriodRecord,
  reminderClock,
  upcomingDays,
} from '../engine/index.ts';
import { sendWebPush } from '../push/webPushSender.ts';
import { type Push, pushTokensOfMany, queuePushes } from '../store/pushes.ts';
import {
  claimReminders,
  DUE_START,
  type DueCursor,
  type DueWoman,
  dueWomen,
  periodDaysOf,
  remindedPartners,
  setReminderDays,
} from '../store/reminders.ts';
import { accountZone } from '../timeZones.ts';
import { NO_REMINDER, nextLookDay, type PlannedReminder, planReminders } from './planReminders.ts';
import { reminderText } from './reminderTexts.ts';

/**
 * Women per page: a page's transaction stays a few milliseconds long. On SQLite a page runs without
 * letting anything in (its queries are synchronous), so its pages are smaller.
 */
export const REMINDER_PAGE = { postgres: 250, sqlite: 100 } as const;

/**
 * Next days moved for this many women leave as many dead entries in the due index; until autovacuum
 * comes by, every pass walks them (124 ms with nothing due after a first pass over a million).
 */
const VACUUM_AFTER = 10_000;

/** Clears the users table's dead rows and index entries; skipped when another instance is at it. */
async function vacuumUsers(ctx: ServiceContext): Promise<void> {
  try {
    await sql`vacuum (analyze, skip_locked) users`.execute(ctx.db);
  } catch {
    // Only a saving: a role that may not vacuum leaves it to autovacuum, the pass stands.
  }
}

export interface ReminderRun {
  looked: number;
  sent: number;
}

/** Told after every page; the metrics follow a pass with it. */
export type ReminderProgress = (page: { looked: number; sent: number; queued: number }) => void;

interface DueReminder extends PlannedReminder {
  userId: string;
  cycleStart: number;
}

/** Her reminders for today and the day to look at her next: the engine's answer, no reads. */
export function decide(
  woman: DueWoman,
  periods: PeriodRecord[],
  today: number,
  beforeHour: boolean,
): { due: DueReminder[]; nextDay: number } {
  const input: EngineInput = {
    periods,
    loveDays: [],
    settings: {
      cycleDays: woman.cycleDays,
      menstrualDays: woman.menstrualDays,
      regular: woman.regular === 1,
      targetType: woman.targetType,
    },
    today,
  };
  if (woman.quiet) return { due: [], nextDay: NO_REMINDER };
  const upcoming = upcomingDays(input);
  const plan = planReminders(upcoming);
  // A day already past is never sent late; only today's reminders go out.
  const due =
    upcoming === null || beforeHour
      ? []
      : plan
          .filter((planned) => planned.day === today)
          .map((planned) => ({ ...planned, userId: woman.id, cycleStart: upcoming.cycleStart }));
  return { due, nextDay: nextLookDay(plan, today, beforeHour) };
}

export interface RunOptions {
  progress?: ReminderProgress;
  /** Stops the pass after the page in hand (the service is closing). */
  signal?: AbortSignal;
  /** Women per page; the benchmarks try others. */
  pageSize?: number;
}

export async function runReminders(ctx: ServiceContext, options: RunOptions = {}): Promise<ReminderRun> {
  const { progress, signal } = options;
  const pageSize = options.pageSize ?? REMINDER_PAGE[ctx.dialect];
  const hour = ctx.config.reminders?.hour ?? REMINDER_HOUR_DEFAULT;
  const now = ctx.now();
  const run: ReminderRun = { looked: 0, sent: 0 };
  let cursor: DueCursor = DUE_START;
  for (;;) {
    const page = await ctx.db.transaction().execute(async (trx) => {
      const read = await dueWomen(trx, latestToday(now), cursor, pageSize, {
        skipLocked: ctx.dialect === 'postgres',
      });
      // Her day and her reminder hour are those of her own clock; one whose day has not come there is left.
      const women = read.women.flatMap((woman) => {
        const clock = reminderClock(now, accountZone(ctx, { time_zone: woman.timeZone }), hour);
        return woman.reminderDay !== null && woman.reminderDay > clock.today ? [] : [{ woman, ...clock }];
      });
      const periods = await periodDaysOf(
        trx,
        women.map(({ woman }) => woman.id),
      );
      const due: DueReminder[] = [];
      const nextDays = women.map(({ woman, today, beforeHour }) => {
        const decided = decide(woman, periods.get(woman.id) ?? [], today, beforeHour);
        due.push(...decided.due);
        return { userId: woman.id, dataVersion: woman.dataVersion, day: decided.nextDay };
      });
      const claimed = await claimReminders(trx, due, now);
      const queued = await queuePushes(trx, await pushesFor(trx, ctx, claimed), now);
      await setReminderDays(trx, nextDays);
      const looked = women.filter(({ woman }) => !woman.quiet).length;
      return { looked, next: read.next, claimed, queued };
    });
    run.looked += page.looked;
    run.sent += page.claimed.length;
    progress?.({ looked: page.looked, sent: page.claimed.length, queued: page.queued.length });
    // Browsers without an open app hear of it by Web Push, once the claims and the queue are stored.
    for (const { pushToken, push } of page.queued) void sendWebPush(ctx, pushToken, push);
    if (page.next === undefined || signal?.aborted) {
      if (ctx.dialect === 'postgres' && run.looked >= VACUUM_AFTER) await vacuumUsers(ctx);
      return run;
    }
    cursor = page.next;
    await nextTurn();
  }
}

/** The pushes of the claimed reminders: to each of her devices, and her partner's for her period. */
async function pushesFor(
  db: ServiceContext['db'],
  ctx: ServiceContext,
  claimed: readonly DueReminder[],
): Promise<{ pushToken: string; push: Push }[]> {
  if (claimed.length === 0) return [];
  const partners = await remindedPartners(db, [...new Set(claimed.map((reminder) => reminder.userId))]);
  const tokens = await pushTokensOfMany(db, [
    ...new Set([...claimed.map((reminder) => reminder.userId), ...partners.values()]),
  ]);
  const pushes: { pushToken: string; push: Push }[] = [];
  for (const reminder of claimed) {
    const recipients: [string | undefined, 'woman' | 'partner'][] = [
      [reminder.userId, 'woman'],
      [partners.get(reminder.userId), 'partner'],
    ];
    for (const [userId, reader] of recipients) {
      const text = userId === undefined ? undefined : reminderText(reminder.kind, reader);
      if (!text || userId === undefined) continue;
      for (const pushToken of tokens.get(userId) ?? []) {
        pushes.push({
          pushToken,
          push: {
            method: 'dealWithNotificationMessage',
            argument: ctx.config.homeDeepLink,
            title: text.title,
            text: text.text,
          },
        });
      }
    }
  }
  return pushes;
}
