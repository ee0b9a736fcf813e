/*
 * Keeps one server-sent event stream going for a push token and hands each well-formed message to
 * the `deliver` callback. `connect` tears down the earlier stream, stores the token and calls
 * `open`, whose handlers write progress into `store` and route message data through `handle`. When
 * a source closes for good, a timer runs `open` again, which reads the token back from the store.
 * That is why the token has to be stored before the first `open`.
 */
import type { HostValue } from '../wire/hostValue.ts';
import { Store } from './Store.ts';

/** A push with a title and text is shown by the phone as a notification first. */
export interface PushNotice {
  title: string;
  text: string;
}

export type PushStreamStatus = 'idle' | 'connecting' | 'open' | 'retrying' | 'unavailable';

export interface PushStreamState {
  status: PushStreamStatus;
  pushToken: string;
  received: number;
  lastError: string | null;
}

/** The part of EventSource the stream uses. */
export interface EventSourceLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

const CLOSED = 2;
const MAX_DELAY_MS = 15000;

function defaultSource(url: string): EventSourceLike | null {
  return typeof EventSource === 'undefined' ? null : new EventSource(url);
}

/** Pushes the service queued for our push token, passed on to the app's push channel. */
export class PushStream {
  readonly store = new Store<PushStreamState>({
    status: 'idle',
    pushToken: '',
    received: 0,
    lastError: null,
  });
  private source: EventSourceLike | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Wait in milliseconds before the next reopen. Successive closed streams wait 1000, 2000, 4000,
   * 8000 and then 15000, since 16000 is over the cap; a successful open or a new `connect` goes
   * back to 1000.
   */
  private delay = 1000;

  constructor(
    private readonly deliver: (method: string, argument: HostValue, notice?: PushNotice) => void,
    private readonly createSource: (url: string) => EventSourceLike | null = defaultSource,
  ) {}

  /** Listens for this push token (again); the previous stream is closed. */
  connect(pushToken: string): void {
    this.stop();
    this.delay = 1000;
    this.store.update({ pushToken });
    this.open();
  }

  stop(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.source !== null) {
      // Handlers are detached before closing, so a late event from the old source can't change the
      // state or schedule a retry.
      this.source.onopen = this.source.onmessage = this.source.onerror = null;
      this.source.close();
    }
    this.source = null;
    this.store.update({ status: 'idle' });
  }

  private open(): void {
    const url = `/api/dev/push/stream?pushToken=${encodeURIComponent(this.store.get().pushToken)}`;
    const source = this.createSource(url);
    // Without a source no retry is scheduled; the status stays 'unavailable' until `connect` or
    // `stop` is called.
    if (source === null) {
      this.store.update({ status: 'unavailable' });
      return;
    }
    this.source = source;
    this.store.update({ status: 'connecting' });
    source.onopen = () => {
      this.delay = 1000;
      this.store.update({ status: 'open', lastError: null });
    };
    source.onmessage = (event) => this.handle(event.data);
    source.onerror = () => {
      // While CONNECTING the browser retries by itself; once CLOSED (an error status, a wrong
      // content type) it has given up and we start again, waiting longer each time.
      if (source.readyState !== CLOSED) {
        this.store.update({ status: 'retrying' });
        return;
      }
      source.onopen = source.onmessage = source.onerror = null;
      this.source = null;
      this.store.update({ status: 'retrying', lastError: 'push stream closed; reconnecting' });
      // The timer is kept so that `stop` can cancel it; otherwise a stopped stream would reopen
      // itself. It takes the current delay, and the doubling below counts only for the next
      // failure.
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.open();
      }, this.delay);
      this.delay = Math.min(this.delay * 2, MAX_DELAY_MS);
    };
  }

  private handle(data: unknown): void {
    let push: { method?: unknown; argument?: unknown; title?: unknown; text?: unknown };
    try {
      push = JSON.parse(String(data));
    } catch {
      this.store.update({ lastError: `not JSON: ${String(data).slice(0, 80)}` });
      return;
    }
    const argument = push?.argument;
    // The text `null` parses without throwing, hence the `?.`. A missing argument is undefined and
    // gets refused, while an explicit null passes.
    if (typeof push?.method !== 'string' || push.method === '' || !isPlainValue(argument)) {
      this.store.update({ lastError: `not a push: ${String(data).slice(0, 80)}` });
      return;
    }
    this.store.update((s) => ({ received: s.received + 1 }));
    const notice =
      typeof push.title === 'string' && typeof push.text === 'string'
        ? { title: push.title, text: push.text }
        : undefined;
    this.deliver(push.method, argument, notice);
  }
}

/**
 * Checks nested arrays and objects down to their leaves; one undefined anywhere makes the whole
 * value fail.
 */
function isPlainValue(value: unknown): value is HostValue {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainValue);
  return typeof value === 'object' && Object.values(value as object).every(isPlainValue);
}
