import { GlobalEventBus } from '../common/GlobalEventBus.ts';
import { Settings } from '../common/Settings.ts';
import { BindSuccessEvent } from '../events/BindSuccessEvent.ts';
import { LinkEndedEvent } from '../events/LinkEndedEvent.ts';
import type { MethodCall } from '../platform/channel/ChannelValue.ts';
import { appMethod } from '../platform/channel/hostChannels.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { NavigatorKey } from '../platform/navigator/index.ts';
import { WebViewPageArguments } from '../utils/WebViewPageArguments.ts';
import { AnalyticsPlugin } from './AnalyticsPlugin.ts';
import { appChannel } from './hostCall.ts';

const channel = appChannel('push');

function textArgument(call: MethodCall): string {
  if (typeof call.arguments !== 'string')
    throw new TypeError(`${call.method}: the argument must be a string`);
  return call.arguments;
}

/** Longest message shown from an unbind push; a toast is one or two lines. */
const MESSAGE_MAX = 60;

/** The message of an unbind push (the unbind deep link with a `msg` parameter), or undefined for any other text. */
export function linkEndedMessage(text: string): string | undefined {
  const link = Settings.unbindDeepLink;
  if (text !== link && !text.startsWith(`${link}${link.includes('?') ? '&' : '?'}`)) return undefined;
  let message: string | null = null;
  try {
    message = new URL(text).searchParams.get('msg');
  } catch {
    // not a URL after all: the link ended all the same
  }
  return (message ?? '').slice(0, MESSAGE_MAX);
}

function handle(call: MethodCall): null {
  if (call.method === appMethod('push', 'dealWithNotificationMessage')) {
    const text = textArgument(call);
    const bus = GlobalEventBus.getInstance().eventBus;
    if (text === Settings.bindDeepLink) bus.fire(new BindSuccessEvent());
    const ended = linkEndedMessage(text);
    if (ended !== undefined) bus.fire(new LinkEndedEvent(ended));
  } else if (call.method === appMethod('push', 'dealWithCustomAction')) {
    const url = textArgument(call);
    debugPrint(`dealWithCustomAction: ${url}`);
    PushPlugin.push(url);
  }
  return null;
}

/** Calls the host makes on the push channel, and the app's global navigator key. */
export class PushPlugin {
  private static key: NavigatorKey | undefined;

  /** The one navigator key of the app, created at first use. */
  static get navigatorKey(): NavigatorKey {
    PushPlugin.key ??= new NavigatorKey();
    return PushPlugin.key;
  }

  /** Installs the handler of the host's push calls (once, at start-up). */
  static init(): void {
    channel.setMethodCallHandler(handle);
  }

  /** Opens http and https addresses in the in-app web page; anything else does nothing. */
  static push(url: string): void {
    if (!/^http[s]?:.*/.test(url)) return;
    debugPrint('match http');
    void PushPlugin.navigatorKey.currentState?.pushNamed('/webView', new WebViewPageArguments(url));
    AnalyticsPlugin.onEvent('exposure-h5');
  }
}
