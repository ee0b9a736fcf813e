import type { RecordEntry } from '../../model/RecordEntry.ts';
import { CYCLE_COLOR, PERIOD_COLOR } from './recordColors.ts';

const LONGEST_CYCLE = 40;
const SHORTEST_CYCLE = 15;
const WIDEST_BAR = 212;
const NARROWEST_BAR = 160;
/** Room left of the bars, so that they start beside the timeline. */
export const BARS_LEFT = 32;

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

const bar = (share: number, color: string) => ({
  position: 'absolute' as const,
  left: 0,
  top: 0,
  width: `${share * 100}%`,
  height: 8,
  borderRadius: '0 4px 4px 0',
  background: color,
});

/** The cycle bar with the period bar over it; widths follow the bar area without measuring it. */
export function DayProgress(props: { entry: RecordEntry }) {
  const shares = dayProgressShares(props.entry.cycleDays, props.entry.menstrualDays);
  return (
    <div style={{ paddingLeft: BARS_LEFT, display: 'flex', alignItems: 'center', height: 8 }}>
      <div data-bars style={{ position: 'relative', flex: '1 1 auto', height: 8 }}>
        <div data-bar="cycle" style={bar(shares.cycle, CYCLE_COLOR)} />
        <div data-bar="period" style={bar(shares.period, PERIOD_COLOR)} />
      </div>
    </div>
  );
}
