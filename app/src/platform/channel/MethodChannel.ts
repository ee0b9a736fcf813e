import type { ChannelValue, MethodCall } from './ChannelValue.ts';
import { activeConnection, setHandler } from './channelRegistry.ts';
import type { InvokeOptions } from './HostConnection.ts';
import { MissingPluginException } from './MissingPluginException.ts';

export { MissingPluginException } from './MissingPluginException.ts';
export { PlatformException } from './PlatformException.ts';

/**
 * Answers one call of the host. Returning (or throwing) a MissingPluginException answers "not
 * implemented"; throwing a PlatformException answers with its code, message and details; any
 * other throw answers a platform error with code "error".
 */
export type MethodCallHandler = (
  call: MethodCall,
) =>
  | Promise<ChannelValue | undefined | MissingPluginException>
  | ChannelValue
  | undefined
  | MissingPluginException;

/**
 * A named channel to the host. `invokeMethod` resolves with the host's answer, rejects with
 * PlatformException (also, code "timeout", when the host does not answer within the time limit)
 * or MissingPluginException (at once when there is no host), or with a ChannelCodecError when the
 * argument holds something the channel cannot carry.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T extends ChannelValue = ChannelValue>(
    method: string,
    args: ChannelValue = null,
    options?: InvokeOptions,
  ): Promise<T | null> {
    const connection = activeConnection();
    if (connection === null) return Promise.reject(new MissingPluginException(this.name, method));
    return connection.invoke(this.name, method, args, options) as Promise<T | null>;
  }

  /** Handler of calls the host makes on this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setHandler(this.name, handler);
  }
}
