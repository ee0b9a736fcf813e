import { debugPrint } from '../log/debugPrint.ts';

/** One push for this device: the host call it becomes, and what to show when it carries a title. */
export interface PushMessage {
  id: number | null;
  method: string;
  argument: string;
  title: string;
  text: string;
}

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');

/** A push as the service sends it; anything else is null. */
export function parsePushMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (typeof record.method !== 'string' || typeof record.argument !== 'string') return null;
  return {
    id: Number.isSafeInteger(record.id) ? (record.id as number) : null,
    method: record.method,
    argument: record.argument,
    title: text(record.title, 120),
    text: text(record.text, 500),
  };
}

/** Splits server-sent events out of a growing text; returns the data of complete events and the rest. */
export function takeEvents(buffer: string): { events: string[]; rest: string } {
  const events: string[] = [];
  const blocks = buffer.replace(/\r\n/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) events.push(data.join('\n'));
  }
  return { events, rest };
}

export interface PushDeliveryOptions {
  /** The service's stream of this device's pushes. */
  streamUrl: string;
  sessionToken: () => string;
  receive: (push: PushMessage) => void;
  /** Told each time a stream opens: the service then knows this device as the user's. */
  connected?: () => void;
  fetch?: typeof fetch;
  /** Waits before a new attempt; tests make it instant. */
  wait?: (ms: number) => Promise<void>;
}

const MAX_BACKOFF_MS = 30_000;

/**
 * Keeps the push stream open while the page lives and someone is signed in, reconnecting with a
 * growing pause. Each push is handed on once, also when another path (Web Push) brought it first.
 */
export class PushDelivery {
  private readonly seen = new Set<number>();
  private stopped = false;
  private abort: AbortController | null = null;

  constructor(private readonly options: PushDeliveryOptions) {}

  /** Hands a push on unless one with its id already went. */
  deliver(push: PushMessage): void {
    if (push.id !== null) {
      if (this.seen.has(push.id)) return;
      this.seen.add(push.id);
    }
    this.options.receive(push);
  }

  async run(): Promise<void> {
    const wait = this.options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    let backoff = 1000;
    while (!this.stopped) {
      const token = this.options.sessionToken();
      if (token === '') {
        await wait(3000);
        continue;
      }
      const connected = await this.once(token);
      backoff = connected ? 1000 : Math.min(backoff * 2, MAX_BACKOFF_MS);
      if (!this.stopped) await wait(backoff);
    }
  }

  stop(): void {
    this.stopped = true;
    this.abort?.abort();
  }

  /** One connection; true when a stream was open (however it ended). */
  private async once(token: string): Promise<boolean> {
    const doFetch = this.options.fetch ?? fetch;
    this.abort = new AbortController();
    try {
      const response = await doFetch(this.options.streamUrl, {
        headers: { 'kx-token': token, accept: 'text/event-stream' },
        signal: this.abort.signal,
        cache: 'no-store',
      });
      // Not yet registered (or signed out): the service answers with a refusal, not a stream.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || response.body === null || !type.startsWith('text/event-stream')) return false;
      this.options.connected?.();
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return true;
        const { events, rest } = takeEvents(buffer + value);
        buffer = rest;
        for (const data of events) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(data);
          } catch {
            continue;
          }
          const push = parsePushMessage(parsed);
          if (push !== null) this.deliver(push);
        }
      }
    } catch (error) {
      if (!this.stopped) debugPrint(`push stream: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
