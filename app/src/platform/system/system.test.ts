import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../channel/testing/FakeHost.ts';

// The system module keeps process-wide state: each test gets fresh copies.
let system: typeof import('./index.ts');
let host: FakeHost;
let uninstall: () => void;
let lines: string[];

beforeEach(async () => {
  vi.resetModules();
  const { connectFakeHost } = await import('../channel/testing/FakeHost.ts');
  ({ host, uninstall } = connectFakeHost());
  system = await import('./index.ts');
  const { onDebugLine } = await import('../log/debugPrint.ts');
  lines = [];
  onDebugLine((line) => lines.push(line));
});
afterEach(() => uninstall());

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle', () => {
  it('reports each real change once, whichever source tells it', async () => {
    const seen: string[] = [];
    const stop = system.AppLifecycle.onChange((s) => seen.push(s));
    await host.callApp('platform/system', 'lifecycle', 'inactive');
    await host.callApp('platform/system', 'lifecycle', 'paused');
    setVisibility('hidden');
    setVisibility('visible');
    await host.callApp('platform/system', 'lifecycle', 'resumed');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(system.AppLifecycle.state).toBe('paused');
    setVisibility('visible');
  });

  it.each([[42], ['sleeping'], [null]])(
    'answers an error to lifecycle %j and changes nothing',
    async (arg) => {
      const seen: string[] = [];
      system.AppLifecycle.onChange((s) => seen.push(s));
      const reply = await host.callApp('platform/system', 'lifecycle', arg);
      expect(reply.error).toMatchObject({ type: 'platform' });
      expect(seen).toEqual([]);
    },
  );
});

describe('system back', () => {
  it('goes to the newest listener and is answered once it is done', async () => {
    const calls: string[] = [];
    system.onSystemBack(() => calls.push('outer'));
    const stop = system.onSystemBack(async () => {
      await Promise.resolve();
      calls.push('inner');
    });
    expect((await host.callApp('platform/system', 'popRoute')).result).toBeNull();
    stop();
    await host.callApp('platform/system', 'popRoute');
    expect(calls).toEqual(['inner', 'outer']);
  });
});

describe('push route (development)', () => {
  it('is "not implemented" until a sink is installed, then hands the name over', async () => {
    const missing = await host.callApp('platform/system', 'pushRoute', '/record');
    expect(missing.error).toEqual({ type: 'missing' });
    const names: string[] = [];
    system.onPushRoute((name) => names.push(name));
    expect((await host.callApp('platform/system', 'pushRoute', '/record')).result).toBeNull();
    expect(names).toEqual(['/record']);
  });
});

describe('SystemChrome and SystemNavigator', () => {
  it('sends the overlay style as ARGB text and closeApp', async () => {
    host.answer('platform/system', 'setSystemUIOverlayStyle', () => ({ result: null }));
    host.answer('platform/system', 'closeApp', () => ({ result: null }));
    await system.SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
    });
    await system.SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 0x80fe5b83 });
    await system.SystemNavigator.pop();
    expect(host.callsOn('platform/system').map((c) => [c.method, c.args])).toEqual([
      ['setSystemUIOverlayStyle', { statusBarColor: '#00000000', statusBarIconBrightness: 'dark' }],
      ['setSystemUIOverlayStyle', { statusBarColor: '#80FE5B83' }],
      ['closeApp', null],
    ]);
  });

  it('never fails: platform failures, missing methods and bad colours are logged', async () => {
    host.answer('platform/system', 'closeApp', () => ({ platform: { code: 'E', message: 'busy' } }));
    await expect(system.SystemNavigator.pop()).resolves.toBeUndefined();
    await expect(
      system.SystemChrome.setSystemUIOverlayStyle({ statusBarColor: -1 }),
    ).resolves.toBeUndefined();
    await expect(system.SystemChrome.setSystemUIOverlayStyle({})).resolves.toBeUndefined();
    expect(lines).toEqual([
      'SystemNavigator: PlatformException(E, busy, null)',
      'SystemChrome: RangeError: not an ARGB colour: -1',
      expect.stringMatching(/^SystemChrome: MissingPluginException/),
    ]);
  });
});

describe('pushRoute (development host)', () => {
  it('is not implemented until a listener is given, then hands the name on', async () => {
    system.installSystemChannel();
    expect((await host.callApp('platform/system', 'pushRoute', '/invite')).error).toEqual({
      type: 'missing',
    });
    const names: string[] = [];
    system.onPushRoute((name) => names.push(name));
    expect((await host.callApp('platform/system', 'pushRoute', '/invite')).error).toBeUndefined();
    expect((await host.callApp('platform/system', 'pushRoute', 42)).error).toMatchObject({
      type: 'platform',
    });
    expect(names).toEqual(['/invite']);
    system.onPushRoute(null);
  });
});
