// One pass of the reminder job: looks only at the women the due query names, sends each of today's
// reminders once (the database's unique key decides between instances and repeated runs), and
// stores when to look at her next.
import { REMINDER_HOUR_DEFAULT } from '../config.ts';
import type { ServiceContext } from '../context.ts';
import { type EngineInput, latestToday, reminderClock, upcomingDays } from '../engine/index.ts';
import { sendWebPush } from '../push/webPushSender.ts';
import { linkOf } from '../store/partners.ts';
import { pushTokensOf, type QueuedPush, queuePush } from '../store/pushes.ts';
import { periodsOf } from '../store/records.ts';
import { claimReminder, type DueWoman, dueWomen, notifyOf, setReminderDay } from '../store/reminders.ts';
import { accountZone } from '../timeZones.ts';
import { nextLookDay, type PlannedReminder, planReminders } from './planReminders.ts';
import { reminderText } from './reminderTexts.ts';

const PAGE = 500;

export interface ReminderRun {
  looked: number;
  sent: number;
}

export async function runReminders(ctx: ServiceContext): Promise<ReminderRun> {
  const hour = ctx.config.reminders?.hour ?? REMINDER_HOUR_DEFAULT;
  const now = ctx.now();
  const run: ReminderRun = { looked: 0, sent: 0 };
  let afterId = '';
  for (;;) {
    const women = await dueWomen(ctx.db, latestToday(now), afterId, PAGE);
    for (const woman of women) {
      // Her day and her reminder hour are those of her own clock.
      const { today, beforeHour } = reminderClock(now, accountZone(ctx, { time_zone: woman.timeZone }), hour);
      if (woman.reminderDay !== null && woman.reminderDay > today) continue;
      run.looked += 1;
      run.sent += await remind(ctx, woman, today, beforeHour, now);
    }
    if (women.length < PAGE) return run;
    afterId = women[women.length - 1].id;
  }
}

async function remind(
  ctx: ServiceContext,
  woman: DueWoman,
  today: number,
  beforeHour: boolean,
  now: number,
): Promise<number> {
  const periods = await periodsOf(ctx.db, woman.id);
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
  const upcoming = upcomingDays(input);
  const plan = planReminders(upcoming);
  let sent = 0;
  if (upcoming !== null && !beforeHour) {
    // A day already past is never sent late; only today's reminders go out.
    for (const reminder of plan.filter((planned) => planned.day === today)) {
      if (await send(ctx, woman.id, upcoming.cycleStart, reminder, now)) sent += 1;
    }
  }
  await setReminderDay(ctx.db, woman.id, woman.dataVersion, nextLookDay(plan, today, beforeHour));
  return sent;
}

async function send(
  ctx: ServiceContext,
  womanId: string,
  cycleStart: number,
  reminder: PlannedReminder,
  now: number,
): Promise<boolean> {
  const argument = ctx.config.homeDeepLink;
  const queued = await ctx.db.transaction().execute(async (trx) => {
    const claimed = await claimReminder(
      trx,
      { userId: womanId, cycleStart, kind: reminder.kind, day: reminder.day },
      now,
    );
    if (!claimed) return null;
    const recipients: { userId: string; reader: 'woman' | 'partner' }[] = [
      { userId: womanId, reader: 'woman' },
    ];
    const link = await linkOf(trx, womanId);
    if (link && link.owner_id === womanId && (await notifyOf(trx, link.partner_id)) !== 0) {
      recipients.push({ userId: link.partner_id, reader: 'partner' });
    }
    const pushes: { pushToken: string; push: QueuedPush }[] = [];
    for (const recipient of recipients) {
      const text = reminderText(reminder.kind, recipient.reader);
      if (!text) continue;
      for (const pushToken of await pushTokensOf(trx, recipient.userId)) {
        const push = {
          method: 'dealWithNotificationMessage' as const,
          argument,
          title: text.title,
          text: text.text,
        };
        pushes.push({ pushToken, push: { ...push, id: await queuePush(trx, pushToken, push, now) } });
      }
    }
    return pushes;
  });
  if (queued === null) return false;
  // Browsers without an open app hear of it by Web Push, once the claim and the queue are stored.
  for (const { pushToken, push } of queued) void sendWebPush(ctx, pushToken, push);
  return true;
}
