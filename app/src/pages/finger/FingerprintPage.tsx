import { useEffect, useRef } from 'preact/hooks';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { useNavigator, useRoute } from '../../platform/navigator/index.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { accountLogin, startFinger } from './fingerprintUnlock.ts';

/** The lock screen: a matching finger opens the home screen; "账号登录" signs in again instead. */
export function FingerprintPage() {
  const navigator = useNavigator();
  const route = useRoute();

  // One check at a time: a tap on the picture while one runs does nothing.
  const checking = useRef(false);
  const check = () => {
    if (checking.current) return;
    checking.current = true;
    void startFinger(navigator, () => route.isCurrent).finally(() => {
      checking.current = false;
    });
  };

  useEffect(check, []);

  return (
    <CommonScaffold
      pageName="/fingerPrint"
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: '1 1 auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* After a failed or cancelled check, a tap on the picture tries again. */}
            <button
              type="button"
              aria-label="再次验证指纹"
              onClick={check}
              style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
            >
              <AssetImage src="images/finger_lock_icon.png" />
            </button>
            <div style={{ marginTop: 20 }}>请将手指放在设备指纹识别处</div>
          </div>
          <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', marginBottom: 20 }}>
            <button
              type="button"
              onClick={() => accountLogin(navigator)}
              style={{
                padding: '8px 16px',
                border: 0,
                background: 'transparent',
                fontSize: '1rem',
                fontWeight: 400,
                color: 'var(--primary)',
                cursor: 'pointer',
              }}
            >
              账号登录
            </button>
          </div>
        </div>
      }
    />
  );
}
