import type { MethodCall } from '../channel/ChannelValue.ts';
import { appMethod, Channels } from '../channel/hostChannels.ts';
import { MethodChannel, MissingPluginException } from '../channel/MethodChannel.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const STATES: readonly string[] = ['resumed', 'inactive', 'paused', 'detached'];

export const systemChannel = new MethodChannel(Channels.system);

type BackListener = () => unknown;

const backListeners: BackListener[] = [];
let routeListener: ((name: string) => unknown) | null = null;
let lifecycleSink: ((state: AppLifecycleState) => void) | null = null;
let installed = false;

async function handle(call: MethodCall): Promise<null | MissingPluginException> {
  if (call.method === appMethod('system', 'popRoute')) {
    // The newest listener (the innermost owner of the back key) takes the request.
    await backListeners.at(-1)?.();
    return null;
  }
  if (call.method === appMethod('system', 'lifecycle')) {
    const state = call.arguments;
    if (typeof state !== 'string' || !STATES.includes(state)) {
      throw new TypeError(`lifecycle must be one of ${STATES.join(', ')}`);
    }
    lifecycleSink?.(state as AppLifecycleState);
    return null;
  }
  if (call.method === appMethod('system', 'pushRoute') && routeListener !== null) {
    if (typeof call.arguments !== 'string') throw new TypeError('pushRoute needs a route name');
    await routeListener(call.arguments);
    return null;
  }
  return new MissingPluginException(systemChannel.name, call.method);
}

/** Installs the app's handler of the host's system calls; safe to call again. */
export function installSystemChannel(): void {
  if (installed) return;
  installed = true;
  systemChannel.setMethodCallHandler(handle);
}

/** Where the host's lifecycle reports go. */
export function setLifecycleSink(sink: (state: AppLifecycleState) => void): void {
  installSystemChannel();
  lifecycleSink = sink;
}

/** The host's back key (`popRoute`); returns the function that stops listening. */
export function onSystemBack(listener: BackListener): () => void {
  installSystemChannel();
  backListeners.push(listener);
  return () => {
    const index = backListeners.indexOf(listener);
    if (index >= 0) backListeners.splice(index, 1);
  };
}

/**
 * The host asks for a page by route name (`pushRoute`); without a listener the method is not
 * implemented. Only a development host (the simulator) is given one.
 */
export function onPushRoute(listener: ((name: string) => unknown) | null): void {
  installSystemChannel();
  routeListener = listener;
}
