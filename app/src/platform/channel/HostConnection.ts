import { debugPrint } from '../log/debugPrint.ts';
import type { ChannelValue, MethodCall } from './ChannelValue.ts';
import type { HostLink } from './HostLink.ts';
import { readHostMessage } from './hostMessage.ts';
import type { MethodCallHandler } from './MethodChannel.ts';
import { MissingPluginException } from './MissingPluginException.ts';
import { PlatformException } from './PlatformException.ts';
import {
  type CallMessage,
  PROTOCOL_TAG,
  type ReplyError,
  type ReplyMessage,
  type WireValue,
} from './protocol.ts';
import { fromWire, toWire } from './wireCodec.ts';

interface PendingCall {
  channel: string;
  method: string;
  resolve: (value: ChannelValue) => void;
  reject: (error: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** How long a host may take to answer a call before it counts as a platform failure. */
export const HOST_CALL_TIME_LIMIT_MS = 5000;

/** The platform failure code of a call the host did not answer in time. */
export const TIMEOUT_CODE = 'timeout';

export interface InvokeOptions {
  /** Milliseconds to wait for the answer; null waits as long as it takes (a prompt the user answers). */
  timeLimitMs?: number | null;
}

/** A reply that breaks the protocol: neither a result nor a known error form. */
export class HostReplyError extends TypeError {
  override name = 'HostReplyError';
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The app's end of the protocol over one link: numbers outgoing calls, completes each with the
 * reply that carries its id, and answers the host's calls with the handlers of `handlerFor`.
 * Without a link (no host at all) every call fails at once as not implemented.
 */
export class HostConnection {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly stopListening: () => void;

  constructor(
    private readonly link: HostLink | null,
    private readonly handlerFor: (channel: string) => MethodCallHandler | undefined,
    private readonly timeLimitMs: number = HOST_CALL_TIME_LIMIT_MS,
  ) {
    this.stopListening = link?.listen((data) => this.receive(data)) ?? (() => {});
  }

  get hasHost(): boolean {
    return this.link !== null;
  }

  invoke(channel: string, method: string, args: unknown, options: InvokeOptions = {}): Promise<ChannelValue> {
    const link = this.link;
    if (link === null) return Promise.reject(new MissingPluginException(channel, method));
    let wireArgs: WireValue;
    try {
      wireArgs = toWire(args, 'argument');
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    const limit = options.timeLimitMs === undefined ? this.timeLimitMs : options.timeLimitMs;
    return new Promise((resolve, reject) => {
      const call: PendingCall = { channel, method, resolve, reject };
      this.pending.set(id, call);
      try {
        link.post({ tag: PROTOCOL_TAG, type: 'call', id, channel, method, args: wireArgs });
      } catch (error) {
        this.pending.delete(id);
        reject(error);
        return;
      }
      // A host that stays silent must not hold the app for ever; a late reply is then ignored.
      if (limit !== null) {
        call.timer = setTimeout(() => {
          if (this.pending.get(id) !== call) return;
          this.pending.delete(id);
          reject(new PlatformException(TIMEOUT_CODE, `${channel} ${method}: no answer within ${limit} ms`));
        }, limit);
      }
    });
  }

  /** Stops listening; calls still waiting fail as not implemented. */
  close(): void {
    this.stopListening();
    for (const call of this.pending.values()) {
      clearTimeout(call.timer);
      call.reject(new MissingPluginException(call.channel, call.method));
    }
    this.pending.clear();
  }

  private receive(data: unknown): void {
    const message = readHostMessage(data);
    if (message === null) return;
    if (message.type === 'reply') this.settle(message);
    else void this.answer(message);
  }

  private settle(reply: ReplyMessage): void {
    const call = this.pending.get(reply.id);
    if (call === undefined) return;
    this.pending.delete(reply.id);
    clearTimeout(call.timer);
    if (reply.error !== undefined && reply.error !== null) {
      call.reject(this.failureOf(call, reply.error));
      return;
    }
    try {
      call.resolve(fromWire(reply.result ?? null, 'answer'));
    } catch (error) {
      call.reject(new HostReplyError(`${call.channel}/${call.method}: ${textOf(error)}`));
    }
  }

  private failureOf(call: PendingCall, error: unknown): Error {
    const e = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
    if (e.type === 'missing') return new MissingPluginException(call.channel, call.method);
    if (e.type !== 'platform') {
      return new HostReplyError(`${call.channel}/${call.method}: the host sent an unknown error form`);
    }
    let details: ChannelValue = null;
    try {
      details = fromWire(e.details ?? null, 'details');
    } catch {
      // Details are informative only; the failure itself still stands.
    }
    const message = typeof e.message === 'string' ? e.message : null;
    return new PlatformException(textOf(e.code ?? 'error'), message, details);
  }

  private async answer(call: CallMessage): Promise<void> {
    const reply: ReplyMessage = { tag: PROTOCOL_TAG, type: 'reply', id: call.id };
    const outcome = await this.run(call);
    if ('error' in outcome) reply.error = outcome.error;
    else reply.result = outcome.result;
    try {
      this.link?.post(reply);
    } catch (error) {
      debugPrint(`channel ${call.channel}: reply to ${call.method} not sent: ${textOf(error)}`);
    }
  }

  private async run(message: CallMessage): Promise<{ result: WireValue } | { error: ReplyError }> {
    const handler = this.handlerFor(message.channel);
    if (handler === undefined) return { error: { type: 'missing' } };
    let call: MethodCall;
    try {
      call = { method: message.method, arguments: fromWire(message.args ?? null, 'argument') };
    } catch (error) {
      return { error: { type: 'platform', code: 'invalid-argument', message: textOf(error), details: null } };
    }
    try {
      const result = await handler(call);
      if (result instanceof MissingPluginException) return { error: { type: 'missing' } };
      return { result: toWire(result ?? null, 'result') };
    } catch (error) {
      if (error instanceof MissingPluginException) return { error: { type: 'missing' } };
      debugPrint(`channel ${message.channel}: ${message.method} failed: ${textOf(error)}`);
      if (error instanceof PlatformException) {
        let details: WireValue = null;
        try {
          details = toWire(error.details, 'details');
        } catch {
          // The code and message still tell the host what went wrong.
        }
        return { error: { type: 'platform', code: error.code, message: error.message, details } };
      }
      return { error: { type: 'platform', code: 'error', message: textOf(error), details: null } };
    }
  }
}
