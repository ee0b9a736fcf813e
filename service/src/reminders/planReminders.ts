// Which reminders her current cycle holds, and on which days.
import type { UpcomingDays } from '../engine/index.ts';
import type { ReminderKind } from './reminderTexts.ts';

export interface PlannedReminder {
  kind: ReminderKind;
  day: number;
}

/** Days ahead of the predicted start that the first period reminder comes. */
export const PERIOD_SOON_DAYS = 2;

export function planReminders(upcoming: UpcomingDays | null): PlannedReminder[] {
  if (upcoming === null) return [];
  const plan: PlannedReminder[] = [
    { kind: 'period-soon', day: upcoming.nextStart - PERIOD_SOON_DAYS },
    { kind: 'period-day', day: upcoming.nextStart },
  ];
  // A fertile window that began with the cycle (a very short one) has no day worth a reminder.
  if (upcoming.conceive && upcoming.fertileStart !== null && upcoming.fertileStart > upcoming.cycleStart) {
    plan.push({ kind: 'fertile-start', day: upcoming.fertileStart });
  }
  return plan.filter((reminder) => reminder.day > upcoming.cycleStart).sort((a, b) => a.day - b.day);
}

/**
 * The day the job must look at her again: today while one of today's reminders waits for the
 * hour, else the next planned day; NO_REMINDER when nothing is planned.
 */
export function nextLookDay(plan: readonly PlannedReminder[], today: number, beforeHour: boolean): number {
  const days = plan
    .map((reminder) => reminder.day)
    .filter((day) => (beforeHour ? day >= today : day > today));
  return days.length === 0 ? NO_REMINDER : Math.min(...days);
}

/** Stored as her next reminder day when none is planned; any write of hers clears it. */
export const NO_REMINDER = 2_147_483_647;
