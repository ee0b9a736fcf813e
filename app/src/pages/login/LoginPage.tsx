import { useEffect, useState } from 'preact/hooks';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { CommonShadowBtn } from '../../controls/CommonShadowBtn.tsx';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { useNavigator } from '../../platform/navigator/index.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import type { LoginPageArguments } from '../../utils/LoginPageArguments.ts';
import { RouteUtils } from '../../utils/RouteUtils.ts';
import { AuthResponseHandler } from './AuthResponseHandler.ts';
import { showPrivacyAgreementDialog } from './PrivacyAgreementDialog.tsx';
import { sendAuthRequest } from './wechatAuth.ts';

/**
 * WeChat sign-in behind the privacy agreement. With `canClose` (binding from the home drawer) it
 * binds WeChat to the signed-in account and can be closed.
 */
export function LoginPage() {
  // Reached by the route name alone, it is the plain sign-in page.
  const canClose = RouteUtils.getArguments<LoginPageArguments | undefined>()?.canClose === true;
  const navigator = useNavigator();
  const userNotifier = UserNotifier.get();
  const [state] = useState(
    () => new AuthResponseHandler(canClose ? 'bind' : 'login', navigator, userNotifier),
  );

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, []);

  return (
    <CommonScaffold
      pageName="/login"
      body={
        <div style={{ position: 'absolute', inset: 0 }}>
          <AssetImage
            src="images/bg_signin.png"
            fit="cover"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
          {canClose && (
            <button
              type="button"
              aria-label="关闭"
              onClick={() => navigator.pop()}
              style={{
                position: 'absolute',
                top: 66,
                right: 8,
                padding: 20,
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <AssetImage src="images/ic_close.png" />
            </button>
          )}
          <div
            style={{
              position: 'absolute',
              top: '49.6vw',
              left: 0,
              right: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <AssetImage src="images/icon.png" width={78} height={78} />
            <div style={{ marginTop: 8, color: 'var(--text-color)', fontSize: '1rem' }}>Velora</div>
          </div>
          <div style={{ position: 'absolute', left: 38, bottom: 51 }}>
            <CommonShadowBtn
              width="calc(100vw - 76px)"
              height={44}
              text="微信登录"
              onPressed={() => void showPrivacyAgreementDialog(navigator, () => sendAuthRequest())}
              child={
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <AssetImage src="images/weixin_login.png" />
                  <span style={{ marginLeft: 3, color: '#FFFFFF', fontSize: '1.125rem' }}>微信登录</span>
                </div>
              }
            />
          </div>
        </div>
      }
    />
  );
}
