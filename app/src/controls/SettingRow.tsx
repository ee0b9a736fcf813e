import type { ComponentChildren } from 'preact';
import { InkWell } from '../platform/widgets/InkWell.tsx';

export interface SettingRowProps {
  label: string;
  /** What stands at the right end: a value, an arrow, a switch. */
  trailing?: ComponentChildren;
  onTap?: () => void;
  height?: number;
}

/** One white row of a settings list: the label at the left, its value or control at the right. */
export function SettingRow(props: SettingRowProps) {
  const content = (
    <>
      <span style={{ flex: '1 1 auto', fontSize: '1rem', color: 'var(--text-dark)' }}>{props.label}</span>
      {props.trailing}
    </>
  );
  const style = {
    minHeight: props.height ?? 52,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 16px',
    background: 'var(--surface)',
  };
  if (!props.onTap) return <div style={style}>{content}</div>;
  return (
    // Named by what it shows, the label and its value together.
    <InkWell onTap={props.onTap} style={style}>
      {content}
    </InkWell>
  );
}

/** The value text at the right of a row. */
export function RowValue(props: { text: string }) {
  return (
    <span style={{ fontSize: '1rem', color: 'var(--text-muted)', whiteSpace: 'nowrap' }}>{props.text}</span>
  );
}

export function RowDivider() {
  return <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />;
}
