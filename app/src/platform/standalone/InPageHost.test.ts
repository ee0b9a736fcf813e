import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from '../channel/ChannelValue.ts';
import { type HostWindow, installHostTransport } from '../channel/installHostTransport.ts';
import { MethodChannel, MissingPluginException, PlatformException } from '../channel/MethodChannel.ts';
import { HostFailure } from './HostFailure.ts';
import { InPageHost } from './InPageHost.ts';

/** A top-level window with no bridge: no host of its own. */
function aloneWindow(): HostWindow {
  const win = { addEventListener() {}, removeEventListener() {} } as unknown as { parent: unknown };
  win.parent = win;
  return win as unknown as HostWindow;
}

let uninstall = () => {};
afterEach(() => uninstall());

function install(host: InPageHost | null) {
  const installed = installHostTransport({
    hostOrigin: 'https://app.test',
    window: aloneWindow(),
    announceReady: false,
    withoutHost: () => host,
  });
  uninstall = installed.uninstall;
  return installed;
}

describe('the in-page host as the app sees it', () => {
  it('is chosen only where no host is found, and answers like one', async () => {
    const host = new InPageHost({
      demo: {
        echo: (args) => args,
        nothing: () => undefined,
        refuse: () => {
          throw new HostFailure('NO_SENSOR', 'no fingerprint sensor');
        },
        crash: () => {
          throw new Error('boom');
        },
      },
    });
    expect(install(host)).toMatchObject({ hasHost: true, kind: 'in-page' });
    const channel = new MethodChannel('demo');
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(channel.invokeMethod('echo', { a: [1, 'x'], b: bytes })).resolves.toEqual({
      a: [1, 'x'],
      b: bytes,
    });
    await expect(channel.invokeMethod('nothing')).resolves.toBeNull();
    await expect(channel.invokeMethod('refuse')).rejects.toMatchObject({ code: 'NO_SENSOR' });
    await expect(channel.invokeMethod('crash')).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('absent')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('other').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    // Names the table does not hold itself are missing, not whatever every object inherits.
    for (const [name, method] of [
      ['demo', 'constructor'],
      ['demo', 'toString'],
      ['constructor', 'name'],
      ['__proto__', 'valueOf'],
    ]) {
      await expect(new MethodChannel(name!).invokeMethod(method!)).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    }
  });

  it('without an in-page host there is no host at all', () => {
    expect(install(null)).toMatchObject({ hasHost: false, kind: 'none' });
  });

  it('holds its calls to the app until ready, then delivers them in order with their answers', async () => {
    const host = new InPageHost({});
    const installed = install(host);
    const seen: ChannelValue[] = [];
    new MethodChannel('app/inbox').setMethodCallHandler((call) => {
      if (call.arguments === 'bad') throw new TypeError('not for me');
      seen.push(call.arguments);
      return 'thanks';
    });
    const first = host.callApp('app/inbox', 'take', 'one');
    const second = host.callApp('app/inbox', 'take', 'bad');
    const third = host.callApp('app/nobody', 'take', 'three');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([]);
    expect(host.isReady).toBe(false);

    installed.announceReady();
    expect(await first).toEqual({ result: 'thanks' });
    expect(await second).toMatchObject({ error: { type: 'platform', code: 'error' } });
    expect(await third).toEqual({ error: { type: 'missing' } });
    expect(seen).toEqual(['one']);
    expect(host.isReady).toBe(true);
    new MethodChannel('app/inbox').setMethodCallHandler(null);
  });
});
