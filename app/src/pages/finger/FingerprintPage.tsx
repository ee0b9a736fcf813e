import { useEffect } from 'preact/hooks';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { useNavigator, useRoute } from '../../platform/navigator/index.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { accountLogin, startFinger } from './fingerprintUnlock.ts';

/** The lock screen: a matching finger opens the home screen; "账号登录" signs in again instead. */
export function FingerprintPage() {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    void startFinger(navigator, () => route.isCurrent);
  }, []);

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
            <AssetImage src="images/finger_lock_icon.png" />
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
