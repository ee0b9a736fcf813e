import { useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';

const side = {
  height: '100%',
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  fontSize: '1.0625rem',
};

/** The top row of a settings sheet: "取消" closes with no value, "确定" with the sheet's selection. */
export function SheetHeader(props: { title: string; onConfirm: () => void }) {
  const navigator = useNavigator();
  return (
    <>
      <div style={{ height: 55, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <InkWell label="取消" onTap={() => navigator.pop()} style={{ ...side, color: 'var(--text-dark)' }}>
          取消
        </InkWell>
        <div
          style={{
            flex: '1 1 auto',
            textAlign: 'center',
            fontSize: '1.0625rem',
            fontWeight: 700,
            color: 'var(--text-dark)',
          }}
        >
          {props.title}
        </div>
        <InkWell label="确定" onTap={props.onConfirm} style={{ ...side, color: 'var(--primary)' }}>
          确定
        </InkWell>
      </div>
      <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />
    </>
  );
}

export const SHEET_HEIGHT = 332;
