import { BaseValue } from '../common/BaseValue.ts';
import { Settings } from '../common/Settings.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';

/**
 * Ends the session on the cycle service ("退出登录"). Sent outside the app's client, with the token
 * it names: nobody waits for it, a refusal is nobody's business and the local sign-out goes ahead.
 */
export function endServiceSession(token: string, doFetch: typeof fetch = fetch): void {
  if (token === '') return;
  try {
    doFetch(`${Settings.cycleServiceUrl}/logout`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'kx-token': token,
        'kx-client': `${BaseValue.deviceId}_lunoria_android`,
        'kx-package': `lunoria_android:${BaseValue.channel}:${BaseValue.version}`,
      },
      body: '{}',
      // Goes out even when the page is left at once.
      keepalive: true,
    }).catch((error: unknown) => debugPrint(`logout on the service: ${String(error)}`));
  } catch (error) {
    debugPrint(`logout on the service: ${String(error)}`);
  }
}
