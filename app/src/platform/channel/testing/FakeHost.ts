import type { ChannelValue } from '../ChannelValue.ts';
import { type HostWindow, installHostTransport } from '../installHostTransport.ts';
import { PROTOCOL_TAG } from '../protocol.ts';

/** What the fake host answers to one app call. */
export type FakeAnswer =
  | { result: ChannelValue }
  | { platform: { code: string; message: string | null; details?: ChannelValue } }
  | 'missing';

type Answerer = (args: ChannelValue) => FakeAnswer | Promise<FakeAnswer>;

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

type Listener = (event: MessageEvent) => void;

// The host's own codec, written apart from the app's so a fault in one cannot hide in the other.
function encode(value: ChannelValue): unknown {
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
  }
  return value;
}

function decode(value: unknown): ChannelValue {
  if (Array.isArray(value)) return value.map(decode);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Object.keys(record).length === 1 && typeof record.$bytes === 'string') {
      return new Uint8Array(Buffer.from(record.$bytes, 'base64'));
    }
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, decode(v)]));
  }
  return value as ChannelValue;
}

/**
 * A host page that frames the app: answers the app's calls from a table, records them, and
 * calls the app. Messages are delivered asynchronously, as postMessage does.
 */
export class FakeHost {
  readonly origin = 'https://host.test';
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answerer>();
  private readonly listeners = new Set<Listener>();
  private readonly appReplies = new Map<number, (reply: Record<string, unknown>) => void>();
  private nextId = 1;
  /** Messages the app posted, with the target origin it named. */
  readonly posted: { message: unknown; targetOrigin: string }[] = [];

  readonly parent = {
    postMessage: (message: unknown, targetOrigin: string) => {
      this.posted.push({ message, targetOrigin });
      const copy = structuredClone(message);
      queueMicrotask(() => void this.receive(copy as Record<string, unknown>));
    },
  };

  /** The app's window as installHostTransport sees it. */
  readonly appWindow: HostWindow = {
    parent: this.parent,
    addEventListener: (_type, listener) => this.listeners.add(listener),
    removeEventListener: (_type, listener) => this.listeners.delete(listener),
  };

  /** A method whose calls are never answered. */
  silent(channel: string, method: string): void {
    this.answer(channel, method, () => new Promise<FakeAnswer>(() => {}));
  }

  answer(channel: string, method: string, answerer: Answerer): void {
    this.answers.set(`${channel} ${method}`, answerer);
  }

  callsOn(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Calls a handler of the app; resolves with the raw reply message. */
  callApp(channel: string, method: string, args: ChannelValue = null): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.appReplies.set(id, resolve);
      this.send({ tag: PROTOCOL_TAG, type: 'call', id, channel, method, args: encode(args) });
    });
  }

  /** Delivers a message to the app as a window message event. */
  send(data: unknown, from: { source?: unknown; origin?: string } = {}): void {
    const event = {
      data: structuredClone(data),
      source: 'source' in from ? from.source : this.parent,
      origin: from.origin ?? this.origin,
    } as unknown as MessageEvent;
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(event);
    });
  }

  private async receive(message: Record<string, unknown>): Promise<void> {
    if (message.type === 'reply') {
      this.appReplies.get(message.id as number)?.(message);
      return;
    }
    const channel = message.channel as string;
    const method = message.method as string;
    const args = decode(message.args);
    this.calls.push({ channel, method, args });
    const answerer = this.answers.get(`${channel} ${method}`);
    const answer = answerer === undefined ? 'missing' : await answerer(args);
    const reply: Record<string, unknown> = { tag: PROTOCOL_TAG, type: 'reply', id: message.id };
    if (answer === 'missing') reply.error = { type: 'missing' };
    else if ('platform' in answer) {
      const { code, message: text, details = null } = answer.platform;
      reply.error = { type: 'platform', code, message: text, details: encode(details) };
    } else reply.result = encode(answer.result);
    this.send(reply);
  }
}

/** A fake host with the app's transport installed on it; call `uninstall` after the test. */
export function connectFakeHost(options: { callTimeLimitMs?: number } = {}): {
  host: FakeHost;
  uninstall: () => void;
} {
  const host = new FakeHost();
  const installed = installHostTransport({
    hostOrigin: host.origin,
    window: host.appWindow,
    announceReady: false,
    callTimeLimitMs: options.callTimeLimitMs,
  });
  return { host, uninstall: installed.uninstall };
}
