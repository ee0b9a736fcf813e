import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from '../channel/ChannelValue.ts';
import { connectFakeHost, type FakeHost } from '../channel/testing/FakeHost.ts';
import { ChannelWeChatBinding } from './ChannelWeChatBinding.ts';
import { distinctResponses } from './ResponseStream.ts';
import { WeChatAuthResponse } from './WeChatAuthResponse.ts';
import type { WeChatResponse } from './WeChatResponse.ts';

let uninstall: () => void = () => {};
afterEach(() => uninstall());

async function setUp(): Promise<{ host: FakeHost; binding: ChannelWeChatBinding }> {
  const connected = connectFakeHost();
  uninstall = connected.uninstall;
  return { host: connected.host, binding: new ChannelWeChatBinding() };
}

const auth = (code: string, state = 'wechat_sdk_demo_test', errCode = 0): ChannelValue => ({
  kind: 'auth',
  errCode,
  code,
  country: 'CN',
  lang: 'zh_CN',
  state,
});

describe('ChannelWeChatBinding', () => {
  it('sends registration and authorisation with exactly their keys', async () => {
    const { host, binding } = await setUp();
    host.answer('platform/wechat', 'registerApp', () => ({ result: true }));
    host.answer('platform/wechat', 'sendAuth', () => ({ result: true }));
    expect(await binding.register('wx123')).toBe(true);
    expect(await binding.sendAuth('snsapi_userinfo', 'wechat_sdk_demo_test')).toBe(true);
    expect(host.calls.map((c) => c.args)).toEqual([
      { appId: 'wx123', universalLink: null },
      { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' },
    ]);
  });

  it('rejects an answer that is no boolean', async () => {
    const { host, binding } = await setUp();
    host.answer('platform/wechat', 'sendAuth', () => ({ result: 'yes' }));
    await expect(binding.sendAuth('s', 't')).rejects.toThrow(TypeError);
  });

  it('delivers responses; refuses malformed ones and unknown methods back to the host', async () => {
    const { host, binding } = await setUp();
    const seen: WeChatResponse[] = [];
    binding.responses.listen((r) => seen.push(r));
    expect((await host.callApp('platform/wechat', 'onResponse', auth('c1'))).result).toBeNull();
    await host.callApp('platform/wechat', 'onResponse', { kind: 'share', errCode: -2 });
    const bad = await host.callApp('platform/wechat', 'onResponse', { kind: 'auth', errCode: '0' });
    const unknown = await host.callApp('platform/wechat', 'onShare', null);
    expect(bad.error).toMatchObject({ type: 'platform' });
    expect(unknown.error).toEqual({ type: 'missing' });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(WeChatAuthResponse);
    expect(seen[0]).toMatchObject({
      errCode: 0,
      code: 'c1',
      country: 'CN',
      lang: 'zh_CN',
      state: 'wechat_sdk_demo_test',
    });
    expect(seen[1]).not.toBeInstanceOf(WeChatAuthResponse);
    expect(seen[1]).toMatchObject({ kind: 'share', errCode: -2 });
  });

  it('drops only consecutive duplicates when asked', async () => {
    const { host, binding } = await setUp();
    const codes: (string | null)[] = [];
    const sub = distinctResponses(binding.responses).listen((r) => {
      codes.push(r instanceof WeChatAuthResponse ? r.code : r.kind);
    });
    for (const response of [
      auth('a'),
      auth('a'),
      auth('b'),
      auth('a'),
      auth('a', 'other'),
      { kind: 'share', errCode: 0 },
    ]) {
      await host.callApp('platform/wechat', 'onResponse', response);
    }
    sub.cancel();
    await host.callApp('platform/wechat', 'onResponse', auth('late'));
    expect(codes).toEqual(['a', 'b', 'a', 'a', 'share']);
  });
});
