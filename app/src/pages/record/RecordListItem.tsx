import type { RecordEntry } from '../../model/RecordEntry.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import './recordRows.css';
import { CurrentText } from './CurrentText.tsx';
import { DayProgress } from './DayProgress.tsx';
import { EditBtn } from './EditBtn.tsx';
import { MoreBtn } from './MoreBtn.tsx';
import { RecordDayNew } from './RecordDayNew.tsx';
import { Ring } from './Ring.tsx';
import { WarnTips } from './WarnTips.tsx';

export const RECORD_ITEM_HEIGHT = 84;

function startDate(entry: RecordEntry): string {
  const ms = entry.lastMenstrualDate;
  return ms === undefined || !Number.isFinite(ms) ? '' : DateUtil.getyyyyMMddStr(ms);
}

/** One cycle of the history, on the timeline drawn by its class; index 1 is the current cycle. */
export function RecordListItem(props: { index: number; entry: RecordEntry }) {
  const { entry } = props;
  const first = props.index === 1;
  return (
    <div data-record={entry.id} class={first ? 'rec-item rec-item-first' : 'rec-item'}>
      <div class="rec-main">
        <div class="rec-left">
          <div class={first ? 'rec-mark rec-mark-first' : 'rec-mark'}>
            {first ? <CurrentText /> : <Ring />}
            <span data-start class="rec-start">
              {startDate(entry)}
            </span>
          </div>
          <DayProgress entry={entry} />
        </div>
        <RecordDayNew entry={entry} />
        {first ? <EditBtn entry={entry} /> : <MoreBtn entry={entry} />}
      </div>
      {entry.warn === true && <WarnTips />}
    </div>
  );
}
