import type { RecordEntry } from '../../model/RecordEntry.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { CurrentText } from './CurrentText.tsx';
import { DayProgress } from './DayProgress.tsx';
import { EditBtn } from './EditBtn.tsx';
import { MoreBtn } from './MoreBtn.tsx';
import { RecordDayNew } from './RecordDayNew.tsx';
import { Ring } from './Ring.tsx';
import { Timeline } from './Timeline.tsx';
import { WarnTips } from './WarnTips.tsx';

export const RECORD_ITEM_HEIGHT = 84;

function startDate(entry: RecordEntry): string {
  const ms = entry.lastMenstrualDate;
  return ms === undefined || !Number.isFinite(ms) ? '' : DateUtil.getyyyyMMddStr(ms);
}

/** One cycle of the history; index 1 is the current cycle. */
export function RecordListItem(props: { index: number; entry: RecordEntry }) {
  const { entry } = props;
  const first = props.index === 1;
  return (
    <div data-record={entry.id} style={{ position: 'relative', minHeight: RECORD_ITEM_HEIGHT }}>
      <Timeline height={first ? 70 : RECORD_ITEM_HEIGHT} />
      <div style={{ position: 'relative', height: 52, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `4px 0 6px ${first ? 12 : 26}px`,
            }}
          >
            {first ? <CurrentText /> : <Ring />}
            <span data-start style={{ marginLeft: 5, fontSize: 12, lineHeight: '17px' }}>
              {startDate(entry)}
            </span>
          </div>
          <DayProgress entry={entry} />
        </div>
        <div style={{ marginLeft: 19, marginRight: 9 }}>
          <RecordDayNew entry={entry} />
        </div>
        <div style={{ marginRight: 18, flex: 'none' }}>
          {first ? <EditBtn entry={entry} /> : <MoreBtn entry={entry} />}
        </div>
      </div>
      {entry.warn === true ? <WarnTips /> : <div style={{ height: 32 }} />}
    </div>
  );
}
