// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseValue } from '../common/BaseValue.ts';
import { UserUtil } from '../common/UserUtil.ts';
import { BannerEntity } from '../model/BannerEntity.ts';
import { CodeEntity } from '../model/CodeEntity.ts';
import { ErrorEntity } from '../model/ErrorEntity.ts';
import type { RecordResponseEntity } from '../model/RecordResponseEntity.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import { unlockProof } from '../platform/standalone/unlockProof.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import { LogoutUtils } from '../utils/LogoutUtils.ts';
import { Api } from './Api.ts';
import { Network } from './Network.ts';
import { RequestError } from './RequestError.ts';
import { startTestServer, type TestServer } from './testServer.ts';

vi.mock('../common/Global.ts', () => ({ Global: {} }));
vi.mock('../plugins/ToastPlugin.ts', () => ({ ToastPlugin: { showToast: vi.fn() } }));
vi.mock('../utils/LogoutUtils.ts', () => ({ LogoutUtils: { logout: vi.fn(), showLock: vi.fn() } }));

/** The session as main.tsx hands it in. */
const testSession = {
  token: () => UserUtil.token,
  userId: () => UserUtil.getLoginEntity()?.user?.userId ?? '',
  rejected: () => LogoutUtils.logout(),
  locked: () => LogoutUtils.showLock(),
};

let server: TestServer;
let token = '';
const lines: string[] = [];

beforeAll(async () => {
  // The debug log also goes to the console; the tests read it through onDebugLine.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTestServer();
  Network.init(testSession);
  Network.client.options.baseUrl = `${server.url}/cycle`;
  onDebugLine((line) => lines.push(line));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  lines.length = 0;
  token = '';
  vi.spyOn(UserUtil, 'token', 'get').mockImplementation(() => token);
  vi.mocked(ToastPlugin.showToast).mockClear();
  vi.mocked(LogoutUtils.logout).mockClear();
  vi.mocked(LogoutUtils.showLock).mockClear();
  unlockProof.clear();
  Object.assign(BaseValue, { channel: 'c1', version: '2.0', deviceId: 'd9' });
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

const identityHeaders = (index = 0) =>
  Object.keys(server.received[index].headers).filter((name) => name.startsWith('kx-'));

describe('identity headers', () => {
  it('sends package and client, and no token without a session', async () => {
    server.answerJson({ data: {} });
    await Api.followCode();
    const { headers } = server.received[0];
    expect(headers['kx-package']).toBe('lunoria_android:c1:2.0');
    expect(headers['kx-client']).toBe('d9_lunoria_android');
    expect(identityHeaders()).toEqual(['kx-package', 'kx-client', 'kx-timezone']);
  });

  it("sends the device's time zone as the platform names it at each request, and none when it names none", async () => {
    server.answerJson({ data: {} });
    const resolved = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    const zoneNamed = (timeZone: string | undefined) =>
      resolved.mockImplementation(
        () => ({ locale: 'zh-CN', timeZone }) as unknown as Intl.ResolvedDateTimeFormatOptions,
      );
    try {
      zoneNamed('America/Chicago');
      await Api.followCode();
      zoneNamed('Asia/Tokyo');
      await Api.followCode();
      zoneNamed(undefined);
      await Api.followCode();
    } finally {
      resolved.mockRestore();
    }
    expect(server.received.map((request) => request.headers['kx-timezone'])).toEqual([
      'America/Chicago',
      'Asia/Tokyo',
      undefined,
    ]);
  });

  it('adds the token of the session present at each request', async () => {
    server.answerJson({ data: {} });
    token = 'tk1';
    await Api.followCode();
    token = '';
    BaseValue.version = '2.1';
    await Api.followCode();
    expect(server.received[0].headers['kx-token']).toBe('tk1');
    expect(identityHeaders(1)).toEqual(['kx-package', 'kx-client', 'kx-timezone']);
    expect(server.received[1].headers['kx-package']).toBe('lunoria_android:c1:2.1');
  });

  it('adds its interceptors only once', () => {
    const before = Network.client.interceptors.length;
    Network.init(testSession);
    expect(before).toBe(3);
    expect(Network.client.interceptors.length).toBe(3);
  });
});

describe('fingerprint unlock proof', () => {
  it('keeps the proof an answer carries, in memory, and sends it with every later request', async () => {
    token = 'tk1';
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'kx-unlock': 'proof-1' });
      res.end('{"data":{"token":"tk1","user":{}}}');
    });
    await Api.followCode().catch(() => undefined);
    server.answerJson({ data: {} });
    await Api.followCode();
    await Api.followInfo().catch(() => undefined);
    expect(server.received[0].headers['kx-unlock']).toBeUndefined();
    expect(server.received.slice(1).map((r) => r.headers['kx-unlock'])).toEqual(['proof-1', 'proof-1']);
    expect(unlockProof.get()).toBe('proof-1');
  });

  it('shows the lock screen, without a toast or a sign-out, when the service wants the unlock', async () => {
    token = 'tk1';
    server.answerJson({ error: { code: 40060, message: '请先用指纹解锁' } });
    await failure(Api.getUserData());
    expect(LogoutUtils.showLock).toHaveBeenCalledTimes(1);
    expect(ToastPlugin.showToast).not.toHaveBeenCalled();
    expect(LogoutUtils.logout).not.toHaveBeenCalled();
  });
});

describe('linking while the service is busy', () => {
  it('does the proof of work asked for and sends the code again with it', async () => {
    const challenge = 'velora-follow:u1:493000:12345678901234';
    server.handle((_req, res, received) => {
      const body = JSON.parse(received.body.toString()) as { work?: string };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(
          body.work === undefined
            ? {
                data: {
                  msg: '现在尝试的人太多，请稍后再试',
                  result: false,
                  workChallenge: challenge,
                  workBits: 8,
                },
              }
            : { data: { msg: '关联成功', result: true } },
        ),
      );
    });
    const answer = await Api.follow('12345678901234');
    expect(answer.result).toBe(true);
    const sent = JSON.parse(server.received[1].body.toString()) as { code: string; work: string };
    expect(sent.code).toBe('12345678901234');
    const { createHash } = await import('node:crypto');
    const hash = createHash('sha256').update(`${challenge}:${sent.work}`).digest();
    expect(hash[0]).toBe(0);
  });
});

describe('envelope', () => {
  it.each([
    // code, toast, sign-out
    [40006, false, false],
    [401, true, true],
    [40008, true, true],
    [500, true, false],
    [0, true, false],
  ])('error code %s: toast %s, sign-out %s', async (code, toast, logout) => {
    server.answerJson({ error: { code, message: '出错了' }, data: { code: 'c' } });
    const error = await failure(Api.followCode());
    expect(error).toBeInstanceOf(RequestError);
    const { kind, error: entity } = error as RequestError;
    expect(kind).toBe('other');
    expect(entity).toBeInstanceOf(ErrorEntity);
    expect((entity as ErrorEntity).code).toBe(code);
    expect(vi.mocked(ToastPlugin.showToast).mock.calls).toEqual(toast ? [['出错了']] : []);
    expect(vi.mocked(LogoutUtils.logout)).toHaveBeenCalledTimes(logout ? 1 : 0);
  });

  it('shows the toast before signing out', async () => {
    const order: string[] = [];
    vi.mocked(ToastPlugin.showToast).mockImplementationOnce(() => {
      order.push('toast');
    });
    vi.mocked(LogoutUtils.logout).mockImplementationOnce(() => order.push('logout'));
    server.answerJson({ error: { code: 401, message: 'm' } });
    await failure(Api.getUserData());
    expect(order).toEqual(['toast', 'logout']);
  });

  it.each([
    ['an array body', '[{"data":1}]'],
    ['a text error', '{"error":"boom"}'],
    ['a null error', '{"error":null,"data":{}}'],
    ['an error whose code is text', '{"error":{"code":"401","message":"m"}}'],
    ['an empty body', ''],
  ])('fails %s as "other" without toast or sign-out', async (_, body) => {
    server.answerJson(body);
    const error = await failure(Api.getUserData());
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).kind).toBe('other');
    expect((error as RequestError).error).not.toBeInstanceOf(ErrorEntity);
    expect(ToastPlugin.showToast).not.toHaveBeenCalled();
    expect(LogoutUtils.logout).not.toHaveBeenCalled();
  });

  it('fails a bad status without toast, even with an error envelope', async () => {
    server.answerJson({ error: { code: 401, message: 'm' } }, 500);
    const error = await failure(Api.getUserData());
    expect((error as RequestError).kind).toBe('badResponse');
    expect(ToastPlugin.showToast).not.toHaveBeenCalled();
    expect(LogoutUtils.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['null', { data: null }],
    ['missing', {}],
  ])('with data %s, an operation without result succeeds', async (_, body) => {
    server.answerJson(body);
    await expect(Api.deleteRecord('r1')).resolves.toBeUndefined();
  });

  it('with data null, an entity is read from the envelope itself', async () => {
    server.answerJson('{"code":"env","expireTime":7,"data":null,"status":1}');
    const entity = await Api.followCode();
    expect(entity).toBeInstanceOf(CodeEntity);
    expect(entity.toJson()).toEqual({ code: 'env', expireTime: 7 });
  });

  it('unwraps data into the entity', async () => {
    server.answerJson({ data: { code: 'ABC123', expireTime: 1 } });
    expect((await Api.followCode()).code).toBe('ABC123');
  });

  it('hands a payload that does not fit to the caller as a TypeError, without toast', async () => {
    server.answerJson({ data: { mainUser: 1 } });
    const error = await failure(Api.getUserData());
    expect(error).toBeInstanceOf(TypeError);
    expect(ToastPlugin.showToast).not.toHaveBeenCalled();
  });

  it('keeps how numbers were written, so 2.0 is no strict integer', async () => {
    server.answerJson('{"data":{"warnType":2.0}}');
    expect(await failure(Api.menstruationLog(1))).toBeInstanceOf(TypeError);
    server.answerJson('{"data":{"warnType":2}}');
    expect(((await Api.menstruationLog(1)) as RecordResponseEntity).warnType).toBe(2);
  });
});

describe('getList', () => {
  it('converts each element in order', async () => {
    server.answerJson({ data: [{ id: 'b1' }, { id: 'b2' }] });
    const list = await Network.getList<BannerEntity>('BannerEntity', '/list');
    expect(list.map((b) => b instanceof BannerEntity && b.id)).toEqual(['b1', 'b2']);
  });

  it('gives an empty list for an empty array', async () => {
    server.answerJson({ data: [] });
    expect(await Network.getList('BannerEntity', '/list')).toEqual([]);
  });

  it.each([
    ['an object', { data: { id: 'b1' } }],
    ['no data', { data: null }],
  ])('fails on %s', async (_, body) => {
    server.answerJson(body);
    expect(await failure(Network.getList('BannerEntity', '/list'))).toBeInstanceOf(TypeError);
  });
});

describe('debug log', () => {
  it('writes the "onResponse: " line with every token masked', async () => {
    server.answerJson({ data: { token: 'sekrit-1', user: { name: 'n' }, list: [{ token: 'sekrit-2' }] } });
    await Api.wxLogin('c');
    const line = lines.find((l) => l.startsWith('onResponse: '));
    expect(line).toBe('onResponse: {"data":{"token":"***","user":{"name":"n"},"list":[{"token":"***"}]}}');
  });

  it.each([
    ['wxLogin', () => Api.wxLogin('wx-code-1')],
    ['bindWx', () => Api.bindWx('wx-code-1')],
  ])('masks the session token, every token and the %s code', async (_, call) => {
    token = 'session-token-1';
    server.answerJson({ data: { token: 'new-token-1' } });
    await call();
    server.answerJson({ error: { code: 500, message: 'm', token: 'err-token-1' } });
    await failure(call());
    const log = lines.join('\n');
    expect(log).toContain('-->');
    expect(log).toContain('<--');
    expect(log).not.toMatch(/session-token-1|new-token-1|err-token-1|wx-code-1/);
  });

  it('masks the unlock proof both ways', async () => {
    token = 'session-token-1';
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'kx-unlock': 'proof-sekrit-1' });
      res.end('{"data":{"token":"t","user":{}}}');
    });
    await Api.wxLogin('c').catch(() => undefined);
    server.answerJson({ data: {} });
    await Api.followCode();
    const log = lines.join('\n');
    expect(server.received[1].headers['kx-unlock']).toBe('proof-sekrit-1');
    expect(log).toContain('"kx-unlock":"***"');
    expect(log).not.toContain('proof-sekrit-1');
  });

  it('keeps the code of other requests readable', async () => {
    server.answerJson({ data: {} });
    await Api.follow('INVITE9');
    expect(lines.some((l) => l.includes('"code":"INVITE9"'))).toBe(true);
  });
});
