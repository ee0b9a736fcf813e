/*
 * Tests the message transport between the host and the framed app by handing it hand-made message
 * events and reading what it posts to a fake window. The first group covers calls from the app:
 * filtering, the handler's outcome, the reply and the log entry. The second covers calls to the
 * app, which wait for its ready call, are matched to replies by id and are abandoned when the app
 * goes away. Each test gets a new transport, log and handler, so ids and sequence numbers start
 * afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PROTOCOL_TAG } from '../../../app/src/platform/channel/protocol.ts';
import { HostLog } from './HostLog.ts';
import {
  AppCallError,
  AppGoneError,
  type CallHandler,
  HostTransport,
  type Outcome,
} from './HostTransport.ts';

/**
 * Serves both as the origin incoming messages must carry and as the target origin expected on
 * everything posted.
 */
const ORIGIN = 'http://127.0.0.1:4173';

/** A stand-in for the framed app's window: records what the host posts to it. */
function fakeApp() {
  const posted: { message: Record<string, unknown>; origin: string }[] = [];
  const win = {
    postMessage: (message: Record<string, unknown>, origin: string) => posted.push({ message, origin }),
  };
  return { win: win as unknown as Window, posted };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so an already resolved
 * handler has had its answer posted and logged by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: ReturnType<typeof fakeApp>;
let log: HostLog;
let handle: ReturnType<typeof vi.fn<CallHandler>>;
let transport: HostTransport;
/**
 * Records every report in order, so a test can check the whole ready and gone sequence.
 */
let readyChanges: boolean[];

/**
 * Delivers one call as if the app had posted it. The defaults are evaluated at each call, so
 * app.win is the window made for the current test.
 */
function call(
  id: number,
  channel: string,
  method: string,
  args: unknown = null,
  from: unknown = app.win,
  origin = ORIGIN,
) {
  transport.receive({
    source: from,
    origin,
    data: { tag: PROTOCOL_TAG, type: 'call', id, channel, method, args },
  });
}

/**
 * Answers a host call as the app would. The id must be the one the transport put in the posted
 * message; body carries either a result or an error.
 */
function reply(id: number, body: Record<string, unknown>) {
  transport.receive({
    source: app.win,
    origin: ORIGIN,
    data: { tag: PROTOCOL_TAG, type: 'reply', id, ...body },
  });
}

beforeEach(() => {
  app = fakeApp();
  log = new HostLog();
  readyChanges = [];
  // The default handler succeeds at once; tests that need another outcome replace it for a single
  // call.
  handle = vi.fn<CallHandler>(async () => ({ kind: 'result', value: 'ok' }));
  transport = new HostTransport({
    origin: ORIGIN,
    // A function rather than a window, so the transport asks for the current target instead of
    // keeping one.
    target: () => app.win,
    handle,
    log,
    onReadyChange: (ready) => readyChanges.push(ready),
  });
});

describe('calls from the app', () => {
  it('answers with the same id, posted to our exact origin, and logs the call', async () => {
    // Bytes travel as base64 text under $bytes. The handler must receive them decoded: eight
    // characters, two of them padding, give four bytes.
    call(7, 'com.tarnix.lunoria/share', 'shareImg', { platform: '微信', byteArray: { $bytes: 'iVBORw==' } });
    await tick();
    const args = handle.mock.calls[0][2] as { byteArray: Uint8Array };
    expect(args.byteArray).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(app.posted).toEqual([
      { message: { tag: PROTOCOL_TAG, type: 'reply', id: 7, result: 'ok' }, origin: ORIGIN },
    ]);
    // The log keeps only the size of binary data, here 4, while the handler got the bytes
    // themselves.
    expect(log.entries[0]).toMatchObject({
      seq: 1,
      dir: 'app→host',
      channel: 'com.tarnix.lunoria/share',
      method: 'shareImg',
      args: { platform: '微信', byteArray: { bytes: 4 } },
      outcome: 'result',
      result: 'ok',
    });
  });

  it.each([
    ['another window', { source: {}, origin: ORIGIN }],
    ['another origin', { origin: 'http://evil.example' }],
    ['no tag', { data: { type: 'call', id: 1, channel: 'c', method: 'm' } }],
    ['a wrong tag', { data: { tag: 'other/1', type: 'call', id: 1, channel: 'c', method: 'm' } }],
    ['no id', { data: { tag: PROTOCOL_TAG, type: 'call', channel: 'c', method: 'm' } }],
    ['a string', { data: 'hello' }],
  ])('ignores a message from %s', async (_what, override) => {
    // The message is valid except for the override, which is spread last. Each row therefore
    // breaks one thing, and a pass shows that this alone is enough to have it ignored.
    transport.receive({
      source: app.win,
      origin: ORIGIN,
      data: { tag: PROTOCOL_TAG, type: 'call', id: 1, channel: 'c', method: 'm', args: null },
      ...override,
    });
    await tick();
    expect(handle).not.toHaveBeenCalled();
    expect(app.posted).toEqual([]);
    // An ignored message leaves no trace at all: no handler call, no reply and no log entry.
    expect(log.entries).toEqual([]);
  });

  it.each<[string, Outcome, Record<string, unknown>, string]>([
    ['missing', { kind: 'missing' }, { error: { type: 'missing' } }, 'missing'],
    [
      'platform',
      { kind: 'platform', code: 'E', message: 'boom', details: null },
      { error: { type: 'platform', code: 'E', message: 'boom', details: null } },
      'platform',
    ],
  ])('answers a %s outcome as an error reply', async (_kind, outcome, expected, logged) => {
    handle.mockResolvedValueOnce(outcome);
    call(3, 'c', 'm');
    await tick();
    expect(app.posted[0].message).toEqual({ tag: PROTOCOL_TAG, type: 'reply', id: 3, ...expected });
    expect(log.entries[0].outcome).toBe(logged);
  });

  it('answers arguments that are not wire values as a platform failure without calling a handler', async () => {
    // Asterisks are not base64 characters, so decoding fails before a handler is chosen. The app
    // still gets a reply and is not left waiting.
    call(4, 'c', 'm', { byteArray: { $bytes: '***' } });
    await tick();
    expect(handle).not.toHaveBeenCalled();
    expect(app.posted[0].message.error).toMatchObject({ type: 'platform', code: 'invalid-argument' });
  });

  it('keeps an answer that is still pending in the log, then settles it in place', async () => {
    let finish: (o: Outcome) => void = () => {};
    // The promise runs its executor at once, so finish already points at the real resolver before
    // the call is made.
    handle.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    call(5, 'com.tarnix.lunoria/finger', 'startFinger');
    await tick();
    // The same object is checked again after finish, which proves that settling changes the entry
    // and does not replace it.
    const entry = log.entries[0];
    expect(entry.outcome).toBe('pending');
    finish({ kind: 'result', value: true });
    await tick();
    expect(entry).toMatchObject({ outcome: 'result', result: true });
  });

  it('drops an answer meant for an app instance that has gone away', async () => {
    let finish: (o: Outcome) => void = () => {};
    handle.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    call(5, 'c', 'slow');
    await tick();
    // The handler is still running at this point. Its late answer must not be posted, since the
    // window may by then hold a new instance that never made call 5.
    transport.appGone();
    finish({ kind: 'result', value: true });
    await tick();
    expect(app.posted).toEqual([]);
  });
});

describe('calls to the app', () => {
  // Sent without awaiting: the tests below rely on the transport turning ready while it receives
  // this message.
  const ready = () => call(100, 'platform/system', 'ready');

  it('waits until the app is ready, then sends in order and resolves with the answer', async () => {
    const first = transport.callApp(
      'com.tarnix.lunoria/push',
      'dealWithNotificationMessage',
      'velora://app/bind',
    );
    const second = transport.callApp('platform/system', 'popRoute');
    // Both calls are held back, because the app has no handlers installed before it reports ready.
    expect(app.posted).toEqual([]);
    ready();
    // The filter leaves out the reply to the ready call itself, which goes to the same window.
    const sent = app.posted.map((p) => p.message).filter((m) => m.type === 'call');
    expect(sent.map((m) => m.method)).toEqual(['dealWithNotificationMessage', 'popRoute']);
    expect(app.posted.every((p) => p.origin === ORIGIN)).toBe(true);
    // Answered in reverse order on purpose: each promise must get the result for its own id, null
    // for the first and true for the second.
    reply(sent[1].id as number, { result: true });
    reply(sent[0].id as number, { result: null });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe(true);
    expect(readyChanges).toEqual([true]);
    // Entries follow the order in which calls were made, not sent: the two queued calls were
    // logged before ready arrived, although they were posted after it.
    expect(log.entries.map((e) => [e.dir, e.method, e.outcome])).toEqual([
      ['host→app', 'dealWithNotificationMessage', 'result'],
      ['host→app', 'popRoute', 'result'],
      ['app→host', 'ready', 'result'],
    ]);
  });

  it.each([
    [{ error: { type: 'missing' } }, 'missing'],
    [{ error: { type: 'platform', code: 'bad', message: 'not a string', details: null } }, 'platform'],
  ])('rejects with AppCallError when the app answers %j', async (body, outcome) => {
    ready();
    const pending = transport.callApp('com.tarnix.lunoria/push', 'x', 1);
    // Once the app is ready a call is posted straight away, so it is the last message at this
    // point.
    const sent = app.posted.at(-1)!.message;
    reply(sent.id as number, body);
    await expect(pending).rejects.toBeInstanceOf(AppCallError);
    expect(log.entries.find((e) => e.method === 'x')?.outcome).toBe(outcome);
  });

  it('after the app goes away, abandons sent calls and queues new ones for the next instance', async () => {
    ready();
    // Already posted but unanswered, so it is rejected when the app goes away; a call still in the
    // queue is not.
    const sentBefore = transport.callApp('platform/system', 'lifecycle', 'paused');
    transport.appGone();
    await expect(sentBefore).rejects.toBeInstanceOf(AppGoneError);
    // Taken after the rejection has been awaited, so the comparison below concerns only the new
    // call.
    const count = app.posted.length;
    const later = transport.callApp('platform/system', 'lifecycle', 'resumed');
    expect(app.posted).toHaveLength(count);
    // Stands for the next instance reporting ready, which releases the queued call.
    ready();
    const sent = app.posted.at(-1)!.message;
    expect(sent).toMatchObject({ method: 'lifecycle', args: 'resumed' });
    reply(sent.id as number, { result: null });
    await expect(later).resolves.toBeNull();
    // Going away is reported as false, so a listener sees each instance come and go.
    expect(readyChanges).toEqual([true, false, true]);
  });

  it('ignores replies with unknown ids and from other windows', async () => {
    ready();
    const pending = transport.callApp('c', 'm');
    const id = app.posted.at(-1)!.message.id;
    // The id is right but the source is not the app's window, so the call must stay open.
    transport.receive({
      source: {},
      origin: ORIGIN,
      data: { tag: PROTOCOL_TAG, type: 'reply', id, result: 'forged' },
    });
    reply(9999, { result: 'stray' });
    // Only this reply has both the right window and a known id. Had an earlier one been accepted,
    // the promise would hold "forged" or "stray" instead.
    reply(id as number, { result: 'real' });
    await expect(pending).resolves.toBe('real');
  });
});
