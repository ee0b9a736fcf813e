// Where a launch goes from the splash: the session (the host's token or the stored one), the step or
// home the device knows, else the service's answer; the splash screen itself only shows and waits.
import { UserUtil } from '../common/UserUtil.ts';
import { LoginEntity } from '../model/LoginEntity.ts';
import { MenstruationInfo } from '../model/MenstruationInfo.ts';
import { SettingInfoEntity } from '../model/SettingInfoEntity.ts';
import { hasPurpose, UserEntity } from '../model/UserEntity.ts';
import { Api } from '../network/Api.ts';
import { BaseApi } from '../network/BaseApi.ts';
import { RequestError } from '../network/RequestError.ts';
import { prefetchHomeData } from '../notifiers/homePrefetch.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import type { NavigatorState, Route } from '../platform/navigator/index.ts';
import { preloadPicture } from '../platform/widgets/AssetImage.tsx';
import { BaseValuePlugin } from '../plugins/BaseValuePlugin.ts';

export const SPLASH_PAUSE_MS = 500;
const GUIDE_FIRST_PICTURE = 'images/guide_img_1.png';

let askedToken: Promise<string> | null = null;

/**
 * Asks the host for its token at once, while the app still opens its stores: the launch takes
 * that answer instead of asking only once the splash is drawn (a round trip off its path).
 */
export function askHostToken(): void {
  askedToken ??= BaseValuePlugin.getToken();
}

/** The answer asked ahead, once; a later launch (a sign-out's splash) asks the host again. */
function hostToken(): Promise<string> {
  const asked = askedToken ?? BaseValuePlugin.getToken();
  askedToken = null;
  return asked;
}

/** The host's token, when it holds one, becomes the session once; otherwise the stored session. */
export async function getLoginEntity(): Promise<LoginEntity | null> {
  const token = await hostToken();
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

/** Set-up is done for a user with a purpose, and for a partner, who follows her settings. */
function setUpDone(user: UserEntity | undefined): boolean {
  return hasPurpose(user) || user?.mainUser === false;
}

/**
 * Where a signed-in launch goes when the device knows: the set-up step she reached, or home for a
 * stored user whose set-up is done; undefined when the stored user does not say.
 */
export function knownRoute(entity: LoginEntity): string | undefined {
  const step = UserUtil.setupStep;
  if (step !== '') return step;
  return setUpDone(entity.user) ? '/home' : undefined;
}

/**
 * Asks the service who she is (a session taken over from the host, or one whose set-up finished on
 * another device) and keeps the answer, so the next launch knows. Without an answer the set-up
 * shows, as for a user without a purpose.
 */
async function askedRoute(): Promise<string> {
  try {
    const user = await Api.getUserData();
    UserUtil.saveUser(user);
    return setUpDone(user) ? '/home' : '/initPurpose';
  } catch (error) {
    // A failed request was already shown by the HTTP client; anything else must not strand her here.
    if (!(error instanceof RequestError))
      debugPrint(`SplashPage: asking for the user failed: ${String(error)}`);
    return '/initPurpose';
  }
}

/**
 * Decides where the launch goes and replaces the splash after the pause (or when the service has
 * answered, if that takes longer). When the splash has left the stack by then (a rejected session
 * signed out meanwhile), that move wins and the launch stops.
 */
export async function getUserData(
  navigator: NavigatorState,
  splash: Route,
  preloadRoute: (name: string) => void = () => {},
): Promise<void> {
  const entity = await getLoginEntity();
  performance.mark('velora:session');
  const pause = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_PAUSE_MS));
  const replaceAfterPause = (name: string) => {
    // Today's cycle is asked for now: it arrives during the pause, not after the home screen's code.
    if (name === '/home') prefetchHomeData();
    // Its code arrives during the pause; asked for once the pause has begun, not before.
    preloadRoute(name);
    void pause.then(() => {
      if (!splash.isActive) return;
      void navigator.pushReplacementNamed(name);
    });
  };
  if (entity === null || entity.token === undefined || entity.token === '') {
    replaceAfterPause('/guide');
    // The guide's first picture is its largest paint: asked for now, not once its page's code is here.
    preloadPicture(GUIDE_FIRST_PICTURE);
    return;
  }
  const known = knownRoute(entity);
  if (known !== undefined) {
    replaceAfterPause(known);
    void BaseApi.uploadPushToken();
    return;
  }
  void askedRoute().then((name) => {
    replaceAfterPause(name);
    // After the answer, so that a session the service rejects signs out once, not twice.
    if (splash.isActive) void BaseApi.uploadPushToken();
  });
}
