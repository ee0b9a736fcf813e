import { ACCENT } from './recordColors.ts';

/** The abnormal-cycle warning under an entry, at its bottom right. */
export function WarnTips() {
  return (
    <div style={{ position: 'relative', height: 32 }}>
      <div
        role="note"
        style={{
          position: 'absolute',
          right: 30,
          bottom: 12,
          borderRadius: 2,
          background: '#FFE6E6',
          color: ACCENT,
          fontSize: 10,
          lineHeight: '14px',
          padding: '3px 5px',
          whiteSpace: 'nowrap',
        }}
      >
        周期天数异常，请检查
      </div>
    </div>
  );
}
