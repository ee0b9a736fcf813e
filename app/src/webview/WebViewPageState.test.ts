import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseValue } from '../common/BaseValue.ts';
import { UserUtil } from '../common/UserUtil.ts';
import { UploadImageResponseEntity } from '../model/UploadImageResponseEntity.ts';
import { TemporaryDirectory } from '../platform/files/TemporaryDirectory.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import { bridgeScript, type TestPage, testPage } from './testPage.ts';
import {
  PHOTO_COMPRESSION,
  type WebViewFacilities,
  WebViewPageState,
  type WebViewScreen,
} from './WebViewPageState.ts';

const trusted = ['velora.app', 'm.velora.app', '127.0.0.1', 'localhost', '例子.中国'];

function uploaded(uuid: string, url: string): UploadImageResponseEntity {
  return Object.assign(new UploadImageResponseEntity(), { uuid, url });
}

let lines: string[];
let stopLog: () => void;
let screen: WebViewScreen & { photoDialogs: { onPressedCamera: () => void; onPressedGallery: () => void }[] };
let facilities: { [K in keyof WebViewFacilities]: ReturnType<typeof vi.fn> };
let page: TestPage;

function container(url: string): WebViewPageState {
  const state = new WebViewPageState(screen, facilities as unknown as WebViewFacilities, trusted);
  state.url = url;
  return state;
}

/** A container on the given page with the bridge injected, as after the page asked for it. */
async function withBridge(url = 'https://velora.app/a'): Promise<WebViewPageState> {
  const state = container(url);
  state.onWebViewCreated(page.controller);
  await vi.waitFor(() => expect(page.loaded).toEqual([url]));
  page.run(bridgeScript);
  // Keep every text the app hands the page, before the bridge reads it.
  page.run(`window.received = []; window.answers = [];
    (function (real) {
      WebViewJavascriptBridge._handleMessageFromJava = function (text) { window.received.push(text); real(text); };
    })(WebViewJavascriptBridge._handleMessageFromJava);`);
  return state;
}

const received = (): string[] => JSON.parse(page.run('JSON.stringify(window.received)') as string);
const answers = (): unknown[] => JSON.parse(page.run('JSON.stringify(window.answers)') as string);

/** Makes the page's next fetch return `value` (a JavaScript expression) instead of its queue. */
function nextFetchReturns(expression: string): void {
  page.run(`(function (real) {
    WebViewJavascriptBridge._fetchQueue = function () {
      WebViewJavascriptBridge._fetchQueue = real;
      return ${expression};
    };
  })(WebViewJavascriptBridge._fetchQueue);`);
}

/** The page calls a handler of the app, as a page script would, and the app takes the queue. */
async function pageCalls(state: WebViewPageState, name: string, data: unknown, withCallback: boolean) {
  page.run(
    `WebViewJavascriptBridge.callHandler(${JSON.stringify(name)}, ${JSON.stringify(data)}${
      withCallback ? ', function (answer) { window.answers.push(answer); }' : ''
    });`,
  );
  const signal = page.signals.at(-1) ?? '';
  expect(state.navigationDelegate({ url: signal })).toBe('prevent');
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('resultAA: '))).toBe(true));
}

let token: string;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  token = '';
  vi.spyOn(UserUtil, 'token', 'get').mockImplementation(() => token);
  lines = [];
  stopLog = onDebugLine((line) => lines.push(line));
  screen = {
    rebuild: vi.fn(),
    close: vi.fn(),
    photoDialogs: [],
    showTakePhotoDialog(actions) {
      this.photoDialogs.push(actions);
    },
  };
  facilities = {
    setCookies: vi.fn(async () => true),
    loadAsset: vi.fn(async () => bridgeScript),
    pickImage: vi.fn(async () => new File([new Uint8Array([1, 2, 3])], 'IMG_1.HEIC')),
    compress: vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })),
    uploadImage: vi.fn(async () => uploaded('u-1', 'https://img.velora.app/u-1.jpg')),
    toast: vi.fn(),
    canLaunch: vi.fn(async () => true),
    launch: vi.fn(async () => true),
  };
  page = testPage();
  Object.assign(BaseValue, { channel: 'huawei', version: '2.3.0', deviceId: 'dev-9' });
});
afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
  TemporaryDirectory.delete(`${TemporaryDirectory.path}/temp.jpg`);
  Object.assign(BaseValue, { channel: '', version: '', deviceId: '' });
});

describe('trusted hosts', () => {
  it.each([
    ['https://velora.app/x', true],
    ['https://a.velora.app/x', true],
    ['https://VELORA.App/x', true], // the parser lowers the case
    ['https://velora.app:8443/x', true],
    ['https://evil.com@velora.app/', true], // userinfo before the host: the host is velora.app
    ['https://velora%2Eapp/', true], // percent-encoded dot decodes to the same host
    ['https://velora\u3002app/', true], // ideographic full stop is a dot to the parser: same host
    ['http://127.0.0.1:4173/h5/x', true],
    ['http://0x7f.0.0.1/', true], // another spelling of 127.0.0.1
    ['https://xn--fsqu00a.xn--fiqs8s/', true], // 例子.中国 in punycode
    ['https://a.例子.中国/', true],
    ['https://badvelora.app/', false],
    ['https://velora.app.evil.net/', false],
    ['https://velora.app./', false], // trailing dot: another host for cookies
    ['https://a.velora.app./', false],
    ['https://velora.app@evil.com/', false], // userinfo look-alike
    ['https://velora.app:pw@evil.com/', false],
    ['https://evil.com\\@velora.app/', false], // backslash ends the host of an http URL
    ['https://evil.com#@velora.app', false],
    ['https://evil.com?.velora.app', false],
    ['https://evil.com/.velora.app', false],
    ['https://vеlora.app/', false], // Cyrillic е
    ['https://velora.app%2e.evil.com/', false],
    ['https://velora-app.com/', false],
    ['https://1.127.0.0.1/', false], // no sub-domains of an address (and not a host at all)
    ['https://127.0.0.1.evil.com/', false],
    ['https://localhost.evil.com/', false],
    ['javascript://velora.app/%0aalert(1)', false],
    ['file://velora.app/etc/passwd', false],
    ['wvjbscheme://velora.app', false],
    ['//velora.app/x', false],
    ['velora.app', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(container(url).isCorrectHost(url)).toBe(expected);
  });

  it('an empty entry or an entry that is no host name trusts nothing', () => {
    const state = new WebViewPageState(screen, facilities as unknown as WebViewFacilities, [
      '',
      ' ',
      'a/b',
      '.',
    ]);
    expect(state.isCorrectHost('https://example.org/')).toBe(false);
    expect(state.isCorrectHost('https://a/')).toBe(false);
  });

  it('the cookie domain is a dot and the first trusted domain, in list order, that covers the host', () => {
    const state = container('');
    expect(state.getDomain('velora.app')).toBe('.velora.app');
    expect(state.getDomain('x.m.velora.app')).toBe('.velora.app');
    expect(state.getDomain('127.0.0.1')).toBe('.127.0.0.1');
    expect(state.getDomain('a.xn--fsqu00a.xn--fiqs8s')).toBe('.xn--fsqu00a.xn--fiqs8s');
    // A domain that only occurs inside the host as text does not cover it.
    expect(state.getDomain('localhost.velora.app')).toBe('.velora.app');
    expect(state.getDomain('evil.com')).toBe('');
  });
});

describe('opening a page', () => {
  it('hands the identity cookies to a trusted sub-domain first, then loads it', async () => {
    const state = container('https://h5.velora.app/number-buy#/user');
    facilities.setCookies.mockImplementation(async () => {
      expect(page.loaded).toEqual([]); // nothing loaded before the cookies are in
      return true;
    });
    state.onWebViewCreated(page.controller);
    await vi.waitFor(() => expect(page.loaded).toEqual(['https://h5.velora.app/number-buy#/user']));
    expect(facilities.setCookies).toHaveBeenCalledWith('.velora.app', [
      'kx-token=;path=/;domain=.velora.app;SameSite=Lax;Secure', // nobody signed in
      'kx-package=lunoria_android:huawei:2.3.0;path=/;SameSite=Lax;Secure',
      'kx-client=dev-9_lunoria_android;path=/;SameSite=Lax;Secure',
    ]);
    expect(lines).toContain('CookiePlugin result: true');
    expect([...state.messageHandlers.keys()]).toEqual(['choosePhoto']);
  });

  it('the token cookie carries the session token and names the cookie domain; Secure only for an https page', async () => {
    token = 'tok-1';
    container('http://127.0.0.1:4173/h5/x').onWebViewCreated(page.controller);
    await vi.waitFor(() => expect(page.loaded).toHaveLength(1));
    expect(facilities.setCookies.mock.calls[0]).toEqual([
      '.127.0.0.1',
      ['kx-token=tok-1;path=/;domain=.127.0.0.1;SameSite=Lax', expect.any(String), expect.any(String)],
    ]);
  });

  it('loads the page all the same when the host could not take the cookies', async () => {
    facilities.setCookies.mockResolvedValue(false);
    container('https://velora.app/').onWebViewCreated(page.controller);
    await vi.waitFor(() => expect(page.loaded).toEqual(['https://velora.app/']));
    expect(lines).toContain('CookiePlugin result: false');
  });

  it('loads an untrusted page at once, without cookies', () => {
    container('https://badvelora.app/').onWebViewCreated(page.controller);
    expect(page.loaded).toEqual(['https://badvelora.app/']);
    expect(facilities.setCookies).not.toHaveBeenCalled();
  });

  it('takes the title after every finished page and hides the progress bar for good', async () => {
    const state = container('https://a.b/');
    state.onWebViewCreated(page.controller);
    expect(state.loading).toBe(true);
    page.run('var document = { title: "第一页" };');
    await state.onPageFinished();
    expect([state.title, state.loading]).toEqual(['第一页', false]);
    page.run('document.title = "第二页";');
    await state.onPageFinished();
    expect([state.title, state.loading]).toEqual(['第二页', false]);
    expect(screen.rebuild).toHaveBeenCalledTimes(2);
  });
});

describe('navigation requests', () => {
  it('logs each one and lets ordinary pages through', () => {
    const state = container('https://a.b/');
    expect(state.navigationDelegate({ url: 'https://a.b/next' })).toBe('navigate');
    expect(lines).toEqual(['NavigationRequest url: https://a.b/next']);
  });

  it.each([
    ['wvjbscheme://__BRIDGE_LOADED__', 'inject'],
    ['wvjbscheme://__WVJB_QUEUE_MESSAGE__', 'fetch'],
    ['wvjbscheme://__BRIDGE_LOADED__/__WVJB_QUEUE_MESSAGE__', 'inject'],
    ['wvjbscheme://other', 'nothing'],
  ])('%s is cancelled and does: %s', async (url, action) => {
    const state = await withBridge();
    page.evaluated.length = 0;
    expect(state.navigationDelegate({ url })).toBe('prevent');
    await page.settle();
    const expected = {
      inject: [bridgeScript],
      fetch: ['WebViewJavascriptBridge._fetchQueue()'],
      nothing: [],
    };
    expect(page.evaluated).toEqual(expected[action as keyof typeof expected]);
  });

  it('a scheme written in capitals is not the bridge', () => {
    expect(container('https://a.b/').navigationDelegate({ url: 'WVJBSCHEME://__BRIDGE_LOADED__' })).toBe(
      'navigate',
    );
  });

  it('a page that asked for the bridge before it had loaded gets it once loaded', async () => {
    const state = container('https://a.b/');
    state.onWebViewCreated(page.controller);
    await state.onPageFinished(); // asked for nothing
    expect(page.run('typeof WebViewJavascriptBridge')).toBe('undefined');
    page.run('window.WVJBCallbacks = [function (bridge) { window.ready = typeof bridge.callHandler; }];');
    await state.onPageFinished();
    await page.settle();
    expect(page.run('window.ready')).toBe('function');
    expect(lines).toContain('result: "WebViewJavascriptBridge ready"');
  });

  it('injecting writes the script value; a failing evaluation is logged, not thrown', async () => {
    const state = await withBridge();
    await state.injectJavascriptFile();
    expect(lines).toContain('result: "WebViewJavascriptBridge ready"');
    facilities.loadAsset.mockRejectedValueOnce(new Error('asset gone'));
    await state.injectJavascriptFile();
    expect(lines.at(-1)).toBe('injectJavascriptFile: e:Error: asset gone');
  });
});

describe('the bridge', () => {
  it('answers a call with a message naming the call, every other key null, and forgets it', async () => {
    const state = await withBridge();
    state.registerHandler('echo', (data, responder) => responder?.({ got: data }));
    await pageCalls(state, 'echo', { n: 1 }, true);
    await page.settle();
    expect(answers()).toEqual([{ got: { n: 1 } }]);
    const [text] = received();
    expect(Object.keys(JSON.parse(text))).toEqual([
      'data',
      'callbackId',
      'handlerName',
      'responseId',
      'responseData',
    ]);
    expect(JSON.parse(text)).toEqual({
      data: null,
      callbackId: null,
      handlerName: null,
      responseId: expect.stringMatching(/^cb_/),
      responseData: { got: { n: 1 } },
    });
    // The same answer again finds no callback.
    page.run(`WebViewJavascriptBridge._handleMessageFromJava(${JSON.stringify(text)})`);
    await page.settle();
    expect(answers()).toHaveLength(1);
  });

  it.each([
    ["single quotes: it's 'x'"],
    ['backslashes: C:\\new\\table \\u2028 \\\\'],
    ['line breaks: a\nb\rc\r\n'],
    ['separators: \u2028 and \u2029'],
    ['</script><script>alert(1)</script>'],
    ['"double" and \' and \\\' mixed'],
    ['lone surrogate \ud800 and emoji 🙂'],
    ['tab\t nul\u0000 and del\u007f'],
  ])('an answer reaches the page exactly: %j', async (answer) => {
    const state = await withBridge();
    state.registerHandler('echo', (_data, responder) => responder?.({ answer }));
    await pageCalls(state, 'echo', null, true);
    await page.settle();
    expect(received()[0]).toBe(
      JSON.stringify({
        data: null,
        callbackId: null,
        handlerName: null,
        responseId: JSON.parse(received()[0]).responseId,
        responseData: { answer },
      }),
    );
    expect(answers()).toEqual([{ answer }]);
  });

  it('a call without a callback runs the handler without a responder and sends nothing', async () => {
    const state = await withBridge();
    const handler = vi.fn();
    state.registerHandler('echo', handler);
    await pageCalls(state, 'echo', [1, 'two'], false);
    expect(handler).toHaveBeenCalledWith([1, 'two'], undefined);
    expect(received()).toEqual([]);
  });

  it('a call of an unknown handler gets no answer', async () => {
    const state = await withBridge();
    await pageCalls(state, 'nobodyHere', null, true);
    await page.settle();
    expect(received()).toEqual([]);
  });

  it.each([
    [
      'an answer (responseId) is dropped',
      `JSON.stringify([{ handlerName: 'echo', responseId: 'r1', responseData: 'x' }])`,
      0,
    ],
    [
      'a number as callbackId drops the whole batch',
      `JSON.stringify([{ handlerName: 'echo', callbackId: 'a' }, { handlerName: 'echo', callbackId: 5 }])`,
      0,
    ],
    [
      'an element that is not an object drops the batch',
      `JSON.stringify([{ handlerName: 'echo' }, 'echo'])`,
      0,
    ],
    [
      'responseData must be a string when set',
      `JSON.stringify([{ handlerName: 'echo', responseData: {} }])`,
      0,
    ],
    [
      'null keys count as unset',
      `JSON.stringify([{ handlerName: 'echo', callbackId: null, responseId: null, data: null }])`,
      1,
    ],
    ['an empty queue handles nothing', `'[]'`, 0],
    ['no value ends the fetch', 'undefined', 0],
    ['a value that is not a string is dropped', `[{ handlerName: 'echo' }]`, 0],
    ['text that is not JSON is dropped', `'[{"handlerName":'`, 0],
    ['an object instead of an array is dropped', `'{"handlerName":"echo"}'`, 0],
    [
      'two in order',
      `JSON.stringify([{ handlerName: 'echo', data: 1 }, { handlerName: 'echo', data: 2 }])`,
      2,
    ],
  ])('%s', async (_name, expression, calls) => {
    const state = await withBridge();
    const handler = vi.fn();
    state.registerHandler('echo', handler);
    nextFetchReturns(expression);
    await state.flushMessageQueue();
    expect(handler).toHaveBeenCalledTimes(calls);
    if (calls === 2) expect(handler.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('a page without the bridge, or a throwing handler, is logged and nothing breaks', async () => {
    const state = container('https://a.b/');
    state.onWebViewCreated(page.controller);
    await state.flushMessageQueue();
    expect(lines.at(-1)).toMatch(/^flushMessageQueue: e:.*ReferenceError/);
    page.run(bridgeScript);
    state.registerHandler('boom', () => {
      throw new Error('handler failed');
    });
    const after = vi.fn();
    state.registerHandler('after', after);
    nextFetchReturns(`JSON.stringify([{ handlerName: 'boom' }, { handlerName: 'after' }])`);
    await state.flushMessageQueue();
    expect(lines).toContain('handler boom: e:Error: handler failed');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('registering needs a name and a handler; a second one under a name replaces the first', () => {
    const state = container('https://a.b/');
    const first = vi.fn();
    const second = vi.fn();
    state.registerHandler('', first);
    state.registerHandler('x', undefined);
    expect(state.messageHandlers.size).toBe(0);
    state.registerHandler('x', first);
    state.registerHandler('x', second);
    expect(state.messageHandlers.get('x')).toBe(second);
  });
});

describe('whatever the page hands back', () => {
  it('a fetch is logged and handled or dropped as a whole, never thrown (10000 cases)', async () => {
    const handler = vi.fn();
    let value: string | null = null;
    const controller = {
      runJavascriptReturningResult: async () => value,
    } as unknown as TestPage['controller'];
    const state = container('https://a.b/');
    state.controller = controller;
    state.registerHandler('echo', handler);
    const message = fc.dictionary(
      fc.constantFrom('handlerName', 'callbackId', 'responseId', 'responseData', 'data'),
      fc.oneof(
        fc.constant('echo'),
        fc.string(),
        fc.integer(),
        fc.constant(null),
        fc.jsonValue({ maxDepth: 2 }),
      ),
    );
    const fetched = fc.oneof(
      fc.constant(null),
      fc.array(message, { maxLength: 4 }).map((batch) => JSON.stringify(JSON.stringify(batch))),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string({ unit: 'binary' }),
    );
    await fc.assert(
      fc.asyncProperty(fetched, async (next) => {
        value = next;
        handler.mockClear();
        lines.length = 0;
        await expect(state.flushMessageQueue()).resolves.toBeUndefined();
        expect(lines[0]).toBe(`result: ${next}`.replace(/\r?\n/g, ' ')); // the log keeps one line
        const dropped = lines.some((line) => line.startsWith('flushMessageQueue: batch dropped: '));
        if (dropped || next === null) expect(handler).not.toHaveBeenCalled();
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});

describe('the photo request', () => {
  async function choosePhoto(state: WebViewPageState, withCallback = true) {
    await pageCalls(state, 'choosePhoto', null, withCallback);
    expect(screen.photoDialogs).toHaveLength(1);
    return screen.photoDialogs[0];
  }

  it.each([
    ['camera', 'onPressedCamera'],
    ['gallery', 'onPressedGallery'],
  ] as const)(
    '%s: compresses into the temporary file, uploads it and answers fileUrl and uuid',
    async (source, row) => {
      const state = await withBridge();
      (await choosePhoto(state))[row]();
      await vi.waitFor(() => expect(received()).toHaveLength(1));
      expect(facilities.pickImage).toHaveBeenCalledWith(source);
      expect(facilities.compress).toHaveBeenCalledWith(expect.any(File), PHOTO_COMPRESSION);
      expect(PHOTO_COMPRESSION).toEqual({ quality: 50, minWidth: 1080, minHeight: 1920 });
      const sent = facilities.uploadImage.mock.calls[0][0] as File;
      expect([sent.name, sent.type, sent.size]).toEqual(['temp.jpg', 'image/jpeg', 4]);
      expect(TemporaryDirectory.read(`${TemporaryDirectory.path}/temp.jpg`)).toBe(sent);
      expect(lines).toContain('_compressAndUploadImage: uuid:u-1 url:https://img.velora.app/u-1.jpg');
      expect(JSON.parse(received()[0])).toMatchObject({
        data: null,
        callbackId: null,
        handlerName: null,
        responseData: { fileUrl: 'https://img.velora.app/u-1.jpg', uuid: 'u-1' },
      });
      await page.settle();
      expect(answers()).toEqual([{ fileUrl: 'https://img.velora.app/u-1.jpg', uuid: 'u-1' }]);
    },
  );

  it.each([
    ['the picker was cancelled', () => facilities.pickImage.mockResolvedValue(null), 0],
    ['the picker failed', () => facilities.pickImage.mockRejectedValue(new Error('no camera')), 0],
    ['the upload failed', () => facilities.uploadImage.mockRejectedValue(new Error('HTTP 500')), 1],
    [
      'the service answered without an address',
      () => facilities.uploadImage.mockResolvedValue(uploaded('u-2', '')),
      1,
    ],
  ])('no answer and no file left when %s', async (_name, arrange, uploads) => {
    arrange();
    const state = await withBridge();
    (await choosePhoto(state)).onPressedGallery();
    await page.settle();
    await page.settle();
    expect(facilities.uploadImage).toHaveBeenCalledTimes(uploads);
    expect(received()).toEqual([]);
    expect(TemporaryDirectory.read(`${TemporaryDirectory.path}/temp.jpg`)).toBeNull();
  });

  it('a file that is no picture is said in a toast and answered as a failure of the same shape', async () => {
    facilities.compress.mockRejectedValue(
      new DOMException('The source image could not be decoded.', 'InvalidStateError'),
    );
    const state = await withBridge();
    (await choosePhoto(state)).onPressedGallery();
    await vi.waitFor(() => expect(received()).toHaveLength(1));
    expect(facilities.toast).toHaveBeenCalledWith('无法识别这张图片，请换一张试试');
    expect(facilities.uploadImage).not.toHaveBeenCalled();
    expect(TemporaryDirectory.read(`${TemporaryDirectory.path}/temp.jpg`)).toBeNull();
    await page.settle();
    expect(answers()).toEqual([{ fileUrl: '', uuid: '', error: 'invalidImage' }]);
  });

  it('without a callback the photo is still uploaded; the answer goes nowhere', async () => {
    const state = await withBridge();
    (await choosePhoto(state, false)).onPressedCamera();
    await vi.waitFor(() => expect(facilities.uploadImage).toHaveBeenCalledTimes(1));
    await page.settle();
    expect(received()).toEqual([]);
  });

  it('an answer for a container that has closed is dropped', async () => {
    let finish: (entity: UploadImageResponseEntity) => void = () => {};
    facilities.uploadImage.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const state = await withBridge();
    (await choosePhoto(state)).onPressedGallery();
    await vi.waitFor(() => expect(facilities.uploadImage).toHaveBeenCalled());
    state.dispose();
    finish(uploaded('u-3', 'https://img/u-3.jpg'));
    await page.settle();
    expect(received()).toEqual([]);
  });
});

describe('back and downloads', () => {
  it('the system back steps back in the web history while there is one, else lets the container close', async () => {
    const state = container('https://a.b/');
    expect(await state.onWillPop()).toBe(true); // no web view yet
    state.onWebViewCreated(page.controller);
    page.history.canGoBack = true;
    expect(await state.onWillPop()).toBe(false);
    expect(page.history.backs).toBe(1);
    page.history.canGoBack = false;
    expect(await state.onWillPop()).toBe(true);
    expect(page.history.backs).toBe(1);
  });

  it.each([
    ['no app can open it: nothing', false, false, { launched: 0, backs: 0, closed: 0 }],
    ['opened outside, history left: one step back', true, true, { launched: 1, backs: 1, closed: 0 }],
    ['opened outside, no history: the container closes', true, false, { launched: 1, backs: 0, closed: 1 }],
  ])('a download %s', async (_name, canLaunch, canGoBack, expected) => {
    facilities.canLaunch.mockResolvedValue(canLaunch);
    const state = container('https://a.b/');
    state.onWebViewCreated(page.controller);
    page.history.canGoBack = canGoBack;
    await state.onDownloadRequest('https://a.b/file.apk');
    expect({
      launched: facilities.launch.mock.calls.length,
      backs: page.history.backs,
      closed: (screen.close as ReturnType<typeof vi.fn>).mock.calls.length,
    }).toEqual(expected);
    if (canLaunch) expect(facilities.launch).toHaveBeenCalledWith('https://a.b/file.apk');
  });
});
