// The cycle engine's public face: the service imports from here only.
export {
  buildCycle,
  buildCycles,
  cycleBounds,
  cycleIdDay,
  findCycle,
  type HistoryRow,
} from './buildCycles.ts';
export { dayFromInstant, instantAtHour, instantFromDay, nearestDay } from './calendarDay.ts';
export {
  type HistoryPage,
  historyEntries,
  historyPage,
  historyPageSliceOfWindow,
  pageAnswer,
  pageOf,
} from './history.ts';
export { type CyclePrediction, predictCycleLength } from './prediction.ts';
export {
  type RecordOutcome,
  type RecordOutcomeInput,
  recordOutcome,
  WARN_NONE,
  WARN_TOO_LONG,
  WARN_TOO_SHORT,
} from './recordOutcome.ts';
export { type ReminderClock, reminderClock } from './reminderClock.ts';
export { type UpcomingDays, upcomingDays } from './reminderDays.ts';
export {
  LISTED_CYCLE_DAYS_MAX,
  RECORDABLE_DAYS_BACK,
  SETTING_CYCLE_MAX,
  SETTING_CYCLE_MIN,
  SETTING_PERIOD_MAX,
  SETTING_PERIOD_MIN,
} from './rules.ts';
export { canonicalTimeZone, latestToday } from './timeZones.ts';
export type {
  Cycle,
  CycleSettings,
  Day,
  DayCell,
  DayType,
  EngineInput,
  PeriodRecord,
  TagType,
} from './types.ts';
