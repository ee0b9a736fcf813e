/*
 * Runs a complete host through the harness: calls go in on named channels as the app would make
 * them, and each test checks the reply, the feature stores, or the calls the host made back to the
 * app. Every test starts from empty storage and a fresh host held in a shared variable. Tests
 * about later visits build a second harness without clearing storage, so it loads what the first
 * one saved. Where a call stays open until somebody acts, the test keeps the promise, waits for
 * the store to show the request, acts, and only then awaits the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';

/**
 * Only the app's own channels carry this prefix. The system and WeChat channels are named in full
 * where they are used.
 */
const CH = (suffix: string) => `com.tarnix.lunoria/${suffix}`;
/**
 * The share test expects width 1 and height 2 to be read back from these bytes, and a recorded
 * size equal to this array's length.
 */
const PNG_1x2 = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 2,
  8, 6, 0, 0,
]);
/**
 * Each byte becomes one character with a code of at most 255, which is the range btoa accepts.
 * Spreading the array into arguments suits only small inputs like the ones here.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

let h: ReturnType<typeof hostHarness>;
// Storage is cleared before the host is built because the features load their saved settings in
// their constructors. In the other order, a test would start with the values of the one before.
beforeEach(() => {
  localStorage.clear();
  h = hostHarness();
});
// Undone here rather than inside the tests, so that a failed expectation can't leave fake timers
// or a stubbed fetch to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('base values and the token', () => {
  it('answers the base values, the push token and the held token', async () => {
    h.host.setBaseValues({ version: '2.1.0', channel: 'store', deviceId: 'dev-42' });
    h.host.base.setPushToken('devpush-issued');
    h.host.token.set('tok-1');
    const answers = [];
    for (const method of ['getVersion', 'getChannel', 'getDeviceID', 'getPushToken', 'getToken']) {
      // The calls are awaited one at a time, so the answers line up with the method names in the
      // loop.
      answers.push((await h.call(CH('basevalue'), method)).result);
    }
    expect(answers).toEqual(['2.1.0', 'store', 'dev-42', 'devpush-issued', 'tok-1']);
  });

  it('keeps the device id between visits but not the push token, which the service issues anew', () => {
    h.host.setBaseValues({ deviceId: 'kept' });
    h.host.base.setPushToken('devpush-issued');
    // The second host reads the same storage as the first. Only version, channel and device id are
    // written there, so its push token starts out empty.
    const next = hostHarness().host.base;
    expect(next.store.get().deviceId).toBe('kept');
    expect(next.pushToken).toBe('');
  });

  it('keeps base values between visits', () => {
    h.host.setBaseValues({ deviceId: 'kept' });
    expect(hostHarness().host.base.store.get().deviceId).toBe('kept');
  });

  it('clearToken empties the token, noted as done by the app; getToken then answers empty', async () => {
    h.host.token.set('tok-1');
    await h.call(CH('basevalue'), 'clearToken');
    // The time of clearing differs on each run, so only its type is checked.
    expect(h.host.token.store.get()).toEqual({ token: '', clearedByAppAt: expect.any(Number) });
    expect((await h.call(CH('basevalue'), 'getToken')).result).toBe('');
  });
});

describe('fingerprint', () => {
  // Columns are availability, outcome and expected answer. The first row sets the outcome to
  // 'match' on an unavailable sensor and still expects false, because start() looks at
  // availability before the outcome.
  it.each([
    [false, 'match', false],
    [true, 'match', true],
    [true, 'noMatch', false],
  ] as const)(
    'available %s, outcome %s: startFinger answers %s at once',
    async (available, outcome, expected) => {
      h.host.fingerprint.set({ available, outcome });
      expect((await h.call(CH('finger'), 'hasFinger')).result).toBe(available);
      expect((await h.call(CH('finger'), 'startFinger')).result).toBe(expected);
      expect(h.host.fingerprint.store.get().prompting).toBe(false);
    },
  );

  // The app gets only true or false, so a cancelled prompt and a finger that doesn't match look
  // the same to it.
  it.each([
    ['match', true],
    ['noMatch', false],
    ['cancel', false],
  ] as const)('with the prompt, answering %s gives %s', async (answer, expected) => {
    h.host.fingerprint.set({ available: true, outcome: 'ask' });
    // Not awaited yet: with outcome 'ask' the reply comes only after answer(), so awaiting here
    // would hang the test.
    const reply = h.call(CH('finger'), 'startFinger');
    // The call reaches the sensor asynchronously. An answer given before the prompt is up finds no
    // waiting check and is dropped, and the reply would then never come.
    await vi.waitFor(() => expect(h.host.fingerprint.store.get().prompting).toBe(true));
    h.host.fingerprint.answer(answer);
    expect((await reply).result).toBe(expected);
  });

  it('closeFinger cancels a running prompt, which answers false', async () => {
    h.host.fingerprint.set({ available: true, outcome: 'ask' });
    const reply = h.call(CH('finger'), 'startFinger');
    await vi.waitFor(() => expect(h.host.fingerprint.store.get().prompting).toBe(true));
    await h.call(CH('finger'), 'closeFinger');
    expect((await reply).result).toBe(false);
    expect(h.host.fingerprint.store.get().prompting).toBe(false);
  });

  it('a second check cancels the first', async () => {
    h.host.fingerprint.set({ available: true, outcome: 'ask' });
    const first = h.call(CH('finger'), 'startFinger');
    await vi.waitFor(() => expect(h.host.fingerprint.store.get().prompting).toBe(true));
    const second = h.call(CH('finger'), 'startFinger');
    // This also proves that the second check has begun: start() ends the old check and registers
    // the new one in a single synchronous run. The answer given next therefore goes to the second
    // check.
    expect((await first).result).toBe(false);
    h.host.fingerprint.answer('match');
    expect((await second).result).toBe(true);
  });
});

describe('notifications and lifecycle', () => {
  it('goNotification shows the settings and pauses the app; closing them resumes it', async () => {
    await h.ready();
    h.host.notifications.setOpen(false);
    expect((await h.call(CH('notification'), 'isOpen')).result).toBe(false);
    await h.call(CH('notification'), 'goNotification');
    expect(h.host.notifications.store.get().settingsShown).toBe(true);
    h.host.notifications.setOpen(true);
    h.host.closeNotificationSettings();
    // Leaving the app takes two steps, inactive and then paused, while coming back takes one.
    expect(h.appCalls('platform/system')).toEqual([
      ['lifecycle', 'inactive'],
      ['lifecycle', 'paused'],
      ['lifecycle', 'resumed'],
    ]);
    expect((await h.call(CH('notification'), 'isOpen')).result).toBe(true);
  });

  it('resumes only when nothing covers the app any more', async () => {
    await h.ready();
    h.host.background();
    h.host.openNotificationSettings();
    h.host.foreground();
    // Two things cover the app in turn, but the exact list shows just one pair of calls: the
    // second cover adds none, and removing the first sends no 'resumed' while the settings still
    // cover the app.
    expect(h.appCalls('platform/system')).toEqual([
      ['lifecycle', 'inactive'],
      ['lifecycle', 'paused'],
    ]);
    h.host.closeNotificationSettings();
    expect(h.appCalls('platform/system').at(-1)).toEqual(['lifecycle', 'resumed']);
    expect(h.host.frame.store.get().background).toBe(false);
  });
});

describe('cookies', () => {
  it('stores per domain by cookie name, answers true, and sets them here when the domain covers this host', async () => {
    // Built from the page's own host name, so that the domain covers this host and the cookies are
    // also written to the document.
    const domain = `.${location.hostname}`;
    const first = [`kx-token=a;path=/;domain=${domain}`, 'kx-client=d_lunoria_android;path=/'];
    expect((await h.call(CH('cookie'), 'setCookies', { domain, cookies: first })).result).toBe(true);
    // The same cookie name again replaces the stored string in its old position, so kx-token stays
    // ahead of kx-client in the expected list.
    await h.call(CH('cookie'), 'setCookies', { domain, cookies: [`kx-token=b;path=/;domain=${domain}`] });
    // Same cookie name under another domain: it is stored separately, and because that domain
    // doesn't cover this host its value must not show up in document.cookie.
    await h.call(CH('cookie'), 'setCookies', { domain: '.velora.app', cookies: ['kx-token=c;path=/'] });
    expect(h.host.cookies.store.get().byDomain).toEqual({
      [domain]: [`kx-token=b;path=/;domain=${domain}`, 'kx-client=d_lunoria_android;path=/'],
      '.velora.app': ['kx-token=c;path=/'],
    });
    expect(document.cookie).toContain('kx-token=b');
    expect(document.cookie).not.toContain('kx-token=c');
  });

  it.each([
    ['no map', 'x'],
    ['no domain', { cookies: [] }],
    ['cookies not strings', { domain: '.a', cookies: [1] }],
  ])('answers a platform failure for %s', async (_what, args) => {
    const reply = await h.call(CH('cookie'), 'setCookies', args);
    expect(reply.error).toMatchObject({ type: 'platform', code: 'invalid-argument' });
    // Arguments are checked before anything is stored, so a refused call leaves no empty entry for
    // its domain.
    expect(h.host.cookies.store.get().byDomain).toEqual({});
  });
});

describe('analytics, toasts and shares', () => {
  it('records page starts and ends, events and crash reports in order', async () => {
    await h.call(CH('analytics'), 'onPageStart', '/splash');
    await h.call(CH('analytics'), 'onEvent', 'share-wechat');
    await h.call(CH('analytics'), 'reportError', { crash_message: 'TypeError: x', crash_detail: 'at main' });
    await h.call(CH('analytics'), 'onPageEnd', '/splash');
    // Compares just these three fields and leaves out whatever else an item holds.
    const items = h.host.analytics.store.get().items.map(({ kind, name, detail }) => [kind, name, detail]);
    expect(items).toEqual([
      ['pageStart', '/splash', undefined],
      ['event', 'share-wechat', undefined],
      ['crash', 'TypeError: x', 'at main'],
      ['pageEnd', '/splash', undefined],
    ]);
    // A crash report needs both fields; a message without a detail is refused.
    const bad = await h.call(CH('analytics'), 'reportError', { crash_message: 'only' });
    expect(bad.error).toMatchObject({ type: 'platform', code: 'invalid-argument' });
  });

  it('shows a toast for about two seconds, several stacked', async () => {
    // Faked before the toasts are shown, so that their timers run on the fake clock. Only
    // setTimeout is replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    h.host.toasts.show('一');
    h.host.toasts.show('二');
    expect(h.host.toasts.store.get().shown.map((t) => t.text)).toEqual(['一', '二']);
    // Both toasts were shown at the same fake moment, so one step of 2000 ms ends both.
    vi.advanceTimersByTime(2000);
    expect(h.host.toasts.store.get().shown).toEqual([]);
  });

  it('keeps shared text and PNG images with their size; refuses bytes that are not a PNG', async () => {
    await h.call(CH('share'), 'shareText', { platform: '微信', text: '邀请码 123' });
    // Binary arguments travel as an object with a $bytes field holding base64 text.
    await h.call(CH('share'), 'shareImg', { platform: 'QQ好友', byteArray: { $bytes: b64(PNG_1x2) } });
    // Thirty bytes are more than the accepted image has, so the refusal comes from the content and
    // not from the length.
    const bad = await h.call(CH('share'), 'shareImg', {
      platform: '微信',
      byteArray: { $bytes: b64(new Uint8Array(30)) },
    });
    expect(bad.error).toMatchObject({ type: 'platform', code: 'invalid-argument' });
    // The exact list also shows that the refused image left no entry.
    expect(h.host.shares.store.get().items).toEqual([
      expect.objectContaining({ kind: 'text', platform: '微信', text: '邀请码 123' }),
      expect.objectContaining({
        kind: 'image',
        platform: 'QQ好友',
        width: 1,
        height: 2,
        bytes: PNG_1x2.length,
      }),
    ]);
    // The log notes the number of bytes in place of the data, here 30, and does so for a refused
    // call too.
    expect(h.host.log.entries.at(-1)?.args).toEqual({ platform: '微信', byteArray: { bytes: 30 } });
  });

  it('keeps a shared file with its name and type, answers true, and refuses a name with a path', async () => {
    const bytes = new TextEncoder().encode('date,type\r\n');
    const shared = await h.call(CH('share'), 'shareFile', {
      fileName: 'velora-2026-03-15.csv',
      mimeType: 'text/csv',
      byteArray: { $bytes: b64(bytes) },
    });
    expect(shared.result).toBe(true);
    // Same type and bytes as the accepted share, so the path in the name is the one difference
    // that can cause the refusal.
    const bad = await h.call(CH('share'), 'shareFile', {
      fileName: '../x.csv',
      mimeType: 'text/csv',
      byteArray: { $bytes: b64(bytes) },
    });
    expect(bad.error).toMatchObject({ type: 'platform', code: 'invalid-argument' });
    expect(h.host.shares.store.get().items).toEqual([
      expect.objectContaining({
        kind: 'file',
        fileName: 'velora-2026-03-15.csv',
        mimeType: 'text/csv',
        bytes: bytes.length,
      }),
    ]);
  });
});

describe('system channel', () => {
  it('follows the status bar style and refuses a malformed colour', async () => {
    await h.call('platform/system', 'setSystemUIOverlayStyle', {
      statusBarColor: '#00000000',
      statusBarIconBrightness: 'light',
    });
    // The hex colour is stored in rgba() form, a notation that CSS can use directly.
    expect(h.host.frame.store.get().statusBar).toEqual({ color: 'rgba(0, 0, 0, 0)', icons: 'light' });
    // A colour name is refused even though CSS knows it; the channel wants the hex form.
    const bad = await h.call('platform/system', 'setSystemUIOverlayStyle', { statusBarColor: 'red' });
    expect(bad.error).toMatchObject({ type: 'platform', code: 'invalid-argument' });
  });

  it('closeApp leaves the app closed until a relaunch', async () => {
    await h.call('platform/system', 'closeApp');
    expect(h.host.frame.store.get().phase).toBe('closed');
    await h.host.relaunch();
    // Relaunching puts the phase back to running at once, but the app counts as ready only after
    // the new document has reported in.
    expect(h.host.frame.store.get()).toMatchObject({ phase: 'running', ready: false });
  });
});

describe('unknown calls and switches', () => {
  // Apart from 'nope', these names exist on every plain object through its prototype. Looking a
  // method up without an own-property check would find them and not answer "missing".
  it.each(['nope', 'toString', '__proto__', 'constructor'])(
    'answers "missing" for method %s',
    async (method) => {
      expect((await h.call(CH('basevalue'), method)).error).toEqual({ type: 'missing' });
    },
  );

  it('answers "missing" for an unknown channel', async () => {
    expect((await h.call('com.tarnix.lunoria/camera', 'open')).error).toEqual({ type: 'missing' });
  });

  it('switches a whole channel or one method off, or to a platform failure, and keeps that between visits', async () => {
    // Without a method name the switch covers the whole channel; with one, as on the next line, it
    // covers that method and leaves its neighbours working.
    h.host.switches.setUnimplemented(CH('finger'));
    h.host.switches.setUnimplemented(CH('basevalue'), 'getVersion');
    h.host.switches.setPlatformFailure(CH('basevalue'), 'getToken', {
      code: 'E42',
      message: 'keychain locked',
    });
    // Built from the same storage, so the switches set on the first host have to be in force here
    // without being set again.
    const next = hostHarness();
    expect((await next.call(CH('finger'), 'hasFinger')).error).toEqual({ type: 'missing' });
    expect((await next.call(CH('basevalue'), 'getVersion')).error).toEqual({ type: 'missing' });
    expect((await next.call(CH('basevalue'), 'getChannel')).result).toBe('devhost');
    expect((await next.call(CH('basevalue'), 'getToken')).error).toEqual({
      type: 'platform',
      code: 'E42',
      message: 'keychain locked',
      details: null,
    });
    expect(next.host.log.entries.at(-1)).toMatchObject({ outcome: 'platform', result: { code: 'E42' } });
    // The undefined method again means the whole channel, and false lifts the switch. For
    // failures, null does the same on the next line.
    next.host.switches.setUnimplemented(CH('finger'), undefined, false);
    next.host.switches.setPlatformFailure(CH('basevalue'), 'getToken', null);
    expect((await next.call(CH('finger'), 'hasFinger')).result).toBe(true);
    expect((await next.call(CH('basevalue'), 'getToken')).result).toBe('');
  });
});

describe('WeChat', () => {
  // Replaces fetch with fixed JSON answers by path. A path that isn't listed rejects with a
  // TypeError, as the real fetch does when the network fails, so an empty table stands for an
  // unreachable service.
  function serviceAnswers(routes: Record<string, unknown>) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (path: string) => {
        if (!(path in routes)) throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify(routes[path]), { status: 200 });
      }),
    );
  }

  it('registers, opens the authorisation screen, and hands the chosen identity’s code to the app', async () => {
    serviceAnswers({
      '/api/dev/identities': { data: [{ id: 'lin', name: '林小雨', avatar: '/a.svg', role: 'woman' }] },
      '/api/dev/oauth/authorize': { data: { code: 'code-1' } },
    });
    await h.ready();
    expect(
      (await h.call('platform/wechat', 'registerApp', { appId: 'wx1', universalLink: null })).result,
    ).toBe(true);
    expect(
      (await h.call('platform/wechat', 'sendAuth', { scope: 'snsapi_userinfo', state: 's1' })).result,
    ).toBe(true);
    // The sendAuth reply doesn't wait for the list of identities, so the test waits for it to
    // arrive before choosing one.
    await vi.waitFor(() => expect(h.host.wechat.store.get().identities).toHaveLength(1));
    await h.host.wechat.allow('lin');
    expect(h.host.wechat.store.get().request).toBeNull();
    // The state given in sendAuth has to come back unchanged, since the app uses it to match the
    // response to its request.
    expect(h.appCalls('platform/wechat')).toEqual([
      ['onResponse', { kind: 'auth', errCode: 0, code: 'code-1', country: 'CN', lang: 'zh_CN', state: 's1' }],
    ]);
    expect(h.appCalls('platform/system').map(([, state]) => state)).toEqual([
      'inactive',
      'paused',
      'resumed',
    ]);
  });

  // Neither action needs an identity, so the service can answer with an empty list. Both still
  // send the app a response, told apart by errCode.
  it.each([
    ['cancel', -2],
    ['deny', -4],
  ] as const)('%s answers errCode %s', async (action, errCode) => {
    serviceAnswers({ '/api/dev/identities': { data: [] } });
    await h.ready();
    await h.call('platform/wechat', 'sendAuth', { scope: 'snsapi_userinfo', state: 's2' });
    h.host.wechat[action]();
    expect(h.appCalls('platform/wechat')).toEqual([
      ['onResponse', expect.objectContaining({ errCode, state: 's2' })],
    ]);
  });

  it('says so on the screen when the service is unreachable, and keeps the screen open', async () => {
    serviceAnswers({});
    await h.call('platform/wechat', 'sendAuth', { scope: 'snsapi_userinfo', state: 's3' });
    await vi.waitFor(() => expect(h.host.wechat.store.get().error).toContain('unreachable'));
    await expect(h.host.wechat.allow('lin')).rejects.toThrow('unreachable');
    // After a failed attempt the request stays open, so another try or a cancel is still possible,
    // and the app has heard nothing yet.
    expect(h.host.wechat.store.get().request).not.toBeNull();
    expect(h.appCalls('platform/wechat')).toEqual([]);
  });

  it('refuses to answer when no authorisation screen is open', () => {
    // cancel() throws synchronously, so it is wrapped in a function for expect to catch the error.
    expect(() => h.host.wechat.cancel()).toThrow('no WeChat authorisation screen');
  });
});
