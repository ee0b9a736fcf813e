import type { ComponentChildren } from 'preact';
import { AssetImage } from './platform/widgets/AssetImage.tsx';

export interface AppNoticeProps {
  title: string;
  children: ComponentChildren;
  /** The one way on: a link (`href`) or an action (`onPress`). */
  action: { label: string; href?: string; onPress?: () => void };
}

const actionStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 'min(299px, 100%)',
  height: 44,
  margin: '32px auto 0',
  border: 0,
  borderRadius: 22,
  background: 'var(--pink-gradient)',
  boxShadow: '0 12px 10px 0 rgba(254,105,127,0.35)',
  color: '#FFFFFF',
  fontSize: '1.125rem',
  textDecoration: 'none',
  cursor: 'pointer',
};

/**
 * A whole-screen notice of the app shell, for when no screen can be shown (no host, a root that
 * keeps failing). Plain markup only, so that it still draws when the rest of the app does not.
 */
export function AppNotice(props: AppNoticeProps) {
  const { action } = props;
  return (
    <main
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 'calc(24px + var(--safe-top)) 38px calc(24px + var(--safe-bottom))',
        textAlign: 'center',
        background: 'var(--page-background)',
        overflow: 'auto',
      }}
    >
      <AssetImage src="images/icon.png" width={64} height={64} style={{ margin: '0 auto 24px' }} />
      <h1 style={{ margin: '0 0 12px', fontSize: '1.25rem', fontWeight: 700, color: 'var(--text-title)' }}>
        {props.title}
      </h1>
      <div style={{ fontSize: '0.9375rem', lineHeight: 1.6, color: 'var(--text-secondary)' }}>
        {props.children}
      </div>
      {action.href !== undefined ? (
        <a href={action.href} style={actionStyle}>
          {action.label}
        </a>
      ) : (
        <button type="button" onClick={action.onPress} style={actionStyle}>
          {action.label}
        </button>
      )}
    </main>
  );
}
