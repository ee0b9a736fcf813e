import type { ChannelValue, MethodCall } from '../channel/ChannelValue.ts';
import { appMethod, Channels, type HostArgs, type HostMethodName } from '../channel/hostChannels.ts';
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
  private readonly channel = new MethodChannel(Channels.wechat);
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
    return expectBool(
      'registerApp',
      await this.call('registerApp', { appId, universalLink: universalLink ?? null }),
    );
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    return expectBool('sendAuth', await this.call('sendAuth', { scope, state }));
  }

  private call<M extends HostMethodName<'wechat'>>(
    method: M,
    args: HostArgs<'wechat', M>,
  ): Promise<ChannelValue> {
    // The wire codec refuses at run time what a channel cannot carry.
    return this.channel.invokeMethod(method, args as unknown as ChannelValue);
  }

  private handle(call: MethodCall): null | MissingPluginException {
    if (call.method !== appMethod('wechat', 'onResponse'))
      return new MissingPluginException(this.channel.name, call.method);
    // A malformed response is refused back to the host and reaches no listener.
    this.broadcast.add(parseWeChatResponse(call.arguments));
    return null;
  }
}
