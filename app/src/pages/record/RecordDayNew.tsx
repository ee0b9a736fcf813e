import type { RecordEntry } from '../../model/RecordEntry.ts';
import { CYCLE_COLOR, LABEL_GREY, LOVE_COLOR, PERIOD_COLOR } from './recordColors.ts';

const line = { fontSize: 12, lineHeight: '17px', whiteSpace: 'nowrap' as const };

/** The day counts of one history entry: cycle, period and, when there are any, intimacy records. */
export function RecordDayNew(props: { entry: RecordEntry }) {
  const { entry } = props;
  const love = entry.loveCount ?? 0;
  const rows: [string, number, string, string][] = [
    ['周期', entry.cycleDays ?? 0, CYCLE_COLOR, '天'],
    ['经期', entry.menstrualDays ?? 0, PERIOD_COLOR, '天'],
  ];
  if (love > 0) rows.push(['爱爱', love, LOVE_COLOR, '次']);
  return (
    <div data-day-counts style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
      <div style={{ display: 'flex', flexDirection: 'column', color: LABEL_GREY }}>
        {rows.map(([label]) => (
          <span key={label} style={line}>
            {label}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {rows.map(([label, count, color, unit]) => (
          <span key={label} style={line}>
            <span style={{ color }}>{count}</span>
            <span style={{ color: LABEL_GREY }}>{unit}</span>
          </span>
        ))}
      </div>
    </div>
  );
}
