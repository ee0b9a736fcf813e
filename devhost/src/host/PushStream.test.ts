/*
 * Tests the push stream without a network by giving it fake event sources that the tests open,
 * feed and fail by hand. Each source created is added to sources, so its length counts the
 * connection attempts, and passed-on pushes collect in delivered. Fake timers let the retry delays
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostValue } from '../wire/hostValue.ts';
import { type EventSourceLike, PushStream } from './PushStream.ts';

class FakeSource implements EventSourceLike {
  /**
   * Follows the EventSource numbers: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  closed = false;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  emit(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /**
   * With giveUp the source ends closed, as when a browser stops trying; otherwise it is connecting
   * again by itself.
   */
  fail(giveUp: boolean) {
    this.readyState = giveUp ? 2 : 0;
    this.onerror?.(new Event('error'));
  }
}

let sources: FakeSource[];
let delivered: [string, HostValue][];
let stream: PushStream;

beforeEach(() => {
  vi.useFakeTimers();
  sources = [];
  delivered = [];
  stream = new PushStream(
    (method, argument) => delivered.push([method, argument]),
    (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
  );
});
afterEach(() => {
  stream.stop();
  vi.useRealTimers();
});

describe('push stream', () => {
  it('listens for the push token and passes each push on', () => {
    stream.connect('devpush-a b');
    // The token is URL-encoded: its space becomes %20.
    expect(sources[0].url).toBe('/api/dev/push/stream?pushToken=devpush-a%20b');
    sources[0].open();
    sources[0].emit(JSON.stringify({ method: 'dealWithNotificationMessage', argument: 'velora://app/bind' }));
    expect(delivered).toEqual([['dealWithNotificationMessage', 'velora://app/bind']]);
    expect(stream.store.get()).toMatchObject({ status: 'open', received: 1 });
  });

  // Covers text that is not JSON, a missing or empty method, a missing argument, and valid JSON
  // that is no object.
  it.each(['not json', '{"argument":"x"}', '{"method":"","argument":"x"}', '{"method":"m"}', 'null'])(
    'skips the malformed event %s and says so',
    (data) => {
      stream.connect('t');
      sources[0].emit(data);
      expect(delivered).toEqual([]);
      expect(stream.store.get().lastError).not.toBeNull();
    },
  );

  it('lets the browser retry while connecting, and starts over itself, waiting longer, once it gave up', () => {
    stream.connect('t');
    sources[0].fail(false);
    expect(sources).toHaveLength(1);
    sources[0].fail(true);
    // The first retry comes after 1000 ms: nothing at 999, a second source one later. The next
    // wait doubles to 2000 ms.
    vi.advanceTimersByTime(999);
    expect(sources).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sources).toHaveLength(2);
    sources[1].fail(true);
    vi.advanceTimersByTime(1999);
    expect(sources).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sources).toHaveLength(3);
    sources[2].open();
    // A successful opening also clears the error left by the failures.
    expect(stream.store.get()).toMatchObject({ status: 'open', lastError: null });
  });

  it('closes the old stream and any pending retry when the push token changes', () => {
    stream.connect('old');
    sources[0].fail(true);
    stream.connect('new');
    // Far beyond the first retry delay, so a leftover retry for 'old' would show up as a third
    // source.
    vi.advanceTimersByTime(60000);
    expect(sources.map((s) => s.url)).toEqual([
      '/api/dev/push/stream?pushToken=old',
      '/api/dev/push/stream?pushToken=new',
    ]);
    expect(sources[1].closed).toBe(false);
  });

  it('reports a browser without EventSource', () => {
    const bare = new PushStream(
      () => {},
      () => null,
    );
    bare.connect('t');
    expect(bare.store.get().status).toBe('unavailable');
  });
});
