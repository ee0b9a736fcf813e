// The first next-start rule, kept as the benchmark's baseline: the median of the last six cycles of
// 15–60 days (two middle values averaged, rounded half up), the set length until there are three.
const WINDOW = 6;
const MIN_CYCLES = 3;

export function medianOfLastSix(lengths: readonly number[], settingCycleDays: number): number {
  const usable = lengths.filter((days) => days >= 15 && days <= 60);
  if (usable.length < MIN_CYCLES) return settingCycleDays;
  const window = usable.slice(-WINDOW).sort((a, b) => a - b);
  const middle = window.length >> 1;
  const centre = window.length % 2 === 1 ? window[middle] : (window[middle - 1] + window[middle]) / 2;
  return Math.round(centre);
}
