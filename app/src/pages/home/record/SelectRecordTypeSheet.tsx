import { useRef } from 'preact/hooks';
import { useNavigator } from '../../../platform/navigator/index.ts';
import { InkWell } from '../../../platform/widgets/InkWell.tsx';

export const RECORD_PERIOD = 1;
export const RECORD_LOVE = 2;

const buttonStyle = {
  width: '100%',
  height: 54,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: '1.0625rem',
  color: 'var(--text-color)',
};

/** The kind of record: closes with 1 (period start), 2 (intimacy) or nothing ("取消"). */
export function SelectRecordTypeSheet() {
  const navigator = useNavigator();
  const closed = useRef(false);
  // A second tap while the sheet is leaving must not pop the page beneath it.
  const close = (value?: number) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(value);
  };
  return (
    <div data-sheet="record-type" style={{ height: 173, display: 'flex', flexDirection: 'column' }}>
      <InkWell style={buttonStyle} onTap={() => close(RECORD_PERIOD)}>
        姨妈来了
      </InkWell>
      <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />
      <InkWell style={buttonStyle} onTap={() => close(RECORD_LOVE)}>
        记录爱爱
      </InkWell>
      <div style={{ height: 10, flex: 'none', background: 'var(--divider-color)' }} />
      <InkWell style={buttonStyle} onTap={() => close()}>
        取消
      </InkWell>
    </div>
  );
}
