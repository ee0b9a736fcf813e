import type { ChannelValue } from '../channel/ChannelValue.ts';
import type { HostLink } from '../channel/HostLink.ts';
import { type CallMessage, type HostMessage, PROTOCOL_TAG, type ReplyMessage } from '../channel/protocol.ts';
import { fromWire, toWire } from '../channel/wireCodec.ts';
import { debugPrint } from '../log/debugPrint.ts';
import { HostFailure } from './HostFailure.ts';

/** One method of an in-page channel: the decoded argument in, the answer out. */
export type HostMethod = (args: ChannelValue) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/** Channel name → method name → implementation. */
export type HostChannels = Record<string, Record<string, HostMethod>>;

/** The outcome of a call the in-page host made to the app. */
export type AppReply = { result: ChannelValue } | { error: unknown };

/**
 * A host that lives in the app's own page. It speaks the same messages as a native host, so the
 * app's channel layer runs unchanged: each call is answered asynchronously by a method of
 * `channels`, and calls to the app are held until the app has announced `ready`.
 */
export class InPageHost implements HostLink {
  private receiver: ((data: unknown) => void) | null = null;
  private ready = false;
  private readonly held: CallMessage[] = [];
  private readonly waiting = new Map<number, (reply: AppReply) => void>();
  private readonly readyListeners: (() => void)[] = [];
  private nextId = 1;

  constructor(private readonly channels: HostChannels) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Runs once the app has announced `ready` (at once when it already has). */
  whenReady(listener: () => void): void {
    if (this.ready) queueMicrotask(listener);
    else this.readyListeners.push(listener);
  }

  post(message: HostMessage): void {
    // A copy, as a real transport would make: the app must not share objects with its host.
    const copy = JSON.parse(JSON.stringify(message)) as HostMessage;
    queueMicrotask(() => {
      if (copy.type === 'reply') this.settle(copy);
      else void this.answer(copy);
    });
  }

  listen(receive: (data: unknown) => void): () => void {
    this.receiver = receive;
    return () => {
      if (this.receiver === receive) this.receiver = null;
    };
  }

  /** Calls a handler of the app, as a native host would (held until `ready`). */
  callApp(channel: string, method: string, args: ChannelValue = null): Promise<AppReply> {
    const id = this.nextId++;
    const call: CallMessage = {
      tag: PROTOCOL_TAG,
      type: 'call',
      id,
      channel,
      method,
      args: toWire(args, 'argument'),
    };
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      if (this.ready) this.deliver(call);
      else this.held.push(call);
    });
  }

  private deliver(message: HostMessage): void {
    const receive = this.receiver;
    if (receive === null) return;
    queueMicrotask(() => receive(message));
  }

  private settle(reply: ReplyMessage): void {
    const resolve = this.waiting.get(reply.id);
    if (resolve === undefined) return;
    this.waiting.delete(reply.id);
    if (reply.error !== undefined && reply.error !== null) resolve({ error: reply.error });
    else resolve({ result: fromWire(reply.result ?? null, 'answer') });
  }

  private markReady(): void {
    // A second ready (the same page cannot reload without a new host) changes nothing.
    if (this.ready) return;
    this.ready = true;
    for (const call of this.held.splice(0)) this.deliver(call);
    for (const listener of this.readyListeners.splice(0)) listener();
  }

  private async answer(call: CallMessage): Promise<void> {
    const reply: ReplyMessage = { tag: PROTOCOL_TAG, type: 'reply', id: call.id };
    if (call.channel === 'platform/system' && call.method === 'ready') {
      reply.result = null;
      this.deliver(reply);
      this.markReady();
      return;
    }
    // Only the table's own entries: a name every object inherits ("constructor") is no method.
    const table = Object.hasOwn(this.channels, call.channel) ? this.channels[call.channel] : undefined;
    const method = table && Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    if (method === undefined) {
      reply.error = { type: 'missing' };
      this.deliver(reply);
      return;
    }
    try {
      const result = await method(fromWire(call.args ?? null, 'argument'));
      reply.result = toWire(result ?? null, 'result');
    } catch (error) {
      const failure =
        error instanceof HostFailure
          ? error
          : new HostFailure('error', error instanceof Error ? error.message : String(error));
      debugPrint(`in-page host: ${call.channel} ${call.method}: ${failure.code} ${failure.message}`);
      reply.error = { type: 'platform', code: failure.code, message: failure.message, details: null };
    }
    this.deliver(reply);
  }
}
