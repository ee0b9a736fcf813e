import { debugPrint } from '../log/debugPrint.ts';
import { activeConnection, handlerFor, setActiveConnection } from './channelRegistry.ts';
import { HostConnection } from './HostConnection.ts';
import type { HostLink } from './HostLink.ts';
import { Channels, type HostMethodName } from './hostChannels.ts';
import { type BridgeWindow, InjectedBridgeTransport, injectedBridgeOf } from './InjectedBridgeTransport.ts';
import { type FrameWindow, ParentFrameTransport } from './ParentFrameTransport.ts';

/** The window the app runs in, as far as finding its host goes. */
export interface HostWindow extends FrameWindow, BridgeWindow {
  readonly location?: {
    readonly ancestorOrigins?: { readonly length: number; readonly [index: number]: string };
  };
}

export interface HostTransportOptions {
  /** The only origin a framing host may have; messages go to and come from it alone. */
  hostOrigin: string;
  /**
   * Sends the `ready` call at once (default). Pass false when the app installs its handlers of
   * host calls later, and call `announceReady()` once they exist: the host holds its calls until then.
   */
  announceReady?: boolean;
  /** The app's window; the global one by default. */
  window?: HostWindow;
  /** How long a call may wait for its answer (HOST_CALL_TIME_LIMIT_MS by default). */
  callTimeLimitMs?: number;
  /**
   * Where no host is found: a host of the page's own to use instead (decided once, here). Null, or
   * no function, leaves the app without a host.
   */
  withoutHost?: () => HostLink | null;
}

/** Who answers the app's calls. */
export type HostKind = 'bridge' | 'frame' | 'in-page' | 'none';

export interface InstalledTransport {
  /** False when nothing answers: every call then fails at once as not implemented. */
  readonly hasHost: boolean;
  readonly kind: HostKind;
  /** Tells the host the app's handlers exist (`platform/system` `ready`); once per install. */
  announceReady(): void;
  /** Back to no transport (tests, teardown); waiting calls fail as not implemented. */
  uninstall(): void;
}

function exactOrigin(origin: string): string {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    throw new TypeError(`hostOrigin must be an origin such as https://host.example, got "${origin}"`);
  }
  if (parsed.origin === 'null') throw new TypeError(`hostOrigin "${origin}" has no origin of its own`);
  return parsed.origin;
}

function chooseLink(win: HostWindow, hostOrigin: string): HostLink | null {
  const bridge = injectedBridgeOf(win);
  if (bridge !== null) return new InjectedBridgeTransport(win, bridge);
  if (win.parent === (win as unknown)) return null;
  // Where the browser tells who frames us, a stranger's page is no host: fail fast, do not wait.
  const ancestors = win.location?.ancestorOrigins;
  if (ancestors !== undefined && ancestors.length > 0 && ancestors[0] !== hostOrigin) {
    debugPrint(`host: framed by ${ancestors[0]}, not by the host ${hostOrigin}; running without a host`);
    return null;
  }
  return new ParentFrameTransport(win, hostOrigin);
}

/** Sets up the one transport to the host; installing again replaces the previous one. */
export function installHostTransport(options: HostTransportOptions): InstalledTransport {
  const hostOrigin = exactOrigin(options.hostOrigin);
  const win: HostWindow = options.window ?? window;
  activeConnection()?.close();
  const found = chooseLink(win, hostOrigin);
  let link: HostLink | null = found;
  let kind: HostKind =
    found instanceof InjectedBridgeTransport ? 'bridge' : found === null ? 'none' : 'frame';
  if (found === null && options.withoutHost !== undefined) {
    link = options.withoutHost();
    if (link !== null) kind = 'in-page';
  }
  const connection = new HostConnection(link, handlerFor, options.callTimeLimitMs);
  setActiveConnection(connection);
  if (!connection.hasHost) debugPrint('host: none found; channel calls fail as not implemented');
  let announced = false;
  const installed: InstalledTransport = {
    hasHost: connection.hasHost,
    kind,
    announceReady() {
      // A second ready would tell the host a new app instance started.
      if (!connection.hasHost || announced) return;
      announced = true;
      connection
        .invoke(Channels.system, 'ready' satisfies HostMethodName<'system'>, null)
        .catch((error: unknown) => {
          debugPrint(`host: ready not taken: ${String(error)}`);
        });
    },
    uninstall() {
      connection.close();
      if (activeConnection() === connection) setActiveConnection(null);
    },
  };
  if (options.announceReady !== false) installed.announceReady();
  return installed;
}
