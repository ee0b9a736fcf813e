// Her period starts up to today, the completed cycle lengths between them, and the length predicted
// for the cycles to come: what the ring and the reminders both start from.
import { type PeriodStart, periodStarts } from './normalise.ts';
import { predictCycleLength } from './prediction.ts';
import type { Day, EngineInput } from './types.ts';

export interface PredictedStarts {
  starts: PeriodStart[];
  lengths: number[];
  predicted: number;
}

export function predictedStarts(input: EngineInput, today: Day, settingCycleDays: number): PredictedStarts {
  const starts = periodStarts(input.periods, today);
  const lengths = starts.slice(1).map((start, index) => start.day - starts[index].day);
  const predicted = predictCycleLength(lengths, settingCycleDays).cycleDays;
  return { starts, lengths, predicted };
}
