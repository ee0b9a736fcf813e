import { useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';

const side = { height: '100%', padding: '0 16px', display: 'flex', alignItems: 'center', fontSize: 17 };

/** The top row of a settings sheet: "取消" closes with no value, "确定" with the sheet's selection. */
export function SheetHeader(props: { title: string; onConfirm: () => void }) {
  const navigator = useNavigator();
  return (
    <>
      <div style={{ height: 55, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <InkWell label="取消" onTap={() => navigator.pop()} style={{ ...side, color: '#2D2D2D' }}>
          取消
        </InkWell>
        <div
          style={{ flex: '1 1 auto', textAlign: 'center', fontSize: 17, fontWeight: 700, color: '#2D2D2D' }}
        >
          {props.title}
        </div>
        <InkWell label="确定" onTap={props.onConfirm} style={{ ...side, color: '#FE5B83' }}>
          确定
        </InkWell>
      </div>
      <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />
    </>
  );
}

export const SHEET_HEIGHT = 332;
