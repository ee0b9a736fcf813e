// The days a woman is reminded of: her predicted next period start and, where the ring shows one,
// the first day of the predicted fertile window of her current cycle.
import { dayTypes } from './dayCodes.ts';
import { cleanSettings, periodStarts } from './normalise.ts';
import { predictCycleLength } from './prediction.ts';
import type { Day, EngineInput } from './types.ts';

export interface UpcomingDays {
  /** Start of the current cycle: names the cycle a reminder belongs to. */
  cycleStart: Day;
  /** Predicted first day of the next period. */
  nextStart: Day;
  /** First day of the predicted fertile window; null for an irregular cycle, which shows none. */
  fertileStart: Day | null;
}

/** Null without any period start. Uses the same prediction as the ring, not the late-cycle stretch. */
export function upcomingDays(input: EngineInput): UpcomingDays | null {
  const today = Math.floor(input.today);
  const starts = periodStarts(input.periods, today);
  if (starts.length === 0) return null;
  const settings = cleanSettings(input.settings);
  const lengths = starts.slice(1).map((start, index) => start.day - starts[index].day);
  const predicted = predictCycleLength(lengths, settings.cycleDays).cycleDays;
  const cycleStart = starts[starts.length - 1].day;
  const types = dayTypes({
    length: predicted,
    menstrualDays: Math.min(settings.menstrualDays, predicted),
    regular: settings.regular,
    phaseLength: predicted,
  });
  const fertileOffset = types.findIndex((type) => type === 2 || type === 3);
  return {
    cycleStart,
    nextStart: cycleStart + predicted,
    fertileStart: fertileOffset < 0 ? null : cycleStart + fertileOffset,
  };
}
