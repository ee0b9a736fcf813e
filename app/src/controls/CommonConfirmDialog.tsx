import { useNavigator } from '../platform/navigator/index.ts';
import { InkWell } from '../platform/widgets/InkWell.tsx';

export interface CommonConfirmDialogProps {
  message: string;
  confirmStr: string;
  clickConfirm: () => void;
}

const buttonStyle = {
  flex: '1 1 0px',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: '1rem',
};

/** Two-button confirmation; the dialog closes before `clickConfirm` runs. Returns no value. */
export function CommonConfirmDialog(props: CommonConfirmDialogProps) {
  const navigator = useNavigator();
  return (
    <div
      role="alertdialog"
      aria-label={props.message}
      style={{ width: 280, borderRadius: 12, background: 'var(--surface)', overflow: 'hidden' }}
    >
      <div
        style={{
          padding: '24px 14px',
          textAlign: 'center',
          fontSize: '1rem',
          fontWeight: 700,
          whiteSpace: 'pre-line',
          color: 'var(--text-color)',
        }}
      >
        {props.message}
      </div>
      <div style={{ height: 1, background: 'var(--divider-color)' }} />
      <div style={{ display: 'flex', height: 48 }}>
        <InkWell style={buttonStyle} onTap={() => navigator.pop()}>
          取消
        </InkWell>
        <div style={{ width: 1, background: 'var(--divider-color)' }} />
        <InkWell
          style={{ ...buttonStyle, color: 'var(--primary)' }}
          onTap={() => {
            navigator.pop();
            props.clickConfirm();
          }}
        >
          {props.confirmStr}
        </InkWell>
      </div>
    </div>
  );
}
