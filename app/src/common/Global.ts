import { Network } from '../network/Network.ts';
import type { NetworkSession } from '../network/TokenHeaderInterceptor.ts';
import { PreferenceStore } from '../platform/prefs/PreferenceStore.ts';
import { BaseValuePlugin } from '../plugins/BaseValuePlugin.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { BaseValue } from './BaseValue.ts';
import { setUpWeChat } from './setUpWeChat.ts';

function logToConsole(error: unknown): void {
  console.error(error);
}

/** App-wide holders opened at start-up. */
export class Global {
  /** The preference store, open for the life of the process. */
  static prefs: PreferenceStore;

  /** Completes once the store is open and the WeChat binding, push handler and HTTP client are set up. */
  static async init(session: NetworkSession): Promise<void> {
    Global.prefs = await PreferenceStore.open({ encryptedKeys: ['loginEntity'] });
    // Started before the guarded zone exists: their failures go to the console, not the crash report.
    setUpWeChat().catch(logToConsole);
    Global.initBaseValue().catch(logToConsole);
    PushPlugin.init();
    Network.init(session);
  }

  /** Version, channel and device id, one after another; each empty when the host fails it. */
  static async initBaseValue(): Promise<void> {
    BaseValue.version = await BaseValuePlugin.getVersion();
    BaseValue.channel = await BaseValuePlugin.getChannel();
    BaseValue.deviceId = await BaseValuePlugin.getDeviceID();
  }
}
