import { useEffect } from 'preact/hooks';
import { UserUtil } from '../common/UserUtil.ts';
import { CommonScaffold } from '../controls/CommonScaffold.tsx';
import { LoginEntity } from '../model/LoginEntity.ts';
import { MenstruationInfo } from '../model/MenstruationInfo.ts';
import { SettingInfoEntity } from '../model/SettingInfoEntity.ts';
import { hasPurpose, UserEntity } from '../model/UserEntity.ts';
import { BaseApi } from '../network/BaseApi.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { type NavigatorState, type Route, useNavigator, useRoute } from '../platform/navigator/index.ts';
import { preloadPicture } from '../platform/widgets/AssetImage.tsx';
import { PictureBox } from '../platform/widgets/PictureBox.tsx';
import { BaseValuePlugin } from '../plugins/BaseValuePlugin.ts';
import { preloadRoute } from '../routes.tsx';
import { prefetchHomeData } from './home/homePrefetch.ts';

export const SPLASH_PAUSE_MS = 500;
const GUIDE_FIRST_PICTURE = 'images/guide_img_1.png';

/** The host's token, when it holds one, becomes the session once; otherwise the stored session. */
export async function getLoginEntity(): Promise<LoginEntity | null> {
  const token = await BaseValuePlugin.getToken();
  if (token !== '') {
    const entity = new LoginEntity();
    entity.token = token;
    entity.user = new UserEntity();
    entity.user.settingInfo = new SettingInfoEntity();
    entity.user.settingInfo.menstruationInfo = new MenstruationInfo();
    // Nobody waits for the write; a failed one is logged like UserUtil's own background writes.
    UserUtil.saveLoginEntity(entity).catch((e: unknown) =>
      debugPrint(`SplashPage: saving the session failed: ${String(e)}`),
    );
    BaseValuePlugin.clearToken();
    return entity;
  }
  return UserUtil.getLoginEntity();
}

/**
 * Decides where the launch goes and replaces the splash after the pause. When the splash has left
 * the stack by then (a rejected session signed out meanwhile), that move wins and the launch stops.
 */
export async function getUserData(navigator: NavigatorState, splash: Route): Promise<void> {
  const entity = await getLoginEntity();
  performance.mark('velora:session');
  const replaceAfterPause = (name: string) => {
    setTimeout(() => {
      if (!splash.isActive) return;
      void navigator.pushReplacementNamed(name);
    }, SPLASH_PAUSE_MS);
    // Its code arrives during the pause; asked for once the pause has begun, not before.
    preloadRoute(name);
  };
  if (entity === null || entity.token === undefined || entity.token === '') {
    replaceAfterPause('/guide');
    // The guide's first picture is its largest paint: asked for now, not once its page's code is here.
    preloadPicture(GUIDE_FIRST_PICTURE);
    return;
  }
  const next = hasPurpose(entity.user) ? '/home' : '/initPurpose';
  // Today's cycle is asked for now: it arrives during the pause, not after the home screen's code.
  if (next === '/home') prefetchHomeData();
  replaceAfterPause(next);
  void BaseApi.uploadPushToken();
}

export function SplashPage() {
  const navigator = useNavigator();
  const route = useRoute();

  // Effects run after the first frame has been drawn.
  useEffect(() => {
    performance.mark('velora:splash');
    void getUserData(navigator, route);
  }, []);

  return (
    <CommonScaffold
      pageName="/splash"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
          <div style={{ flex: '1 1 auto' }} />
          <div style={{ padding: '24px 0', display: 'flex' }}>
            <PictureBox src="images/icon.png" width={44} height={44} style={{ margin: '0 auto' }} />
          </div>
        </div>
      }
    />
  );
}
