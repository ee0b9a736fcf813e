import { useEffect, useState } from 'preact/hooks';
import { AvatarBg } from '../../controls/AvatarBg.tsx';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { CommonShadowBtn } from '../../controls/CommonShadowBtn.tsx';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { useNavigator } from '../../platform/navigator/index.ts';
import { AuthResponseHandler } from './AuthResponseHandler.ts';
import { sendAuthRequest } from './wechatAuth.ts';

/** "我的账户": the signed-in user, and a change of the bound WeChat account. */
export function ChangeBindPage() {
  const navigator = useNavigator();
  const userNotifier = UserNotifier.use();
  const [state] = useState(() => new AuthResponseHandler('changeBind', navigator, userNotifier));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, []);

  // Reading the user starts its loading when none is held yet.
  const user = userNotifier.entity;

  return (
    <CommonScaffold
      pageName="/changeBind"
      appBar={<CommonAppBar title="我的账户" />}
      body={
        user !== undefined && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ marginTop: 60, marginBottom: 20 }}>
              <AvatarBg size={100} border={4} src={user.avatar} />
            </div>
            <div style={{ fontSize: '1rem', fontWeight: 700 }}>{user.name ?? ''}</div>
            <div style={{ alignSelf: 'stretch', margin: '60px 38px 0', display: 'flex' }}>
              <CommonShadowBtn width="100%" height={44} text="更换绑定" onPressed={() => sendAuthRequest()} />
            </div>
          </div>
        )
      }
    />
  );
}
