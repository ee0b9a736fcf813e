import type { JSX } from 'preact';
import type { RecordEntry } from '../../model/RecordEntry.ts';
import { CYCLE_COLOR, LABEL_GREY, LOVE_COLOR, PERIOD_COLOR } from './recordColors.ts';

const LINE = 17;

/**
 * The day counts of one history entry: cycle, period and, when there are any, intimacy records. Two
 * columns, labels left and counts right-aligned, laid out by one grid so a row costs few nodes.
 */
export function RecordDayNew(props: { entry: RecordEntry; style?: JSX.CSSProperties }) {
  const { entry } = props;
  const love = entry.loveCount ?? 0;
  const rows: [string, number, string, string][] = [
    ['周期', entry.cycleDays ?? 0, CYCLE_COLOR, '天'],
    ['经期', entry.menstrualDays ?? 0, PERIOD_COLOR, '天'],
  ];
  if (love > 0) rows.push(['爱爱', love, LOVE_COLOR, '次']);
  return (
    <div
      data-day-counts
      style={{
        display: 'grid',
        gridAutoFlow: 'column',
        gridTemplateRows: `repeat(${rows.length}, ${LINE}px)`,
        columnGap: 6,
        alignItems: 'center',
        alignSelf: 'center',
        flex: 'none',
        fontSize: 12,
        lineHeight: `${LINE}px`,
        whiteSpace: 'nowrap',
        color: LABEL_GREY,
        ...props.style,
      }}
    >
      {rows.map(([label]) => (
        <span key={label}>{label}</span>
      ))}
      {rows.map(([label, count, color, unit]) => (
        <span key={`${label}-count`} style={{ justifySelf: 'end' }}>
          <span style={{ color }}>{count}</span>
          {unit}
        </span>
      ))}
    </div>
  );
}
