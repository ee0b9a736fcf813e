/*
 * Checks the channel end to end in both directions: app calls travel from a MethodChannel through
 * the installed transport to a host, and host calls come back to a registered handler. Many tests
 * take their host from connect, while those about absent hosts, installation and the injected
 * bridge build a window or install by hand. Handlers and the active connection are module-wide
 * state, so the shared uninstall variable must hold the latest install for afterEach to take down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from './ChannelValue.ts';
import { HostReplyError } from './HostConnection.ts';
import { installHostTransport } from './installHostTransport.ts';
import { MethodChannel, MissingPluginException, PlatformException } from './MethodChannel.ts';
import { PROTOCOL_TAG } from './protocol.ts';
import { connectFakeHost, type FakeAnswer, type FakeHost } from './testing/FakeHost.ts';
import { ChannelCodecError } from './wireCodec.ts';

/**
 * The fake host delivers by microtask, and a zero timer fires only after those have drained, so
 * one flush carries a posted message to the host and an immediate answer back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let uninstall: () => void = () => {};
afterEach(() => uninstall());

/**
 * connectFakeHost installs without announcing ready, so host.posted and host.calls start empty and
 * index 0 is the test's own first call.
 */
async function connect(callTimeLimitMs?: number): Promise<FakeHost> {
  const connected = connectFakeHost({ callTimeLimitMs });
  uninstall = connected.uninstall;
  return connected.host;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('calls from the app', () => {
  it('completes overlapping calls on one channel with their own replies', async () => {
    const host = await connect();
    const pending = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    // n++ runs as a call arrives, so the first call waits on pending[0], the second on pending[1]
    // and the third on pending[2].
    host.answer('c', 'echo', async () => ({ result: await pending[n++].promise }));
    const channel = new MethodChannel('c');
    const calls = [channel.invokeMethod('echo'), channel.invokeMethod('echo'), channel.invokeMethod('echo')];
    // Lets all three calls reach the host first. Otherwise the answers would already be resolved
    // and the replies would leave in call order; now they leave third, first, second, and only
    // matching by id puts them right.
    await flush();
    pending[2].resolve('third');
    pending[0].resolve('first');
    pending[1].resolve('second');
    expect(await Promise.all(calls)).toEqual(['first', 'second', 'third']);
  });

  it('posts only to the exact host origin', async () => {
    const host = await connect();
    host.answer('c', 'm', () => ({ result: null }));
    await new MethodChannel('c').invokeMethod('m', 'x');
    expect(host.posted.map((p) => p.targetOrigin)).toEqual([host.origin]);
  });

  it.each([
    [
      'platform failure',
      { platform: { code: 'E1', message: 'no sensor', details: { n: 1 } } },
      PlatformException,
    ],
    ['not implemented', 'missing' as const, MissingPluginException],
  ])('keeps a %s distinct', async (_name, answer, kind) => {
    const host = await connect();
    host.answer('c', 'm', () => answer);
    // The catch turns the rejection into a value; if the call resolved instead, its result would
    // land here and fail the instance check.
    const failure = await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    if (failure instanceof PlatformException) {
      expect([failure.code, failure.message, failure.details]).toEqual(['E1', 'no sensor', { n: 1 }]);
      expect(String(failure)).toBe('PlatformException(E1, no sensor, {"n":1})');
    }
  });

  it('carries byte arrays both ways, also nested', async () => {
    const host = await connect();
    host.answer('c', 'echo', (args) => ({ result: args }));
    // Covers both ends of the byte range and the step from 127 to 128, where a signed reading
    // would turn negative.
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    const answer = await new MethodChannel('c').invokeMethod('echo', { img: bytes, list: ['a'] });
    expect(host.calls[0].args).toEqual({ img: bytes, list: ['a'] });
    expect(answer).toEqual({ img: bytes, list: ['a'] });
    expect((answer as { img: unknown }).img).toBeInstanceOf(Uint8Array);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a date', new Date()],
    ['NaN', Number.NaN],
    ['undefined inside a map', { a: undefined }],
    ['a class instance', new (class Point {})()],
    ['a map that reads as bytes', { $bytes: 'AA==' }],
    ['a cycle', cyclic],
  ])('refuses to send %s and posts nothing', async (_name, value) => {
    const host = await connect();
    const failure = await new MethodChannel('c')
      .invokeMethod('m', value as ChannelValue)
      .catch((e: unknown) => e);
    // Had the value been sent, the host, which has no answer for m, would reply missing and the
    // failure would be a MissingPluginException.
    expect(failure).toBeInstanceOf(ChannelCodecError);
    expect(host.posted).toEqual([]);
  });

  // Leaves a call waiting on an answer that never settles, so the test alone decides which replies
  // reach it. The id is read from posted[0], so the host must not have received another call
  // before.
  async function callHeldByHost(host: FakeHost) {
    host.answer('c', 'm', () => new Promise<never>(() => {}));
    const call = new MethodChannel('c').invokeMethod('m');
    await flush();
    return { call, id: (host.posted[0].message as { id: number }).id };
  }
  const reply = (id: number, result: unknown) => ({ tag: PROTOCOL_TAG, type: 'reply', id, result });

  it('ignores replies from another origin or source, and replies to unknown ids', async () => {
    const host = await connect();
    const { call, id } = await callHeldByHost(host);
    let settled = false;
    void call.then(() => {
      settled = true;
    });
    // Each of these messages is wrong in one respect and right in the rest: first the origin, then
    // the source, a null source, the id and the tag.
    host.send(reply(id, 'wrong origin'), { origin: 'https://evil.test' });
    host.send(reply(id, 'wrong source'), { source: {} });
    host.send(reply(id, 'no source'), { source: null });
    host.send(reply(id + 100, 'unknown id'));
    host.send({ ...reply(id, 'untagged'), tag: undefined });
    await flush();
    expect(settled).toBe(false);
    host.send(reply(id, 'right'));
    expect(await call).toBe('right');
  });

  it('fails a reply that breaks the codec with a clear error', async () => {
    const host = await connect();
    const { call, id } = await callHeldByHost(host);
    // The envelope is well formed, so readHostMessage lets it through; fromWire then refuses 42
    // because bytes must be a base64 string, and the call rejects instead of hanging.
    host.send(reply(id, { $bytes: 42 }));
    expect(await call.catch((e: unknown) => e)).toBeInstanceOf(HostReplyError);
  });
});

describe('a host that does not answer', () => {
  it('fails the call as a platform failure after the time limit and ignores a late reply', async () => {
    const host = await connect(30);
    const late = deferred<FakeAnswer>();
    host.answer('c', 'slow', () => late.promise);
    host.silent('c', 'never');
    const started = Date.now();
    // Both calls wait side by side, so this takes about one limit of 30 ms, not two.
    const [slow, never] = await Promise.all(
      ['slow', 'never'].map((m) => new MethodChannel('c').invokeMethod(m).catch((e: unknown) => e)),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    for (const failure of [slow, never]) {
      expect(failure).toBeInstanceOf(PlatformException);
      expect((failure as PlatformException).code).toBe('timeout');
    }
    expect(String(never)).toBe('PlatformException(timeout, c never: no answer within 30 ms, null)');
    // The call has already failed, so the host's reply carries an id nobody waits for; the next
    // call on the same channel must still get its own answer.
    late.resolve({ result: 'too late' });
    await flush();
    host.answer('c', 'm', () => ({ result: 'on time' }));
    expect(await new MethodChannel('c').invokeMethod('m')).toBe('on time');
  });

  it('waits as long as it takes for a call without a time limit', async () => {
    const host = await connect(10);
    const answer = deferred<FakeAnswer>();
    host.answer('c', 'prompt', () => answer.promise);
    // The null limit overrides the connection's 10 ms; without it the call would time out before
    // the answer comes at 40 ms.
    const call = new MethodChannel('c').invokeMethod('prompt', null, { timeLimitMs: null });
    setTimeout(() => answer.resolve({ result: true }), 40);
    expect(await call).toBe(true);
  });
});

describe('without a host', () => {
  it('fails at once when the app runs on its own', async () => {
    const alone = { addEventListener() {}, removeEventListener() {} } as unknown as { parent: unknown };
    // A window that is its own parent is not framed, so with no bridge chooseLink finds no link.
    alone.parent = alone;
    uninstall = installHostTransport({ hostOrigin: 'https://host.test', window: alone as never }).uninstall;
    await expect(new MethodChannel('c').invokeMethod('getVersion')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('fails at once before the transport is installed', async () => {
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('does not wait for a framing page of another origin', async () => {
    const host = await connect();
    uninstall();
    // The copied parent still belongs to the same host, so host.posted would record any post. Only
    // the ancestor origin is new, and chooseLink gives up on it before a frame transport exists.
    const win = { ...host.appWindow, location: { ancestorOrigins: { length: 1, 0: 'https://evil.test' } } };
    uninstall = installHostTransport({ hostOrigin: host.origin, window: win }).uninstall;
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    expect(host.posted).toEqual([]);
  });

  it('refuses a wildcard host origin', () => {
    // exactOrigin runs before the window is looked up, so none is passed here; "*" does not parse
    // as a URL.
    expect(() => installHostTransport({ hostOrigin: '*' })).toThrow(TypeError);
  });
});

describe('calls from the host', () => {
  it('announces the app as ready on install', async () => {
    const host = await connect();
    uninstall();
    // This install announces ready by default, unlike the one in connect, so the explicit
    // announceReady below is a second attempt that must send nothing.
    const installed = installHostTransport({ hostOrigin: host.origin, window: host.appWindow });
    uninstall = installed.uninstall;
    installed.announceReady();
    await flush();
    expect(host.calls).toEqual([{ channel: 'platform/system', method: 'ready', args: null }]);
  });

  it.each<[string, () => unknown, Record<string, unknown>]>([
    ['a result', () => ({ ok: true }), { result: { ok: true } }],
    ['no value', () => undefined, { result: null }],
    [
      'a returned MissingPluginException',
      () => new MissingPluginException('h', 'm'),
      { error: { type: 'missing' } },
    ],
    [
      'a thrown PlatformException',
      () => {
        throw new PlatformException('bad', 'nope', 'why');
      },
      { error: { type: 'platform', code: 'bad', message: 'nope', details: 'why' } },
    ],
    [
      'any other throw',
      () => {
        throw new TypeError('argument must be a string');
      },
      {
        error: {
          type: 'platform',
          code: 'error',
          message: 'TypeError: argument must be a string',
          details: null,
        },
      },
    ],
  ])('answers %s', async (_name, handler, expected) => {
    const host = await connect();
    new MethodChannel('h').setMethodCallHandler(handler as never);
    const reply = await host.callApp('h', 'm', 'x');
    expect(reply).toMatchObject(expected);
    // The handler registry outlives uninstall, so without this the handler would still answer on h
    // in later tests.
    new MethodChannel('h').setMethodCallHandler(null);
  });

  it('answers "missing" on a channel without a handler and decodes bytes for a handler', async () => {
    const host = await connect();
    expect((await host.callApp('nobody', 'm')).error).toEqual({ type: 'missing' });
    let seen: ChannelValue = null;
    new MethodChannel('h').setMethodCallHandler((call) => {
      seen = call.arguments;
      return null;
    });
    await host.callApp('h', 'm', { b: new Uint8Array([9]) });
    expect(seen).toEqual({ b: new Uint8Array([9]) });
    new MethodChannel('h').setMethodCallHandler(null);
  });
});

describe('injected native bridge', () => {
  it('sends JSON text through the bridge and takes replies through the receive function', async () => {
    const sent: string[] = [];
    const win: Record<string, unknown> = {
      VeloraHostBridge: { postMessage: (json: string) => sent.push(json) },
      addEventListener() {},
      removeEventListener() {},
    };
    // The window is its own parent, yet a host is found, because the bridge is looked for first.
    win.parent = win;
    uninstall = installHostTransport({ hostOrigin: 'https://host.test', window: win as never }).uninstall;
    // ready is posted during the install, so sent[0] is there without waiting; the call below
    // likewise fills sent[1] at once.
    const ready = JSON.parse(sent[0]);
    expect(ready).toMatchObject({
      tag: PROTOCOL_TAG,
      type: 'call',
      channel: 'platform/system',
      method: 'ready',
    });
    const call = new MethodChannel('c').invokeMethod('m', new Uint8Array([1, 2]));
    const message = JSON.parse(sent[1]);
    expect(message.args).toEqual({ $bytes: 'AQI=' });
    const receive = win.__veloraHostReceive as (json: string) => void;
    // Text that does not parse is dropped without throwing, and the call keeps waiting for its
    // reply.
    receive('not json');
    receive(JSON.stringify({ tag: PROTOCOL_TAG, type: 'reply', id: message.id, result: { $bytes: 'AwQ=' } }));
    expect(await call).toEqual(new Uint8Array([3, 4]));
  });
});
