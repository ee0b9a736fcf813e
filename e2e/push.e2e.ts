/*
 * Pushes messages into a running app and checks which ones open a page and which only leave a
 * trace in the host's log or the console. Every test starts from `onGuide`, so the log holds just
 * what its own push caused. Most pushes are injected through `devhost`; the last goes through the
 * service's HTTP endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone } from './support/browser.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function onGuide(): Promise<Phone> {
  // Kept in the shared variable before the steps that can fail, so `afterEach` closes the phone
  // even if `/guide` never shows.
  phone = await openPhone('/');
  await devhost(phone.page, 'relaunch', { clearStorage: true });
  await waitForPage(phone.page, '/guide');
  // Cleared only once `/guide` shows: the tests compare whole call lists, and entries from the
  // start would break them.
  await devhost(phone.page, 'clearLog');
  return phone;
}

describe('push messages from the host', () => {
  it.each(['https://velora.app/news', 'http://velora.app/news'])(
    'a custom action with %s opens the web page container and reports the exposure',
    async (url) => {
      const { page } = await onGuide();
      await devhost(page, 'push', 'dealWithCustomAction', url);
      await waitForPage(page, '/webView');
      await waitForCall(page, 'analytics', 'onEvent', 'exposure-h5');
      expect((await calls(page, 'analytics', 'onPageStart')).map((e) => e.args)).toEqual(['/webView']);
    },
  );

  it.each(['HTTPS://velora.app/news', 'velora://app/record', 'mailto:a@b.c'])(
    'a custom action with %s only writes its log line',
    async (url) => {
      const { page } = await onGuide();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await devhost(page, 'push', 'dealWithCustomAction', url);
      await expect.poll(() => lines.includes(`dealWithCustomAction: ${url}`)).toBe(true);
      // Absence can't be polled for; this gives a late page opening time to show up.
      await page.waitForTimeout(300);
      expect(lines).not.toContain('match http');
      expect(await calls(page, 'analytics', 'onEvent')).toEqual([]);
      expect(await calls(page, 'analytics', 'onPageStart')).toEqual([]);
    },
  );

  it('answers unknown methods and non-string arguments without changing anything', async () => {
    const { page } = await onGuide();
    expect(await devhost(page, 'push', 'somethingElse', 'x')).toBeNull();
    // Counted after the unknown method, so the `+ 1` below is the array call alone.
    const bad = (await calls(page, 'push')).length;
    await devhost(page, 'push', 'dealWithCustomAction', ['not', 'a', 'string']).catch(() => null);
    const entries = await calls(page, 'push');
    expect(entries.length).toBe(bad + 1);
    expect(entries.at(-1)?.outcome).toBe('platform');
    expect(await calls(page, 'analytics', 'onPageStart')).toEqual([]);
  });

  it('a push sent through the service reaches the app over the device stream', async () => {
    const { page } = await onGuide();
    const state = await devhost<{ pushToken: string }>(page, 'state');
    const response = await fetch(new URL('api/dev/push/send', baseURL()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        pushToken: state.pushToken,
        method: 'dealWithCustomAction',
        argument: 'https://velora.app/a',
      }),
    });
    expect(response.ok).toBe(true);
    // An ok response doesn't prove delivery; the page opening does.
    await waitForPage(page, '/webView', 15000);
  });
});
