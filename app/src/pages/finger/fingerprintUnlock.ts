import type { NavigatorState } from '../../platform/navigator/index.ts';
import { FingerPlugin } from '../../plugins/FingerPlugin.ts';

/**
 * One fingerprint check on the host. A match opens the home screen with the stored session as it is;
 * anything else (no match, cancelled, no sensor, a host failure) leaves the lock screen up.
 */
export async function startFinger(navigator: NavigatorState, isCurrent: () => boolean): Promise<void> {
  let matched = false;
  try {
    matched = await FingerPlugin.startFinger();
  } catch {
    // A host fault is a check that did not match: the screen stays, and a tap on the picture retries.
  }
  // The user may have chosen "账号登录" meanwhile.
  if (matched === true && isCurrent()) void navigator.pushReplacementNamed('/home');
}

/** Gives up the fingerprint: the host's check is stopped before the sign-in screen comes. */
export function accountLogin(navigator: NavigatorState): void {
  FingerPlugin.closeFinger();
  void navigator.pushReplacementNamed('/login');
}
