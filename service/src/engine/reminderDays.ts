// The days a woman is reminded of: her predicted next period start and, where the ring shows one,
// the first day of the predicted fertile window of her current cycle.
import { dayTypes } from './dayCodes.ts';
import { cleanSettings } from './normalise.ts';
import { predictedStarts } from './predictedStarts.ts';
import type { Day, EngineInput } from './types.ts';

export interface UpcomingDays {
  /** Start of the current cycle: names the cycle a reminder belongs to. */
  cycleStart: Day;
  /** Predicted first day of the next period. */
  nextStart: Day;
  /** First day of the predicted fertile window; null for an irregular cycle, which shows none. */
  fertileStart: Day | null;
  /** Her purpose is trying to conceive. */
  conceive: boolean;
}

/** Null without any period start. Uses the same prediction as the ring, not the late-cycle stretch. */
export function upcomingDays(input: EngineInput): UpcomingDays | null {
  const today = Math.floor(input.today);
  const settings = cleanSettings(input.settings);
  const { starts, predicted } = predictedStarts(input, today, settings.cycleDays);
  if (starts.length === 0) return null;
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
    conceive: settings.conceive,
  };
}
