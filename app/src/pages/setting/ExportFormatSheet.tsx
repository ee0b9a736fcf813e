import { useRef } from 'preact/hooks';
import { useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';

export type ExportFormat = 'json' | 'csv';

const buttonStyle = {
  width: '100%',
  height: 54,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 17,
  color: 'var(--text-color)',
};
const noteStyle = { fontSize: 12, color: '#ADADAD', marginTop: 2 };

/** The kind of export file: closes with 'json', 'csv' or nothing ("取消"). */
export function ExportFormatSheet() {
  const navigator = useNavigator();
  const closed = useRef(false);
  const close = (value?: ExportFormat) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(value);
  };
  return (
    <div data-sheet="export-format" style={{ display: 'flex', flexDirection: 'column' }}>
      <InkWell style={buttonStyle} label="导出为JSON" onTap={() => close('json')}>
        导出为JSON
        <span style={noteStyle}>全部数据，可导入Velora</span>
      </InkWell>
      <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />
      <InkWell style={buttonStyle} label="导出为CSV" onTap={() => close('csv')}>
        导出为CSV
        <span style={noteStyle}>经期和爱爱记录，可用表格打开</span>
      </InkWell>
      <div style={{ height: 10, flex: 'none', background: '#EAEDF2' }} />
      <InkWell style={buttonStyle} onTap={() => close()}>
        取消
      </InkWell>
    </div>
  );
}
