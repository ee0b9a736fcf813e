import { debugPrint } from '../../platform/log/debugPrint.ts';
import { ChannelWeChatBinding, type WeChatBinding } from '../../platform/wechat/index.ts';

/** The one WeChat authorisation request the app sends. */
export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'wechat_sdk_demo_test';

/**
 * Opens WeChat's authorisation. Whether WeChat took the request is not looked at: the answer, if
 * any, arrives later on the event bus.
 */
export function sendAuthRequest(binding: WeChatBinding = ChannelWeChatBinding.instance): void {
  binding.sendAuth(AUTH_SCOPE, AUTH_STATE).catch((error: unknown) => {
    debugPrint(`sendAuth: ${error instanceof Error ? error.message : String(error)}`);
  });
}
