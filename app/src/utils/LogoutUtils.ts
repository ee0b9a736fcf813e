import { UserUtil } from '../common/UserUtil.ts';
import { endServiceSession } from '../network/endServiceSession.ts';
import { unlockProof } from '../platform/standalone/unlockProof.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';

export class LogoutUtils {
  /** Leaves the login page as the only page, then clears the stored session. */
  static logout(): void {
    void PushPlugin.navigatorKey.currentState?.pushNamedAndRemoveUntil('/login', () => false);
    unlockProof.clear();
    UserUtil.logout();
  }

  /** "退出登录": the service ends the token (not waited for), then the local sign-out as ever. */
  static signOut(): void {
    endServiceSession(UserUtil.token);
    LogoutUtils.logout();
  }

  /** The service wants this launch's fingerprint unlock: the lock screen, unless it is up already. */
  static showLock(): void {
    const navigator = PushPlugin.navigatorKey.currentState;
    const top = navigator?.routes.at(-1);
    if (!navigator || top?.settings.name === '/fingerPrint') return;
    void navigator.pushNamedAndRemoveUntil('/fingerPrint', () => false);
  }
}
