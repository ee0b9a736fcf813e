import { RefreshHomeEvent } from '../events/RefreshHomeEvent.ts';
import { RefreshMakeLoveEvent } from '../events/RefreshMakeLoveEvent.ts';
import { RefreshRecordEvent } from '../events/RefreshRecordEvent.ts';
import { LazyOutbox } from '../network/LazyOutbox.ts';
import { Network } from '../network/Network.ts';
import { KEPT_READS, keepReadsIn, keptReadKey } from '../network/ReadCache.ts';
import type { NetworkSession } from '../network/TokenHeaderInterceptor.ts';
import { PreferenceStore } from '../platform/prefs/PreferenceStore.ts';
import { afterFirstScreen } from '../platform/standalone/afterFirstScreen.ts';
import { BaseValuePlugin } from '../plugins/BaseValuePlugin.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { BaseValue } from './BaseValue.ts';
import { GlobalEventBus } from './GlobalEventBus.ts';

function logToConsole(error: unknown): void {
  console.error(error);
}

/** App-wide holders opened at start-up. */
export class Global {
  /** The preference store, open for the life of the process. */
  static prefs: PreferenceStore;

  /** Completes once the store is open and the WeChat binding, push handler and HTTP client are set up. */
  static async init(session: NetworkSession): Promise<void> {
    Global.prefs = await PreferenceStore.open({
      encryptedKeys: ['loginEntity', ...KEPT_READS.map(keptReadKey)],
    });
    keepReadsIn(Global.prefs);
    // Started before the guarded zone exists: their failures go to the console, not the crash report.
    Global.initBaseValue().catch(logToConsole);
    PushPlugin.init();
    Network.init(session);
    // The kept writes' store and the WeChat binding are not needed for the first screen: their code
    // is fetched once it is drawn, so that it does not compete with the launch. A write made earlier
    // opens the store itself.
    const openOutbox = () =>
      LazyOutbox.init().catch((error: unknown) => {
        logToConsole(error);
        // Its code did not arrive: asked for again when the network is back.
        window.addEventListener('online', openOutbox, { once: true });
      });
    void afterFirstScreen(document).then(() => {
      void openOutbox();
      import('./setUpWeChat.ts').then(({ setUpWeChat }) => setUpWeChat()).catch(logToConsole);
    });
    // Home shows today again once the service answers; history and the intimacy list reload (from
    // their first page) only when her kept writes changed them, not under her thumb whenever the
    // network comes back.
    LazyOutbox.onDrained((reason) => {
      const bus = GlobalEventBus.getInstance().eventBus;
      bus.fire(new RefreshHomeEvent());
      if (reason !== 'sent') return;
      bus.fire(new RefreshRecordEvent());
      bus.fire(new RefreshMakeLoveEvent());
    });
  }

  /** Version, channel and device id, one after another; each empty when the host fails it. */
  static async initBaseValue(): Promise<void> {
    BaseValue.version = await BaseValuePlugin.getVersion();
    BaseValue.channel = await BaseValuePlugin.getChannel();
    BaseValue.deviceId = await BaseValuePlugin.getDeviceID();
  }
}
