import { UserUtil } from '../common/UserUtil.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';

export class LogoutUtils {
  /** Leaves the login page as the only page, then clears the stored session. */
  static logout(): void {
    void PushPlugin.navigatorKey.currentState?.pushNamedAndRemoveUntil('/login', () => false);
    UserUtil.logout();
  }
}
