import { ChannelWeChatBinding, distinctResponses, WeChatAuthResponse } from '../platform/wechat/index.ts';
import { GlobalEventBus } from './GlobalEventBus.ts';
import { Settings } from './Settings.ts';

/** Registers with WeChat and forwards each authorisation response, once, to the event bus. */
export async function setUpWeChat(binding = ChannelWeChatBinding.instance): Promise<void> {
  distinctResponses(binding.responses).listen((response) => {
    if (response instanceof WeChatAuthResponse) GlobalEventBus.getInstance().eventBus.fire(response);
  });
  await binding.register(Settings.wechatAppId);
}
