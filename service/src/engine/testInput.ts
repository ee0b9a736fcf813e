// Engine input for tests: period starts and love days as offsets from a fixed day.
import type { CycleSettings, Day, EngineInput } from './types.ts';

/** 2024-03-18, a Monday. */
export const DAY0: Day = 19_800;

export interface InputOptions {
  /** Start days as offsets from DAY0. */
  starts: number[];
  /** Today as an offset from DAY0. */
  today: number;
  loves?: number[];
  settings?: Partial<CycleSettings>;
}

export function engineInput(options: InputOptions): EngineInput {
  return {
    periods: options.starts.map((offset, index) => ({ id: `r${index}`, startDay: DAY0 + offset })),
    loveDays: (options.loves ?? []).map((offset) => DAY0 + offset),
    settings: { cycleDays: 28, menstrualDays: 5, regular: true, targetType: 1, ...options.settings },
    today: DAY0 + options.today,
  };
}

/** Start offsets of cycles of the given lengths, beginning at 0; the last start opens the current cycle. */
export function startsFromLengths(lengths: number[]): number[] {
  const starts = [0];
  for (const length of lengths) starts.push(starts[starts.length - 1] + length);
  return starts;
}
