// A screen whose code cannot be fetched (offline) says so, offers a retry, and lets her go back.
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { Finger } from './support/finger.ts';
import { waitForPage } from './support/host.ts';
import { guest, launchSignedIn, useServices } from './support/session.ts';

useServices(baseURL());
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('a screen whose code does not load', () => {
  it('offline, the history shows a message with a retry; back goes home; online again, the retry opens it', async () => {
    // The simulator keeps the app's files once loaded; a phone that has not kept them yet fetches each
    // screen's code when it is first opened.
    phone = await openPhone('/', { serviceWorkers: 'block' });
    const { page, context } = phone;
    const frame = await launchSignedIn(page, await guest());
    const finger = await Finger.of(page);
    const history = frame.getByRole('banner').getByRole('button', { name: '记录' });
    await history.waitFor();

    await context.setOffline(true);
    await finger.tap(await Finger.middle(history));
    const failed = frame.locator('[data-page="/record"] [role="alert"]');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('页面加载失败，请检查网络后重试');
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'route-load-failed');

    // Back by the title bar's arrow: home again.
    await finger.tap(
      await Finger.middle(frame.locator('[data-page="/record"]').getByRole('button', { name: '返回' })),
    );
    await frame.waitForSelector('[data-page="/record"]', { state: 'detached' });
    await waitForPage(page, '/home');

    // Again offline, then the network returns: "重试" brings the history.
    await finger.tap(await Finger.middle(history));
    await failed.waitFor();
    await context.setOffline(false);
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    await finger.tap(await Finger.middle(frame.getByRole('button', { name: '重试' })));
    await frame.locator('[data-record-header], [data-no-data]').first().waitFor();
    expect(await failed.count()).toBe(0);
  });
});
