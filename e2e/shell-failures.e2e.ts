/*
 * Puts the app through launches that cannot go normally and checks where each one ends. The first
 * two tests share a pattern: a relaunch with cleared storage reaches the guide, the failure is set
 * up through the simulator, and a second relaunch meets it. The third takes storage away from the
 * page itself. Each test leaves its phone in the shared variable, which the hook closes even after
 * a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, channel, devhost, pageEvents, waitForCall, waitForPage } from './support/host.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('the app when its session or its host fails', () => {
  it('a stored session the service rejects ends on the login page, not in set-up', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await devhost(page, 'relaunch', { clearStorage: true });
    await waitForPage(page, '/guide');
    // The host hands over a token the service does not know: the splash stores it as the session.
    await devhost(page, 'setHostToken', 'expired-session-token');
    // Emptied before the second launch, so the exact event list below holds nothing from the
    // first.
    await devhost(page, 'clearLog');
    await devhost(page, 'relaunch');
    await waitForCall(page, 'toast', 'showToast', '登录已失效，请重新登录');
    const frame = await waitForPage(page, '/login');
    // Well past the splash's pause: its pending launch move must not replace the login page.
    await page.waitForTimeout(1200);
    expect(
      await frame.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.dataset.page)),
    ).toEqual(['/login']);
    expect(await pageEvents(page)).toEqual(['start /splash', 'end /splash', 'start /login']);
  });

  it('a host that never answers the token call fails it after the time limit and the launch goes on', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await devhost(page, 'relaunch', { clearStorage: true });
    await waitForPage(page, '/guide');
    const basevalue = channel('basevalue');
    await devhost(page, 'setSilent', basevalue);
    // The silence is lifted in the finally block, so a failed assertion does not leave the channel
    // mute.
    try {
      await devhost(page, 'clearLog');
      const started = Date.now();
      await devhost(page, 'relaunch');
      await waitForPage(page, '/splash');
      await waitForPage(page, '/guide', 15000);
      // The clock starts before the relaunch. A guide after 3 seconds fails here, one after 6
      // passes, and one later than 15 seconds after the splash fails the wait above.
      expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
      const [getToken] = await calls(page, 'basevalue', 'getToken');
      expect(getToken.outcome).toBe('pending'); // the host never answered; the app stopped waiting
      expect(await calls(page, 'analytics', 'reportError')).toEqual([]);
    } finally {
      await devhost(page, 'setSilent', basevalue, undefined, false);
    }
  });

  it('opened on its own in a browser that cannot host it, says what it needs and links to the simulator', async () => {
    phone = await openPhone('/app/');
    const { page } = phone;
    // A browser without storage (a private mode that refuses it, an old engine).
    await phone.context.addInitScript(() => {
      // An init script runs only in documents loaded later, hence the reload. It covers the whole
      // context, so the simulator reached by the link also runs without indexedDB.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.reload();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.getByRole('heading', { name: '当前浏览器无法运行 Velora' }).waitFor();
    await screenshot(page, 'shell-no-host');
    const link = page.getByRole('link', { name: '打开宿主模拟器' });
    await link.click();
    await waitForPage(page, '/guide');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });
});
