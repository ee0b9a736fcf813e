// Date texts of a calendar day for the title lines.

import { MS_PER_DAY } from './rules.ts';
import type { Day } from './types.ts';

/**
 * Day times MS_PER_DAY is midnight UTC, so the fields must be read with the UTC getters; local
 * ones would give the previous day west of UTC. getUTCMonth counts from 0.
 */
function parts(day: Day): { year: number; month: number; date: number } {
  const at = new Date(day * MS_PER_DAY);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, date: at.getUTCDate() };
}

/** "3月5日" */
export function monthDayText(day: Day): string {
  const { month, date } = parts(day);
  return `${month}月${date}日`;
}

/** "2024.03.05" */
export function fullDateText(day: Day): string {
  const { year, month, date } = parts(day);
  return `${year}.${String(month).padStart(2, '0')}.${String(date).padStart(2, '0')}`;
}
