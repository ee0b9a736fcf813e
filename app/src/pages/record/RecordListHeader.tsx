import type { MenstruationInfo } from '../../model/MenstruationInfo.ts';
import { CYCLE_COLOR, PERIOD_COLOR } from './recordColors.ts';

function Average(props: { days: number | undefined; label: string }) {
  return (
    <div style={{ textAlign: 'center', whiteSpace: 'pre' }}>
      <span style={{ fontSize: '4rem', fontWeight: 300, lineHeight: 1, color: 'var(--text-color)' }}>
        {props.days === undefined ? '' : String(props.days)}
      </span>
      <span style={{ fontSize: '0.875rem', fontWeight: 700 }}>{'天\n'}</span>
      <span style={{ fontSize: '0.75rem' }}>{props.label}</span>
    </div>
  );
}

function KeyBar(props: { color: string; text: string }) {
  return (
    <>
      <div style={{ width: 16, height: 8, borderRadius: 4, background: props.color, flex: 'none' }} />
      <span style={{ marginLeft: 5, fontSize: '0.75rem' }}>{props.text}</span>
    </>
  );
}

/** The averages over the history, and the key of the bars. */
export function RecordListHeader(props: { info: MenstruationInfo | undefined }) {
  return (
    <div data-record-header style={{ paddingTop: 40 }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Average days={props.info?.cycleDays} label="平均周期" />
        <Average days={props.info?.menstrualDays} label="平均经期" />
      </div>
      <div
        style={{
          marginTop: 27,
          marginBottom: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <KeyBar color={CYCLE_COLOR} text="周期" />
        <div style={{ width: 18 }} />
        <KeyBar color={PERIOD_COLOR} text="经期" />
      </div>
    </div>
  );
}
