import type { ChannelValue, MethodCall } from './ChannelValue.ts';

/** The host answered with an error of its own (code, message, details). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}

/** The host does not implement the channel or the method. */
export class MissingPluginException extends Error {
  constructor(readonly channel: string, readonly method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/**
 * A named channel to the host. `invokeMethod` resolves with the host's answer,
 * rejects with PlatformException or MissingPluginException.
 * CONTRACT STUB: implemented in platform/channel.
 */
export class MethodChannel {
  constructor(readonly name: string) {}
  invokeMethod<T extends ChannelValue = ChannelValue>(_method: string, _args?: ChannelValue): Promise<T | null> {
    throw new Error('not built yet');
  }
  /** Handler of calls the host makes on this channel; null removes it. */
  setMethodCallHandler(_handler: MethodCallHandler | null): void {
    throw new Error('not built yet');
  }
}
