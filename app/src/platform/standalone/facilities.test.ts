import { describe, expect, it, vi } from 'vitest';
import { AnalyticsLog } from './analyticsLog.ts';
import { PushDelivery, type PushMessage, parsePushMessage, takeEvents } from './PushDelivery.ts';
import { hostInDomain, setPageCookies } from './pageCookies.ts';
import { type Authenticator, WebAuthnFinger } from './WebAuthnFinger.ts';
import { type ShareFacilities, shareFile, shareImage, shareText } from './webShare.ts';

describe('analytics in the page', () => {
  it('keeps everything in the page but sends no health data to the endpoint', () => {
    const sent: unknown[] = [];
    const log = new AnalyticsLog('https://stats.test/e', (_url, body) => sent.push(JSON.parse(body)));
    log.record('onPageStart', '/home');
    log.record('onEvent', 'home-record-menses');
    log.record('onEvent', 'sub-delete-love_making');
    log.record('onEvent', 'share-wechat');
    log.record('reportError', {
      crash_message: `Error: ${'x'.repeat(300)}`,
      crash_detail: 'at cycle 2026-03-01',
    });
    expect(log.entries.map((e) => e.method)).toEqual([
      'onPageStart',
      'onEvent',
      'onEvent',
      'onEvent',
      'reportError',
    ]);
    expect(sent).toEqual([
      { method: 'onPageStart', value: '/home' },
      { method: 'onEvent', value: 'share-wechat' },
      { method: 'reportError', value: { crash_message: `Error: ${'x'.repeat(113)}` } },
    ]);
  });

  it('without an endpoint sends nothing and keeps the last 200 entries', () => {
    const send = vi.fn();
    const log = new AnalyticsLog('', send);
    for (let i = 0; i < 250; i += 1) log.record('onPageStart', `/p${i}`);
    expect(send).not.toHaveBeenCalled();
    expect(log.entries).toHaveLength(200);
    expect(log.entries[0].value).toBe('/p50');
  });
});

describe('cookies', () => {
  it.each([
    ['velora.app', '.velora.app', true],
    ['m.velora.app', '.velora.app', true],
    ['evilvelora.app', '.velora.app', false],
    ['velora.app', '.other.app', false],
    ['127.0.0.1', '.127.0.0.1', true],
    ['velora.app', '.', false],
  ])('%s is in %s: %s', (host, domain, inside) => {
    expect(hostInDomain(host, domain)).toBe(inside);
  });

  it("sets the app's own site's cookies host-only; another site's are not available", () => {
    expect(
      setPageCookies(document, 'localhost', '.localhost', ['kx_token=abc; Domain=.localhost; Path=/']),
    ).toBe(true);
    expect(document.cookie).toContain('kx_token=abc');
    expect(() => setPageCookies(document, 'localhost', '.velora.app', ['a=b'])).toThrow(/no cookie store/);
  });
});

describe('push delivery', () => {
  it('reads server-sent events across chunk boundaries, skipping comments', () => {
    const first = takeEvents(': connected\n\ndata: {"a":1}\n\ndata: {"b"');
    expect(first.events).toEqual(['{"a":1}']);
    const second = takeEvents(`${first.rest}:2}\r\n\r\n`);
    expect(second).toEqual({ events: ['{"b":2}'], rest: '' });
  });

  it.each([
    [{ id: 4, method: 'dealWithCustomAction', argument: 'https://x.test', title: 'T', text: 'B' }, true],
    [{ method: 'dealWithNotificationMessage', argument: 'velora://app/bind' }, true],
    [{ method: 'dealWithCustomAction', argument: 3 }, false],
    [['not', 'a', 'push'], false],
    [null, false],
  ])('%j is a push: %s', (data, isPush) => {
    expect(parsePushMessage(data) !== null).toBe(isPush);
  });

  it('delivers each push of the stream once, also when Web Push brought it first', async () => {
    const got: PushMessage[] = [];
    const body = (text: string) =>
      new Response(text, { headers: { 'content-type': 'text/event-stream; charset=utf-8' } });
    const answers = [
      new Response('{"error":{"code":40001}}', { headers: { 'content-type': 'application/json' } }),
      body(
        'data: {"id":1,"method":"dealWithCustomAction","argument":"a"}\n\ndata: {"id":2,"method":"m","argument":"b"}\n\n',
      ),
    ];
    const fetchStub = vi.fn(
      async (_url: string, _init?: RequestInit) => answers.shift() ?? new Promise<Response>(() => {}),
    );
    const waits: number[] = [];
    const delivery = new PushDelivery({
      streamUrl: 'https://svc.test/stream',
      sessionToken: () => 'token',
      receive: (push) => got.push(push),
      fetch: fetchStub as unknown as typeof fetch,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    delivery.deliver({ id: 2, method: 'm', argument: 'b', title: '', text: '' });
    void delivery.run();
    await vi.waitFor(() => expect(got.map((p) => p.argument)).toEqual(['b', 'a']));
    delivery.stop();
    expect(waits[0]).toBe(2000); // a refusal is no stream: the pause grows
    expect(fetchStub.mock.calls[0][1]).toMatchObject({ headers: { 'kx-token': 'token' } });
  });
});

describe('sharing', () => {
  function facilities(share?: ShareFacilities['share'], canShare = true) {
    const record = { saved: [] as File[], copied: [] as string[], toasts: [] as string[] };
    const f: ShareFacilities = {
      share,
      canShare: share ? () => canShare : undefined,
      copyText: async (text) => {
        record.copied.push(text);
      },
      saveFile: (file) => record.saved.push(file),
      toast: (text) => record.toasts.push(text),
    };
    return { f, record };
  }
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const abort = () => Promise.reject(new DOMException('cancelled', 'AbortError'));

  it('shares the picture as a PNG file; a cancel does nothing more', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { f, record } = facilities(share);
    await shareImage(f, png, '微信');
    const file = (share.mock.calls[0] as unknown as [ShareData])[0].files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['velora-invite.png', 'image/png', 4]);
    const cancelled = facilities(abort);
    await shareImage(cancelled.f, png, '微信');
    expect(cancelled.record).toEqual({ saved: [], copied: [], toasts: [] });
    expect(record.toasts).toEqual([]);
  });

  it.each([
    ['no Web Share', undefined, true],
    ['no file sharing', async () => {}, false],
    ['a failing share', () => Promise.reject(new Error('denied')), true],
  ])('with %s saves the picture and says so', async (_name, share, canShare) => {
    const { f, record } = facilities(share as ShareFacilities['share'], canShare);
    await shareImage(f, png, 'QQ好友');
    expect(record.saved.map((file) => file.name)).toEqual(['velora-invite.png']);
    expect(record.toasts).toEqual(['图片已保存，请打开QQ好友发送']);
  });

  it.each([
    ['Web Share with files', async () => {}, true, [], []],
    ['no Web Share', undefined, true, ['velora-2026-03-15.csv'], ['已保存到下载：velora-2026-03-15.csv']],
    [
      'no file sharing',
      async () => {},
      false,
      ['velora-2026-03-15.csv'],
      ['已保存到下载：velora-2026-03-15.csv'],
    ],
  ])('shares an export file through %s, else downloads it', async (_name, share, canShare, saved, toasts) => {
    const shared = vi.fn(share ?? (async () => {}));
    const { f, record } = facilities(share ? (shared as ShareFacilities['share']) : undefined, canShare);
    await shareFile(f, new TextEncoder().encode('date,type\r\n'), 'velora-2026-03-15.csv', 'text/csv');
    expect(record.saved.map((file) => file.name)).toEqual(saved);
    expect(record.toasts).toEqual(toasts);
    if (saved.length === 0) {
      const file = (shared.mock.calls[0] as unknown as [ShareData])[0].files?.[0];
      expect([file?.name, file?.type, await file?.text()]).toEqual([
        'velora-2026-03-15.csv',
        'text/csv',
        'date,type\r\n',
      ]);
    } else expect(await record.saved[0].text()).toBe('date,type\r\n');
  });

  it('copies the text where it cannot share it, and says so', async () => {
    const { f, record } = facilities(undefined);
    await shareText(f, '邀请码 123456', '微信');
    expect(record).toMatchObject({ copied: ['邀请码 123456'], toasts: ['内容已复制，请打开微信粘贴发送'] });
  });
});

describe('fingerprint by WebAuthn', () => {
  function finger(authenticator: Partial<Authenticator>, verified = true) {
    const calls: string[] = [];
    const fetchStub = vi.fn(async (url: string) => {
      calls.push(new URL(url).pathname);
      const data = url.endsWith('/verify') ? { verified } : { challenge: 'c' };
      return new Response(JSON.stringify({ data }));
    });
    const full: Authenticator = {
      available: async () => true,
      register: async () => ({ id: 'r' }) as never,
      authenticate: async () => ({ id: 'a' }) as never,
      cancel: () => {},
      ...authenticator,
    };
    const subject = new WebAuthnFinger({
      cycleServiceUrl: 'https://svc.test/api/cycle',
      sessionToken: () => 'token',
      authenticator: full,
      fetch: fetchStub as unknown as typeof fetch,
    });
    return { subject, calls };
  }

  it('turning on registers with the service; an unlock is true only when the service verified it', async () => {
    const { subject, calls } = finger({});
    expect(await subject.hasFinger()).toBe(true);
    expect(await subject.startFinger()).toBe(true);
    expect(calls).toEqual([
      '/api/cycle/webauthn/register/options',
      '/api/cycle/webauthn/register/verify',
      '/api/cycle/webauthn/unlock/options',
      '/api/cycle/webauthn/unlock/verify',
    ]);
    expect(await finger({}, false).subject.startFinger()).toBe(false);
  });

  it.each([
    ['no platform authenticator', { available: async () => false }],
    ['a cancelled prompt', { register: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('with %s the switch stays off', async (_name, authenticator) => {
    const { subject, calls } = finger(authenticator as Partial<Authenticator>);
    expect(await subject.hasFinger()).toBe(false);
    if (_name.startsWith('no')) expect(calls).toEqual([]);
  });

  it('a cancelled or refused unlock keeps the lock', async () => {
    const cancelled = finger({
      authenticate: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    expect(await cancelled.subject.startFinger()).toBe(false);
    expect(cancelled.calls).toEqual(['/api/cycle/webauthn/unlock/options']);
  });
});
