// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtil } from '../common/UserUtil.ts';
import { DurableQueue, QueueFullError } from '../platform/prefs/DurableQueue.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import { LogoutUtils } from '../utils/LogoutUtils.ts';
import { Api } from './Api.ts';
import { Network } from './Network.ts';
import { OUTBOX_DB_NAME, Outbox, QUEUED, SET_ASIDE_TEXT, STORE_FULL_TEXT } from './Outbox.ts';
import { RequestError } from './RequestError.ts';
import { startTestServer, type TestServer } from './testServer.ts';

vi.mock('../common/Global.ts', () => ({ Global: {} }));
vi.mock('../plugins/ToastPlugin.ts', () => ({ ToastPlugin: { showToast: vi.fn() } }));
vi.mock('../utils/LogoutUtils.ts', () => ({ LogoutUtils: { logout: vi.fn() } }));

let server: TestServer;
/** A port nobody listens on: the network is down. */
let deadUrl = '';
let dbCount = 0;
let outbox: Outbox;

const offline = () => {
  Network.client.options.baseUrl = deadUrl;
};
const online = () => {
  Network.client.options.baseUrl = `${server.url}/cycle`;
};

/** Every request answered like the service: refusals for the days listed, data otherwise. */
function serve(refuse: Record<string, { code: number; message: string }> = {}) {
  server.handle((_req, res, received) => {
    const text = received.body.toString();
    const refusal = Object.entries(refuse).find(
      ([needle]) => text.includes(needle) || received.url.includes(needle),
    );
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(refusal ? { error: refusal[1] } : { data: null }));
  });
}

const sent = () =>
  server.received.map((r) => ({
    path: r.url.replace(/^\/cycle/, ''),
    key: r.headers['idempotency-key'],
    body: r.body.toString(),
  }));

function until(check: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 });
}

beforeAll(async () => {
  server = await startTestServer();
  const dead = await startTestServer();
  deadUrl = `${dead.url}/cycle`;
  await dead.close();
  Network.init({
    token: () => UserUtil.token,
    userId: () => UserUtil.getLoginEntity()?.user?.userId ?? '',
    rejected: () => LogoutUtils.logout(),
    locked: () => {},
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  vi.spyOn(UserUtil, 'token', 'get').mockReturnValue('tk1');
  vi.mocked(ToastPlugin.showToast).mockClear();
  serve();
  offline();
  outbox = await Outbox.reset(`outbox-test-${++dbCount}`);
});

describe('outbox', () => {
  it('keeps writes made offline, in order, across a relaunch, and sends each once with its key', async () => {
    expect(await Api.menstruationLog(1000)).toBe(QUEUED);
    expect(await Api.makeLoveRecord(900)).toBe(QUEUED);
    expect(outbox.pending.map((w) => [w.label, w.day])).toEqual([
      ['姨妈来了', 1000],
      ['记录爱爱', 900],
    ]);
    expect(outbox.unreachable).toBe(true);

    // A relaunch: a new outbox over the same store finds both.
    const relaunched = await Outbox.reset(`outbox-test-${dbCount}`);
    expect(relaunched.pending).toHaveLength(2);
    const drained = vi.fn();
    relaunched.onDrained(drained);
    online();
    relaunched.retryNow();
    await until(() => relaunched.pending.length === 0);
    expect(sent().map((r) => r.path)).toEqual(['/menstruation/log', '/makeloverecord']);
    expect(new Set(sent().map((r) => r.key)).size).toBe(2);
    await until(() => drained.mock.calls.length > 0);
    expect(drained).toHaveBeenCalledTimes(1);
  });

  it('keeps a write made before the launch opened the store, across a relaunch', async () => {
    // What a launch has before its first screen is drawn: an outbox nobody has opened yet.
    (outbox as unknown as { stop(): void }).stop();
    (Outbox as unknown as { shared: Outbox | undefined }).shared = undefined;
    expect(await Api.menstruationLog(1000)).toBe(QUEUED);
    const relaunched = await Outbox.reset(OUTBOX_DB_NAME);
    expect(relaunched.pending.map((w) => w.day)).toEqual([1000]);
  });

  it('sends a write again with the same key when its answer was lost', async () => {
    let calls = 0;
    server.handle((_req, res) => {
      calls += 1;
      // The first answer never comes: the connection dies after the request arrived.
      if (calls === 1) return res.socket?.destroy();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"data":null}');
    });
    online();
    expect(await Api.makeLoveRecord(5)).toBe(QUEUED);
    outbox.retryNow();
    await until(() => outbox.pending.length === 0);
    const keys = sent().map((r) => r.key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it('answers at once online, and a refusal is told and dropped while the rest still go', async () => {
    online();
    expect(await Api.settingBirthday('2000-01-01')).not.toBe(QUEUED);
    offline();
    await Api.menstruationLog(111);
    await Api.makeLoveRecord(222);
    serve({ '111': { code: 40002, message: '日期超出可记录的范围' } });
    online();
    outbox.retryNow();
    await until(() => outbox.pending.length === 0);
    expect(sent().map((r) => r.path)).toEqual(['/setting/birthday', '/menstruation/log', '/makeloverecord']);
    expect(ToastPlugin.showToast).toHaveBeenCalledTimes(1);
    expect(ToastPlugin.showToast).toHaveBeenCalledWith('日期超出可记录的范围');
  });

  it.each([
    [40008, '账号已在其他设备登录，请重新登录'],
    [40060, '请先用指纹解锁'],
  ])(
    'keeps a write refused for the session (%i) until the service answers her again',
    async (code, message) => {
      await Api.makeLoveRecord(7);
      serve({ makeloverecord: { code, message } });
      online();
      await outbox.flush();
      expect(outbox.pending).toHaveLength(1);
      // Unlocked or signed in again: the next answer she gets sends it.
      serve();
      await Api.followInfo().catch(() => undefined);
      await until(() => outbox.pending.length === 0);
      expect(sent().filter((r) => r.path === '/makeloverecord')).toHaveLength(2);
    },
  );

  it('never sends her writes under another account', async () => {
    await Api.makeLoveRecord(7);
    vi.spyOn(UserUtil, 'token', 'get').mockReturnValue('someone-else');
    online();
    await outbox.flush();
    expect(outbox.pending).toHaveLength(0);
    expect(sent()).toHaveLength(0);
  });

  it('sets an unreadable entry aside, reports it once and sends the others', async () => {
    await Api.menstruationLog(1);
    await Api.makeLoveRecord(2);
    await corruptFirstEntry(`outbox-test-${dbCount}`);
    const relaunched = await Outbox.reset(`outbox-test-${dbCount}`);
    expect(relaunched.pending.map((w) => w.label)).toEqual(['记录爱爱']);
    online();
    await relaunched.flush();
    await relaunched.flush();
    expect(sent().map((r) => r.path)).toEqual(['/makeloverecord']);
    expect(
      vi.mocked(ToastPlugin.showToast).mock.calls.filter(([text]) => text === SET_ASIDE_TEXT),
    ).toHaveLength(1);
  });

  it('sends each write once when two windows send at the same time', async () => {
    for (const day of [1, 2, 3]) await Api.makeLoveRecord(day);
    const other = await Outbox.reset(`outbox-test-${dbCount}`);
    const first = outbox;
    online();
    await Promise.all([first.flush(), other.flush()]);
    // Whatever order the windows took turns in, the service saw three keys, each stored once.
    expect(new Set(sent().map((r) => r.key)).size).toBe(3);
  });
});

describe('outbox edges', () => {
  it('keeps nothing of a write the full store refuses, and says so', async () => {
    const append = vi
      .spyOn(DurableQueue.prototype, 'append')
      .mockRejectedValueOnce(new QueueFullError('full'));
    online();
    await expect(Api.makeLoveRecord(3)).rejects.toBeInstanceOf(RequestError);
    expect(ToastPlugin.showToast).toHaveBeenCalledWith(STORE_FULL_TEXT);
    expect(outbox.pending).toHaveLength(0);
    expect(sent()).toHaveLength(0);
    append.mockRestore();
  });

  it('shows a write as waiting only once its first attempt has failed', async () => {
    let answerNow: () => void = () => {};
    server.handle((_req, res) => {
      answerNow = () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"data":null}');
      };
    });
    online();
    const seen: number[] = [];
    outbox.addListener(() => seen.push(outbox.pending.length));
    const write = Api.makeLoveRecord(4);
    await until(() => server.received.length === 1);
    expect(outbox.pending).toHaveLength(0);
    answerNow();
    expect(await write).not.toBe(QUEUED);
    offline();
    expect(await Api.makeLoveRecord(5)).toBe(QUEUED);
    expect(outbox.pending.map((w) => w.day)).toEqual([5]);
    expect(seen.filter((n) => n > 0).every((n) => n === 1)).toBe(true);
  });

  it('tells of a refusal after the write was kept, also after a relaunch; not of one its screen heard', async () => {
    serve({ target: { code: 40001, message: '设置失败' } });
    const refusedLater = vi.fn();
    outbox.onRefusedLater(refusedLater);
    online();
    await expect(Api.settingTarget(1, '/initPurpose')).rejects.toBeInstanceOf(RequestError);
    offline();
    expect(await Api.settingTarget(2, '/initPurpose')).toBe(QUEUED);
    const relaunched = await Outbox.reset(`outbox-test-${dbCount}`);
    const told = vi.fn();
    relaunched.onRefusedLater(told);
    online();
    relaunched.retryNow();
    await until(() => told.mock.calls.length > 0);
    expect(refusedLater).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ path: '/setting/target', body: { type: 2 }, setupStep: '/initPurpose' }),
    );
  });

  it('reloads the screens after writes that waited, not after writes sent at once', async () => {
    const drained = vi.fn();
    outbox.onDrained(drained);
    online();
    await Api.makeLoveRecord(1);
    await outbox.flush();
    expect(drained).not.toHaveBeenCalled();
    offline();
    await Api.makeLoveRecord(2);
    online();
    outbox.retryNow();
    await until(() => drained.mock.calls.length > 0);
    expect(drained).toHaveBeenCalledWith('sent');
  });
});

function corruptFirstEntry(dbName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('items', 'readwrite');
      const store = tx.objectStore('items');
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c) c.update({ iv: new Uint8Array(12), data: new ArrayBuffer(40) });
      };
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}
