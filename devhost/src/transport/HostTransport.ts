import { Channels, type HostMethodName } from '../../../app/src/platform/channel/hostChannels.ts';
import {
  type CallMessage,
  PROTOCOL_TAG,
  type ReplyError,
  type ReplyMessage,
} from '../../../app/src/platform/channel/protocol.ts';
import { decodeWire, encodeWire, type HostValue, summarise } from '../wire/hostValue.ts';
import type { HostLog, HostLogEntry } from './HostLog.ts';

/** What the host answers to one call of the app; 'silent' sends no reply at all. */
export type Outcome =
  | { kind: 'result'; value: HostValue }
  | { kind: 'platform'; code: string; message: string | null; details: HostValue }
  | { kind: 'missing' }
  | { kind: 'silent' };

export type CallHandler = (channel: string, method: string, args: HostValue) => Promise<Outcome>;

/** The app answered a host call with an error. */
export class AppCallError extends Error {
  override name = 'AppCallError';
  constructor(readonly error: ReplyError) {
    super(
      error.type === 'missing'
        ? 'the app does not handle this call'
        : `${error.code}: ${error.message ?? ''}`,
    );
  }
}

/** The app instance that was called went away (reload, close) before answering. */
export class AppGoneError extends Error {
  override name = 'AppGoneError';
  constructor() {
    super('the app went away before answering');
  }
}

/** The parts of a MessageEvent the transport looks at. */
export interface IncomingMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

interface PendingCall {
  entry: HostLogEntry;
  message: CallMessage;
  resolve: (value: HostValue) => void;
  reject: (error: Error) => void;
}

export interface HostTransportOptions {
  /** Our own origin: the only one accepted from, and posted to. */
  origin: string;
  /** The app's window, or null while there is no app. */
  target: () => Window | null;
  handle: CallHandler;
  log: HostLog;
  /** Told when the app reports ready or goes away. */
  onReadyChange?: (ready: boolean) => void;
}

const READY = { channel: Channels.system, method: 'ready' satisfies HostMethodName<'system'> };

/**
 * The host's end of the channel protocol with the framed app. Calls to the app wait in a queue
 * until the app has said it is ready; each new app instance (reload, relaunch) says so again.
 */
export class HostTransport {
  private isReady = false;
  /** Bumped whenever the app instance changes, so late answers to an old instance are dropped. */
  private generation = 0;
  private nextId = 1;
  private readonly queue: PendingCall[] = [];
  private readonly inFlight = new Map<number, PendingCall>();

  constructor(private readonly options: HostTransportOptions) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** Entry point for window 'message' events. Anything not from the app, on our origin, is ignored. */
  receive(event: IncomingMessage): void {
    const target = this.options.target();
    if (target === null || event.source !== target || event.origin !== this.options.origin) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.tag !== PROTOCOL_TAG || typeof message.id !== 'number') return;
    if (
      message.type === 'call' &&
      typeof message.channel === 'string' &&
      typeof message.method === 'string'
    ) {
      void this.answer(message.id, message.channel, message.method, message.args);
    } else if (message.type === 'reply') {
      this.settleReply(message as unknown as ReplyMessage);
    }
  }

  /** Calls a handler of the app; resolves with its answer, rejects with AppCallError or AppGoneError. */
  callApp(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    return new Promise((resolve, reject) => {
      const entry = this.options.log.add('host→app', channel, method, summarise(args));
      const message: CallMessage = {
        tag: PROTOCOL_TAG,
        type: 'call',
        id: this.nextId++,
        channel,
        method,
        args: encodeWire(args),
      };
      const call = { entry, message, resolve, reject };
      if (this.isReady) this.send(call);
      else this.queue.push(call);
    });
  }

  /** The app's document went away: calls sent to it will never be answered. Queued calls wait on. */
  appGone(): void {
    this.generation++;
    const wasReady = this.isReady;
    this.isReady = false;
    this.abandonInFlight();
    if (wasReady) this.options.onReadyChange?.(false);
  }

  private markReady(): void {
    // A second "ready" without a goodbye means a new instance whose unload we did not see.
    if (this.isReady) {
      this.generation++;
      this.abandonInFlight();
    }
    this.isReady = true;
    this.options.onReadyChange?.(true);
    for (const call of this.queue.splice(0)) this.send(call);
  }

  private abandonInFlight(): void {
    for (const call of this.inFlight.values()) call.reject(new AppGoneError());
    this.inFlight.clear();
  }

  private send(call: PendingCall): void {
    const target = this.options.target();
    if (target === null) {
      this.queue.push(call);
      return;
    }
    this.inFlight.set(call.message.id, call);
    target.postMessage(call.message, this.options.origin);
  }

  private settleReply(reply: ReplyMessage): void {
    const call = this.inFlight.get(reply.id);
    if (call === undefined) return;
    this.inFlight.delete(reply.id);
    const { log } = this.options;
    if (reply.error !== undefined) {
      if (reply.error.type === 'platform') {
        log.settle(call.entry, 'platform', { code: reply.error.code, message: reply.error.message });
      } else {
        log.settle(call.entry, 'missing');
      }
      call.reject(new AppCallError(reply.error));
      return;
    }
    let value: HostValue;
    try {
      value = decodeWire(reply.result ?? null);
    } catch (error) {
      log.settle(call.entry, 'platform', { code: 'bad-reply', message: String(error) });
      call.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    log.settle(call.entry, 'result', summarise(value));
    call.resolve(value);
  }

  private async answer(id: number, channel: string, method: string, rawArgs: unknown): Promise<void> {
    const { log } = this.options;
    let args: HostValue;
    let outcome: Outcome;
    try {
      args = decodeWire(rawArgs ?? null);
    } catch (error) {
      const entry = log.add('app→host', channel, method, { undecodable: String(error) });
      outcome = { kind: 'platform', code: 'invalid-argument', message: String(error), details: null };
      this.reply(this.generation, id, outcome, entry);
      return;
    }
    const entry = log.add('app→host', channel, method, summarise(args));
    if (channel === READY.channel && method === READY.method) this.markReady();
    const generation = this.generation;
    try {
      outcome = await this.options.handle(channel, method, args);
    } catch (error) {
      outcome = { kind: 'platform', code: 'host-error', message: String(error), details: null };
    }
    this.reply(generation, id, outcome, entry);
  }

  private reply(generation: number, id: number, outcome: Outcome, entry: HostLogEntry): void {
    const { log } = this.options;
    // A host that hangs: the call stays pending in the log and the app hears nothing.
    if (outcome.kind === 'silent') return;
    const reply: ReplyMessage = { tag: PROTOCOL_TAG, type: 'reply', id };
    if (outcome.kind === 'result') {
      reply.result = encodeWire(outcome.value);
      log.settle(entry, 'result', summarise(outcome.value));
    } else if (outcome.kind === 'platform') {
      reply.error = {
        type: 'platform',
        code: outcome.code,
        message: outcome.message,
        details: encodeWire(outcome.details),
      };
      log.settle(entry, 'platform', { code: outcome.code, message: outcome.message });
    } else {
      reply.error = { type: 'missing' };
      log.settle(entry, 'missing');
    }
    // The instance that asked is gone: its successor never made this call.
    if (generation !== this.generation) return;
    this.options.target()?.postMessage(reply, this.options.origin);
  }
}
