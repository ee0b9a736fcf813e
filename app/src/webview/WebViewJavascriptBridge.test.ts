// The page script the app injects (public/assets/WebViewJavascriptBridge.js), run in a realm of its own.
import { describe, expect, it } from 'vitest';
import { bridgeScript, testPage } from './testPage.ts';

const QUEUE_SIGNAL = 'wvjbscheme://__WVJB_QUEUE_MESSAGE__';

function pageWithBridge() {
  const page = testPage();
  page.run('window.answers = [];');
  page.run('window.WVJBCallbacks = [function (bridge) { window.setUpWith = typeof bridge.callHandler; }];');
  expect(page.run(bridgeScript)).toBe('WebViewJavascriptBridge ready');
  const fetchQueue = () => JSON.parse(page.run('WebViewJavascriptBridge._fetchQueue()') as string);
  return { page, fetchQueue };
}

describe('the bridge script', () => {
  it('defines the bridge and runs the set-ups the page left waiting', async () => {
    const { page } = pageWithBridge();
    expect(page.run('typeof WebViewJavascriptBridge._fetchQueue')).toBe('function');
    await page.settle();
    expect(page.run('window.setUpWith')).toBe('function');
  });

  it('queues every call, signals the app once per call, and hands the queue over once', () => {
    const { page, fetchQueue } = pageWithBridge();
    page.run(`WebViewJavascriptBridge.callHandler('choosePhoto', null, function () {});
      WebViewJavascriptBridge.callHandler('log', { text: "it's" });`);
    expect(page.signals).toEqual([QUEUE_SIGNAL, QUEUE_SIGNAL]);
    const queue = fetchQueue();
    expect(queue).toEqual([
      { handlerName: 'choosePhoto', data: null, callbackId: expect.stringMatching(/^cb_/) },
      { handlerName: 'log', data: { text: "it's" } },
    ]);
    expect(fetchQueue()).toEqual([]);
  });

  it('gives waiting calls distinct callback ids, also within one millisecond', () => {
    const { page, fetchQueue } = pageWithBridge();
    page.run('for (var i = 0; i < 200; i++) WebViewJavascriptBridge.callHandler("x", i, function () {});');
    const ids = fetchQueue().map((m: { callbackId: string }) => m.callbackId);
    expect(new Set(ids).size).toBe(200);
  });

  it('calls the callback of an answer once with its data, also after the script was injected again', async () => {
    const { page, fetchQueue } = pageWithBridge();
    page.run(
      'WebViewJavascriptBridge.callHandler("choosePhoto", null, function (a) { window.answers.push(a); });',
    );
    const [{ callbackId }] = fetchQueue();
    page.run(bridgeScript); // the page asked again
    const answer = JSON.stringify({ responseId: callbackId, responseData: { fileUrl: 'u', uuid: 'i' } });
    page.run(`WebViewJavascriptBridge._handleMessageFromJava(${JSON.stringify(answer)})`);
    page.run(`WebViewJavascriptBridge._handleMessageFromJava(${JSON.stringify(answer)})`);
    await page.settle();
    expect(page.run('JSON.stringify(window.answers)')).toBe('[{"fileUrl":"u","uuid":"i"}]');
  });

  it.each([
    ['text that is not JSON', "'{'"],
    ['null', "'null'"],
    ['an unknown response id', `'{"responseId":"nope","responseData":1}'`],
    ['an inherited name as response id', `'{"responseId":"toString","responseData":1}'`],
    ['a call of a handler the page never registered', `'{"handlerName":"constructor","callbackId":"c"}'`],
  ])('ignores %s', async (_name, literal) => {
    const { page } = pageWithBridge();
    expect(() => page.run(`WebViewJavascriptBridge._handleMessageFromJava(${literal})`)).not.toThrow();
    await page.settle();
    expect(page.signals).toEqual([]);
  });
});
