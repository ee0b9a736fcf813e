import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from '../platform/channel/ChannelValue.ts';
import { MissingPluginException } from '../platform/channel/MethodChannel.ts';
import { connectFakeHost, type FakeHost } from '../platform/channel/testing/FakeHost.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import { AnalyticsPlugin } from './AnalyticsPlugin.ts';
import { BaseValuePlugin } from './BaseValuePlugin.ts';
import { CookiePlugin } from './CookiePlugin.ts';
import { FingerPlugin } from './FingerPlugin.ts';
import { NotificationPlugin } from './NotificationPlugin.ts';
import { SharePlugin } from './SharePlugin.ts';
import { ToastPlugin } from './ToastPlugin.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ch = (suffix: string) => `com.tarnix.lunoria/${suffix}`;
const failure = { platform: { code: 'E42', message: 'host down' } } as const;
const failureText = 'PlatformException(E42, host down, null)';

let host: FakeHost;
let uninstall: () => void;
let lines: string[];
let stopLog: () => void;
beforeEach(async () => {
  ({ host, uninstall } = connectFakeHost());
  lines = [];
  stopLog = onDebugLine((line) => lines.push(line));
});
afterEach(() => {
  stopLog();
  uninstall();
});

interface QueryCase {
  name: string;
  run: () => Promise<unknown>;
  channel: string;
  method: string;
  args: ChannelValue;
  answer: ChannelValue;
  neutral: unknown;
  prefix: string;
}

function q(
  name: string,
  run: () => Promise<unknown>,
  suffix: string,
  method: string,
  args: ChannelValue,
  answer: ChannelValue,
  neutral: unknown,
  plugin: string,
): QueryCase {
  return { name, run, channel: ch(suffix), method, args, answer, neutral, prefix: `${plugin}: e:` };
}

const queries: QueryCase[] = [
  q('getToken', () => BaseValuePlugin.getToken(), 'basevalue', 'getToken', null, 'tk', '', 'BaseValuePlugin'),
  q(
    'getPushToken',
    () => BaseValuePlugin.getPushToken(),
    'basevalue',
    'getPushToken',
    null,
    'pt',
    '',
    'BaseValuePlugin',
  ),
  q(
    'getVersion',
    () => BaseValuePlugin.getVersion(),
    'basevalue',
    'getVersion',
    null,
    '2.1.0',
    '',
    'BaseValuePlugin',
  ),
  q(
    'getChannel',
    () => BaseValuePlugin.getChannel(),
    'basevalue',
    'getChannel',
    null,
    'store',
    '',
    'BaseValuePlugin',
  ),
  q(
    'getDeviceID',
    () => BaseValuePlugin.getDeviceID(),
    'basevalue',
    'getDeviceID',
    null,
    'dev-1',
    '',
    'BaseValuePlugin',
  ),
  q('hasFinger', () => FingerPlugin.hasFinger(), 'finger', 'hasFinger', null, true, false, 'FingerPlugin'),
  q(
    'startFinger',
    () => FingerPlugin.startFinger(),
    'finger',
    'startFinger',
    null,
    true,
    false,
    'FingerPlugin',
  ),
  q(
    'isNotificationOpen',
    () => NotificationPlugin.isNotificationOpen(),
    'notification',
    'isOpen',
    null,
    false,
    true,
    'NotificationPlugin',
  ),
  q(
    'setCookies',
    () => CookiePlugin.setCookies('.velora.app', ['a=1', 'b=2']),
    'cookie',
    'setCookies',
    { domain: '.velora.app', cookies: ['a=1', 'b=2'] },
    true,
    false,
    'CookiePlugin',
  ),
];

describe('queries', () => {
  it.each(queries)('$name sends its call and completes with the answer', async (q) => {
    host.answer(q.channel, q.method, () => ({ result: q.answer }));
    expect(await q.run()).toEqual(q.answer);
    expect(host.calls).toEqual([{ channel: q.channel, method: q.method, args: q.args }]);
  });

  it.each(queries)('$name gives its neutral value and one log line on a platform failure', async (q) => {
    host.answer(q.channel, q.method, () => failure);
    expect(await q.run()).toEqual(q.neutral);
    expect(lines).toEqual([q.prefix + failureText]);
  });

  it.each(queries)('$name passes "not implemented" on to the caller', async (q) => {
    await expect(q.run()).rejects.toBeInstanceOf(MissingPluginException);
    expect(lines).toEqual([]);
  });

  it.each(queries)('$name rejects an answer of the wrong kind', async (q) => {
    host.answer(q.channel, q.method, () => ({ result: typeof q.answer === 'string' ? 7 : 'yes' }));
    await expect(q.run()).rejects.toBeInstanceOf(TypeError);
  });

  it('treats a host that never answers as a platform failure, except for the fingerprint prompt', async () => {
    uninstall();
    ({ host, uninstall } = connectFakeHost({ callTimeLimitMs: 20 }));
    host.silent(ch('basevalue'), 'getToken');
    host.silent(ch('toast'), 'showToast');
    expect(await BaseValuePlugin.getToken()).toBe('');
    ToastPlugin.showToast('x');
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(lines).toEqual([
      `BaseValuePlugin: e:PlatformException(timeout, ${ch('basevalue')} getToken: no answer within 20 ms, null)`,
      `ToastPlugin: e:PlatformException(timeout, ${ch('toast')} showToast: no answer within 20 ms, null)`,
    ]);
    host.answer(
      ch('finger'),
      'startFinger',
      () => new Promise((r) => setTimeout(() => r({ result: true }), 60)),
    );
    expect(await FingerPlugin.startFinger()).toBe(true);
  });

  it('reads no value from getToken as the empty string', async () => {
    host.answer(ch('basevalue'), 'getToken', () => ({ result: null }));
    expect(await BaseValuePlugin.getToken()).toBe('');
  });
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const commands: [string, () => void, string, string, ChannelValue, string][] = [
  ['clearToken', () => BaseValuePlugin.clearToken(), 'basevalue', 'clearToken', null, 'BaseValuePlugin: e:'],
  ['closeFinger', () => FingerPlugin.closeFinger(), 'finger', 'closeFinger', null, 'FingerPlugin: e:'],
  [
    'goNotification',
    () => NotificationPlugin.goNotification(),
    'notification',
    'goNotification',
    null,
    'NotificationPlugin: e:',
  ],
  [
    'onPageStart',
    () => AnalyticsPlugin.onPageStart('/home'),
    'analytics',
    'onPageStart',
    '/home',
    'AnalyticsPlugin: e:',
  ],
  [
    'onPageEnd',
    () => AnalyticsPlugin.onPageEnd('/home'),
    'analytics',
    'onPageEnd',
    '/home',
    'AnalyticsPlugin: e:',
  ],
  [
    'onEvent',
    () => AnalyticsPlugin.onEvent('share-qq'),
    'analytics',
    'onEvent',
    'share-qq',
    'AnalyticsPlugin: e:',
  ],
  [
    'reportError',
    () => AnalyticsPlugin.reportError('Error: boom', 'at x'),
    'analytics',
    'reportError',
    { crash_message: 'Error: boom', crash_detail: 'at x' },
    'AnalyticsPlugin: e:',
  ],
  ['showToast', () => ToastPlugin.showToast('已保存'), 'toast', 'showToast', '已保存', 'ToastPlugin: e:'],
  [
    'shareText',
    () => SharePlugin.shareText('邀请码', '微信'),
    'share',
    'shareText',
    { platform: '微信', text: '邀请码' },
    '',
  ],
  [
    'shareImg',
    () => SharePlugin.shareImg(png, 'QQ好友'),
    'share',
    'shareImg',
    { platform: 'QQ好友', byteArray: png },
    '',
  ],
];

describe('commands', () => {
  it.each(commands)('%s returns at once and sends its call', async (_name, run, suffix, method, args) => {
    host.answer(ch(suffix), method, () => ({ result: null }));
    expect(run()).toBeUndefined();
    await settle();
    expect(host.calls).toEqual([{ channel: ch(suffix), method, args }]);
  });

  it.each(commands)(
    '%s writes one log line on a platform failure',
    async (_name, run, suffix, method, _args, prefix) => {
      host.answer(ch(suffix), method, () => failure);
      run();
      await settle();
      expect(lines).toEqual([prefix + failureText]);
    },
  );

  it.each(commands)('%s drops "not implemented" silently', async (_name, run) => {
    run();
    await settle();
    expect(lines).toEqual([]);
  });
});
