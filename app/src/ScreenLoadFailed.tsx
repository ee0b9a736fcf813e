import { CommonAppBar } from './controls/CommonAppBar.tsx';
import { CommonScaffold } from './controls/CommonScaffold.tsx';
import { iconButtonStyle } from './controls/iconButtonStyle.ts';
import { useNavigator } from './platform/navigator/index.ts';

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const RETRY_TEXT = '重试';

const retryStyle = {
  width: 160,
  minHeight: 40,
  marginTop: 24,
  border: 0,
  borderRadius: 20,
  background: 'var(--pink-gradient)',
  color: '#FFFFFF',
  fontSize: '1rem',
  cursor: 'pointer',
};

/**
 * Stands in for a screen whose code could not be fetched (offline, say): says so, offers to try
 * again, and keeps the title bar's back arrow, so she is never left on a blank page.
 */
export function ScreenLoadFailed(props: { pageName: string; retrying: boolean; onRetry: () => void }) {
  const navigator = useNavigator();
  // Drawn, not a bundled picture: with no network the picture may not come either.
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={iconButtonStyle}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ margin: 'auto' }}>
        <path
          d="M15 4 7 12l8 8"
          fill="none"
          stroke="#030303"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
  return (
    <CommonScaffold
      pageName={props.pageName}
      appBar={<CommonAppBar leftItem={back} />}
      body={
        <div
          role="alert"
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 38px var(--safe-bottom)',
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: '0.9375rem', lineHeight: 1.6, color: 'var(--text-secondary)' }}>
            {LOAD_FAILED_TEXT}
          </div>
          <button
            type="button"
            disabled={props.retrying}
            aria-busy={props.retrying ? 'true' : undefined}
            onClick={props.onRetry}
            style={{ ...retryStyle, opacity: props.retrying ? 0.6 : 1 }}
          >
            {RETRY_TEXT}
          </button>
        </div>
      }
    />
  );
}
