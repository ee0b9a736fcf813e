// Velora opened straight from a phone browser, with no host and no simulator around it: the page
// hosts itself (WeChat sign-in by redirect, WebAuthn fingerprint, Web Share, offline shell).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { putPreference } from './support/appStorage.ts';
import { baseURL, launchBrowser, screenshot } from './support/browser.ts';
import { motionSettled, popupsInPlace } from './support/motion.ts';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

// WebAuthn needs a domain name: the loopback address serves as localhost.
const appUrl = () => {
  const url = new URL('app/', baseURL());
  url.hostname = 'localhost';
  return url.toString();
};

/** A phone browser on the app's address; Web Share is stubbed only where this Chromium lacks it. */
async function openBrowserPhone(): Promise<Page> {
  const browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
  });
  await context.addInitScript(() => {
    if (typeof navigator.share === 'function') return;
    const shared: { name: string; type: string; size: number }[] = [];
    const w = window as unknown as { __shared: typeof shared; __shareMissing: boolean };
    w.__shared = shared;
    w.__shareMissing = false;
    Object.assign(navigator, {
      canShare: (data: ShareData) => !w.__shareMissing && (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size });
      },
    });
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  return page;
}

const waitForPage = (page: Page, name: string, timeout = 10000) =>
  page.waitForSelector(`[data-page="${name}"]`, { timeout });

/** The session token the app sends, read from its own store through the page. */
async function sessionToken(page: Page): Promise<string> {
  const request = await page.waitForRequest((r) => r.headers()['kx-token'] !== undefined, { timeout: 10000 });
  return request.headers()['kx-token'] as string;
}

async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, id: authenticatorId };
}

const hostCall = (page: Page, channel: string, method: string, args: unknown = null) =>
  page.evaluate(
    ({ channel, method, args }) =>
      (
        window as unknown as { __veloraHost: { call(c: string, m: string, a: unknown): Promise<unknown> } }
      ).__veloraHost.call(`com.tarnix.lunoria/${channel}`, method, args),
    { channel, method, args },
  );

const toastText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-host-toast]')?.textContent ?? null);

describe('Velora in a phone browser, without a host', () => {
  it('signs in by redirect, sets up, records, locks with WebAuthn, shares and starts offline', async () => {
    const page = await openBrowserPhone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const { cdp, id: authenticatorId } = await virtualAuthenticator(page);

    // Guide, then sign-in through the authorisation page and back.
    await waitForPage(page, '/guide');
    for (const index of [0, 1, 2]) {
      const button = page.locator(`[data-guide-page="${index}"]`).getByRole('button', { name: '下一步' });
      await button.click();
    }
    await waitForPage(page, '/login');
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('heading', { name: 'Velora 申请使用你的微信信息' }).waitFor();
    expect(new URL(page.url()).searchParams.get('redirect_uri')).toBe(appUrl());
    await screenshot(page, 'standalone-authorise');
    await page.getByRole('button', { name: '以 林小雨 的身份授权' }).click();
    await waitForPage(page, '/initPurpose');
    expect(new URL(page.url()).search).toBe(''); // the code does not stay in the address

    const screen = (name: string) => page.locator(`[data-page="${name}"]`);
    await screen('/initPurpose').getByRole('button', { name: '经期记录' }).click();
    await screen('/initPurpose').getByRole('button', { name: '下一步', includeHidden: true }).click();
    await waitForPage(page, '/initMenstruation');
    await screen('/initMenstruation').getByRole('button', { name: '下一步', includeHidden: true }).click();
    await waitForPage(page, '/initBirthdayPage');
    const tokenSeen = sessionToken(page);
    await screen('/initBirthdayPage').getByRole('button', { name: '完成' }).click();
    await waitForPage(page, '/home');
    const token = await tokenSeen;

    // A period start recorded from the home screen reaches the service.
    await screen('/home').locator('[data-record-btn]').click();
    await page.getByText('姨妈来了', { exact: true }).click();
    const logged = page.waitForResponse(
      (r) => r.url().endsWith('/menstruation/log') && r.request().method() === 'POST',
    );
    await page.getByText('确定', { exact: true }).click();
    expect((await logged).status()).toBe(200);
    // Read back from the service: the page may have moved on before its answer body could be read.
    const history = await fetch(new URL('api/cycle/menstruation/log?pageNumber=-1&count=50', baseURL()), {
      headers: { 'kx-client': 'e2e', 'kx-token': token },
    });
    const entries = ((await history.json()) as { data: { entries?: unknown[] } }).data.entries ?? [];
    expect(entries.length).toBeGreaterThan(0);
    // A first period start offers the partner invitation: she closes it.
    const invitation = page.getByTestId('share-dialog');
    await invitation.waitFor({ timeout: 3000 }).then(
      async () => {
        await popupsInPlace(page);
        await invitation.getByRole('button', { name: '关闭' }).click();
      },
      () => undefined,
    );
    await motionSettled(page.mainFrame());
    await screenshot(page, 'standalone-home');

    // A push with a title, from the service's stream, is shown as a notification.
    await page.context().grantPermissions(['notifications']);
    const pushToken = await page.evaluate(() => localStorage.getItem('velora-standalone/push-token'));
    const sent = await fetch(new URL('api/dev/push/send', baseURL()), {
      method: 'POST',
      // Her own device: in development she may push to a device she registered.
      headers: { 'content-type': 'application/json', 'kx-client': 'e2e', 'kx-token': token },
      body: JSON.stringify({
        pushToken,
        method: 'dealWithNotificationMessage',
        argument: 'velora://app/bind',
        title: 'Velora',
        text: '你的另一半已关联',
      }),
    });
    expect(((await sent.json()) as { data?: unknown }).data).toEqual({ queued: true });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
          }),
        { timeout: 15000, interval: 250 },
      )
      .toEqual(['Velora: 你的另一半已关联']);

    // The browser's back and the edge swipe move through the page stack.
    await screen('/home').getByRole('button', { name: '我的', exact: true }).click();
    await page.getByText('关于我们', { exact: true }).click();
    await waitForPage(page, '/about');
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="/about"]').count()).toBe(0);
    await page.getByText('关于我们', { exact: true }).click(); // the drawer is still open below
    await waitForPage(page, '/about');
    await motionSettled(page.mainFrame());
    await page.mouse.move(5, 400);
    await page.mouse.down();
    for (let x = 40; x <= 320; x += 40) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-page="/about"]').count()).toBe(0);
    await waitForPage(page, '/home');

    // Fingerprint unlock on: this device's authenticator is registered with the account.
    expect(await hostCall(page, 'finger', 'hasFinger')).toBe(true);
    await putPreference(page.mainFrame(), 'useFingerprint', { value: true });
    await page.reload();
    await waitForPage(page, '/home');
    expect(await page.locator('[data-page="/fingerPrint"]').count()).toBe(0);

    // A forged answer posted by a script is refused by the service.
    const forged = await page.evaluate(async (token) => {
      const post = (path: string, body: unknown) =>
        fetch(`/api/cycle${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'kx-token': token },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      const { data } = await post('/webauthn/unlock/options', {});
      const id = data.allowCredentials[0].id;
      const junk = btoa('junk').replace(/=+$/, '');
      return post('/webauthn/unlock/verify', {
        response: {
          id,
          rawId: id,
          type: 'public-key',
          response: { clientDataJSON: junk, authenticatorData: junk, signature: junk },
          clientExtensionResults: {},
        },
      });
    }, token);
    expect(forged).toEqual({ data: { verified: false } });

    // Unverified user, then no credential at all: the lock stays, "账号登录" is the way on.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const answers: { url: string; body: Promise<unknown> }[] = [];
    const watch = (response: import('playwright-core').Response) => {
      if (new URL(response.url()).pathname.startsWith('/api/cycle/'))
        answers.push({ url: response.url(), body: response.json().catch(() => null) });
    };
    page.on('response', watch);
    await page.reload();
    await waitForPage(page, '/fingerPrint');
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-page="/home"]').count()).toBe(0);
    await screenshot(page, 'standalone-locked');
    // The relaunched page holds the token but not this launch's unlock: the service gives it no data.
    const locked = await page.evaluate(async (token) => {
      const ask = (path: string, init: RequestInit = {}) =>
        fetch(`/api/cycle${path}`, {
          ...init,
          headers: { 'content-type': 'application/json', 'kx-token': token },
        }).then((r) => r.json());
      return Promise.all([
        ask('/user'),
        ask('/menstruation/log?pageNumber=-1&count=50'),
        ask('/makeloverecord/list?pageNumber=-1&count=50'),
        ask('/follow/code'),
        ask('/webauthn/register/options', { method: 'POST', body: '{}' }),
      ]);
    }, token);
    expect(locked).toEqual(Array(5).fill({ error: { code: 40060, message: '请先用指纹解锁' } }));
    page.off('response', watch);
    for (const answer of answers) {
      const body = (await answer.body) as { data?: unknown; error?: { code: number } } | null;
      // Only the unlock ceremony answers a locked page.
      if (new URL(answer.url).pathname.startsWith('/api/cycle/webauthn/unlock/')) continue;
      expect({ url: answer.url, code: body?.error?.code }).toEqual({ url: answer.url, code: 40060 });
    }
    // Node side too: the token alone reads nothing.
    const bare = await fetch(new URL('api/cycle/menstruation/log?pageNumber=-1&count=50', baseURL()), {
      headers: { 'kx-client': 'e2e', 'kx-token': token },
    });
    expect(((await bare.json()) as { error?: { code: number } }).error?.code).toBe(40060);
    // Even with the switch lost on the page, the service's refusal brings the lock screen up.
    await putPreference(page.mainFrame(), 'useFingerprint', { value: false });
    await page.reload();
    await waitForPage(page, '/fingerPrint');
    await putPreference(page.mainFrame(), 'useFingerprint', { value: true });
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
    await page.reload();
    await waitForPage(page, '/fingerPrint');
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-page="/home"]').count()).toBe(0);

    // The device's credential back: the relaunch unlocks straight to home.
    for (const credential of credentials)
      await cdp.send('WebAuthn.addCredential', { authenticatorId, credential });
    await page.reload();
    await waitForPage(page, '/home');

    // Sharing the invite card: Web Share with the file where there is one, else a download and a toast.
    const card = await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('images/share_img.png')).arrayBuffer());
      return Array.from(bytes);
    });
    await hostCall(page, 'share', 'shareImg', { platform: '微信', byteArray: new Uint8Array(card) });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: unknown[] }).__shared))
      .toEqual([{ name: 'velora-invite.png', type: 'image/png', size: card.length }]);
    await page.evaluate(() => {
      (window as unknown as { __shareMissing: boolean }).__shareMissing = true;
    });
    const download = page.waitForEvent('download');
    await hostCall(page, 'share', 'shareImg', { platform: '微信', byteArray: new Uint8Array(card) });
    expect((await download).suggestedFilename()).toBe('velora-invite.png');
    await expect.poll(() => toastText(page)).toBe('图片已保存，请打开微信发送');

    // Her export, as she asks for it in settings: a download where files cannot be shared (now),
    // Web Share with the file where they can.
    await page.getByRole('button', { name: '我的' }).tap();
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-drawer]');
      return panel !== null && panel.getBoundingClientRect().left >= 0;
    });
    await page.locator('[data-drawer]').getByText('设置', { exact: true }).tap();
    await waitForPage(page, '/setting');
    const exportDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出数据' }).tap();
    await page.getByRole('button', { name: '导出为CSV' }).tap();
    const csvName = (await exportDownload).suggestedFilename();
    expect(csvName).toMatch(/^velora-\d{4}-\d{2}-\d{2}\.csv$/);
    await expect.poll(() => toastText(page)).toBe(`已保存到下载：${csvName}`);
    await page.evaluate(() => {
      (window as unknown as { __shareMissing: boolean }).__shareMissing = false;
    });
    await page.locator('[data-sheet="export-format"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '导出数据' }).tap();
    await page.getByRole('button', { name: '导出为JSON' }).tap();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __shared: { name: string; type: string }[] }).__shared.at(-1),
        ),
      )
      .toMatchObject({ name: csvName.replace(/\.csv$/, '.json'), type: 'application/json' });

    // Offline: the relaunch still shows the app from the service worker's shell, with its toast.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    await page.reload();
    await waitForPage(page, '/fingerPrint');
    await expect.poll(() => toastText(page)).toBe('网络连接不可用，请检查网络设置');
    await screenshot(page, 'standalone-offline');
    await page.context().setOffline(false);
    expect(errors).toEqual([]);
  });
});
