// When a day's reminders fall due: from the reminder hour of that day on her own clock.
import { dayFromInstant, instantAtHour } from './calendarDay.ts';
import type { Day } from './types.ts';

export interface ReminderClock {
  /** Her calendar day now. */
  today: Day;
  /** True while her clock has not yet reached the reminder hour today. */
  beforeHour: boolean;
}

/** Her today, and whether today's reminders must still wait, read on her own clock. */
export function reminderClock(now: number, timeZone: string, hour: number): ReminderClock {
  const today = dayFromInstant(now, timeZone);
  return { today, beforeHour: now < instantAtHour(today, hour, timeZone) };
}
