import { GlobalEventBus } from '../common/GlobalEventBus.ts';
import { Settings } from '../common/Settings.ts';
import { BindSuccessEvent } from '../events/BindSuccessEvent.ts';
import type { MethodCall } from '../platform/channel/ChannelValue.ts';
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

function handle(call: MethodCall): null {
  if (call.method === 'dealWithNotificationMessage') {
    if (textArgument(call) === Settings.bindDeepLink) {
      GlobalEventBus.getInstance().eventBus.fire(new BindSuccessEvent());
    }
  } else if (call.method === 'dealWithCustomAction') {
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
