// What the app is told after a period start was recorded: a length warning, or the partner invitation.
import { periodStarts } from './normalise.ts';
import { NORMAL_CYCLE_MAX, NORMAL_CYCLE_MIN, SHARE_PROMPT_GAP_DAYS } from './rules.ts';
import type { Day, EngineInput } from './types.ts';

export const WARN_NONE = 0;
export const WARN_TOO_SHORT = 1;
export const WARN_TOO_LONG = 2;

export interface RecordOutcomeInput {
  before: EngineInput;
  after: EngineInput;
  newStart: Day;
  partnerLinked: boolean;
  lastSharePromptDay: Day | null;
}

export interface RecordOutcome {
  warnType: number;
  share: boolean;
}

function warnTypeOf(length: number): number {
  if (length < NORMAL_CYCLE_MIN) return WARN_TOO_SHORT;
  if (length > NORMAL_CYCLE_MAX) return WARN_TOO_LONG;
  return WARN_NONE;
}

/**
 * warnType judges the cycle the new start closes (and, when it was slotted in between older records,
 * the one it opens). share asks for the invitation only for a new latest start, with no partner linked,
 * no warning to show instead (the app would hide it), and no invitation in the last 30 days.
 */
export function recordOutcome(input: RecordOutcomeInput): RecordOutcome {
  const day = Math.floor(input.newStart);
  const starts = periodStarts(input.after.periods, Math.floor(input.after.today)).map((start) => start.day);
  const index = starts.indexOf(day);
  const known = periodStarts(input.before.periods, Math.floor(input.before.today)).some((s) => s.day === day);
  if (index < 0 || known) return { warnType: WARN_NONE, share: false };
  let warnType = index > 0 ? warnTypeOf(day - starts[index - 1]) : WARN_NONE;
  if (warnType === WARN_NONE && index < starts.length - 1) warnType = warnTypeOf(starts[index + 1] - day);
  const latest = index === starts.length - 1;
  const promptedLately =
    input.lastSharePromptDay !== null && input.after.today - input.lastSharePromptDay < SHARE_PROMPT_GAP_DAYS;
  return { warnType, share: warnType === WARN_NONE && latest && !input.partnerLinked && !promptedLately };
}
