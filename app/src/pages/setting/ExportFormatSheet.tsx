import { useRef } from 'preact/hooks';
import { useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';

export type ExportFormat = 'json' | 'csv';

const buttonStyle = {
  width: '100%',
  minHeight: 54,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: '1.0625rem',
  color: 'var(--text-color)',
};
// A grey that meets AA on white: a note is read as much as its button.
const noteStyle = { fontSize: '0.75rem', color: 'var(--text-secondary)', marginTop: 2 };

/** The kind of export file: closes with 'json', 'csv' or nothing ("取消"). */
export function ExportFormatSheet() {
  const navigator = useNavigator();
  const closed = useRef(false);
  const close = (value?: ExportFormat) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(value);
  };
  // Each choice is named by all it shows, its note included.
  return (
    <div data-sheet="export-format" style={{ display: 'flex', flexDirection: 'column' }}>
      <InkWell style={buttonStyle} onTap={() => close('json')}>
        导出为JSON
        <span style={noteStyle}>全部数据，可导入Velora</span>
      </InkWell>
      <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />
      <InkWell style={buttonStyle} onTap={() => close('csv')}>
        导出为CSV
        <span style={noteStyle}>经期和爱爱记录，可用表格打开</span>
      </InkWell>
      <div style={{ height: 10, flex: 'none', background: 'var(--divider-color)' }} />
      <InkWell style={buttonStyle} onTap={() => close()}>
        取消
      </InkWell>
    </div>
  );
}
