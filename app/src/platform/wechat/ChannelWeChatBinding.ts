import type { ChannelValue, MethodCall } from '../channel/ChannelValue.ts';
import { MethodChannel, MissingPluginException } from '../channel/MethodChannel.ts';
import { parseWeChatResponse } from './parseWeChatResponse.ts';
import { ResponseBroadcast } from './ResponseStream.ts';
import type { WeChatBinding } from './WeChatBinding.ts';
import type { WeChatResponse } from './WeChatResponse.ts';

function expectBool(method: string, answer: ChannelValue): boolean {
  if (typeof answer !== 'boolean')
    throw new TypeError(`platform/wechat ${method}: the host answered no boolean`);
  return answer;
}

/** WeChat through the host: requests go out on `platform/wechat`, responses come back as `onResponse`. */
export class ChannelWeChatBinding implements WeChatBinding {
  private static shared: ChannelWeChatBinding | undefined;
  private readonly channel = new MethodChannel('platform/wechat');
  private readonly broadcast = new ResponseBroadcast<WeChatResponse>();
  readonly responses = this.broadcast;

  constructor() {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** The app's one binding, created at first use. */
  static get instance(): ChannelWeChatBinding {
    ChannelWeChatBinding.shared ??= new ChannelWeChatBinding();
    return ChannelWeChatBinding.shared;
  }

  async register(appId: string, universalLink?: string): Promise<boolean> {
    const answer = await this.channel.invokeMethod('registerApp', {
      appId,
      universalLink: universalLink ?? null,
    });
    return expectBool('registerApp', answer);
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    return expectBool('sendAuth', await this.channel.invokeMethod('sendAuth', { scope, state }));
  }

  private handle(call: MethodCall): null | MissingPluginException {
    if (call.method !== 'onResponse') return new MissingPluginException(this.channel.name, call.method);
    // A malformed response is refused back to the host and reaches no listener.
    this.broadcast.add(parseWeChatResponse(call.arguments));
    return null;
  }
}
