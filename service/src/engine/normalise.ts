// Turns raw engine input into what the rules work on: clean settings and one start per day.
import {
  SETTING_CYCLE_DEFAULT,
  SETTING_CYCLE_MAX,
  SETTING_CYCLE_MIN,
  SETTING_PERIOD_DEFAULT,
  SETTING_PERIOD_MAX,
  SETTING_PERIOD_MIN,
  TARGET_CONCEIVE,
} from './rules.ts';
import type { CycleSettings, Day, PeriodRecord } from './types.ts';

export interface CleanSettings {
  cycleDays: number;
  menstrualDays: number;
  regular: boolean;
  conceive: boolean;
}

export interface PeriodStart {
  day: Day;
  recordId: string;
}

function clampedWhole(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

export function cleanSettings(settings: CycleSettings): CleanSettings {
  return {
    cycleDays: clampedWhole(settings.cycleDays, SETTING_CYCLE_MIN, SETTING_CYCLE_MAX, SETTING_CYCLE_DEFAULT),
    menstrualDays: clampedWhole(
      settings.menstrualDays,
      SETTING_PERIOD_MIN,
      SETTING_PERIOD_MAX,
      SETTING_PERIOD_DEFAULT,
    ),
    regular: settings.regular !== false,
    conceive: settings.targetType === TARGET_CONCEIVE,
  };
}

export function isDay(value: unknown): value is Day {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Period starts up to today, oldest first, one per day. Of two records on the same day the one with
 * the smaller id counts, so the answer does not depend on the order the records arrive in.
 * Starts after today have not happened and are left out.
 */
export function periodStarts(periods: readonly PeriodRecord[], today: Day): PeriodStart[] {
  const byDay = new Map<Day, string>();
  for (const period of periods) {
    if (!isDay(period.startDay)) continue;
    const day = Math.floor(period.startDay);
    if (day > today) continue;
    const kept = byDay.get(day);
    if (kept === undefined || period.id < kept) byDay.set(day, period.id);
  }
  return [...byDay.entries()].sort((a, b) => a[0] - b[0]).map(([day, recordId]) => ({ day, recordId }));
}
