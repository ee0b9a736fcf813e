import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../common/GlobalEventBus.ts';
import { Settings } from '../common/Settings.ts';
import { BindSuccessEvent } from '../events/BindSuccessEvent.ts';
import { LinkEndedEvent } from '../events/LinkEndedEvent.ts';
import type { ChannelValue } from '../platform/channel/ChannelValue.ts';
import { connectFakeHost, type FakeHost } from '../platform/channel/testing/FakeHost.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import type { NavigatorState } from '../platform/navigator/index.ts';
import { WebViewPageArguments } from '../utils/WebViewPageArguments.ts';
import { PushPlugin } from './PushPlugin.ts';

const push = 'com.tarnix.lunoria/push';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let host: FakeHost;
let uninstall: () => void;
let lines: string[];
let stopLog: () => void;
let binds: number;
let stopBinds: () => void;
const pushNamed = vi.fn(async () => undefined);

beforeEach(async () => {
  ({ host, uninstall } = connectFakeHost());
  host.answer('com.tarnix.lunoria/analytics', 'onEvent', () => ({ result: null }));
  PushPlugin.init();
  lines = [];
  stopLog = onDebugLine((line) => lines.push(line));
  binds = 0;
  const sub = GlobalEventBus.getInstance()
    .eventBus.on(BindSuccessEvent)
    .listen(() => binds++);
  stopBinds = () => sub.cancel();
  pushNamed.mockClear();
  PushPlugin.navigatorKey.attach({ pushNamed } as unknown as NavigatorState);
});
afterEach(() => {
  stopLog();
  stopBinds();
  uninstall();
});

async function call(method: string, args: ChannelValue) {
  const reply = await host.callApp(push, method, args);
  await settle();
  return reply;
}

const exposures = () => host.callsOn('com.tarnix.lunoria/analytics', 'onEvent').map((c) => c.args);

describe('push channel', () => {
  it('fires one BindSuccessEvent for the bind link, nothing for other strings', async () => {
    expect((await call('dealWithNotificationMessage', Settings.bindDeepLink)).result).toBeNull();
    expect(binds).toBe(1);
    await call('dealWithNotificationMessage', `${Settings.bindDeepLink}/x`);
    await call('dealWithNotificationMessage', '');
    expect(binds).toBe(1);
  });

  it('fires a LinkEndedEvent with the words of an unbind push, nothing for look-alikes', async () => {
    const ended: string[] = [];
    const sub = GlobalEventBus.getInstance()
      .eventBus.on(LinkEndedEvent)
      .listen((event) => ended.push(event.message));
    try {
      const link = Settings.unbindDeepLink;
      await call('dealWithNotificationMessage', `${link}?msg=${encodeURIComponent('对方已解除关系')}`);
      await call('dealWithNotificationMessage', link);
      await call('dealWithNotificationMessage', `${link}?msg=${'长'.repeat(200)}`);
      for (const other of [
        `${link}x?msg=a`,
        `${link}/x`,
        Settings.bindDeepLink,
        'https://velora.app/unbind?msg=a',
      ])
        await call('dealWithNotificationMessage', other);
      expect(ended).toEqual(['对方已解除关系', '', '长'.repeat(60)]);
      expect(binds).toBe(1);
    } finally {
      sub.cancel();
    }
  });

  it.each(['https://velora.app/a?b=1', 'http://example.com'])(
    'opens %s in the web page and counts it',
    async (url) => {
      expect((await call('dealWithCustomAction', url)).result).toBeNull();
      expect(lines).toEqual([`dealWithCustomAction: ${url}`, 'match http']);
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/webView', new WebViewPageArguments(url));
      expect(exposures()).toEqual(['exposure-h5']);
    },
  );

  it.each(['HTTPS://velora.app', 'velora://app/bind', 'ftp://x', 'mailto:a@b.c', ' https://x'])(
    'only logs the custom action %s',
    async (url) => {
      await call('dealWithCustomAction', url);
      expect(lines).toEqual([`dealWithCustomAction: ${url}`]);
      expect(pushNamed).not.toHaveBeenCalled();
      expect(exposures()).toEqual([]);
    },
  );

  it('answers an unknown method with no value and changes nothing', async () => {
    expect(await call('somethingElse', 'https://x')).toMatchObject({ result: null });
    expect(binds + pushNamed.mock.calls.length + lines.length).toBe(0);
  });

  it.each<[string, ChannelValue]>([
    ['dealWithNotificationMessage', null],
    ['dealWithCustomAction', 42],
    ['dealWithCustomAction', ['https://x']],
  ])('answers %s with a non-string argument by an error and changes nothing', async (method, args) => {
    const reply = await call(method, args);
    expect(reply.error).toMatchObject({ type: 'platform' });
    expect(binds).toBe(0);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('keeps one navigator key for the life of the app', () => {
    expect(PushPlugin.navigatorKey).toBe(PushPlugin.navigatorKey);
  });
});
