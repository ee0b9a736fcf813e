import type { RecordEntry } from '../../model/RecordEntry.ts';

/** The day counts of one history entry: cycle, period and, when there are any, intimacy records. */
export function RecordDayNew(props: { entry: RecordEntry }) {
  const { entry } = props;
  const love = entry.loveCount ?? 0;
  const rows: [string, number, string, string][] = [
    ['周期', entry.cycleDays ?? 0, 'rec-count-cycle', '天'],
    ['经期', entry.menstrualDays ?? 0, 'rec-count-period', '天'],
  ];
  if (love > 0) rows.push(['爱爱', love, 'rec-count-love', '次']);
  // The units take the columns' grey.
  return (
    <div data-day-counts class="rec-counts">
      <div class="rec-counts-labels">
        {rows.map(([label]) => (
          <span key={label} class="rec-counts-line">
            {label}
          </span>
        ))}
      </div>
      <div class="rec-counts-values">
        {rows.map(([label, count, color, unit]) => (
          <span key={label} class="rec-counts-line">
            <span class={color}>{count}</span>
            {unit}
          </span>
        ))}
      </div>
    </div>
  );
}
