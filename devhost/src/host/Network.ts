import { loadSetting, saveSetting } from './persisted.ts';
import { Store } from './Store.ts';

export interface NetworkState {
  /** Like a phone's flight mode: the app's service calls fail; its files come from the phone. */
  off: boolean;
  /** The simulator's service worker controls the page (it serves the kept files offline). */
  worker: boolean;
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/** The phone's network, as the panel and window.devhost switch it. */
export class Network {
  readonly store = new Store<NetworkState>({ off: loadSetting('networkOff', false, isBool), worker: false });

  constructor(private readonly appWindow: () => Window | null) {}

  /** Registers the service worker; resolves once it controls the page (or after 3 s without). */
  async start(): Promise<void> {
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!workers) return;
    try {
      await workers.register('/devhost-sw.js', { scope: '/' });
      if (!workers.controller) {
        await Promise.race([
          new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true })),
          new Promise((resolve) => setTimeout(resolve, 3000)),
        ]);
      }
    } catch {
      return;
    }
    this.store.update({ worker: workers.controller !== null });
    this.tellWorker();
  }

  setOff(off: boolean): void {
    this.store.update({ off });
    saveSetting('networkOff', off);
    this.tellWorker();
    // A phone tells its apps when the connection changes; the frame's browser did not change.
    try {
      this.appWindow()?.dispatchEvent(new Event(off ? 'offline' : 'online'));
    } catch {
      // the frame is between documents
    }
  }

  private tellWorker(): void {
    navigator.serviceWorker?.controller?.postMessage({ type: 'devhost-network', off: this.store.get().off });
  }
}
