import { debugPrint } from '../log/debugPrint.ts';
import type { HostLink } from './HostLink.ts';
import type { HostMessage } from './protocol.ts';

/** What a native host injects into the app's page before it loads. */
export interface InjectedBridge {
  postMessage(json: string): void;
}

/** The window seen by a native host: its bridge, and the function through which it delivers. */
export interface BridgeWindow {
  VeloraHostBridge?: unknown;
  __veloraHostReceive?: (json: string) => void;
}

export function injectedBridgeOf(win: BridgeWindow): InjectedBridge | null {
  const bridge = win.VeloraHostBridge;
  if (typeof bridge !== 'object' || bridge === null) return null;
  const post = (bridge as Record<string, unknown>).postMessage;
  return typeof post === 'function' ? (bridge as InjectedBridge) : null;
}

/**
 * A native web view host: messages leave as JSON text through the injected bridge and arrive
 * as JSON text through `window.__veloraHostReceive(json)`, which the host evaluates.
 */
export class InjectedBridgeTransport implements HostLink {
  constructor(
    private readonly win: BridgeWindow,
    private readonly bridge: InjectedBridge,
  ) {}

  post(message: HostMessage): void {
    this.bridge.postMessage(JSON.stringify(message));
  }

  listen(receive: (data: unknown) => void): () => void {
    const deliver = (json: string) => {
      let data: unknown;
      try {
        data = JSON.parse(String(json));
      } catch {
        debugPrint('host bridge: a message that is not JSON was dropped');
        return;
      }
      receive(data);
    };
    this.win.__veloraHostReceive = deliver;
    return () => {
      if (this.win.__veloraHostReceive === deliver) delete this.win.__veloraHostReceive;
    };
  }
}
