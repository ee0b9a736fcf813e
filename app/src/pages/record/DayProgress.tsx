import type { RecordEntry } from '../../model/RecordEntry.ts';

const LONGEST_CYCLE = 40;
const SHORTEST_CYCLE = 15;
const WIDEST_BAR = 212;
const NARROWEST_BAR = 160;

/**
 * Shares of the bar area taken by the cycle and the period bar: a 15-day cycle takes 160/212 of it, a
 * 40-day cycle all of it, linear beyond both ends; no bar overflows the area. A cycle of no days draws
 * no bars.
 */
export function dayProgressShares(
  cycleDays: number | undefined,
  menstrualDays: number | undefined,
): { cycle: number; period: number } {
  const cycle = cycleDays ?? 0;
  if (cycle <= 0) return { cycle: 0, period: 0 };
  const share =
    (NARROWEST_BAR +
      ((WIDEST_BAR - NARROWEST_BAR) / (LONGEST_CYCLE - SHORTEST_CYCLE)) * (cycle - SHORTEST_CYCLE)) /
    WIDEST_BAR;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { cycle: clamp(share), period: clamp((share * Math.max(0, menstrualDays ?? 0)) / cycle) };
}

/** The cycle bar with the period bar over it; widths follow the bar area without measuring it. */
export function DayProgress(props: { entry: RecordEntry }) {
  const shares = dayProgressShares(props.entry.cycleDays, props.entry.menstrualDays);
  return (
    <div data-bars class="rec-bars">
      <div data-bar="cycle" class="rec-bar rec-bar-cycle" style={{ width: `${shares.cycle * 100}%` }} />
      <div data-bar="period" class="rec-bar rec-bar-period" style={{ width: `${shares.period * 100}%` }} />
    </div>
  );
}
